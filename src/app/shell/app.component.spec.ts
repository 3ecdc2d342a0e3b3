/*
 * Drives the root component through its rendered menu and its public members, with the user, the
 * selected child, inbox refreshes, stream events and back presses held as subjects that the tests
 * push into. `configure` renews this state, fakes the clock and then creates the component, so it
 * has to run before anything else. `advance` moves the clock and redraws, and `signedIn` uses it
 * to bring the menu to its settled state. Results are read from the page, from the spies and from
 * the lists that record inbox requests and observed stream paths.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonRouterOutlet, MenuController, NavController } from '@ionic/angular';
import { TranslateModule } from '@ngx-translate/core';
import { BehaviorSubject, EMPTY, Observable, Subject, filter, of, throwError } from 'rxjs';

import { AppLifecycleService, BackPress } from '../platform/app-lifecycle.service';
import { AppSettingsService } from '../platform/app-settings.service';
import { InAppBrowserService } from '../platform/in-app-browser.service';
import { PLATFORM_NAME, PlatformName } from '../platform/platform-flag';
import { TimelineService } from '../timeline/timeline.service';
import { AppComponent } from './app.component';
// The root module gives the screen its template scope.
import './app.module';
import { AccountService } from '../core/session/account.service';
import { CrashReporter } from './crash-reporter';
import { DialogService } from '../core/dialogs/dialog.service';
import { EventStreamService } from '../core/events/event-stream.service';
import { MessagingService } from '../messaging/messaging.service';
import { InboxStatus } from '../core/inbox/inbox-status';
import { NotificationService } from '../core/notifications/notification.service';
import { SessionService } from '../core/session/session.service';
import { StreamEvent } from '../core/events/stream-event.model';
import { StreamOperationEnum } from '../core/events/stream-operation.enum';
import { SUPPORT_CHAT_EMBED_URL } from '../core/shared/constants';
import { Child } from '../core/shared/models/child.model';
import { User } from '../core/shared/models/user.model';
import { DEFAULT_TIMINGS } from '../core/shared/timings';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { FirstCardService } from '../core/shared/first-card.service';

/**
 * Waits are counted in the app's default timings, so the tests follow a change of them; a step of
 * `- 1` stops one millisecond short of a deadline.
 */
const T = DEFAULT_TIMINGS;
const OWN = 'gdn-1';

// One family per combination of the two rights the menu asks for.
const FAMILIES: Record<string, string[]> = {
  'fam-all': ['perm:user:*'],
  'fam-profile': ['perm:user:child:profile:view'],
  'fam-messages': ['perm:user:child:messaging:view'],
  'fam-none': ['perm:user:family:view'],
};

/**
 * The account id and the user id differ on purpose: the inbox requests below are expected under
 * the user id. The user belongs to all four families, so a child's family alone decides which
 * rights apply.
 */
const user = (firstName = 'Anna') =>
  new User({
    id: 'acc-1',
    userId: OWN,
    firstName,
    surname: 'Meier',
    mobile: '+41790000000',
    preferredLocale: 'en',
    streamPath: 'stream/gdn-1',
    families: Object.entries(FAMILIES).map(([id, permissions]) => ({
      id,
      authority: { permissions },
    })),
  });

/**
 * The family id picks the rights under test, and the stream path follows from the id, so "chd-1"
 * is observed as "stream/chd-1".
 */
const child = (id: string, familyId = 'fam-all') =>
  new Child({ id, firstName: id, family: { id: familyId }, streamPath: `stream/${id}` }, 'en');

/**
 * The stream id carries the whole path, which is how an event names the inbox it belongs to.
 */
const event = (streamId: string, operation = StreamOperationEnum.ADD): StreamEvent => ({
  operation,
  streamId,
  uowId: `uow-${Math.random()}`,
  url: '/fy/message/x',
  originatorId: 'stf-1',
});

