/*
 * Runs NotificationService in TestBed against a real router and fakes for the session, push,
 * permission, timeline, HTTP and event stream. setUp rebuilds the fakes and the service and leaves
 * them in the shared variables of the outer describe, so it has to run before a test touches any
 * of them. Tests call the service's methods or push values into the fakes (a tap, a session
 * change, a stream event), then read the outcome from recorded calls, recorded navigations and
 * session fields. The service starts promise work it does not hand back, which is why many
 * assertions wait for settle first.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { NotificationPermissionService } from '../../platform/notification-permission.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { PushData, PushService, ShownNotification } from '../../platform/push.service';
import { Child } from '../shared/models/child.model';
import { User } from '../shared/models/user.model';
import { EventStreamService } from '../events/event-stream.service';
import { HttpWrapperService } from '../api/http-wrapper.service';
import { NotificationService } from './notification.service';
import { NOTIFIED_RECORD_TARGET } from './notified-record-target';
import { PermissionsService } from '../session/permissions.service';
import { SessionService } from '../session/session.service';
import { SignOutSignal } from '../session/sign-out.signal';
import { StreamEventTypeEnum } from '../events/stream-event-type.enum';
import { StreamEvent } from '../events/stream-event.model';
import { StreamOperationEnum } from '../events/stream-operation.enum';

/**
 * Target of the catch-all route, so that any path the service navigates to resolves. The clearing
 * of shown notifications hangs on that navigation promise being fulfilled.
 */
@Component({ standalone: true, template: '' })
class BlankPage {}

/**
 * The two ids differ on purpose: the service needs id before it observes inboxes, but compares a
 * tapped owner with userId, so mixing them up would show.
 */
const anna = new User({ id: 'acc-1', userId: 'gdn-1', streamPath: 'user/gdn-1' });
const child = (id: string, firstName: string, familyId: string, streamPath: string | null) =>
  new Child({ id, firstName, family: { id: familyId }, streamPath }, 'en');
/**
 * The three children cover the inbox cases: Lena is readable with a stream path, Noah is readable
 * without one, and Mia belongs to a family whose inboxes Anna may not read.
 */
const lena = child('chd-1', 'Lena', 'fam-1', 'user/chd-1');
const noah = child('chd-2', 'Noah', 'fam-1', null);
const mia = child('chd-3', 'Mia', 'fam-2', 'user/chd-3');

/** The session as the service reads it, signed in as Anna with her two families' children. */
class FakeSession {
  /**
   * BehaviorSubjects replay their value on subscribing, so the service's combineLatest emits
   * synchronously and the stream tests can assert without waiting.
   */
  readonly user = new BehaviorSubject<User | null>(anna);
  readonly kids = new BehaviorSubject<Child[] | null>([lena, noah, mia]);
  readonly currentUser$ = this.user.asObservable();
  readonly children$ = this.kids.asObservable();
  isRedirecting = false;
  redirectUrl: string | null = null;
  preSelectedChildId: string | null = null;
  get currentUser() {
    return this.user.value;
  }
  getUserId() {
    return this.user.value?.userId ?? '';
  }
  /**
   * Emits twice, user first. Children end as an empty list rather than null, and SignOutSignal is
   * not fired here, so the in-app list is not cleared by this call.
   */
  signOut() {
    this.user.next(null);
    this.kids.next([]);
  }
}

/**
 * Push layer whose taps the test emits through tapped, with listening holding the number of
 * current subscriptions to taps$.
 */
class FakePush implements PushService {
  readonly tapped = new Subject<PushData | null>();
  listening = 0;
  /**
   * Wrapped in a cold Observable so that each subscription is counted and its teardown uncounted;
   * a second tap handler would raise listening to 2.
   */
  readonly taps$ = new Observable<PushData | null>((subscriber) => {
    this.listening++;
    const subscription = this.tapped.subscribe(subscriber);
    return () => {
      this.listening--;
      subscription.unsubscribe();
    };
  });
  readonly register = vi.fn(async (): Promise<string | null> => 'device-token');
  readonly unregister = vi.fn(async () => undefined);
  readonly shownNotifications = vi.fn(async (): Promise<ShownNotification[]> => []);
  readonly removeShownNotifications = vi.fn(
    async (_shown: readonly ShownNotification[]) => undefined,
  );
}

