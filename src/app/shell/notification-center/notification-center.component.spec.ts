/*
 * Renders the notification center against a real Angular router, with the services behind it
 * replaced by spies and by subjects the tests feed by hand. `create` must run first in a test,
 * because the other helpers read the fixture and the subjects it assigns. Creating the component
 * starts its first statistics fetch and permission request; a test then pushes values through
 * `answer` or a subject and reads the rendered rows, or calls a public method and inspects the
 * spies. Some spies are shared by the whole suite, so `create` clears their recorded calls.
 */
import { Component, ErrorHandler } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router, Routes, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { NavController } from '@ionic/angular';
import { TranslateModule, TranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Subject } from 'rxjs';

import { AppLifecycleService } from '../../platform/app-lifecycle.service';
import { NotificationSettingsService } from '../../platform/notification-settings.service';
import { PLATFORM_NAME, PlatformName } from '../../platform/platform-flag';
import { TimelineService } from '../../timeline/timeline.service';
import { HttpWrapperService } from '../../core/api/http-wrapper.service';
import { MessagingService, PersonWithInbox } from '../../messaging/messaging.service';
import { NotificationItem } from '../../core/notifications/notification-item.model';
import { NotificationService } from '../../core/notifications/notification.service';
import { SessionService } from '../../core/session/session.service';
import { Child } from '../../core/shared/models/child.model';
import { DEFAULT_TIMINGS } from '../../core/shared/timings';
import { NotificationCenterComponent } from './notification-center.component';
// The root module gives the screen its template scope.
import '../app.module';

/**
 * The id the session reports as the user's. An inbox carrying this id becomes the "You have …"
 * row, and any other id counts as a child's.
 */
const OWN = 'gdn-1';
const lena = new Child({ id: 'chd-1', firstName: 'Lena', family: { id: 'fam-1' } }, 'en');
const noah = new Child({ id: 'chd-2', firstName: 'Noah', family: { id: 'fam-1' } }, 'en');

/**
 * `unreadTotal` is left untyped so that tests can pass numbers as well as numeric strings such as
 * '0'.
 */
const me = (unreadTotal: unknown): PersonWithInbox =>
  ({ id: 'acc-1', userId: OWN, firstName: 'Anna', inbox: { userId: OWN, unreadTotal } }) as never;
/**
 * The spread makes a copy with an extra `inbox`, so it does not equal the child held by the
 * session. A test that expects `noah` would therefore fail if the row's copy were selected.
 */
const kid = (child: Child, unreadTotal: unknown): PersonWithInbox =>
  ({ ...child, inbox: { userId: child.id, unreadTotal } }) as never;

/**
 * The slash in `conversationId` shows whether the id travels as one route command; split, it would
 * add a segment to the path.
 */
const note: NotificationItem = {
  id: 'n-1',
  title: 'Kita Sonnenhof',
  body: 'Tomorrow we go to the woods',
  data: { userId: 'chd-1', conversationId: 'cnv/7' },
};

/** A target screen: notes which child was selected when it was created. */
@Component({ selector: 'fy-probe', template: '', standalone: true })
class ProbeComponent {
  /**
   * Static because the router creates the instances and the tests hold no reference to them.
   */
  static selectedWhenCreated: unknown[] = [];
  constructor() {
    // Records null when no child was selected yet, so selecting too late shows up as [null]
    // instead of the child.
    ProbeComponent.selectedWhenCreated.push(selection.at(-1) ?? null);
  }
}
/**
 * Reassigned by `create`. The probe and the `selectChild` spy look the variable up when they run,
 * so both use the current test's array.
 */
let selection: Child[] = [];

// The inboxes exist; the conversation screen does not (yet).
const TARGETS: Routes = [
  { path: 'messaging/inbox/own', component: ProbeComponent },
  { path: 'messaging/inbox', component: ProbeComponent },
];

