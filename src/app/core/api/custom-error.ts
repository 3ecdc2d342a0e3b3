/**
 * A failure whose message is meant for the user (as a rule already translated). The message
 * "cancelled" marks a choice the user cancelled and is never shown.
 */
export class CustomError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CustomError';
  }
}
