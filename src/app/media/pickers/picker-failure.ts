import { failureText } from '../../core/shared/failure-text';

/** The marker message of a choice the user cancelled. */
export const CANCELLED = 'cancelled';

/**
 * What a screen shows for a failed pick or capture: nothing (null) for a cancel, a refused or
 * failed recording or a camera failure without a message; otherwise the failure's message.
 */
export function pickerFailureText(error: unknown): string | null {
  const text = failureText(error);
  return text && text !== CANCELLED ? text : null;
}
