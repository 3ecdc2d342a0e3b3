import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { AppSettingsService } from '../../platform/app-settings.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { apiError } from '../api/api-error';
import { CustomError } from '../api/custom-error';
import { Child, ChildRecord } from '../shared/models/child.model';
import { AuthResponse, User } from '../shared/models/user.model';
import {
  ACCOUNT_FAMILY,
  ACTIVE_FACILITIES,
  AUTH,
  AUTH_PASSWORD_RESET,
  AUTH_TOKEN_EXCHANGE,
} from '../api/api-endpoints';
import { EventStreamService } from '../events/event-stream.service';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { SessionService } from './session.service';
import { SignOutSignal } from './sign-out.signal';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';

/**
 * The three wordings differ, so comparing the message also shows which failure path the sign-in
 * took.
 */
const TEXTS = {
  login: {
    noFamiliesLinked: 'No families linked to your account. Please contact Fennory support.',
    failedToGetFamilies: 'Failed to get connected families.',
    connectivityError: 'Looks like we are having trouble connecting, please try again soon.',
  },
};

/**
 * A complete answer that tests spread and change in one place, so a failure has one cause. The two
 * ids differ on purpose of the checks: 'acc-1' ends up as the user's id and 'p-1' as its userId,
 * the one sent in headers.
 */
const ANSWER: AuthResponse = {
  account: { id: 'acc-1', username: 'anna@example.ch', mobile: '+41 79' },
  user: { id: 'p-1', firstName: 'Anna', surname: 'Meier', streamPath: 'user/p-1' },
  families: [{ id: 'f1', authority: { permissions: [] } }],
  limits: { maxFileUploadSizeBytes: 10 * 1048576 },
  streamUrl: 'ws://LOCALHOST:6020/deepstream',
  streamToken: 'st',
};

/**
 * The birthday is a list of year, month and day with months counted from 1, so [2020, 3, 5] is
 * published as 'March 5, 2020'.
 */
const child = (id: string, familyId: string): ChildRecord => ({
  id,
  firstName: id,
  dob: [2020, 3, 5],
  family: { id: familyId, name: familyId },
});

