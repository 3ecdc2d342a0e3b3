import { MessagePerson } from './message-recipient.model';
import { RecipientGroup } from './recipient-group.model';

/** One result of the contact search: a person or a group, never both. */
export type MessageContact = (
  | { user: MessagePerson & { userType?: string | null }; group?: undefined }
  | { group: RecipientGroup; user?: undefined }
) & {
  /** Set by the recipient selection. */
  selected?: boolean;
};
