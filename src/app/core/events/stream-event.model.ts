import { StreamOperationEnum } from './stream-operation.enum';

/** One live event of the service. */
export interface StreamEvent {
  operation: StreamOperationEnum;
  /** The stream path the event came on. */
  streamId: string;
  /** The unit of work: two events with one id report one change. */
  uowId: string;
  /** The service path of the message concerned. */
  url: string;
  /** The stream originator who caused the change. */
  originatorId: string;
  data?: { conversationId?: string; messageId?: string } | null;
}
