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
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';

const TEXTS = {
  login: {
    noFamiliesLinked: 'No families linked to your account. Please contact Fennory support.',
    failedToGetFamilies: 'Failed to get connected families.',
  },
};

const ANSWER: AuthResponse = {
  account: { id: 'acc-1', username: 'anna@example.ch', mobile: '+41 79' },
  user: { id: 'p-1', firstName: 'Anna', surname: 'Meier', streamPath: 'user/p-1' },
  families: [{ id: 'f1', authority: { permissions: [] } }],
  limits: { maxFileUploadSizeBytes: 10 * 1048576 },
  streamUrl: 'ws://LOCALHOST:6020/deepstream',
  streamToken: 'st',
};

const child = (id: string, familyId: string): ChildRecord => ({
  id,
  firstName: id,
  dob: [2020, 3, 5],
  family: { id: familyId, name: familyId },
});

describe('SessionService', () => {
  let backend: HttpTestingController;
  let settleRead: (token: string | null) => void;
  let store: {
    get: ReturnType<typeof vi.fn>;
    set: ReturnType<typeof vi.fn>;
    remove: ReturnType<typeof vi.fn>;
  };
  let eventStream: { init: ReturnType<typeof vi.fn>; close: ReturnType<typeof vi.fn> };
  let nav: { navigateRoot: ReturnType<typeof vi.fn> };
  let settings: Record<string, string>;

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
        { provide: AppSettingsService, useValue: { getString: (key: string) => settings[key] } },
        { provide: EventStreamService, useValue: eventStream },
        { provide: NavController, useValue: nav },
        { provide: PLATFORM_NAME, useValue: platform },
      ],
    });
    TestBed.inject(TranslateService).setTranslation('en', TEXTS);
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(SessionService);
  }

  beforeEach(() => (settings = { DEFAULT_SELECTED_USER_ID: 'c9' }));
  afterEach(() => backend.verify());

  /** Answers the sign-in request; the digest's stream reports into the returned record. */
  function signIn(
    session: SessionService,
    answer: AuthResponse = ANSWER,
    token: string | null = 'tok',
  ) {
    const outcome: { records?: ChildRecord[]; error?: unknown; completed: boolean } = {
      completed: false,
    };
    session.login('anna@example.ch', 'pw').subscribe({
      next: (records) => (outcome.records = records),
      error: (error) => (outcome.error = error),
      complete: () => (outcome.completed = true),
    });
    backend.expectOne(AUTH).flush(answer, { headers: token ? { 'x-auth-token': token } : {} });
    return outcome;
  }

  const families = (): TestRequest => backend.expectOne(ACCOUNT_FAMILY);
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
      eventStream.init.mockImplementation(() =>
        log.push(`init user=${session.currentUser !== null}`),
      );
      session.currentUser$.subscribe((user) => {
        if (user) {
          log.push(`user token=${wrapper.authToken} id=${session.getUserId()}`);
        }
      });
      signIn(session);
      log.push(`after token=${wrapper.authToken} id=${session.getUserId()}`);
      families().flush({ payload: [] });
      expect(log).toEqual(['init user=false', 'user token=null id=', 'after token=tok id=p-1']);
      await vi.waitFor(() => expect(store.set).toHaveBeenCalledWith('x-auth-token', 'tok'));
    });

    it('gathers the children in answer order, publishes them and goes to the timeline', async () => {
      const session = setUp();
      const outcome = signIn(session);
      const request = families();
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
      expect(outcome).toEqual({ records, completed: true });
      expect(nav.navigateRoot).toHaveBeenCalledWith('/timeline');
      expect(session.isRedirecting).toBe(true);
      await Promise.resolve();
      await vi.waitFor(() => expect(session.isRedirecting).toBe(false));
    });

    it('reads numeric ids as text and leaves out entries that are not records', () => {
      const session = setUp();
      signIn(session, { ...ANSWER, user: { ...ANSWER.user, id: 77 as unknown as string } });
      expect(session.getUserId()).toBe('77');
      expect(session.headers.get('x-user-id')).toBe('77');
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
        if (answerFamilies) {
          answerFamilies(families());
        }
        expect(outcome.error).toBeInstanceOf(CustomError);
        expect((outcome.error as Error).message).toBe(message);
        expect(session.currentUser?.userId).toBe('p-1');
        expect(session.getTokenSync()).toBe('tok');
        expect(eventStream.init).toHaveBeenCalled();
        expect(current(session.children$)).toBeNull();
        expect(nav.navigateRoot).not.toHaveBeenCalled();
      },
    );

    it.each<[PlatformName, string]>([
      ['android', 'ws://10.0.2.2:6020/deepstream'],
      ['ios', 'ws://LOCALHOST:6020/deepstream'],
      ['web', 'ws://LOCALHOST:6020/deepstream'],
    ])('on %s starts the stream at %s; the user keeps the given address', (platform, streamUrl) => {
      const session = setUp(platform);
      signIn(session, { ...ANSWER, families: [] });
      expect(eventStream.init).toHaveBeenCalledWith(
        expect.objectContaining({ streamUrl, streamToken: 'st' }),
      );
      expect(session.currentUser?.streamUrl).toBe(ANSWER.streamUrl);
    });

    it('takes no token when the answer has none', () => {
      const session = setUp();
      signIn(session, { ...ANSWER, families: [] }, null);
      expect(session.getTokenSync()).toBeNull();
    });

    it('passes a failed sign-in request on unchanged', () => {
      const session = setUp();
      let failure: { status?: number } = {};
      session.login('a', 'b').subscribe({ error: (error) => (failure = error) });
      backend.expectOne(AUTH).flush({ message: 'Wrong' }, { status: 403, statusText: 'x' });
      expect(failure.status).toBe(403);
      expect(session.currentUser).toBeNull();
    });
  });

  describe('exchangeToken', () => {
    it('refuses a token that is not text without sending anything', async () => {
      const session = setUp();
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
      expect(request.request.headers.keys()).toEqual(['x-auth-token']);
      expect(request.request.headers.get('x-auth-token')).toBe('stored');
      request.flush({ ...ANSWER, families: [] }, { headers: { 'x-auth-token': 'renewed' } });
      expect(session.getTokenSync()).toBe('renewed');
      expect((failure as Error).message).toBe(TEXTS.login.noFamiliesLinked);
    });
  });

  describe('reading the session', () => {
    it('getToken waits for the stored token to be read', async () => {
      const session = setUp();
      const seen: Array<string | null> = [];
      session.getToken().subscribe((token) => seen.push(token));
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
      session.updateFamilyId('f1');
      const headers = session.headers;
      expect(headers.keys()).toEqual(['x-family-id', 'x-user-id']);
      expect([headers.get('x-family-id'), headers.get('x-user-id')]).toEqual(['f1', 'p-1']);
    });

    it('keeps the provider id until cleared', () => {
      const session = setUp();
      expect(session.setFacilityId('fac-1')).toBe('fac-1');
      expect(session.getFacilityId()).toBe('fac-1');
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
      expect(session.getCurrentSystemLimits()).toBe(expected);
    });

    it('starts with the stored child selection and no user', () => {
      const session = setUp();
      expect(session.preSelectedChildId).toBe('c9');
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
      children = current<Child[] | null>(session.children$)!;
    });

    it('of the own id publishes a new user with only the patched fields changed', () => {
      const before = session.currentUser!;
      session.updateUserData('p-1', { mobile: '+41 78' });
      const after = session.currentUser!;
      expect(after).not.toBe(before);
      expect(after).toBeInstanceOf(User);
      expect({ ...after }).toEqual({ ...before, mobile: '+41 78' });
    });

    it("of a child's id merges into that child and publishes a new list", () => {
      session.updateUserData('c2', { firstName: 'Lea' });
      const list = current<Child[] | null>(session.children$)!;
      expect(list).not.toBe(children);
      expect(list[1]).toBe(children[1]);
      expect(list[1].firstName).toBe('Lea');
    });

    it('of an id it does not hold publishes nothing', () => {
      const published = vi.fn();
      session.children$.subscribe(published);
      session.currentUser$.subscribe(published);
      published.mockClear();
      session.updateUserData('someone-else', { firstName: 'X' });
      expect(published).not.toHaveBeenCalled();
    });

    it('after sign-out brings no user back', () => {
      session.logout();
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
      nav.navigateRoot.mockClear();

      session.logout();

      expect(session.preSelectedChildId).toBeNull();
      expect(session.redirectUrl).toBeNull();
      expect(session.getTokenSync()).toBeNull();
      expect(current(session.currentUser$)).toBeNull();
      expect(current(session.children$)).toEqual([]);
      expect(current(session.isSignedIn())).toBe(false);
      expect(eventStream.close).toHaveBeenCalled();
      expect(nav.navigateRoot).toHaveBeenCalledWith('/login');
      await vi.waitFor(() => expect(store.remove).toHaveBeenCalledWith('x-auth-token'));
    });
  });

  describe('other requests', () => {
    it('resetPassword posts the user name with the token only', () => {
      const session = setUp();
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
      const request = backend.expectOne(ACTIVE_FACILITIES('p-1'));
      expect(request.request.headers.get('x-family-id')).toBe('f1');
      expect(request.request.headers.get('x-user-id')).toBe('p-1');
      request.flush([]);
    });
  });
});
