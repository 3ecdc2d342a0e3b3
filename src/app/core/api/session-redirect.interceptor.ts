import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { isServiceAddress } from '../shared/service-hosts';
import { carriesSession } from './session-headers';

/**
 * Requests that carry the session, or go to the service, fail on a redirect instead of
 * following it: the host check holds for the address it was made on, and a redirect would take
 * the session headers (or a password in the body) to wherever the answer points. Needs the
 * HTTP client's fetch backend, which passes `redirect` on.
 */
@Injectable()
export class SessionRedirectInterceptor implements HttpInterceptor {
  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const guarded =
      carriesSession((name) => request.headers.has(name)) || isServiceAddress(request.url);
    return next.handle(guarded ? request.clone({ redirect: 'error' }) : request);
  }
}
