import { HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { MonoTypeOperatorFunction, throwError, timeout } from 'rxjs';

import { APP_TIMINGS } from '../shared/timings';

/**
 * A failure that reaches the user as the connectivity message: no answer came (an unknown host,
 * or none within the time-out). `apiError` reads the message from it like a service message.
 */
export function connectivityFailure(
  message: string,
  url?: string | null,
  headers?: HttpHeaders,
): HttpErrorResponse {
  return new HttpErrorResponse({
    status: 0,
    error: new Error(message),
    headers,
    url: url ?? undefined,
  });
}

/**
 * Fails a request whose answer has not come within `ms` with the connectivity failure; the
 * request itself is cancelled. `message` is read when the time runs out, in the language of then.
 */
export function failWithoutAnswer<T>(
  ms: number,
  message: () => string,
): MonoTypeOperatorFunction<T> {
  return timeout({ first: ms, with: () => throwError(() => connectivityFailure(message())) });
}

/**
 * The request time-out of the app: sign-in, the token exchange, the families request and list
 * pages fail with the connectivity message when no answer comes within `requestTimeoutMs`.
 */
@Injectable({ providedIn: 'root' })
export class RequestTimeOut {
  private readonly timings = inject(APP_TIMINGS);
  private readonly translate = inject(TranslateService);

  failWithoutAnswer<T>(): MonoTypeOperatorFunction<T> {
    return failWithoutAnswer<T>(this.timings.requestTimeoutMs, () =>
      this.translate.instant('login.connectivityError'),
    );
  }
}
