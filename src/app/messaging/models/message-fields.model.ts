import { MessagePerson, MessageRecipient } from './message-recipient.model';
import { RecipientGroup } from './recipient-group.model';

/** The fields that inbox entries and conversation messages share; the service sends more. */
export interface MessageFields {
  conversationId?: string;
  content?: string | null;
  /** A time stamp of the service. */
  created?: number | string | null;
  createdBy?: Partial<MessagePerson> | null;
  recipients?: MessageRecipient[] | null;
  recipientGroups?: RecipientGroup[] | null;
}
