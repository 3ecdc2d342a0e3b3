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
