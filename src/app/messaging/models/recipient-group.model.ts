/** A group the childcare provider keeps (such as a room) that messages can be sent to. */
export interface RecipientGroup {
  id: string;
  name: string;
}
