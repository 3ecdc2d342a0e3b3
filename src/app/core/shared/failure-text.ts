/** A failure's message, or the failure itself when it is text; "" otherwise. */
export function failureText(error: unknown): string {
  if (typeof error === 'string') {
    return error;
  }
  const message = (error as { message?: unknown } | null)?.message;
  return typeof message === 'string' ? message : '';
}