describe('NotificationCenterComponent', () => {
  let fixture: ComponentFixture<NotificationCenterComponent>;
  let notifications$: BehaviorSubject<NotificationItem[]>;
  // One subject for each statistics fetch, in call order: index 0 is the fetch made on creation,
  // and later ones come from refresh signals.
  let stats: Array<Subject<PersonWithInbox[]>>;
  let refresh$: Subject<string>;
  // A plain subject holds no initial value, which lets a test look at the screen before the first
  // permission answer.
  let permission$: Subject<boolean>;
  let checkPermissions: ReturnType<typeof vi.fn>;
  let resume$: Subject<void>;
  let openSettings: ReturnType<typeof vi.fn>;
  // The router's own navigation, as the page controller drives it.
  const nav = {
    navigateForward: vi.fn((commands: unknown[]) => TestBed.inject(Router).navigate(commands)),
    navigateRoot: vi.fn((commands: unknown[]) => TestBed.inject(Router).navigate(commands)),
    back: vi.fn(),
  };
  // Besides recording the call, it appends to `selection`, which is how the probe can tell whether
  // the selection came before its own creation.
  const timeline = { selectChild: vi.fn((child: Child) => selection.push(child)) };
  const removeNotification = vi.fn();
  // Takes the place of Angular's error handler, so a test can assert that a refused tap reported
  // nothing.
  const errors = { handleError: vi.fn() };

  // Builds the whole test bed, so it can run once per test. `settingsAvailable` follows the
  // platform by default: false for 'web', true otherwise.
  function create(
    platform: PlatformName = 'android',
    items: NotificationItem[] = [],
    routes: Routes = TARGETS,
    settingsAvailable = platform !== 'web',
  ): void {
    // Has to precede any call that starts a timer; a delay begun on the real clock could not be
    // advanced by the tests.
    vi.useFakeTimers();
    // Clears recorded calls but keeps the implementations, so `nav` still drives the router
    // afterwards.
    vi.clearAllMocks();
    selection = [];
    ProbeComponent.selectedWhenCreated = [];
    notifications$ = new BehaviorSubject<NotificationItem[]>(items);
    stats = [];
    refresh$ = new Subject();
    permission$ = new Subject();
    checkPermissions = vi.fn(() => permission$);
    resume$ = new Subject();
    openSettings = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [TranslateModule.forRoot()],
      providers: [
        provideRouter(routes),
        { provide: ErrorHandler, useValue: errors },
        { provide: PLATFORM_NAME, useValue: platform },
        {
          provide: SessionService,
          useValue: { getUserId: () => OWN, getFamilyId: () => 'fam-1', children: [lena, noah] },
        },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        {
          provide: MessagingService,
          useValue: {
            refreshInboxEvents$: refresh$,
            // Every call gets its own subject, so a test can answer fetches separately, out of
            // order, or not at all.
            getInboxStatsForAll: () => {
              const answer = new Subject<PersonWithInbox[]>();
              stats.push(answer);
              return answer;
            },
          },
        },
        {
          provide: NotificationService,
          useValue: {
            notifications$,
            removeNotification,
            checkNotificationPermissions: checkPermissions,
          },
        },
        { provide: TimelineService, useValue: timeline },
        {
          provide: NotificationSettingsService,
          useValue: { open: openSettings, available: settingsAvailable },
        },
        { provide: AppLifecycleService, useValue: { resume$ } },
        { provide: NavController, useValue: nav },
      ],
    });
    // Translations are set before the component renders, so the rows show full sentences with
    // their placeholders filled rather than bare keys.
    TestBed.inject(TranslateService).setTranslation('en', {
      messaging: {
        youHaveUnreadMessages: 'You have {{count}} unread messages',
        userHasUnreadMessages: '{{name}} has {{count}} unread messages',
        youHaveOneUnreadMessage: 'You have 1 unread message',
        userHasOneUnreadMessage: '{{name}} has 1 unread message',
        noNotification: 'No new notification',
        noPushPermissions: 'Notifications are off',
      },
    });
    TestBed.inject(TranslateService).use('en');
    // The constructor subscribes here. `notifications$` emits at once, so `stats[0]` already
    // exists when this line returns.
    fixture = TestBed.createComponent(NotificationCenterComponent);
    fixture.detectChanges();
  }

  // Gives the real clock back, so that faked time does not leak into whatever runs next.
  afterEach(() => vi.useRealTimers());

  const screen = () => fixture.componentInstance;
  const el = () => fixture.nativeElement as HTMLElement;
  // Each row's texts (a notification's title and body are two), joined by a blank.
  const rowTexts = () =>
    [...el().querySelectorAll('.row ion-label')].map((label) =>
      [...label.childNodes]
        .filter((node) => node.nodeType !== Node.COMMENT_NODE)
        .map((node) => node.textContent?.trim())
        .filter(Boolean)
        .join(' '),
    );
  // Reads the DOM, so a changed loading flag is visible only after `detectChanges`.
  const busy = () => el().querySelector('.busy') !== null;
  const warning = () => el().querySelector('.permission-warning') !== null;

  // Answers the latest fetch unless an index is given, then renders. The subject is not completed,
  // so the same fetch can answer again.
  function answer(persons: PersonWithInbox[], fetch = stats.length - 1): void {
    stats[fetch].next(persons);
    fixture.detectChanges();
  }

  describe('rows', () => {
    beforeEach(() => create());

    // Lena's '0' is filtered out. Noah stays ahead of the user, because rows keep the order of the
    // statistics instead of putting the own inbox first.
    it('lists everyone with unread messages in the order of the statistics', () => {
      expect(busy()).toBe(true);
      // The in-app list is taken as it was when the screen started.
      notifications$.next([note]);
      answer([kid(noah, 5), me(3), kid(lena, '0')], 0);
      expect(rowTexts()).toEqual(['Noah has 5 unread messages', 'You have 3 unread messages']);
      expect(busy()).toBe(false);
    });

    // The string '1' must give the singular too: the caption compares the count with `=== 1`, so
    // the total has to be converted to a number first.
    it.each([
      [me(1), 'You have 1 unread message'],
      [me('1'), 'You have 1 unread message'],
      [me(2), 'You have 2 unread messages'],
      [kid(noah, 1), 'Noah has 1 unread message'],
      [kid(noah, '11'), 'Noah has 11 unread messages'],
    ])('says one message in the singular, more in the plural (%#)', (person, text) => {
      answer([person]);
      expect(rowTexts()).toEqual([text]);
    });

    // Zero totals and an empty list both lead to no rows, and the empty text must appear in either
    // case.
    it.each([
      ['nobody has unread messages', [me('0'), kid(lena, 0)]],
      ['the statistics failed', []],
    ])('says there is nothing new when %s', (_case, persons) => {
      answer(persons);
      expect(rowTexts()).toEqual([]);
      expect(el().querySelector('#notification_center_empty')?.textContent?.trim()).toBe(
        'No new notification',
      );
    });

    // Creation makes fetch 0 and the two signals make fetches 1 and 2. Fetch 0 has its own
    // subscription, so a refresh does not cancel it.
    it('rebuilds the rows on each refresh signal, the first fetch staying active', () => {
      answer([me(1)], 0);
      refresh$.next(OWN);
      fixture.detectChanges();
      expect(busy()).toBe(true);
      refresh$.next(OWN); // replaces the fetch of the previous signal
      answer([me(2)], 2);
      expect(rowTexts()).toEqual(['You have 2 unread messages']);
      // The second signal switched away from fetch 1, so the 9 is dropped. Fetch 0 is still
      // subscribed, and its 4 then replaces the 2 on screen.
      stats[1].next([me(9)]);
      answer([me(4)], 0);
      expect(rowTexts()).toEqual(['You have 4 unread messages']);
      expect(stats).toHaveLength(3);
    });
  });

  describe('taps', () => {
    beforeEach(() => create());

    it("opens the user's own inbox keeping the history", async () => {
      answer([me(3)]);
      await expect(screen().onItemTap(0)).resolves.toBe(true);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/messaging', 'inbox', 'own']);
      expect(timeline.selectChild).not.toHaveBeenCalled();
    });

    // The order matters: the child must already be selected when the inbox screen is constructed,
    // and [noah] rather than [null] proves it.
    it("selects the child's own record as its inbox opens, once, clearing the history", async () => {
      // An outlet, so the target screen is really created.
      await RouterTestingHarness.create();
      answer([kid(noah, 2)]);
      await expect(screen().onItemTap(0)).resolves.toBe(true);
      expect(timeline.selectChild).toHaveBeenCalledWith(noah);
      expect(timeline.selectChild).toHaveBeenCalledTimes(1);
      expect(ProbeComponent.selectedWhenCreated).toEqual([noah]);
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/messaging', 'inbox']);
    });
  });

  // A target that is not there yet: the tap is refused quietly and changes nothing.
  describe('taps on a target that does not exist', () => {
    // Each case leaves out the route its row needs: the two inbox rows get no routes at all, while
    // the notification gets only the inbox routes.
    it.each<[string, NotificationItem[], PersonWithInbox[], Routes]>([
      ['a child row without the child inbox', [], [kid(noah, 2)], []],
      ['the own row without the own inbox', [], [me(3)], []],
      ['a notification without the conversation screen', [note], [], TARGETS],
    ])('%s', async (_case, items, persons, routes) => {
      create('android', items, routes);
      answer(persons);
      // Resolves to false instead of rejecting, and the assertions below check that no child was
      // selected and the URL did not move.
      await expect(screen().onItemTap(0)).resolves.toBe(false);
      expect(timeline.selectChild).not.toHaveBeenCalled();
      expect(errors.handleError).not.toHaveBeenCalled();
      expect(TestBed.inject(Router).url).toBe('/');
    });
  });

  // Index 0 is the notification because notifications come before inbox rows, whatever the unread
  // counts are.
  it('puts the notifications first, and a tap removes one and opens its conversation', () => {
    create(
      'android',
      [note],
      [{ path: 'messaging/conversation/:owner/:conversation', component: ProbeComponent }],
    );
    answer([me(3)]);
    expect(rowTexts()).toEqual([
      'Kita Sonnenhof Tomorrow we go to the woods',
      'You have 3 unread messages',
    ]);
    // Not awaited: the removal and the navigation call must both have happened by the time
    // `onItemTap` returns its promise.
    screen().onItemTap(0);
    expect(removeNotification).toHaveBeenCalledWith('n-1');
    expect(nav.navigateForward).toHaveBeenCalledWith([
      '/messaging',
      'conversation',
      'chd-1',
      'cnv/7',
    ]);
  });

  describe('permission', () => {
    // A null here means that no answer is pushed. The permission is then still undefined, which
    // shows the warning just as false does.
    it.each([
      ['before the first answer', null, true],
      ['when notifications are allowed', true, false],
      ['when they are not', false, true],
    ])('shows the warning %s', (_case, granted, shown) => {
      create();
      if (granted !== null) permission$.next(granted);
      answer([me(1)]);
      expect(warning()).toBe(shown);
      expect(rowTexts()).toEqual(['You have 1 unread message']);
    });

    it.each([
      ['on a phone', 'ios', true],
      ['in the browser, which has no settings to open', 'web', false],
    ] as const)('offers the settings %s', (_case, platform, offered) => {
      create(platform);
      permission$.next(false);
      answer([me(1)]);
      expect(warning()).toBe(true);
      expect(!!el().querySelector('.open-settings')).toBe(offered);
    });

    // On Android the wait for a resume starts only after the configured delay, so a resume within
    // it is ignored.
    it('asks again when the user comes back from the Android settings, not when they open', async () => {
      create('android');
      await screen().openSettings();
      expect(openSettings).toHaveBeenCalled();
      // Drops the check made on creation, leaving only those caused by a resume to be counted.
      checkPermissions.mockClear();
      // One millisecond short of the delay, so nothing listens to `resume$` yet.
      await vi.advanceTimersByTimeAsync(DEFAULT_TIMINGS.notificationSettingsResumeDelayMs - 1);
      resume$.next();
      expect(checkPermissions).not.toHaveBeenCalled();
      // The last millisecond fires the timer, which subscribes to `resume$`. Two resumes follow,
      // but only the first one leads to a check.
      await vi.advanceTimersByTimeAsync(1);
      resume$.next();
      resume$.next();
      expect(checkPermissions).toHaveBeenCalledTimes(1);
    });

    // These platforms have no delay: the very next resume counts as the return, and the second one
    // finds no subscription.
    it.each<PlatformName>(['ios', 'web'])(
      'on %s asks again at the next resume, once',
      async (platform) => {
        create(platform);
        await screen().openSettings();
        checkPermissions.mockClear();
        resume$.next();
        resume$.next();
        expect(checkPermissions).toHaveBeenCalledTimes(1);
      },
    );

    // The watch for a resume starts before the settings open, so a refusal has to cancel it;
    // otherwise the next resume would ask again.
    it('does not wait for a return when the settings did not open', async () => {
      create('ios');
      openSettings.mockRejectedValueOnce(new Error('refused'));
      await screen().openSettings();
      checkPermissions.mockClear();
      resume$.next();
      expect(checkPermissions).not.toHaveBeenCalled();
    });
  });
});
