/*
 * Runs the wrapper against a secure store whose first read the test controls and against the HTTP
 * client's testing backend. Creating the wrapper before each test starts that read, which stays
 * pending unless the test settles or fails it. The groups follow the token from there: how it is
 * merged into headers, which hosts it is sent to, and how assignments, the first read and the
 * store writes keep their order.
 */
import { HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { SecureStoreService } from '../../platform/secure-store.service';
import { API_BASE_URL } from './api-endpoints';
import { HttpWrapperService } from './http-wrapper.service';

/** A secure store whose first read settles when the test says so. */
function fakeSecureStore() {
  // Both are filled in when the store's get runs, because a promise executor runs synchronously. A
  // test can therefore use them as soon as the wrapper exists, but not before.
  let settleRead!: (value: string | null) => void;
  let failRead!: (error: Error) => void;
  const store = {
    get: vi.fn(
      () =>
        new Promise<string | null>((resolve, reject) => {
          settleRead = resolve;
          failRead = reject;
        }),
    ),
    set: vi.fn().mockResolvedValue(undefined),
    remove: vi.fn().mockResolvedValue(undefined),
  };
  // The arrow functions look the variables up at call time. Returning settleRead itself would hand
  // out undefined, since get has not been called yet at this point.
  return {
    store,
    settleRead: (v: string | null) => settleRead(v),
    failRead: (e: Error) => failRead(e),
  };
}

// Vitest runs the outer hooks before those of the nested groups, so the wrapper already exists
// when a group assigns its token.
describe('HttpWrapperService', () => {
  let fake: ReturnType<typeof fakeSecureStore>;
  let wrapper: HttpWrapperService;
  let backend: HttpTestingController;

  beforeEach(() => {
    fake = fakeSecureStore();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: SecureStoreService, useValue: fake.store },
      ],
    });
    // The constructor calls get on the fake store here. Until a test settles that read or assigns
    // a token, the held token is null and the default headers are empty.
    wrapper = TestBed.inject(HttpWrapperService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that sent a request it never matched with expectOne. A request that was matched
  // but not flushed passes, which the host cases below rely on.
  afterEach(() => backend.verify());

  // HttpHeaders keeps the spelling a name was set with, so the wrapper's Content-Type and a passed
  // content-type would differ as object keys. Lower-casing lets one expected object cover both.
  const headersOf = (headers: HttpHeaders) =>
    Object.fromEntries(headers.keys().map((name) => [name.toLowerCase(), headers.get(name)]));

  describe('digestHeaders', () => {
    // Columns: the held token, the headers passed, the headers expected. Passing nothing and
    // passing an empty object differ: undefined returns the defaults, which have no content type,
    // while {} is truthy and gets application/json.
    it.each<[string, string | null, Record<string, string> | undefined, Record<string, string>]>([
      ['no headers passed: the token alone', 'tok', undefined, { 'x-auth-token': 'tok' }],
      ['no headers passed, no token: nothing', null, undefined, {}],
      [
        'passed headers get the token and JSON',
        'tok',
        { 'x-user-id': 'u1' },
        { 'x-user-id': 'u1', 'x-auth-token': 'tok', 'content-type': 'application/json' },
      ],
      [
        'a passed token is kept',
        'tok',
        { 'x-auth-token': 'other' },
        { 'x-auth-token': 'other', 'content-type': 'application/json' },
      ],
      [
        'a passed content type is kept',
        null,
        { 'content-type': 'text/plain' },
        { 'content-type': 'text/plain' },
      ],
      ['passed headers without a token held', null, {}, { 'content-type': 'application/json' }],
    ])('%s', (_case, token, passed, expected) => {
      // The setter rebuilds the default headers at once and leaves just the store write for later,
      // so nothing needs awaiting here.
      wrapper.authToken = token;
      expect(headersOf(wrapper.digestHeaders(passed))).toEqual(expected);
      // Repeats the case with a ready HttpHeaders, which digestHeaders uses without converting.
      // The guard keeps undefined as it is, so the cases without headers still take the default
      // path.
      expect(headersOf(wrapper.digestHeaders(passed && new HttpHeaders(passed)))).toEqual(expected);
    });
  });

  describe('requests', () => {
    // The first read stays pending throughout this group, so the token on these requests comes
    // from the assignment alone.
    beforeEach(() => (wrapper.authToken = 'tok'));

    it.each([
      ['get', () => wrapper.get('/fy/x'), 'GET', null],
      ['delete', () => wrapper.delete('/fy/x'), 'DELETE', null],
      ['post', () => wrapper.post('/fy/x', { a: 1 }), 'POST', { a: 1 }],
      ['put', () => wrapper.put('/fy/x', null), 'PUT', null],
    ])('%s yields the parsed answer once', (_name, call, method, body) => {
      // Collecting into a list makes a second emission visible. The request itself goes out on
      // subscribe, so expectOne has to come after it.
      const answers: unknown[] = [];
      call().subscribe((answer) => answers.push(answer));
      const request = backend.expectOne('/fy/x');
      expect(request.request.method).toBe(method);
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('x-auth-token')).toBe('tok');
      request.flush({ ok: true });
      expect(answers).toEqual([{ ok: true }]);
    });

    // The passed x-user-id is what brings in the content type: a GET without headers goes out with
    // the defaults, which hold at most the token.
    it('a GET with headers passed carries the JSON content type', () => {
      wrapper.get(API_BASE_URL + '/fy/x', { 'x-user-id': 'u1' }).subscribe();
      const request = backend.expectOne(API_BASE_URL + '/fy/x');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      request.flush({});
    });

    it('fails with the HTTP error response', () => {
      let failure: { status?: number; error?: unknown } = {};
      wrapper.get('/fy/x').subscribe({ error: (error) => (failure = error) });
      backend.expectOne('/fy/x').flush({ message: 'No' }, { status: 400, statusText: 'Bad' });
      expect(failure.status).toBe(400);
      expect(failure.error).toEqual({ message: 'No' });
    });

    // Columns: the address, then the token and user id expected on the request. Elsewhere the
    // session headers are deleted after digesting, so even explicitly passed ones are dropped. The
    // look-alike host ends in the same letters as the service domain but has no dot before them,
    // so a plain suffix comparison would wrongly accept it.
    it.each([
      ['the API', API_BASE_URL + '/fy/x', 'tok', 'u1'],
      ['a subdomain of a service domain', 'https://forms.localhost/x', 'tok', 'u1'],
      ['a service domain over plain http', 'http://forms.localhost/x', null, null],
      ['another host', 'https://elsewhere.example/x', null, null],
      ['a look-alike host', 'https://evillocalhost/x', null, null],
    ])('sends the session only to service hosts: %s', (_case, url, token, userId) => {
      wrapper.post(url, {}, { 'x-user-id': 'u1', 'x-family-id': 'f1' }).subscribe();
      const headers = backend.expectOne(url).request.headers;
      expect(headers.get('x-auth-token')).toBe(token);
      expect(headers.get('x-user-id')).toBe(userId);
      // Gives null when userId is null and f1 otherwise, so the family header is expected exactly
      // where the user header is.
      expect(headers.get('x-family-id')).toBe(userId && 'f1');
    });
  });

  describe('token keeping', () => {
    it('takes the stored token when the first read settles', async () => {
      fake.settleRead('stored');
      // tokenLoaded returns the promise that already includes taking over the stored value, so the
      // token is in place once it resolves.
      await wrapper.tokenLoaded();
      expect(wrapper.authToken).toBe('stored');
      expect(headersOf(wrapper.digestHeaders())).toEqual({ 'x-auth-token': 'stored' });
    });

    // Null is a case of its own because the token is also null at the start. A check on the token
    // alone could not tell a sign-out from an unset token and would take the stale value, which is
    // why the wrapper keeps a separate assigned flag.
    it.each([
      ['a token', 'fresh'],
      ['null', null],
    ])('a late read never overwrites %s assigned meanwhile', async (_case, assigned) => {
      wrapper.authToken = assigned;
      fake.settleRead('stale');
      await wrapper.tokenLoaded();
      expect(wrapper.authToken).toBe(assigned);
    });

    // The wrapper catches the rejection, so waiting for tokenLoaded cannot fail on a broken store;
    // the token just stays null.
    it('swallows a failed read', async () => {
      fake.failRead(new Error('keystore'));
      await expect(wrapper.tokenLoaded()).resolves.toBeUndefined();
      expect(wrapper.authToken).toBeNull();
    });

    it('stores an assigned token and removes it on null, in assignment order', async () => {
      wrapper.authToken = 'a';
      wrapper.authToken = null;
      // The store writes run in promise callbacks, so neither has happened when the assignments
      // return. The removal is chained behind the set, so waiting for it covers both.
      await vi.waitFor(() => expect(fake.store.remove).toHaveBeenCalled());
      expect(fake.store.set).toHaveBeenCalledWith('x-auth-token', 'a');
      expect(fake.store.remove).toHaveBeenCalledWith('x-auth-token');
      // Vitest numbers calls across all mocks, which makes the order of two different mocks
      // comparable.
      expect(fake.store.set.mock.invocationCallOrder[0]).toBeLessThan(
        fake.store.remove.mock.invocationCallOrder[0],
      );
      expect(headersOf(wrapper.digestHeaders())).toEqual({});
    });

    // The read is still pending here, and the request goes out anyway: callers that need the
    // stored token have to await tokenLoaded first.
    it('sends requests without a token before one is known', () => {
      wrapper.get('/fy/x').subscribe();
      const request = backend.expectOne('/fy/x');
      expect(request.request.headers.has('x-auth-token')).toBe(false);
      request.flush({});
    });
  });
});
