import {
  HttpErrorResponse,
  HttpEvent,
  HttpHandler,
  HttpInterceptor,
  HttpRequest,
} from '@angular/common/http';
import { Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Observable, catchError, throwError } from 'rxjs';

import { SessionService } from '../session/session.service';
import { connectivityFailure } from './connectivity-failure';

/**
 * Sees every request of the HTTP client: an unresolvable host becomes the translated
 * connectivity message, and any 401 signs the user out (the caller still gets the failure).
 */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  static readonly JAVA_NET_UNKOWN_HOST = 'java.net.UnknownHostException';

  // Looked up when needed: both depend on the HTTP client, which depends on this interceptor.
  private readonly injector = inject(Injector);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(
      catchError((failure: unknown) => {
        const result = this.isUnknownHost(failure) ? this.connectivityFailure(failure) : failure;
        if (result instanceof HttpErrorResponse && result.status === 401) {
          this.injector.get(SessionService).logout();
        }
        return throwError(() => result);
      }),
    );
  }

  private isUnknownHost(failure: unknown): failure is HttpErrorResponse {
    if (!(failure instanceof HttpErrorResponse) || failure.status !== 0) {
      return false;
    }
    // In a browser or web view no host name ever reaches us: a request that got no answer at
    // all fails with a bare network event instead.
    if (typeof ProgressEvent !== 'undefined' && failure.error instanceof ProgressEvent) {
      return true;
    }
    // The fetch backend's form of it (also a refused redirect): a bare TypeError.
    if (failure.error instanceof TypeError) {
      return true;
    }
    const message: unknown = failure.error?.message;
    return typeof message === 'string' && message.includes(ErrorInterceptor.JAVA_NET_UNKOWN_HOST);
  }

  private connectivityFailure(failure: HttpErrorResponse): HttpErrorResponse {
    const message = this.injector.get(TranslateService).instant('login.connectivityError');
    return connectivityFailure(message, failure.url, failure.headers);
  }
}
