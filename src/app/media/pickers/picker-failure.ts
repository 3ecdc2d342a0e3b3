import { HttpErrorResponse } from '@angular/common/http';

import { apiError } from '../../core/api/api-error';
import { failureText } from '../../core/shared/failure-text';

/** The marker message of a choice the user cancelled. */
export const CANCELLED = 'cancelled';

/**
 * What a screen shows for a failed pick, capture or upload request: nothing (null) for a cancel, a
 * refused or failed recording or a camera failure without a message; the service's message (else
 * the fallback key) for a failed request; otherwise the failure's message.
 */
export function pickerFailureText(
  error: unknown,
  fallback = 'services.mediaUploadFail',
): string | null {
  if (error instanceof HttpErrorResponse) {
    return apiError(error, fallback);
  }
  const text = failureText(error);
  return text && text !== CANCELLED ? text : null;
}
