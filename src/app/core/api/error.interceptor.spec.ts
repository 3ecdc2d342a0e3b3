/*
 * Runs the error interceptor inside a real HttpClient with a test backend, and checks what a
 * caller receives for each kind of failure. Requests without an answer must arrive with the
 * translated connectivity message, a 401 must also sign the user out, and everything else passes
 * through untouched. The session is a stub that records only logout calls, and apiError is used to
 * read the text just as the app would.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { apiError } from './api-error';
import { ErrorInterceptor } from './error.interceptor';
import { SessionService } from '../session/session.service';
import { provideHttpTesting } from '../../../testing/test-providers';

describe('ErrorInterceptor', () => {
  const session = { logout: vi.fn() };
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    // The stub is shared by all tests of this block, so calls counted in an earlier test would
    // break the checks on logout.
    session.logout.mockReset();
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: ErrorInterceptor, multi: true },
        { provide: SessionService, useValue: session },
        provideTranslateService({ lang: 'en' }),
      ],
    });
    // The translation is supplied directly, since without it `instant` would return the key
    // instead of the sentence the tests expect.
    TestBed.inject(TranslateService).setTranslation('en', {
      login: {
        connectivityError: 'Looks like we are having trouble connecting, please try again soon.',
      },
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Sends one request, answers it with the given status and returns the error the subscriber got.
  // The test backend delivers synchronously, so the variable is set before the return; it suits
  // only failing statuses, as a success would leave it undefined.
  function fail(status: number, body: object): HttpErrorResponse {
    let failure: unknown;
    http.get('/fy/x').subscribe({ error: (error) => (failure = error) });
    backend.expectOne('/fy/x').flush(body, { status, statusText: 'x' });
    return failure as HttpErrorResponse;
  }

  it('turns an unknown host into the translated connectivity message', () => {
    // Status 0 together with the exception's name inside a longer message is what counts as an
    // unknown host; the table of unchanged failures below holds each half without the other.
    const failure = fail(0, { message: 'Unable: java.net.UnknownHostException: api.example' });
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect(failure.status).toBe(0);
    expect(apiError(failure, 'fallback')).toBe(
      'Looks like we are having trouble connecting, please try again soon.',
    );
    expect(session.logout).not.toHaveBeenCalled();
  });

  it.each([
    ['the XHR backend', new ProgressEvent('error')],
    ['the fetch backend (also a refused redirect)', new TypeError('Failed to fetch')],
  ])(
    'treats a request that got no answer at all from %s as a connectivity failure',
    (_c, event) => {
      let failure: unknown;
      http.get('/fy/x').subscribe({ error: (error) => (failure = error) });
      // Unlike flush, this reports a failure of the transport itself, so the error holds an event
      // or exception and no answer body.
      backend.expectOne('/fy/x').error(event as ProgressEvent);
      expect(apiError(failure, 'fallback')).toBe(
        'Looks like we are having trouble connecting, please try again soon.',
      );
    },
  );

  it.each([
    ['another status-0 failure', 0, { message: 'timeout' }],
    ['the exception text with a status', 500, { message: 'java.net.UnknownHostException' }],
    ['a 404', 404, { message: 'Not found' }],
  ])('passes %s unchanged', (_case, status, body) => {
    const failure = fail(status, body);
    expect(failure.status).toBe(status);
    // The body must stay the service's own, because apiError takes the text for the user from it.
    expect(failure.error).toEqual(body);
    expect(session.logout).not.toHaveBeenCalled();
  });

  it('signs out on a 401 and still fails the caller', () => {
    const failure = fail(401, { message: 'expired' });
    // Exactly one call: signing out is a side effect of the failure, which still reaches the
    // caller with its status and body.
    expect(session.logout).toHaveBeenCalledTimes(1);
    expect(failure.status).toBe(401);
    expect(failure.error).toEqual({ message: 'expired' });
  });

  it('lets answers through', () => {
    const answers: unknown[] = [];
    http.get('/fy/x').subscribe((answer) => answers.push(answer));
    backend.expectOne('/fy/x').flush({ ok: 1 });
    expect(answers).toEqual([{ ok: 1 }]);
  });
});
