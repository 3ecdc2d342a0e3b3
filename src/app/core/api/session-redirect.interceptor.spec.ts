/*
 * Sends requests through the real interceptor chain into the testing backend and looks at the
 * redirect mode each one arrives with. The cases separate the two reasons for guarding a request:
 * a session header on it, or a service address.
 */
import {
  HTTP_INTERCEPTORS,
  HttpClient,
  HttpHeaders,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { provideHttpTesting } from '../../../testing/test-providers';
import { API_BASE_URL } from './api-endpoints';
import { SessionRedirectInterceptor } from './session-redirect.interceptor';

describe('SessionRedirectInterceptor', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(withInterceptorsFromDi()),
        { provide: HTTP_INTERCEPTORS, useClass: SessionRedirectInterceptor, multi: true },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });
  afterEach(() => backend.verify());

  // The sign-in case has no session header, so the address alone must guard it; the subject
  // headers on a foreign host test the reverse. Undefined means the request was passed on
  // unchanged.
  it.each<[string, string, Record<string, string>, RequestRedirect | undefined]>([
    ['the token, to the API', `${API_BASE_URL}/fy/account`, { 'x-auth-token': 't' }, 'error'],
    ['a subject header alone', 'https://elsewhere.test/x', { 'x-user-id': 'u' }, 'error'],
    ['the provider header', 'https://elsewhere.test/x', { 'x-facility-id': 'p' }, 'error'],
    ['no session, to the API (a sign-in body)', `${API_BASE_URL}/fy/auth`, {}, 'error'],
    ['a language file', '/assets/i18n/en.json', {}, undefined],
    ['a foreign address without the session', 'https://elsewhere.test/x', {}, undefined],
  ])('%s: redirect %s', (_case, url, headers, redirect) => {
    http.get(url, { headers: new HttpHeaders(headers) }).subscribe();
    // The backend sits behind the interceptors, so this is the cloned request where one was made,
    // not the one the client was given.
    const request = backend.expectOne(url).request;
    expect(request.redirect).toBe(redirect);
  });
});