describe('NotificationService', () => {
  let session: FakeSession;
  let push: FakePush;
  let permission: { check: ReturnType<typeof vi.fn>; request: ReturnType<typeof vi.fn> };
  let timeline: {
    addRecordToHighlight: ReturnType<typeof vi.fn>;
    selectNotifiedChild: ReturnType<typeof vi.fn>;
  };
  let http: { put: ReturnType<typeof vi.fn> };
  let streams: Map<string, Subject<StreamEvent>>;
  let observe: ReturnType<typeof vi.fn>;
  let service: NotificationService;
  let navigated: Array<{ commands: readonly unknown[]; inZone: boolean }>;

  // The platform is a parameter because the service injects it while being constructed; it cannot
  // be changed for a service that already exists.
  function setUp(platform: PlatformName = 'android') {
    session = new FakeSession();
    push = new FakePush();
    permission = { check: vi.fn(async () => true), request: vi.fn(async () => true) };
    timeline = { addRecordToHighlight: vi.fn(), selectNotifiedChild: vi.fn() };
    http = { put: vi.fn(() => of({})) };
    streams = new Map();
    // Returns one Subject per set of paths, keyed by the joined paths. A null path joins as empty
    // text, so Anna, Lena and Noah give "user/gdn-1,user/chd-1," with a trailing comma.
    observe = vi.fn((paths: ReadonlySet<string | null>) => {
      const key = [...paths].join(',');
      if (!streams.has(key)) streams.set(key, new Subject<StreamEvent>());
      return streams.get(key)!;
    });
    TestBed.configureTestingModule({
      providers: [
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: SessionService, useValue: session },
        { provide: PushService, useValue: push },
        { provide: NotificationPermissionService, useValue: permission },
        { provide: NOTIFIED_RECORD_TARGET, useValue: timeline },
        { provide: HttpWrapperService, useValue: http },
        { provide: EventStreamService, useValue: { observe } },
        {
          provide: PermissionsService,
          // Anna may read children's inboxes in her first family only.
          useValue: {
            canViewChildInbox: (user: User, familyId: string) => !!user && familyId === 'fam-1',
          },
        },
        { provide: PLATFORM_NAME, useValue: platform },
      ],
    });
    service = TestBed.inject(NotificationService);
    navigated = [];
    const router = TestBed.inject(Router);
    // Bound before the spy replaces the method; calling router.navigate from inside the mock would
    // recurse into the mock itself.
    const navigate = router.navigate.bind(router);
    vi.spyOn(router, 'navigate').mockImplementation((commands, extras) => {
      // The zone is sampled at the moment of the call. Tests emit taps outside Angular's zone, so
      // inZone is true only because the service wraps its tap handling in zone.run.
      navigated.push({ commands, inZone: NgZone.isInAngularZone() });
      return navigate(commands, extras);
    });
  }

  // A timer callback runs after the promise callbacks already queued, and those they queue in
  // turn, so the service's unreturned promise chains get to finish.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  const tap = async (data: PushData | null) => {
    push.tapped.next(data);
    await settle();
  };

  describe('registering after sign-in', () => {
    beforeEach(() => setUp());

    // Columns: permission already held, answer if asked, and whether asking is expected. Asking
    // happens only when the check says false.
    it.each([
      ['permission held', true, true, false],
      ['permission granted on asking', false, true, true],
      ['permission denied on asking', false, false, true],
    ])('with %s', async (_case, held, granted, asks) => {
      permission.check.mockResolvedValue(held);
      permission.request.mockResolvedValue(granted);
      const published: boolean[] = [];
      service.hasNotificationPermission$.subscribe((value) => published.push(value));

      await service.registerForPush();
      // registerForPush does not wait for the answer to its permission request, so the handler and
      // the upload may come after it has resolved.
      await settle();

      expect(permission.request).toHaveBeenCalledTimes(asks ? 1 : 0);
      // The held value starts as true, so in the first case this reads that starting value; only
      // the two asking cases publish an answer.
      expect(published.at(-1)).toBe(granted);
      expect(push.listening).toBe(granted ? 1 : 0);
      expect(push.register).toHaveBeenCalledTimes(granted ? 1 : 0);
      if (granted) {
        expect(http.put).toHaveBeenCalledWith(
          'http://127.0.0.1:4300/fy/account/register/push-notification',
          {
            id: 'device-token',
          },
        );
      } else {
        expect(http.put).not.toHaveBeenCalled();
      }
    });

    it.each<[string, () => Promise<string | null>, () => Observable<unknown>]>([
      ['no device token', async () => null, () => of({})],
      [
        'a refused registration',
        async () => Promise.reject(new Error('no Play services')),
        () => of({}),
      ],
      ['a failed upload', async () => 'device-token', () => throwError(() => new Error('500'))],
    ])('shrugs off %s', async (_case, register, put) => {
      push.register.mockImplementation(register);
      http.put.mockImplementation(put);
      await expect(service.registerForPush()).resolves.toBeUndefined();
      await settle();
      // The tap handler is installed before the device token is requested, so none of these
      // failures takes it away.
      expect(push.listening).toBe(1);
    });

    it('reports a failure on the way as a diagnostic line', async () => {
      const fetchMock = vi.fn().mockResolvedValue(new Response());
      vi.stubGlobal('fetch', fetchMock);
      try {
        permission.check.mockRejectedValue(new Error('plugin missing'));
        await service.registerForPush();
        // The log request is not awaited by registerForPush, hence the polling. The "LOGGER: "
        // prefix in the text is not added by the service, which passes only the rest.
        await vi.waitFor(() => expect(fetchMock).toHaveBeenCalled());
        const body = JSON.parse(fetchMock.mock.calls[0][1].body);
        expect(body.text).toBe('LOGGER: Failed to register for push: plugin missing');
        expect(push.listening).toBe(0);
      } finally {
        // Runs even when an expectation fails, so the stubbed fetch does not leak into later
        // tests.
        vi.unstubAllGlobals();
      }
    });

    // The second registration finds the handler already set and keeps it. With two handlers the
    // single tap below would navigate twice.
    it('installs the tap handler once across sign-out and a new sign-in', async () => {
      await service.registerForPush();
      session.signOut();
      await service.unregisterForPush();
      session.user.next(anna);
      session.kids.next([lena, noah, mia]);
      await service.registerForPush();

      await tap({ notifyType: 'MESSAGE', userId: 'gdn-1', conversationId: 'cnv-1' });
      expect(push.listening).toBe(1);
      expect(navigated).toHaveLength(1);
      expect(push.unregister).toHaveBeenCalled();
    });

    it('ignores a failed unregistration', async () => {
      push.unregister.mockRejectedValue(new Error('offline'));
      await expect(service.unregisterForPush()).resolves.toBeUndefined();
    });
  });

  // Columns: the request, the value published, and the values given to the callback. The held true
  // is skipped, so a granted answer is seen once as [true], while a failing request publishes
  // false without calling the callback.
  it.each<[string, () => Promise<boolean>, boolean, boolean[]]>([
    ['granted', async () => true, true, [true]],
    ['denied', async () => false, false, [false]],
    ['failing', async () => Promise.reject(new Error('no')), false, []],
  ])(
    'checkNotificationPermissions when %s publishes the answer after the held value',
    async (_case, request, published, called) => {
      setUp();
      permission.request.mockImplementation(request);
      const callback = vi.fn();
      const seen: boolean[] = [];
      service.checkNotificationPermissions(callback).subscribe((value) => seen.push(value));
      await settle();
      expect(seen).toEqual([published]);
      expect(callback.mock.calls.map(([value]) => value)).toEqual(called);
    },
  );

  describe('a tapped message notification', () => {
    beforeEach(async () => {
      setUp();
      await service.registerForPush();
      // Titles end with the child's name, which is how the service picks the ones to remove: a tap
      // for Lena should take id 1 and leave Mia's id 2.
      push.shownNotifications.mockResolvedValue([
        { id: '1', tag: 'FCM-Notification:1', title: 'New message for Lena', data: {} },
        { id: '2', tag: 'FCM-Notification:2', title: 'New message for Mia', data: {} },
      ]);
    });

    // Columns: owner id, conversation id, expected route, and ids removed, where null means
    // removal was never called. Clearing depends on the owner alone: Lena's goes even without a
    // conversation, but nothing goes for Anna's own id or a missing owner.
    it.each([
      [
        "a child's inbox",
        'chd-1',
        'cnv-1',
        ['/messaging', 'conversation', 'chd-1', 'cnv-1'],
        ['1'],
      ],
      ['the own inbox', 'gdn-1', 'cnv-1', ['/messaging', 'conversation', 'gdn-1', 'cnv-1'], null],
      ['no conversation', 'chd-1', undefined, ['/notification-center'], ['1']],
      ['an empty conversation id', 'chd-1', '', ['/notification-center'], ['1']],
      ['no owner', undefined, 'cnv-1', ['/notification-center'], null],
    ])(
      'signed in, for %s, opens its route inside the zone',
      async (_case, userId, conversationId, route, cleared) => {
        await tap({ notifyType: 'MESSAGE', userId, conversationId });

        expect(navigated).toEqual([{ commands: route, inZone: true }]);
        const removed = push.removeShownNotifications.mock.calls[0]?.[0];
        expect(removed?.map((n) => n.id) ?? null).toEqual(cleared);
        expect(session.redirectUrl).toBeNull();
      },
    );

    // Both states must hold back navigation: with isRedirecting set the user is already present,
    // so checking the user alone would let the tap compete with the sign-in's own navigation.
    it.each([
      ['signed out', () => session.signOut()],
      ['while a sign-in navigates', () => (session.isRedirecting = true)],
    ])('%s, waits as the redirect route, each id one segment', async (_case, arrange) => {
      arrange();
      // The ids carry characters that would change a plainly joined address: "chd/1" would split
      // into two segments, "../" would climb a level and "?" would start a query.
      await tap({ notifyType: 'MESSAGE', userId: 'chd/1', conversationId: '../cnv?x=1' });
      expect(navigated).toEqual([]);
      expect(session.redirectUrl).toBe('/messaging/conversation/chd%2F1/..%2Fcnv%3Fx%3D1');
      // Parsing the stored route back proves the round trip: four segments, with both ids decoded
      // to exactly what the push held.
      const tree = TestBed.inject(Router).parseUrl(session.redirectUrl!);
      expect(tree.root.children['primary'].segments.map((s) => s.path)).toEqual([
        'messaging',
        'conversation',
        'chd/1',
        '../cnv?x=1',
      ]);
    });
  });

  describe('a tapped timeline notification', () => {
    beforeEach(async () => {
      setUp();
      await service.registerForPush();
    });

    // Columns: whether the child is selected now, whether the timeline is opened, and the child id
    // stored for later. The record is highlighted in all three; during a sign-in's navigation the
    // child is selected but the opening is left out.
    it.each([
      ['signed in', () => undefined, true, true, null],
      ['while a sign-in navigates', () => (session.isRedirecting = true), true, false, null],
      ['signed out', () => session.signOut(), false, false, 'chd-3'],
    ])('%s, highlights the record', async (_case, arrange, selects, opens, preSelected) => {
      arrange();
      await tap({ notifyType: 'TIMELINE', userId: 'chd-3', recordId: 'rec-9' });

      expect(timeline.addRecordToHighlight).toHaveBeenCalledWith('rec-9');
      expect(timeline.selectNotifiedChild.mock.calls).toEqual(selects ? [['chd-3']] : []);
      expect(navigated).toEqual(opens ? [{ commands: ['/timeline'], inZone: true }] : []);
      expect(session.preSelectedChildId).toBe(preSelected);
    });

    // The tap handler needs both ids as non-empty text and a type it knows; otherwise it leaves
    // the timeline, the router and the redirect route untouched.
    it.each<[string, PushData | null]>([
      ['without a record id', { notifyType: 'TIMELINE', userId: 'chd-3' }],
      ['with an empty child id', { notifyType: 'TIMELINE', userId: '', recordId: 'rec-9' }],
      ['of another type', { notifyType: 'SURVEY', userId: 'chd-3', recordId: 'rec-9' }],
      ['without data', null],
    ])('%s is dropped', async (_case, data) => {
      await tap(data);
      expect(timeline.addRecordToHighlight).not.toHaveBeenCalled();
      expect(navigated).toEqual([]);
      expect(session.redirectUrl).toBeNull();
    });
  });

  describe("clearing a child's shown notifications", () => {
    // Only id 1 meets all conditions for "Lena": 2 ends with another name, 3 has a different tag,
    // 4 has no data, and 5 has neither tag nor data.
    const shown: ShownNotification[] = [
      { id: '1', tag: 'FCM-Notification:1', title: 'New photo of Lena', data: {} },
      { id: '2', tag: 'FCM-Notification:2', title: 'New photo of Mia', data: {} },
      { id: '3', tag: 'other-app', title: 'Lena', data: {} },
      { id: '4', tag: 'FCM-Notification:4', title: 'Message for Lena' },
      { id: '5', title: 'Lena' },
    ];

    // The last column lists the removed ids, null standing for no removal call. On iOS or without
    // a name the service returns before it even asks for the shown notifications.
    it.each<[string, PlatformName, string | null, string[] | null]>([
      [
        'on Android, the service notifications with extras whose title ends with the name',
        'android',
        'Lena',
        ['1'],
      ],
      ['on iOS, none', 'ios', 'Lena', null],
      ['without a name, none', 'android', null, null],
    ])('removes %s', async (_case, platform, name, removed) => {
      setUp(platform);
      push.shownNotifications.mockResolvedValue(shown);
      await service.clearActiveNotificationsForName(name);
      const calls = push.removeShownNotifications.mock.calls;
      expect(calls[0]?.[0].map((n) => n.id) ?? null).toEqual(removed);
    });

    it('ignores a failure', async () => {
      setUp();
      push.shownNotifications.mockRejectedValue(new Error('no service'));
      await expect(service.clearActiveNotificationsForName('Lena')).resolves.toBeUndefined();
    });
  });

  describe('messageReceivedStreams$', () => {
    beforeEach(() => setUp());

    // Only the operation and the unit of work vary, the two fields the service filters on.
    const event = (operation: StreamOperationEnum, uowId: string): StreamEvent => ({
      operation,
      streamId: 'user/gdn-1',
      uowId,
      url: '/fy/message/m1',
      originatorId: 'o1',
    });

    it("observes the user's and the readable children's paths for messages", () => {
      service.messageReceivedStreams$.subscribe();
      expect(observe).toHaveBeenCalledTimes(1);
      const [paths, live, types] = observe.mock.calls[0];
      // Noah has no stream path; the layer leaves it out.
      expect([...paths]).toEqual(['user/gdn-1', 'user/chd-1', null]);
      expect(live).toBe(true);
      expect(types).toEqual(new Set([StreamEventTypeEnum.MESSAGE]));
    });

    // Each row makes the path list null, which the service maps to an empty stream. The second
    // user has a stream path but still waits, since the id is what counts.
    it.each<[string, User | null, Child[] | null]>([
      ['no user', null, [lena]],
      ['a user without an id', new User({ streamPath: 'user/x' }), [lena]],
      ['no children yet', anna, null],
      ['an empty children list', anna, []],
    ])('waits while there is %s', (_case, user, children) => {
      session.user.next(user);
      session.kids.next(children);
      service.messageReceivedStreams$.subscribe();
      expect(observe).not.toHaveBeenCalled();
    });

    // Only the last event let through is remembered. The second u1 is dropped, UPDATE and DELETE
    // are filtered out before the comparison and leave the memory alone, then u2 passes, and u1
    // passes again because u2 came between.
    it('yields additions only, each unit of work once in a row', () => {
      const seen: string[] = [];
      service.messageReceivedStreams$.subscribe((e) => seen.push(`${e.operation} ${e.uowId}`));
      const stream = [...streams.values()][0];
      const { ADD, UPDATE, DELETE } = StreamOperationEnum;
      for (const [operation, uowId] of [
        [ADD, 'u1'],
        [ADD, 'u1'],
        [UPDATE, 'u2'],
        [DELETE, 'u3'],
        [ADD, 'u2'],
        [ADD, 'u1'],
      ] as const) {
        stream.next(event(operation, uowId));
      }
      expect(seen).toEqual(['ADD u1', 'ADD u2', 'ADD u1']);
    });

    it('switches when the paths change, and observes again after a new sign-in', () => {
      service.messageReceivedStreams$.subscribe();
      // A new array with the same children gives equal paths, compared element by element, so the
      // running observation is kept.
      session.kids.next([lena, noah, mia]);
      expect(observe).toHaveBeenCalledTimes(1);

      // Mia is not readable, so only Anna's own path remains. The service observes that one and
      // unsubscribes from the earlier stream.
      session.kids.next([mia]);
      expect([...observe.mock.calls[1][0]]).toEqual(['user/gdn-1']);
      expect(streams.get('user/gdn-1,user/chd-1,')!.observed).toBe(false);

      // Signing out turns the paths to null, and they stay null while the children list is empty.
      // That null in between is why the same paths as before sign-out count as a change and bring
      // the third observation.
      session.signOut();
      session.user.next(anna);
      session.kids.next([mia]);
      expect(observe).toHaveBeenCalledTimes(3);
    });
  });

  it('keeps the in-app list newest first', () => {
    setUp();
    const item = (id: string) => ({ id, title: 't', body: 'b' });
    service.addNotification(item('n1'));
    service.addNotification(item('n2'));
    // The list accepts a repeated id, and removing by id later takes out both entries, leaving
    // only n2.
    service.addNotification(item('n1'));
    const ids = () => {
      let value: string[] = [];
      // The list replays its current value synchronously, so subscribing and unsubscribing at once
      // is enough to read it.
      service.notifications$.subscribe((list) => (value = list.map((n) => n.id))).unsubscribe();
      return value;
    };
    expect(ids()).toEqual(['n1', 'n2', 'n1']);
    service.removeNotification('n1');
    expect(ids()).toEqual(['n2']);
    service.clearAllNotifications();
    expect(ids()).toEqual([]);

    // However the session ends: a refused token does not pass the menu's sign-out.
    service.addNotification(item('n3'));
    TestBed.inject(SignOutSignal).fire();
    expect(ids()).toEqual([]);
  });
});