describe('SessionService', () => {
  let backend: HttpTestingController;
  // Finishes the pending read of the stored token. It gets its value when the store is first read,
  // so it can be called only after that; a test that never calls it runs with the read still open.
  let settleRead: (token: string | null) => void;
  let store: {
    get: ReturnType<typeof vi.fn>;
    set: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let eventStream: { init: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let settings: Record<string, string>;

  // Has to come before any inject in a test, because the testing module cannot be configured once
  // it is in use. The settings are not rebuilt here, since beforeEach has filled them already.
  function setUp(platform: PlatformName = 'web'): SessionService {
    store = {
      get: vi.fn(() => new Promise<string | null>((resolve) => (settleRead = resolve))),
      set: vi.fn().mockResolvedValue(undefined),
      remove: vi.fn().mockResolvedValue(undefined),
    };
    eventStream = { init: vi.fn(), close: vi.fn() };
    nav = { navigateRoot: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        provideTranslateService({ lang: 'en' }),
        provideFakeSecureStore(store),
        {
          provide: AppSettingsService,
          useValue: {
            // Both functions look up the outer variable when called, so a test can inspect
            // settings afterwards and see which key the service removed.
            getString: (key: string) => settings[key],
            remove: (key: string) => delete settings[key],
          },
        },
        { provide: EventStreamService, useValue: eventStream },
        { provide: NavController, useValue: nav },
        { provide: PLATFORM_NAME, useValue: platform },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(SessionService);
  }

  // A new object for each test, because logout deletes the key from it.
  beforeEach(() => (settings = { DEFAULT_SELECTED_USER_ID: 'c9' }));
  // This also guards the cases that should send nothing: an unwanted families request would stay
  // open and be reported here.
  afterEach(() => backend.verify());

  /** Answers the sign-in request; the digest's stream reports into the returned record. */
  function signIn(
    session: SessionService,
    answer: AuthResponse = ANSWER,
    token: string | null = 'tok',
  ) {
    // The backend answers within the flush call, so a failure caused by the first answer is
    // already in this record when signIn returns. The outcome of the families request is written
    // into the same object later.
    const outcome: { records?: ChildRecord[]; error?: unknown; completed: boolean } = {
      completed: false,
    };
    session.login('anna@example.ch', 'pw').subscribe({
      next: (records) => (outcome.records = records),
      error: (error) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    // A null token leaves the header out altogether, which is how the service sees an answer
    // without a token.
    backend.expectOne(AUTH).flush(answer, { headers: token ? { 'x-auth-token': token } : {} });
    return outcome;
  }

  const families = (): TestRequest => backend.expectOne(ACCOUNT_FAMILY);
  // Subscribes, keeps what is emitted at once and unsubscribes. It suits sources that replay their
  // latest value; with one that emits later the result would stay undefined.
  const current = <T>(source: { subscribe: (fn: (v: T) => void) => unknown }) => {
    let value!: T;
    (source.subscribe((v: T) => (value = v)) as { unsubscribe(): void }).unsubscribe();
    return value;
  };

  describe('sign-in', () => {
    it.each<[PlatformName, string]>([
      ['android', 'ANDROID'],
      ['ios', 'IOS'],
      ['web', 'BROWSER'],
    ])('on %s sends the credentials for the family realm as %s', (platform, deviceType) => {
      const session = setUp(platform);
      // The empty answer flushed at the end has no token or person, so this login fails; the
      // handler keeps that expected error from being reported as unhandled.
      session.login('anna@example.ch', 'pw').subscribe({ error: () => undefined });
      const request = backend.expectOne(AUTH);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({
        username: 'anna@example.ch',
        password: 'pw',
        realm: 'FAMILY',
        deviceType,
      });
      expect(request.request.headers.has('x-auth-token')).toBe(false);
      request.flush({});
    });

    it('starts the stream, then publishes the user, then stores the token, then sets the user id', async () => {
      const session = setUp();
      const wrapper = TestBed.inject(HttpWrapperService);
      const log: string[] = [];
      // Records whether a user was already published when the stream starts; the expected false
      // puts the stream first.
      eventStream.init.mockImplementation(() =>
        log.push(`init user=${session.currentUser !== null}`),
      );
      // The subscriber runs in the middle of the sign-in and so sees the state between two steps:
      // the user is there, while the token is still null and the id still ''. The null emitted on
      // subscribing is skipped.
      session.currentUser$.subscribe((user) => {
        if (user) {
          log.push(`user token=${wrapper.authToken} id=${session.getUserId()}`);
        }
      });
      signIn(session);
      log.push(`after token=${wrapper.authToken} id=${session.getUserId()}`);
      // Claims and answers the follow-up request. The empty list ends the sign-in with an error
      // that signIn collects, and the log is not affected.
      families().flush({ payload: [] });
      expect(log).toEqual(['init user=false', 'user token=null id=', 'after token=tok id=p-1']);
      await vi.waitFor(() => expect(store.set).toHaveBeenCalledWith('x-auth-token', 'tok'));
    });

    it('gathers the children in answer order, publishes them and goes to the timeline', async () => {
      const session = setUp();
      const outcome = signIn(session);
      const request = families();
      // The read of the store is still pending here, so this token can only have come from the
      // sign-in answer.
      expect(request.request.headers.get('x-auth-token')).toBe('tok');
      const records = [child('c1', 'f1'), child('c2', 'f1'), child('c3', 'f2')];
      request.flush({
        payload: [
          { id: 'f1', children: records.slice(0, 2) },
          { id: 'f2', children: [records[2]] },
        ],
      });

      const children = current<Child[] | null>(session.children$)!;
      expect(children.map((c) => [c.id, c.familyId, c.dob])).toEqual([
        ['c1', 'f1', 'March 5, 2020'],
        ['c2', 'f1', 'March 5, 2020'],
        ['c3', 'f2', 'March 5, 2020'],
      ]);
      // The login stream emits the records as they were sent, with the birthday as a list, while
      // children$ above carries the converted children. toEqual would also notice an error value
      // in the outcome.
      expect(outcome).toEqual({ records, completed: true });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/timeline');
      // The flag is true from the start and falls once the navigation promise has settled, so
      // right after the answer it has not changed yet.
      expect(session.isRedirecting).toBe(true);
      await Promise.resolve();
      await vi.waitFor(() => expect(session.isRedirecting).toBe(false));
    });

    it('reads numeric ids as text and leaves out entries that are not records', () => {
      const session = setUp();
      // The cast lets a number through where the type says text, as a server may send it; the id
      // must become '77' before it goes into a header.
      signIn(session, { ...ANSWER, user: { ...ANSWER.user, id: 77 as unknown as string } });
      expect(session.getUserId()).toBe('77');
      expect(session.headers.get('x-user-id')).toBe('77');
      // Bad entries are dropped one by one without failing the rest. The text 'c0' is not read as
      // a list of children, and of the three entries in f2 just the record with id 12 is left,
      // published as '12'.
      families().flush({
        payload: [
          null,
          'f0',
          { id: 'f1', children: 'c0' },
          { id: 'f2', children: [null, 5, { ...child('c1', 'f2'), id: 12 }] },
        ],
      });
      const children = current<Child[] | null>(session.children$)!;
      expect(children.map((c) => [c.id, c.familyId])).toEqual([['12', 'f2']]);
    });

    it.each<[string, AuthResponse, ((r: TestRequest) => void) | null, string]>([
      [
        'an answer with empty families',
        { ...ANSWER, families: [] },
        null,
        TEXTS.login.noFamiliesLinked,
      ],
      [
        'an answer without families',
        { ...ANSWER, families: undefined },
        null,
        TEXTS.login.noFamiliesLinked,
      ],
      [
        'families without children',
        ANSWER,
        (r) => r.flush({ payload: [{ id: 'f1', children: [] }, { id: 'f2' }] }),
        TEXTS.login.noFamiliesLinked,
      ],
      [
        'a families answer without a payload',
        ANSWER,
        (r) => r.flush({}),
        TEXTS.login.noFamiliesLinked,
      ],
      [
        'a failed fetch with a message',
        ANSWER,
        (r) => r.flush({ message: 'Service down' }, { status: 500, statusText: 'x' }),
        'Service down',
      ],
      [
        'a failed fetch without one',
        ANSWER,
        (r) => r.flush({}, { status: 500, statusText: 'x' }),
        TEXTS.login.failedToGetFamilies,
      ],
    ])(
      'ends with a message for %s, keeping the user and the token',
      (_case, answer, answerFamilies, message) => {
        const session = setUp();
        const outcome = signIn(session, answer);
        // A row with null expects the sign-in to end before any fetch. Nothing is claimed for it,
        // so the check after the test would report a request.
        if (answerFamilies) {
          answerFamilies(families());
        }
        expect(outcome.error).toBeInstanceOf(CustomError);
        expect((outcome.error as Error).message).toBe(message);
        // The failure comes after the stream, the user and the token have been set up, so an error
        // from login does not mean that nobody is signed in.
        expect(session.currentUser?.userId).toBe('p-1');
        expect(session.getTokenSync()).toBe('tok');
        expect(eventStream.init).toHaveBeenCalled();
        // Null means that no children were ever published, in contrast to the empty list that a
        // sign-out leaves.
        expect(current(session.children$)).toBeNull();
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      },
    );

    it.each<[PlatformName, string]>([
      ['android', 'ws://10.0.2.2:6020/deepstream'],
      ['ios', 'ws://LOCALHOST:6020/deepstream'],
      ['web', 'ws://LOCALHOST:6020/deepstream'],
    ])('on %s starts the stream at %s; the user keeps the given address', (platform, streamUrl) => {
      // On Android the local host name is replaced by the address under which the emulator reaches
      // its host machine. Only the stream gets the changed address.
      const session = setUp(platform);
      // Empty families end the sign-in after the stream, the user and the token are in place, so
      // there is no second request to answer. Later tests use the same shortcut to get a session
      // without children.
      signIn(session, { ...ANSWER, families: [] });
      expect(eventStream.init).toHaveBeenCalledWith(
        expect.objectContaining({ streamUrl, streamToken: 'st' }),
      );
      expect(session.currentUser?.streamUrl).toBe(ANSWER.streamUrl);
    });

    // Without a token or a person there is no session to hold: nothing of it may stay behind.
    it.each<[string, unknown, string | null]>([
      ['no token', ANSWER, null],
      ['no body', null, 'tok'],
      ['a text body', 'Service Unavailable', 'tok'],
      ['a list body', [ANSWER], 'tok'],
      ['no person', { ...ANSWER, user: undefined }, 'tok'],
      ['a person that is no object', { ...ANSWER, user: 'p-1' }, 'tok'],
      ['a person without an id', { ...ANSWER, user: { firstName: 'Anna' } }, 'tok'],
      ['a person whose id is an object', { ...ANSWER, user: { id: { value: 'p-1' } } }, 'tok'],
    ])(
      'an answer with %s leaves no session and fails with the generic message',
      async (_case, body, token) => {
        // Each row spoils one part of the answer. The list row contains a good answer, yet it is
        // refused because the body itself has to be the record.
        const session = setUp();
        const outcome = signIn(session, body as AuthResponse, token);
        expect(outcome.error).toBeInstanceOf(CustomError);
        expect((outcome.error as Error).message).toBe(TEXTS.login.connectivityError);
        expect(session.currentUser).toBeNull();
        expect(session.getTokenSync()).toBeNull();
        expect(session.getUserId()).toBe('');
        // The stream must not have been started either, which means that the answer is checked
        // before the first step of the sign-in takes effect.
        expect(eventStream.init).not.toHaveBeenCalled();
        backend.expectNone(ACCOUNT_FAMILY);
        // Gives a write queued as a microtask the chance to run, so that the next line would catch
        // it.
        await Promise.resolve();
        expect(store.set).not.toHaveBeenCalled();
      },
    );

    it('an unreadable answer after a half-finished sign-in drops the user and token it left', () => {
      const session = setUp();
      // This sign-in stops for want of families but leaves its user and token behind; the second
      // answer, which has no person, has to clear them.
      signIn(session, { ...ANSWER, families: [] });
      expect(session.currentUser).not.toBeNull();
      const outcome = signIn(session, { ...ANSWER, user: null });
      expect((outcome.error as Error).message).toBe(TEXTS.login.connectivityError);
      expect(session.currentUser).toBeNull();
      expect(session.getTokenSync()).toBeNull();
      // An empty list shows that the user id is gone as well, not just the published user.
      expect(session.headers.keys()).toEqual([]);
    });

    it('takes ids sent as numbers as text, so headers can carry them', () => {
      const session = setUp();
      // The account's 7 becomes the user's id and the person's 42 its userId, both as text. The
      // families value is no list and is read as an empty one, so no families request follows.
      signIn(session, {
        ...ANSWER,
        account: { id: 7 },
        user: { id: 42 },
        families: 'f1',
      } as unknown as AuthResponse);
      expect(session.getUserId()).toBe('42');
      expect(session.currentUser?.id).toBe('7');
      expect(session.currentUser?.families).toEqual([]);
      expect(session.headers.get('x-user-id')).toBe('42');
    });

    it('passes a failed sign-in request on unchanged', () => {
      const session = setUp();
      let failure: { status?: number } = {};
      session.login('a', 'b').subscribe({ error: (error) => (failure = error) });
      backend.expectOne(AUTH).flush({ message: 'Wrong' }, { status: 403, statusText: 'x' });
      // The original response error arrives, not a CustomError, so a caller can still tell a 403
      // by its status.
      expect(failure.status).toBe(403);
      expect(session.currentUser).toBeNull();
    });
  });

  describe('time-outs', () => {
    // The fake clock has to be in place before a request starts, or its time-out would run on real
    // time. It is taken away again so that later tests are not affected.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // A request that gets no answer fails like an unreachable service, and is cancelled.
    it.each<[string, (session: SessionService) => unknown, string, CustomError | undefined]>([
      ['the sign-in', (session) => session.login('a', 'b'), AUTH, undefined],
      [
        'the token exchange',
        (session) => session.exchangeToken('stored'),
        AUTH_TOKEN_EXCHANGE,
        undefined,
      ],
      [
        'the families request',
        (session) => session.getConnectedFamilies(),
        ACCOUNT_FAMILY,
        undefined,
      ],
    ])('%s fails with the connectivity message after 30 s', (_case, start, path) => {
      const session = setUp();
      let failure: unknown;
      (start(session) as ReturnType<SessionService['login']>).subscribe({
        error: (error) => (failure = error),
      });
      const request = backend.expectOne(path);
      // At 29,999 ms nothing has failed; one more millisecond reaches 30,000, and the request is
      // cancelled. This fixes the limit exactly.
      vi.advanceTimersByTime(29_999);
      expect(failure).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(request.cancelled).toBe(true);
      // The word 'fallback' would come back if the error carried no message of its own, so this
      // shows that it does.
      expect(apiError(failure, 'fallback')).toBe(TEXTS.login.connectivityError);
      expect(session.currentUser).toBeNull();
    });

    it('a sign-in whose families never come ends with the connectivity message', () => {
      const session = setUp();
      const outcome = signIn(session);
      const request = families();
      // The credentials were answered at once, so it is the limit on the families request that
      // runs out. The message is the one about the connection, not the one for a failed families
      // fetch.
      vi.advanceTimersByTime(30_000);
      expect(request.cancelled).toBe(true);
      expect(outcome.error).toBeInstanceOf(CustomError);
      expect((outcome.error as Error).message).toBe(TEXTS.login.connectivityError);
    });
  });

  describe('exchangeToken', () => {
    it('refuses a token that is not text without sending anything', async () => {
      const session = setUp();
      // The error has to come through the returned observable. A direct throw from exchangeToken
      // would break off this line before the expectation could see a rejection.
      await expect(firstValueFrom(session.exchangeToken(null))).rejects.toThrow(
        new TypeError('Token is not a string'),
      );
      backend.expectNone(AUTH_TOKEN_EXCHANGE);
    });

    it('sends an empty body with the stored token alone, then digests the answer', () => {
      const session = setUp();
      let failure: unknown;
      session.exchangeToken('stored').subscribe({ error: (error) => (failure = error) });
      const request = backend.expectOne(AUTH_TOKEN_EXCHANGE);
      expect(request.request.method).toBe('POST');
      expect(request.request.body).toEqual({});
      // The token is the argument of the call and is sent although the read of the store has not
      // finished; no user or family header goes with it.
      expect(request.request.headers.keys()).toEqual(['x-auth-token']);
      expect(request.request.headers.get('x-auth-token')).toBe('stored');
      request.flush({ ...ANSWER, families: [] }, { headers: { 'x-auth-token': 'renewed' } });
      // The token in the answer replaces the one that was sent, and the empty families then end
      // the exchange with the same message as a sign-in by hand.
      expect(session.getTokenSync()).toBe('renewed');
      expect((failure as Error).message).toBe(TEXTS.login.noFamiliesLinked);
    });

    it.each<[string, (session: SessionService) => void, string]>([
      [
        'a resumed session, at the route it was opened at',
        (s) => void s.exchangeToken('stored').subscribe(),
        '/timeline/learning?x=1',
      ],
      [
        'a sign-in by hand, on the timeline',
        (s) => void s.login('a', 'b').subscribe(),
        '/timeline',
      ],
    ])('%s lands', (_case, start, landing) => {
      const session = setUp();
      session.routeToResume = '/timeline/learning?x=1';
      start(session);
      // One matcher serves both rows, since each row opens just one of these two requests.
      backend
        .expectOne((request) => request.url === AUTH || request.url === AUTH_TOKEN_EXCHANGE)
        .flush(ANSWER, { headers: { 'x-auth-token': 'tok' } });
      // The route is already cleared while the families are still outstanding, yet the resumed
      // session lands on it below. It is therefore taken out early and held for the navigation,
      // and a sign-in by hand discards it.
      expect(session.routeToResume).toBeNull();
      families().flush({ payload: [{ id: 'f1', children: [child('c1', 'f1')] }] });
      expect(nav.navigateRoot).toHaveBeenCalledWith(landing);
      expect(session.hasSession()).toBe(true);
    });

    it('a resumed session hands the route the history state it was opened with', () => {
      const session = setUp();
      session.routeToResume = '/timeline/thread/rec-1';
      session.stateToResume = { journalThread: { threadId: 'thr-1', facilityId: null } };
      session.exchangeToken('stored').subscribe();
      backend.expectOne(AUTH_TOKEN_EXCHANGE).flush(ANSWER, { headers: { 'x-auth-token': 'tok' } });
      families().flush({ payload: [{ id: 'f1', children: [child('c1', 'f1')] }] });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/timeline/thread/rec-1', {
        state: { journalThread: { threadId: 'thr-1', facilityId: null } },
      });
      expect(session.stateToResume).toBeNull();
    });
  });

  describe('reading the session', () => {
    it('getToken waits for the stored token to be read', async () => {
      const session = setUp();
      const seen: Array<string | null> = [];
      session.getToken().subscribe((token) => seen.push(token));
      // One turn of the microtask queue would let a premature value show up; the list stays empty
      // because the read has not been settled.
      await Promise.resolve();
      expect(seen).toEqual([]);
      settleRead('stored');
      await vi.waitFor(() => expect(seen).toEqual(['stored']));
      expect(session.getTokenSync()).toBe('stored');
    });

    it('headers name the family, then the user, each only once set', () => {
      const session = setUp();
      expect(session.headers.keys()).toEqual([]);
      signIn(session, { ...ANSWER, families: [] });
      expect(session.headers.keys()).toEqual(['x-user-id']);
      // The family is set after the user but is listed first, so the order comes from how the
      // headers are built and not from the order of the calls.
      session.updateFamilyId('f1');
      const headers = session.headers;
      expect(headers.keys()).toEqual(['x-family-id', 'x-user-id']);
      expect([headers.get('x-family-id'), headers.get('x-user-id')]).toEqual(['f1', 'p-1']);
    });

    it('keeps the provider id until cleared', () => {
      const session = setUp();
      expect(session.setFacilityId('fac-1')).toBe('fac-1');
      expect(session.getFacilityId()).toBe('fac-1');
      // Clearing with null reads back as an empty string, so callers of the getter get text in
      // either case.
      session.setFacilityId(null);
      expect(session.getFacilityId()).toBe('');
    });

    it.each<[string, AuthResponse['limits'], number | null]>([
      ['exactly ten megabytes', { maxFileUploadSizeBytes: 10 * 1048576 }, 10],
      ['one byte less', { maxFileUploadSizeBytes: 10 * 1048576 - 1 }, 9],
      ['no value', {}, null],
      ['no limits', null, null],
    ])('getCurrentSystemLimits with %s', (_case, limits, expected) => {
      const session = setUp();
      expect(session.getCurrentSystemLimits()).toBeNull();
      signIn(session, { ...ANSWER, limits, families: [] });
      // Bytes are divided by 1,048,576 and rounded down: 10,485,760 gives 10, and one byte less
      // gives 9. A missing value or missing limits give null, not 0.
      expect(session.getCurrentSystemLimits()).toBe(expected);
    });

    it('starts with the stored child selection and no user', () => {
      const session = setUp();
      expect(session.preSelectedChildId).toBe('c9');
      // The flag is true before anything has happened, so it does not by itself mean that a
      // navigation is running.
      expect(session.isRedirecting).toBe(true);
      expect(current(session.isSignedIn())).toBe(false);
    });
  });

  describe('updateUserData', () => {
    let session: SessionService;
    let children: Child[];

    beforeEach(() => {
      session = setUp();
      signIn(session);
      families().flush({
        payload: [{ id: 'f1', children: [child('c1', 'f1'), child('c2', 'f1')] }],
      });
      // Kept so that the tests can compare later lists and children with these by identity.
      children = current<Child[] | null>(session.children$)!;
    });

    it('of the own id publishes a new user with only the patched fields changed', () => {
      const before = session.currentUser!;
      session.updateUserData('p-1', { mobile: '+41 78' });
      const after = session.currentUser!;
      // A new object lets a subscriber that compares by reference notice the change. It must also
      // be a real User, because a plain copy of the fields would lose the class's methods.
      expect(after).not.toBe(before);
      expect(after).toBeInstanceOf(User);
      expect({ ...after }).toEqual({ ...before, mobile: '+41 78' });
    });

    it("of a child's id merges into that child and publishes a new list", () => {
      session.updateUserData('c2', { firstName: 'Lea' });
      const list = current<Child[] | null>(session.children$)!;
      expect(list).not.toBe(children);
      // The child itself is changed in place and just the list around it is new. Code that still
      // holds the old list or this child sees the new name too.
      expect(list[1]).toBe(children[1]);
      expect(list[1].firstName).toBe('Lea');
    });

    it('of an id it does not hold publishes nothing', () => {
      const published = vi.fn();
      session.children$.subscribe(published);
      session.currentUser$.subscribe(published);
      // Both sources emit their current value on subscribing, so those calls are cleared before
      // the update is tried.
      published.mockClear();
      session.updateUserData('someone-else', { firstName: 'X' });
      expect(published).not.toHaveBeenCalled();
    });

    it('after sign-out brings no user back', () => {
      session.logout();
      // A save can be answered after the sign-out; its patch must not build a user again from the
      // old id.
      session.updateUserData('p-1', { mobile: '1' });
      expect(session.currentUser).toBeNull();
    });
  });

  describe('logout', () => {
    it('clears the session, the stored token and the stream, and goes to sign-in', async () => {
      const session = setUp();
      signIn(session);
      families().flush({ payload: [{ id: 'f1', children: [child('c1', 'f1')] }] });
      session.redirectUrl = '/messaging/x';
      session.routeToResume = '/timeline/main';
      session.updateFamilyId('f1');
      session.setFacilityId('fac-1');
      // The sign-in has already navigated to the timeline; clearing the mock leaves the calls made
      // by logout.
      nav.navigateRoot.mockClear();

      session.logout();

      expect(session.preSelectedChildId).toBeNull();
      expect(session.redirectUrl).toBeNull();
      expect(session.getTokenSync()).toBeNull();
      expect(current(session.currentUser$)).toBeNull();
      // After a sign-out the children are an empty list, whereas before the first sign-in they are
      // null.
      expect(current(session.children$)).toEqual([]);
      expect(current(session.isSignedIn())).toBe(false);
      expect(session.hasSession()).toBe(false);
      expect(eventStream.close).toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      // The stored token may be removed a little later than the one in memory, which is already
      // null when logout returns, so this is polled.
      await vi.waitFor(() => expect(store.remove).toHaveBeenCalledWith('x-auth-token'));
    });

    it('leaves no id of the account for later requests, nor its last child for the next start', () => {
      const session = setUp();
      signIn(session);
      families().flush({ payload: [{ id: 'f1', children: [child('c1', 'f1')] }] });
      session.updateFamilyId('f1');
      session.setFacilityId('fac-1');
      session.routeToResume = '/timeline/main';

      session.logout();

      // No header may be left over, or the next account's requests would carry the user or family
      // of the previous one.
      expect(session.headers.keys()).toEqual([]);
      expect([session.getUserId(), session.getFamilyId(), session.getFacilityId()]).toEqual([
        '',
        '',
        '',
      ]);
      expect(session.routeToResume).toBeNull();
      // Without this the service would read the old child from the settings at its next start and
      // preselect it.
      expect(settings['DEFAULT_SELECTED_USER_ID']).toBeUndefined();
    });

    it('signals the sign-out once, after the user and the children are gone', () => {
      const session = setUp();
      signIn(session);
      families().flush({ payload: [{ id: 'f1', children: [child('c1', 'f1')] }] });
      const seen: string[] = [];
      // The entry is written while the signal is being sent, so it shows what a listener finds: no
      // user, no children and an empty id. A single entry in the list also proves that the signal
      // came once.
      TestBed.inject(SignOutSignal).signedOut$.subscribe(() =>
        seen.push(
          `user=${session.currentUser} children=${session.children?.length} id=${session.getUserId()}`,
        ),
      );
      session.logout();
      expect(seen).toEqual(['user=null children=0 id=']);
    });
  });

  describe('other requests', () => {
    it('resetPassword posts the user name with the token only', () => {
      const session = setUp();
      // The token is set directly on the wrapper, so this request can be tested without a sign-in
      // and its follow-up fetch.
      TestBed.inject(HttpWrapperService).authToken = 'tok';
      session.resetPassword('anna').subscribe();
      const request = backend.expectOne(AUTH_PASSWORD_RESET);
      expect(request.request.body).toEqual({ username: 'anna' });
      expect(request.request.headers.keys()).toEqual(['x-auth-token']);
      request.flush({});
    });

    it("getActiveFacilities asks for the user's providers with the session headers", () => {
      const session = setUp();
      signIn(session, { ...ANSWER, families: [] });
      session.updateFamilyId('f1');
      session.getActiveFacilities().subscribe();
      // The user id from the session is used twice, in the path of the request and in its header,
      // while the family id goes into a header.
      const request = backend.expectOne(ACTIVE_FACILITIES('p-1'));
      expect(request.request.headers.get('x-family-id')).toBe('f1');
      expect(request.request.headers.get('x-user-id')).toBe('p-1');
      request.flush([]);
    });

    it.each<[string, unknown, unknown]>([
      [
        'junk among the providers',
        [
          null,
          'fac-x',
          { name: 'No id' },
          { id: 12, name: 3 },
          { id: 'fac-1', name: 'Sonnenblume' },
        ],
        [
          { id: '12', name: '3' },
          { id: 'fac-1', name: 'Sonnenblume' },
        ],
      ],
      ['no list', { payload: [] }, 'error'],
      ['null', null, 'error'],
    ])('getActiveFacilities reads %s by type', (_case, answer, expected) => {
      const session = setUp();
      signIn(session, { ...ANSWER, families: [] });
      let seen: unknown = 'nothing';
      session.getActiveFacilities().subscribe({
        next: (facilities) => (seen = facilities),
        error: () => (seen = 'error'),
      });
      backend.expectOne(ACTIVE_FACILITIES('p-1')).flush(answer as never);
      expect(seen).toEqual(expected);
    });
  });
});
