import { PersonPhoto } from '../shared/models/person-photo.model';

/** The unread statistics of one inbox; the service's other fields stay on the record. */
export interface InboxStatus {
  /** Whose inbox: the signed-in user or a child. */
  userId: string;
  /** Sent as a number or as numeric text; read it through `unreadCount`. */
  unreadTotal?: number | string | null;
  [field: string]: unknown;
}

/** The short form of a new message, for the new-message banner. */
export interface MessagePeek {
  id: string;
  content: string;
  title: string;
  conversationId: string;
  /** The owner of the inbox it arrived in. */
  userId: string;
  createdBy?: { photo?: PersonPhoto | null; [field: string]: unknown } | null;
  [field: string]: unknown;
}

/** The unread count of a status as a decimal integer; absent, junk or negative counts as none. */
export function unreadCount(status: Pick<InboxStatus, 'unreadTotal'> | null | undefined): number {
  const total = status?.unreadTotal;
  if (typeof total === 'number') {
    return Number.isFinite(total) && total > 0 ? Math.floor(total) : 0;
  }
  if (typeof total === 'string' && /^\s*\d+\s*$/.test(total)) {
    return Number.parseInt(total, 10);
  }
  return 0;
}
