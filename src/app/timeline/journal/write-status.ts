import { HttpErrorResponse } from '@angular/common/http';

/** The service's answer to a write that named a revision no longer current. */
export const CONFLICT = 409;

/** The HTTP status of a failed request, 0 when it has none. */
export function statusOf(error: unknown): number {
  return error instanceof HttpErrorResponse
    ? error.status
    : Number((error as { status?: unknown })?.status) || 0;
}
