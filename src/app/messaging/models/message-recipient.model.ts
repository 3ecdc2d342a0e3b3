import { objectOrNull, readWithId, textOrNull } from '../../core/shared/utils/service-values';

/** A person as messages name them; the service may send further fields. */
export interface MessagePerson {
  id: string;
  firstName?: string | null;
  surname?: string | null;
  [field: string]: unknown;
}

/** One recipient of a message or of a message being composed. */
export interface MessageRecipient {
  recipient: MessagePerson;
  /** True when reached only through a recipient group: listed, but never sent as a user id. */
  calculated?: boolean;
}

/** A person of a service answer with its id and names as text; null without a usable id. */
export function readMessagePerson(value: unknown): MessagePerson | null {
  return readWithId(value, (raw, id) => ({
    ...raw,
    id,
    firstName: textOrNull(raw['firstName']),
    surname: textOrNull(raw['surname']),
  }));
}

/** A recipient entry: its person read by type, and whether it was reached through a group. */
export function readMessageRecipient(value: unknown): MessageRecipient | null {
  const raw = objectOrNull(value);
  const recipient = readMessagePerson(raw?.['recipient']);
  return recipient ? { recipient, calculated: raw?.['calculated'] === true } : null;
}