describe('AppComponent', () => {
  let fixture: ComponentFixture<AppComponent>;
  let currentUser$: BehaviorSubject<User | null>;
  // Like the timeline's selection: replays the selected child, null after sign-out (not passed on).
  let selectedChild$: BehaviorSubject<Child | null>;
  let refresh$: Subject<string>;
  let stats: Map<string, Observable<InboxStatus>>;
  // Holds the user or child ids in the order they were asked for; tests empty it to count from a
  // certain moment on.
  let statsRequests: string[];
  let streams: Map<string, Subject<StreamEvent>>;
  let observedPaths: string[][];
  let presses$: Subject<BackPress>;
  let moveTaskToBack: ReturnType<typeof vi.fn>;
  let token: string | null;
  let firstCardPainted: () => void;
  const session = {
    // A getter, because this object is made once while `configure` replaces the subject for each
    // test.
    get currentUser$() {
      return currentUser$;
    },
    getUserId: () => OWN,
    getTokenSync: () => token,
    logout: vi.fn(() => {
      // Both values go out synchronously, the user's null first, so a watcher sees a moment
      // without a user but with the old child.
      currentUser$.next(null);
      selectedChild$.next(null);
    }),
  };
  const navigateRoot = vi.fn(async () => true);
  const closeMenu = vi.fn(async () => true);
  // The drawer as the toolkit hands it out: sliding in while it has "show-menu" and is not open.
  let drawer: HTMLElement & { isOpen(): Promise<boolean> };
  const notifications = {
    unregisterForPush: vi.fn(async () => undefined),
    clearAllNotifications: vi.fn(),
  };
  // Has no answer of its own; a test that opens the chat has to give it one first.
  const account = { getAccountInfo: vi.fn() };
  const inAppBrowser = { isAvailable: vi.fn(async () => true), open: vi.fn(async () => undefined) };
  const deviceUtils = { openUrlPatched: vi.fn(async () => undefined) };
  const dialogs = { alert: vi.fn(async () => undefined) };

  function configure(platform: PlatformName = 'android', painted = true): void {
    // The clock is faked before the component exists, so the timers it starts run on it.
    vi.useFakeTimers();
    // A promise runs its executor at once, so the resolver is set before the next line may call
    // it.
    const firstCard = new Promise<void>((resolve) => (firstCardPainted = resolve));
    if (painted) {
      firstCardPainted();
    }
    // The spies are shared by all tests; this forgets their calls and keeps their implementations.
    vi.clearAllMocks();
    currentUser$ = new BehaviorSubject<User | null>(null);
    selectedChild$ = new BehaviorSubject<Child | null>(null);
    refresh$ = new Subject();
    stats = new Map();
    statsRequests = [];
    streams = new Map();
    observedPaths = [];
    presses$ = new Subject();
    moveTaskToBack = vi.fn(async () => undefined);
    token = 'tok';
    const messaging = {
      refreshInboxEvents$: refresh$,
      emitInboxRefresh: (id: string) => refresh$.next(id),
      // Records the request before it answers, so one that yields nothing counts too. Without an
      // entry in `stats`, an inbox has 3 unread messages.
      getUserInboxStats: (id: string) => {
        statsRequests.push(id);
        return stats.get(id) ?? of({ userId: id, unreadTotal: 3 });
      },
    };
    const eventStream = {
      // One call gives one subject for all its paths, so an event for the child can be sent
      // through the entry of the user's path.
      observe: (paths: ReadonlySet<string>) => {
        observedPaths.push([...paths]);
        const stream = new Subject<StreamEvent>();
        for (const path of paths) streams.set(path, stream);
        return stream;
      },
    };
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideRouter([]),
        { provide: PLATFORM_NAME, useValue: platform },
        { provide: SessionService, useValue: session },
        {
          provide: TimelineService,
          useValue: { selectedChild$: selectedChild$.pipe(filter((c): c is Child => c !== null)) },
        },
        { provide: MessagingService, useValue: messaging },
        { provide: EventStreamService, useValue: eventStream },
        { provide: NotificationService, useValue: notifications },
        { provide: AccountService, useValue: account },
        { provide: CrashReporter, useValue: { listenToWindow: vi.fn() } },
        {
          provide: AppLifecycleService,
          useValue: { backPresses$: presses$, moveTaskToBack, resume$: EMPTY },
        },
        { provide: InAppBrowserService, useValue: inAppBrowser },
        { provide: DeviceUtilsService, useValue: deviceUtils },
        { provide: DialogService, useValue: dialogs },
        { provide: AppSettingsService, useValue: { getString: (_k: string, d?: string) => d } },
        { provide: MenuController, useValue: { close: closeMenu, get: async () => drawer } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: FirstCardService, useValue: { afterFirstCard: () => firstCard } },
      ],
    });
    fixture = TestBed.createComponent(AppComponent);
    fixture.detectChanges();
  }

  afterEach(() => vi.useRealTimers());

  const app = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  const shown = (id: string) => el().querySelector(`#${id}`) !== null;
  // Gives null both when the menu entry is missing and when it is there without a badge.
  const badge = (entry: string) =>
    el().querySelector(`#${entry} ns-inbox-badge .badge`)?.textContent?.trim() ?? null;

  async function advance(ms: number): Promise<void> {
    // The async variant also lets promises settle between timers, so `advance(0)` serves to finish
    // pending promise chains without passing time.
    await vi.advanceTimersByTimeAsync(ms);
    fixture.detectChanges();
  }

  /** Signs in with a selected child and lets the menu watch act. */
  async function signedIn(selected = child('chd-1')): Promise<void> {
    // User and child go out at the same instant, so one debounce span later the pair has been
    // acted on: both inboxes were requested and the streams are observed.
    currentUser$.next(user());
    selectedChild$.next(selected);
    await advance(T.menuWatchDebounceMs);
  }

  describe("the menu's items", () => {
    // The menu element itself is there from the start; only its content waits for the card.
    it('stay out of the page until the first card has been painted', async () => {
      configure('android', false);
      await signedIn();
      expect(el().querySelector('ion-menu')).not.toBeNull();
      expect(shown('menu_user_name')).toBe(false);
      firstCardPainted();
      await advance(0);
      expect(el().querySelector('#menu_user_name')?.textContent?.trim()).toBe('Anna Meier');
      expect(badge('menu_my_inbox')).toBe('3');
    });

    it('are all drawn at an opening that comes before the first card, without waiting', async () => {
      configure('android', false);
      await signedIn();
      el().querySelector('ion-menu')!.dispatchEvent(new CustomEvent('ionWillOpen'));
      // No further change detection of the test's own: the opening itself drew them.
      expect(el().querySelector('#menu_user_name')?.textContent?.trim()).toBe('Anna Meier');
      expect(badge('menu_child_inbox')).toBe('3');
      expect(shown('menu_child_profile')).toBe(true);
      expect(shown('menu_logout')).toBe(true);
    });
  });

  describe('menu watch', () => {
    beforeEach(() => configure());

    // With a span of 1000 ms: user and "chd-1" come at 0, "chd-2" at 999, nothing has happened at
    // 1998, and at 1999 the requests go out. "chd-1" was replaced within the span and is never
    // asked for.
    it('acts once, 1000 ms after the last change of the user or the child', async () => {
      currentUser$.next(user());
      selectedChild$.next(child('chd-1'));
      await advance(T.menuWatchDebounceMs - 1);
      selectedChild$.next(child('chd-2'));
      await advance(T.menuWatchDebounceMs - 1);
      expect(statsRequests).toEqual([]);
      await advance(1);
      expect(statsRequests).toEqual([OWN, 'chd-2']);
      expect(el().querySelector('#menu_user_name')?.textContent?.trim()).toBe('Anna Meier');
    });

    // Each row gives the family, whether the child inbox shows and whether the child profile
    // shows. The two rights act independently, and the wildcard of "fam-all" grants both.
    it.each([
      ['fam-all', true, true],
      ['fam-profile', false, true],
      ['fam-messages', true, false],
      ['fam-none', false, false],
    ])(
      'in %s shows the child inbox %s and the child profile %s',
      async (family, inbox, profile) => {
        await signedIn(child('chd-1', family));
        expect(shown('menu_child_inbox')).toBe(inbox);
        expect(shown('menu_child_profile')).toBe(profile);
        // A child inbox that may not be read is neither requested nor observed, not merely hidden.
        expect(statsRequests).toEqual(inbox ? [OWN, 'chd-1'] : [OWN]);
        expect(observedPaths).toEqual([
          inbox ? ['stream/gdn-1', 'stream/chd-1'] : ['stream/gdn-1'],
        ]);
        expect(app().childInboxStatus).toEqual(inbox ? { userId: 'chd-1', unreadTotal: 3 } : null);
      },
    );

    it("refreshes a newly selected child's badge once, and keeps the held one for the same child", async () => {
      await signedIn(child('chd-1'));
      // Drops the requests of the sign-in, so the next checks see only what the new selection
      // causes.
      statsRequests = [];

      selectedChild$.next(child('chd-1')); // the same child, its record updated
      await advance(T.menuWatchDebounceMs);
      expect(statsRequests).toEqual([]);

      selectedChild$.next(child('chd-2'));
      await advance(T.menuWatchDebounceMs - 1);
      expect(statsRequests).toEqual([]);
      await advance(1);
      // Only the child is asked for: changing the child leaves the user's own badge as it is.
      expect(statsRequests).toEqual(['chd-2']);
      expect(app().childInboxStatus?.userId).toBe('chd-2');
    });

    it("drops the child badge when the new child's inbox may not be read", async () => {
      await signedIn(child('chd-1'));
      // The first child's badge was showing; left in place, its count would appear to belong to
      // the new child.
      selectedChild$.next(child('chd-3', 'fam-none'));
      await advance(T.menuWatchDebounceMs);
      expect(app().childInboxStatus).toBeNull();
      expect(badge('menu_child_inbox')).toBeNull();
    });
  });

  describe('badge watch', () => {
    beforeEach(() => configure());

    // Totals may come as numbers or as text. The text "0" is truthy in JavaScript, so a plain
    // truth test would draw a badge for it. The wide style starts with three digits: 99 does
    // without it, 100 gets it.
    it.each([
      [7, '7', false],
      ['99', '99', false],
      [100, '100', true],
      ['0', null, false],
    ])('shows an unread total of %j as %j', async (unreadTotal, text, bulky) => {
      // Set before signing in, because the sign-in already requests the count.
      stats.set(OWN, of({ userId: OWN, unreadTotal }));
      await signedIn();
      expect(badge('menu_my_inbox')).toBe(text);
      expect(el().querySelector('#menu_my_inbox .badge.bulky') !== null).toBe(bulky);
    });

    it('keeps a badge when its refresh fails, and ignores inboxes it does not watch', async () => {
      await signedIn();
      expect(badge('menu_child_inbox')).toBe('3');
      // A stream that completes without a value stands for the failed refresh, so there is nothing
      // to replace the 3 with.
      stats.set('chd-1', EMPTY);
      refresh$.next('chd-1');
      refresh$.next('chd-9');
      fixture.detectChanges();
      expect(badge('menu_child_inbox')).toBe('3');
      // The first two requests stem from the sign-in and the third is the refresh that gave
      // nothing; "chd-9" caused none.
      expect(statsRequests).toEqual([OWN, 'chd-1', 'chd-1']);
    });
  });

  describe('new-message watch', () => {
    beforeEach(() => configure());

    async function watching(): Promise<void> {
      await signedIn();
      statsRequests = [];
    }

    // The first event comes at 0 and two more at 500 ms; the wait restarts with them, so with 1000
    // ms the one request goes out at 1500. It is for "chd-1", the inbox of the last event, and the
    // operation makes no difference: a deletion counts as well.
    it('refreshes the inbox of the last event of a burst, 1000 ms after it, and never polls then', async () => {
      await watching();
      const stream = streams.get('stream/gdn-1')!;
      stream.next(event('stream/gdn-1'));
      await advance(500);
      stream.next(event('stream/gdn-1', StreamOperationEnum.INFORMATIONAL));
      stream.next(event('stream/chd-1', StreamOperationEnum.DELETE));
      await advance(T.badgeEventDebounceMs - 1);
      expect(statsRequests).toEqual([]);
      await advance(1);
      expect(statsRequests).toEqual(['chd-1']);

      // Two whole poll periods pass without a request, because an event that arrived before the
      // first poll rules polling out.
      await advance(T.badgePollMs * 2);
      expect(statsRequests).toEqual(['chd-1']);
    });

    it('polls every watched inbox in order when no event comes first, and ignores later events', async () => {
      await watching();
      await advance(T.badgePollMs);
      expect(statsRequests).toEqual([OWN, 'chd-1']);
      // Polling has begun, so this event changes nothing: the second round adds just the two
      // polled inboxes.
      streams.get('stream/gdn-1')!.next(event('stream/gdn-1'));
      await advance(T.badgePollMs);
      expect(statsRequests).toEqual([OWN, 'chd-1', OWN, 'chd-1']);
    });

    // Neither case counts as a first event, so the poll must still start. An ended stream in
    // particular must not end the watch with it.
    it.each([
      ['an event on a path nobody watches', (s: Subject<StreamEvent>) => s.next(event('stream/x'))],
      ['the event stream ending', (s: Subject<StreamEvent>) => s.complete()],
    ])('lets the poll take over after %s', async (_case, happen) => {
      await watching();
      happen(streams.get('stream/gdn-1')!);
      // The extra debounce span leaves room for a refresh that the stray event might cause; the
      // two requests are the poll's alone.
      await advance(T.badgePollMs + T.badgeEventDebounceMs);
      expect(statsRequests).toEqual([OWN, 'chd-1']);
    });
  });

  describe('routes', () => {
    beforeEach(() => configure());

    it('opens entries as segment arrays with the history cleared, after closing the drawer', async () => {
      await signedIn();
      (el().querySelector('#menu_my_inbox') as HTMLElement).click();
      // The drawer closes asynchronously and the navigation follows it, so pending promises have
      // to settle first.
      await advance(0);
      expect(closeMenu).toHaveBeenCalled();
      expect(navigateRoot).toHaveBeenCalledWith(['/messaging', 'inbox', 'own']);
    });

    // A tap without a child is remembered rather than dropped: nothing opens at first, and the
    // arriving child then leads to exactly one navigation.
    it('opens the child forms only once a child is known, never with a missing id', async () => {
      currentUser$.next(user());
      fixture.detectChanges();
      (el().querySelector('#menu_child_forms') as HTMLElement).click();
      await advance(0);
      expect(navigateRoot).not.toHaveBeenCalled();

      // The slash in the id shows why routes are segment arrays: "chd/1" stays one segment, where
      // a joined path would split it in two.
      selectedChild$.next(child('chd/1'));
      await advance(T.menuWatchDebounceMs);
      expect(navigateRoot).toHaveBeenCalledTimes(1);
      expect(navigateRoot).toHaveBeenCalledWith(['/compliance', 'shared-forms', 'chd/1']);
    });

    it("does not open a waiting child route with the last session's child after sign-out", async () => {
      await signedIn(child('chd-1'));
      session.logout();
      fixture.detectChanges();
      // After sign-out the selection replays nothing, so this tap has to wait; "chd-1" must not be
      // taken from what was seen earlier.
      (el().querySelector('#menu_child_forms') as HTMLElement).click();
      await advance(0);
      expect(navigateRoot).not.toHaveBeenCalled();
      currentUser$.next(user());
      selectedChild$.next(child('chd-2'));
      await advance(T.menuWatchDebounceMs);
      expect(navigateRoot).toHaveBeenCalledWith(['/compliance', 'shared-forms', 'chd-2']);
    });
  });

  describe('closing the drawer', () => {
    beforeEach(() => {
      configure();
      // A real element, so it can carry the class and dispatch events. Not open yet but marked as
      // showing, it is in the middle of its slide.
      drawer = Object.assign(document.createElement('ion-menu'), {
        isOpen: async () => false,
      });
      drawer.classList.add('show-menu');
      closeMenu.mockClear();
    });

    it('closes it once it has slid in when a tap came mid-slide', async () => {
      // False means that the toolkit refused to close the menu, as it may while the menu is still
      // moving.
      closeMenu.mockResolvedValueOnce(false);
      const closing = app().closeDrawer();
      // Lets the first attempt finish, so the component is listening before the event is sent.
      await advance(0);
      expect(closeMenu).toHaveBeenCalledTimes(1);
      drawer.dispatchEvent(new Event('ionDidOpen'));
      await closing;
      expect(closeMenu).toHaveBeenCalledTimes(2);
    });

    it('asks once more at the latest after the slide bound', async () => {
      closeMenu.mockResolvedValueOnce(false);
      const closing = app().closeDrawer();
      // The opened event never comes here, so only the time limit can bring the second attempt.
      await advance(T.drawerSlideMaxMs);
      await closing;
      expect(closeMenu).toHaveBeenCalledTimes(2);
    });

    // The drawer still looks mid-slide, but the first attempt succeeds, so no wait may follow; the
    // test would hang on the faked clock if one did.
    it('asks once when the drawer closes at once', async () => {
      await app().closeDrawer();
      expect(closeMenu).toHaveBeenCalledTimes(1);
    });
  });

  describe('sign-out', () => {
    beforeEach(() => configure());

    it('drops the badges and watches, closes the drawer and signs out', async () => {
      await signedIn();
      (el().querySelector('#menu_logout') as HTMLElement).click();
      // No time passes between the tap and the checks: the badges go at once, without waiting for
      // a debounce.
      fixture.detectChanges();
      expect(app().ownInboxStatus).toBeNull();
      expect(app().childInboxStatus).toBeNull();
      expect(closeMenu).toHaveBeenCalled();
      expect(session.logout).toHaveBeenCalled();
      expect(notifications.unregisterForPush).toHaveBeenCalled();
      expect(notifications.clearAllNotifications).toHaveBeenCalled();

      statsRequests = [];
      // With the watches still in place this would request the user's inbox again.
      refresh$.next(OWN);
      await advance(T.badgePollMs);
      expect(statsRequests).toEqual([]);
    });

    it('stops polling when the session ends by itself (a refused token)', async () => {
      await signedIn();
      statsRequests = [];
      // Only the user is cleared, without the menu's own sign-out, so the watches must hang on the
      // user and not on the tap.
      currentUser$.next(null);
      await advance(T.badgePollMs);
      expect(statsRequests).toEqual([]);
    });

    it('pairs the next user only with a child of the next sign-in, and shows that user at once', async () => {
      // This family grants the child inbox, so the entry's disappearance after sign-out can be
      // seen.
      await signedIn(child('chd-3', 'fam-messages'));
      (el().querySelector('#menu_logout') as HTMLElement).click();
      fixture.detectChanges();
      expect(el().querySelector('#menu_user_name')?.textContent?.trim()).toBe('');
      expect(shown('menu_child_inbox')).toBe(false);
      statsRequests = [];
      observedPaths = [];

      // The next user is published before the families, and so before a child is selected.
      currentUser$.next(user('Luca'));
      fixture.detectChanges();
      expect(el().querySelector('#menu_user_name')?.textContent?.trim()).toBe('Luca Meier');
      // Well past the debounce there is still no request: a new user alone is no pair, and the old
      // child must not complete it.
      await advance(T.menuWatchDebounceMs * 3);
      expect(statsRequests).toEqual([]);
      expect(observedPaths).toEqual([]);

      selectedChild$.next(child('chd-1'));
      await advance(T.menuWatchDebounceMs);
      expect(statsRequests).toEqual([OWN, 'chd-1']);
      expect(observedPaths).toEqual([['stream/gdn-1', 'stream/chd-1']]);
    });

    // The sign-out comes one millisecond before the pair would act, so a debounce that outlived
    // the session would still send its requests.
    it('drops a pair still waiting out the debounce at sign-out', async () => {
      currentUser$.next(user());
      selectedChild$.next(child('chd-1'));
      await advance(T.menuWatchDebounceMs - 1);
      session.logout();
      await advance(T.menuWatchDebounceMs * 2);
      expect(statsRequests).toEqual([]);
      expect(observedPaths).toEqual([]);
    });

    it('sets the watches up again after the next sign-in', async () => {
      await signedIn();
      currentUser$.next(null);
      statsRequests = [];
      currentUser$.next(user());
      // The same child as before the sign-out. Within one session a repeated child causes no
      // request, but that memory must not reach into the next session, so both inboxes are
      // expected again.
      selectedChild$.next(child('chd-1'));
      await advance(T.menuWatchDebounceMs);
      expect(statsRequests).toEqual([OWN, 'chd-1']);
    });
  });

  describe('support chat', () => {
    beforeEach(() => configure());

    it('opens the chat in the in-app browser with what the account has', async () => {
      // The missing address must be left out of the link; turned into text it would read "null",
      // which is checked below.
      account.getAccountInfo.mockReturnValue(of({ id: 'acc-1', contact: { email: null } }));
      await signedIn();
      (el().querySelector('#menu_live_chat') as HTMLElement).click();
      await advance(0);
      const [url, style] = inAppBrowser.open.mock.calls[0] as unknown as [string, object];
      expect(url.startsWith(SUPPORT_CHAT_EMBED_URL + '?')).toBe(true);
      expect(url).not.toContain('null');
      // The plus sign is how form encoding writes the space in the name.
      expect(url).toContain('user_nickname=Anna+Meier');
      expect(style).toEqual({ toolbarColor: '#9ed5be' });
    });

    it('falls back to the system browser without an in-app browser', async () => {
      account.getAccountInfo.mockReturnValue(of({ id: 'acc-1' }));
      // Holds for one call only, so later tests find the in-app browser available again.
      inAppBrowser.isAvailable.mockResolvedValueOnce(false);
      await signedIn();
      app().openLiveChat();
      await advance(0);
      expect(inAppBrowser.open).not.toHaveBeenCalled();
      expect(deviceUtils.openUrlPatched).toHaveBeenCalledWith(
        expect.stringContaining('website_id='),
      );
    });

    // An error with a message in its body shows that message, any other the fallback. No texts are
    // loaded in these tests, so the fallback appears as its translation key.
    it.each([
      ["the service's message", { error: { message: 'Account locked' } }, 'Account locked'],
      ['the fallback text', new Error('offline'), 'sidemenu.liveChatFailed'],
    ])('alerts %s when the account cannot be fetched', async (_case, failure, shownText) => {
      account.getAccountInfo.mockReturnValue(throwError(() => failure));
      await signedIn();
      app().openLiveChat();
      await advance(0);
      expect(dialogs.alert).toHaveBeenCalledWith(shownText);
      expect(inAppBrowser.open).not.toHaveBeenCalled();
    });
  });

  describe('Android back rule', () => {
    let canGoBack: boolean;

    beforeEach(async () => {
      configure('android');
      // Drawing the menu refreshes the view's queries; the stand-in outlet goes in after that.
      await advance(0);
      canGoBack = false;
      app().routerOutlet = { canGoBack: () => canGoBack } as unknown as IonRouterOutlet;
    });

    const toast = () => el().querySelector('#BACK_TOAST_ID') as HTMLElement;
    const toastShowing = () => !toast().hidden;
    // The test DOM cannot animate, so each fade ends at once with its opacity set.
    const toastTime = T.backToastStayMs;

    // Sends one press and redraws without moving the clock. Whether `pass` was called tells if the
    // component left the press to others.
    function press(): { pass: ReturnType<typeof vi.fn> } {
      const backPress = { pass: vi.fn() };
      presses$.next(backPress);
      fixture.detectChanges();
      return backPress;
    }

    it('shows the toast on a first press and sends the app away on a second one within it', async () => {
      expect(press().pass).not.toHaveBeenCalled();
      expect(toastShowing()).toBe(true);
      expect(toast().textContent?.trim()).toBe('sidemenu.tapAgainToExit');
      // One millisecond before the toast would go, the latest moment at which a second press still
      // counts.
      await advance(toastTime - 1);
      const second = press();
      await advance(0);
      expect(moveTaskToBack).toHaveBeenCalledTimes(1);
      expect(second.pass).not.toHaveBeenCalled();
      expect(toastShowing()).toBe(false);

      // Back from the background, the first press shows the toast again, and it stays its time.
      press();
      // The first toast had one millisecond left when the second press came. If its timer were
      // still running, it would hide this new toast early, so the whole time less one shows that
      // the timer was dropped.
      await advance(toastTime - 1);
      expect(toastShowing()).toBe(true);
      expect(moveTaskToBack).toHaveBeenCalledTimes(1);
    });

    it('starts over once the toast has faded out', async () => {
      press();
      // Once the toast is gone, the next press counts as a first one again: it shows the toast and
      // leaves the app in front.
      await advance(toastTime);
      expect(toastShowing()).toBe(false);
      press();
      expect(toastShowing()).toBe(true);
      expect(moveTaskToBack).not.toHaveBeenCalled();
    });

    it('leaves a press to the router when a previous page exists', async () => {
      // With a page to go back to, the press is passed on at once and does not count as the first
      // of two.
      canGoBack = true;
      const backPress = press();
      expect(backPress.pass).toHaveBeenCalled();
      expect(toastShowing()).toBe(false);
    });

    it('lets the second press through when the app cannot move to the background', async () => {
      // The refusal arrives through a promise, so the press is passed on only after that has
      // settled.
      moveTaskToBack.mockRejectedValueOnce(new Error('no task'));
      press();
      const second = press();
      await advance(0);
      expect(second.pass).toHaveBeenCalled();
    });
  });

  // Only Android has the two-press rule, so a press pushed in on the other platforms must leave
  // the toast hidden.
  it.each<PlatformName>(['ios', 'web'])('has no back rule on %s', (platform) => {
    configure(platform);
    presses$.next({ pass: vi.fn() });
    fixture.detectChanges();
    expect(app().backToastVisible).toBe(false);
  });
});
