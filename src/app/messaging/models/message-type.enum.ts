/** The display state of a conversation message. */
export enum MessageTypeEnum {
  NORMAL = 'NORMAL',
  /** Its deletion is under way. */
  PENDING = 'PENDING',
}
