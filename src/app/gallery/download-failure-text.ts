import { HttpErrorResponse } from '@angular/common/http';

import { apiError } from '../core/api/api-error';
import { failureText } from '../core/shared/failure-text';

/**
 * What a failed download shows: the service's message for a request failure (never the
 * request's own text, which names the address), else the failure's message, else the fallback.
 */
export function downloadFailureText(failure: unknown, fallback: string): string {
  if (failure instanceof HttpErrorResponse) {
    return apiError(failure, fallback);
  }
  return failureText(failure) || fallback;
}
