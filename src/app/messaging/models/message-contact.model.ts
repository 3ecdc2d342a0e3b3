import { objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import { MessagePerson, readMessagePerson } from './message-recipient.model';
import { RecipientGroup, readRecipientGroup } from './recipient-group.model';

/** One result of the contact search: a person or a group, never both. */
export type MessageContact = (
  | { user: MessagePerson & { userType?: string | null }; group?: undefined }
  | { group: RecipientGroup; user?: undefined }
) & {
  /** Set by the recipient selection. */
  selected?: boolean;
};

/** A search result: a person (with its type as text) or a group; null when it is neither. */
export function readMessageContact(value: unknown): MessageContact | null {
  const raw = objectOrNull(value);
  const user = readMessagePerson(raw?.['user']);
  if (user) {
    return { user: { ...user, userType: textOrNull(user['userType']) } };
  }
  const group = readRecipientGroup(raw?.['group']);
  return group ? { group } : null;
}
