/*
 * Checks the inbox in two parts. The first calls the row and height helpers directly with fixed
 * inputs. The second builds `InboxComponent` through `create`, with stubbed services, fake timers
 * and an empty template, and drives it by calling its methods and moving the clock, since its
 * first request waits 1000 ms. The stubs sit in variables shared by the tests, so a test can
 * change an answer, end the event stream or drop the connection after the component exists.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, NEVER, Observable, Subject, of, throwError } from 'rxjs';
import dayjs from 'dayjs';

import '../../core/shared/date-setup';
import { DialogService } from '../../core/dialogs/dialog.service';
import { EventStreamService } from '../../core/events/event-stream.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { PermissionsService } from '../../core/session/permissions.service';
import { SessionService } from '../../core/session/session.service';
import { TimelineService } from '../../timeline/timeline.service';
import { MessagingService } from '../messaging.service';
import { UIRecievedMessage } from '../models/ui-recieved-message.model';
import { charsToHeight, listHeight } from './compose-context';
import { InboxComponent } from './inbox.component';
import { InboxItemTypeEnum, dayLabel, groupByDay, rowFromNewest } from './inbox-rows';

const translate = { instant: (key: string) => key };
const entry = (conversationId: string, created: number) =>
  new UIRecievedMessage({ conversationId, created, content: 'x' }, translate);

describe('inbox rows', () => {
  // Passed in place of the current day, so the year comparison in `dayLabel` gives the same result
  // whenever the tests run: dates in 2026 get the weekday form, dates in 2023 the numeric one.
  const today = dayjs('2026-12-18T16:30:00+01:00');

  it.each<[string, string, string]>([
    ['en', '2026-03-04T10:00:00+01:00', 'Wednesday, 04 March'],
    ['en', '2023-03-04T10:00:00+01:00', '04/03/2023'],
    ['de-ch', '2026-03-04T10:00:00+01:00', 'Mittwoch, 4. März'],
    ['fr-ch', '2026-03-04T10:00:00+01:00', 'mercredi 4 mars'],
    ['de-ch', '2023-03-04T10:00:00+01:00', '04.03.2023'],
  ])('in %s a row created %s is listed under %j', (lang, created, label) => {
    // The dayjs locale is global, so it is set back in `finally` even when the expectation fails;
    // a leftover German locale would break the English labels expected further down.
    dayjs.locale(lang);
    try {
      expect(dayLabel(new Date(created).getTime(), today)).toBe(label);
    } finally {
      dayjs.locale('en');
    }
  });

  it('groups one page by day in first-seen order; each page alone', () => {
    const monday = new Date('2026-12-14T09:00:00+01:00').getTime();
    const tuesday = new Date('2026-12-15T09:00:00+01:00').getTime();
    // `c` comes after Monday's `b` but joins the group that `a` opened, so the result is Tuesday,
    // a, c, Monday, b. The order of days follows the first message under each label, not the
    // calendar.
    const rows = groupByDay([entry('a', tuesday), entry('b', monday), entry('c', tuesday)], today);
    expect(
      rows.map((row) =>
        row.type === InboxItemTypeEnum.DATE ? row.body : row.body?.conversationId,
      ),
    ).toEqual(['Tuesday, 15 December', 'a', 'c', 'Monday, 14 December', 'b']);
  });

  describe("a conversation's newest message as its row", () => {
    // The two replaced rows show the same message and differ only in `readTime`, so a case tells
    // whether an old read state is carried over or dropped.
    const unreadRow = new UIRecievedMessage(
      { id: 'msg-1', conversationId: 'c', created: 1000, readTime: null, groupConversation: true },
      translate,
    );
    const readRow = new UIRecievedMessage(
      { id: 'msg-1', conversationId: 'c', created: 1000, readTime: 1500, groupConversation: true },
      translate,
    );
    const staff = { id: 'stf-1', firstName: 'Petra' };
    // Each case gives the newest message, the row it replaces, the read mark and the expected read
    // time. With a mark of 2000, a message created at 1000 counts as read at 2000, while one
    // created at 3000 stays unread, because its author is not an own id and its id is not the one
    // the row showed.
    it.each<[string, Record<string, unknown>, UIRecievedMessage, number | null, unknown]>([
      [
        'read in the conversation just left',
        { id: 'msg-1', created: 1000, createdBy: staff },
        unreadRow,
        2000,
        2000,
      ],
      [
        'written after the conversation was read',
        { id: 'msg-2', created: 3000, createdBy: staff },
        unreadRow,
        2000,
        null,
      ],
      [
        'never marked read here',
        { id: 'msg-1', created: 1000, createdBy: staff },
        unreadRow,
        null,
        null,
      ],
      [
        'the same message the row showed read',
        { id: 'msg-1', created: 1000, createdBy: staff },
        readRow,
        null,
        1500,
      ],
      [
        'a newer message of another',
        { id: 'msg-2', created: 3000, createdBy: staff },
        readRow,
        null,
        null,
      ],
      [
        'written by the user',
        { id: 'msg-2', created: 3000, createdBy: { id: 'gdn-1' } },
        unreadRow,
        null,
        3000,
      ],
      [
        'carrying its own read time',
        { id: 'msg-2', created: 3000, readTime: 3100, createdBy: staff },
        unreadRow,
        null,
        3100,
      ],
    ])('%s', (_case, newest, replaced, readMark, readTime) => {
      // `gdn-1` is the one own id, so only the message written by it takes its creation time,
      // 3000, as read time. A read time the message brings itself, 3100, wins before the other
      // rules are tried.
      const row = rowFromNewest({ conversationId: 'c', ...newest }, replaced, readMark, ['gdn-1']);
      expect(row.readTime).toBe(readTime);
      // The group flag is the inbox's, not the message's.
      expect(row.groupConversation).toBe(true);
    });
  });

  it.each<[number, number]>([
    [0, 40],
    [29, 40],
    [65, 80],
    [90, 120],
  ])('charsToHeight(%i) = %i', (chars, height) => expect(charsToHeight(chars)).toBe(height));

  // An entry without a name still takes 40, so three of them give 3 × 40 = 120. One name of 65
  // characters takes 80, the same as `charsToHeight(65)`.
  it.each<[string, number, { id: string; name?: string }[]]>([
    ['one long name', 80, [{ id: 'f', name: 'x'.repeat(65) }]],
    [
      'two short names',
      80,
      [
        { id: 'a', name: 'Kita A' },
        { id: 'b', name: 'Kita B' },
      ],
    ],
    ['three entries', 120, [{ id: 'a' }, { id: 'b' }, { id: 'c' }]],
  ])('a picker list of %s is %i high', (_name, height, entries) => {
    expect(listHeight(entries)).toBe(height);
  });
});

describe('InboxComponent', () => {
  let messaging: {
    getUserInbox: ReturnType<typeof vi.fn>;
    getConversationByUser: ReturnType<typeof vi.fn>;
    setRecipients: ReturnType<typeof vi.fn>;
    activeFacilityId: string | null;
    activeFamilyId: string | null;
    openedConversationId: string | null;
    readMarkOf: ReturnType<typeof vi.fn>;
  };
  let session: {
    currentUser$: BehaviorSubject<unknown>;
    currentUser: unknown;
    children$: BehaviorSubject<unknown[]>;
    getUserId: () => string;
    setFacilityId: ReturnType<typeof vi.fn>;
    getActiveFacilities: ReturnType<typeof vi.fn>;
  };
  let alert: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  // Read when the modal is dismissed; while it is undefined, the picker ends like one closed
  // without a choice.
  let modalResult: unknown;
  let events: Subject<StreamEvent>;
  let connected: boolean;
  const selectedChild$ = new BehaviorSubject({
    id: 'chd-1',
    firstName: 'Lena',
    surname: 'Meier',
    familyId: 'fam-1',
    streamPath: 'fy/stream/user/chd-1',
  });
  const user = {
    id: 'acc-1',
    userId: 'gdn-1',
    firstName: 'Anna',
    streamPath: 'fy/stream/user/gdn-1',
    families: [{ id: 'fam-1', name: 'Familie Meier' }],
  };

  // Builds the own inbox or the child's, with `inbox` as the answer to page requests until a test
  // sets another. Creating the component is enough to start it: the constructor subscribes to the
  // person and queues the first request, so no change detection is run.
  function create(own: boolean, inbox: Observable<unknown> = of({ payload: [], empty: true })) {
    // Has to come before the component is created, because its constructor starts the debounce and
    // the slow tick; timers started on the real clock would not move with `advanceTimersByTime`.
    vi.useFakeTimers();
    messaging = {
      getUserInbox: vi.fn(() => inbox),
      getConversationByUser: vi.fn(),
      setRecipients: vi.fn(),
      activeFacilityId: null,
      activeFamilyId: 'fam-old',
      openedConversationId: null,
      readMarkOf: vi.fn(() => null),
    };
    session = {
      currentUser$: new BehaviorSubject<unknown>(user),
      currentUser: user,
      children$: new BehaviorSubject<unknown[]>([selectedChild$.value]),
      getUserId: () => 'gdn-1',
      setFacilityId: vi.fn(),
      getActiveFacilities: vi.fn(() => of([])),
    };
    alert = vi.fn(async () => undefined);
    navigate = vi.fn(async () => true);
    events = new Subject();
    connected = true;
    TestBed.configureTestingModule({
      declarations: [InboxComponent],
      providers: [
        provideTranslateService({ lang: 'en' }),
        { provide: MessagingService, useValue: messaging },
        { provide: SessionService, useValue: session },
        { provide: TimelineService, useValue: { selectedChild$ } },
        { provide: PermissionsService, useValue: { canComposeMessageAsChild: () => true } },
        {
          provide: EventStreamService,
          useValue: {
            observe: () => events,
            // A getter, so that a test can drop the connection after the component was built.
            get connected() {
              return connected;
            },
          },
        },
        { provide: DialogService, useValue: { alert } },
        { provide: Router, useValue: { navigate } },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => undefined,
              onDidDismiss: async () => ({ data: modalResult }),
            }),
          },
        },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: { url: own ? [{ path: 'inbox' }, { path: 'own' }] : [{ path: 'inbox' }] },
          },
        },
      ],
    });
    // An empty template leaves the child components out, so they need no declaration here and the
    // tests call the component's methods directly.
    TestBed.overrideComponent(InboxComponent, { set: { template: '' } });
    return TestBed.createComponent(InboxComponent).componentInstance;
  }

  afterEach(() => {
    vi.useRealTimers();
    // Destroys the component too, so its subscriptions do not outlive the test.
    TestBed.resetTestingModule();
  });

  // Each conversation is one minute older than the one before, counted from `start`, so `page(10)`
  // and `page(3, 10)` together span 12 minutes and each page falls under a single day header.
  const page = (count: number, start = 0) => ({
    payload: Array.from({ length: count }, (_, i) => ({
      conversationId: `cnv-${start + i}`,
      created: new Date('2026-12-18T10:00:00+01:00').getTime() - (start + i) * 60_000,
      content: 'hello',
    })),
    empty: count === 0,
    page: null,
    firstId: `msg-${start}`,
    lastId: `msg-${start + count - 1}`,
    pageSize: 10,
  });

  it('asks for the first page with the page size alone, 1000 ms after it opens', () => {
    const inbox = create(true);
    vi.advanceTimersByTime(999);
    expect(messaging.getUserInbox).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    const [owner, query, sort] = messaging.getUserInbox.mock.calls[0];
    expect([owner, sort]).toEqual(['gdn-1', 'DESC']);
    expect(query.toString()).toBe('?pageSize=10');
    // An empty answer still leaves the footer row, so the list has one row once the first page has
    // come.
    expect(inbox.listViewItems?.map((row) => row.type)).toEqual([InboxItemTypeEnum.LOADING]);
  });

  it('loads more from ten rows on and appends the next page; a short page ends it', () => {
    const inbox = create(true, of(page(10)));
    vi.advanceTimersByTime(1000);
    // One day header, ten conversations and the footer.
    expect(inbox.listViewItems).toHaveLength(12);
    expect(inbox.listViewState).toBe('STABLE');
    // Three conversations where ten were asked for mark the end. They take the place of the old
    // footer: 11 rows kept + 1 header + 3 conversations + 1 new footer = 16.
    messaging.getUserInbox.mockReturnValue(of(page(3, 10)));
    inbox.loadMoreItems();
    vi.advanceTimersByTime(1000);
    expect(messaging.getUserInbox.mock.calls[1][1].lastId).toBe('msg-0');
    // The day continues on the next page: a second header at the seam.
    expect(inbox.listViewItems).toHaveLength(16);
    expect(inbox.listViewState).toBe('EXHAUSTED');
  });

  it('a failed later page alerts and keeps the rows; a failed first page does not alert', () => {
    const inbox = create(
      true,
      throwError(() => ({ error: { message: 'Down for maintenance' } })),
    );
    vi.advanceTimersByTime(1000);
    expect(inbox.listViewState).toBe('ERROR');
    expect(inbox.errorMessage).toBe('Down for maintenance');
    expect(alert).not.toHaveBeenCalled();

    messaging.getUserInbox.mockReturnValue(of(page(10)));
    inbox.refetchMessages();
    vi.advanceTimersByTime(1000);
    // This failure carries no message of its own and no translations are loaded, so the alert
    // shows the bare key.
    messaging.getUserInbox.mockReturnValue(throwError(() => ({ status: 500 })));
    inbox.loadMoreItems();
    vi.advanceTimersByTime(1000);
    expect(alert).toHaveBeenCalledWith('messaging.unableToFetchMessages');
    expect(inbox.listViewItems).toHaveLength(12);
  });

  it('a page that never comes fails after 30 s with the connectivity message', () => {
    const inbox = create(true, NEVER);
    // The request starts after the 1000 ms debounce, so its own 30 s run out at 31,000 ms; one
    // millisecond earlier the inbox is still waiting.
    vi.advanceTimersByTime(1000 + 29_999);
    expect(inbox.listViewState).toBe('INITIALIZING');
    vi.advanceTimersByTime(1);
    expect(inbox.listViewState).toBe('ERROR');
    expect(inbox.errorMessage).toBe('login.connectivityError');
  });

  it("back from a conversation rebuilds only that conversation's row, or reloads for a new one", () => {
    const inbox = create(true, of(page(2)));
    vi.advanceTimersByTime(1000);
    messaging.getConversationByUser.mockReturnValue(
      of({ payload: [{ conversationId: 'cnv-1', content: 'newest', created: 1 }] }),
    );
    // Set by hand, as `openConversation` does after a successful navigation. The stubbed answer
    // arrives synchronously, so the row is renewed without moving the clock.
    messaging.openedConversationId = 'cnv-1';
    inbox.ionViewDidEnter();
    const conversation = inbox.listViewItems!.find(
      (row) => row.type === InboxItemTypeEnum.CONVERSATION && row.body?.conversationId === 'cnv-1',
    );
    expect((conversation?.body as UIRecievedMessage).content).toBe('newest');
    expect(messaging.openedConversationId).toBeNull();
    expect(messaging.getUserInbox).toHaveBeenCalledTimes(1);

    // No row has this id, so the whole inbox is fetched again, and that request waits out the
    // debounce.
    messaging.openedConversationId = 'cnv-new';
    inbox.ionViewDidEnter();
    vi.advanceTimersByTime(1000);
    expect(messaging.getUserInbox).toHaveBeenCalledTimes(2);
  });

  it('takes live events only while a conversation opened from it is on screen', () => {
    const inbox = create(true, of(page(2)));
    vi.advanceTimersByTime(1000);
    const update = vi.spyOn(inbox, 'updateConversation');
    events.next({ operation: 'ADD', data: { conversationId: 'cnv-0' } } as StreamEvent);
    vi.advanceTimersByTime(1000);
    expect(update).not.toHaveBeenCalled();
    // The events won the race; with a conversation open they act.
    messaging.openedConversationId = 'cnv-0';
    events.next({ operation: 'ADD', data: { conversationId: 'cnv-0' } } as StreamEvent);
    // Both events fall into one debounce window, so the first is swallowed and the one for `cnv-1`
    // alone causes an update.
    events.next({ operation: 'UPDATE', data: { conversationId: 'cnv-1' } } as StreamEvent);
    vi.advanceTimersByTime(1000);
    expect(update.mock.calls).toEqual([['cnv-1']]);
  });

  it('refetches on the slow tick when the event stream has ended before any event', () => {
    create(true, of(page(2)));
    vi.advanceTimersByTime(1000);
    expect(messaging.getUserInbox).toHaveBeenCalledTimes(1);
    connected = false;
    events.complete();
    messaging.openedConversationId = 'cnv-0';
    // The slow tick has been counting since the component was created, so it fires at 180,000 ms;
    // the refetch then waits out the debounce and the second request goes out at 181,000 ms,
    // within the time moved here.
    vi.advanceTimersByTime(180_000 + 1000);
    expect(messaging.getUserInbox).toHaveBeenCalledTimes(2);
  });

  it('back from a conversation read there, its row shows no NEW', () => {
    const inbox = create(
      true,
      of({ ...page(1), payload: [{ ...page(1).payload[0], readTime: null }] }),
    );
    vi.advanceTimersByTime(1000);
    const created = page(1).payload[0].created;
    messaging.getConversationByUser.mockReturnValue(
      of({ payload: [{ id: 'msg-9', conversationId: 'cnv-0', content: 'hello', created }] }),
    );
    // The mark lies 5 seconds after the message was created, so `rowFromNewest` takes the mark
    // itself as the read time.
    messaging.readMarkOf.mockReturnValue(created + 5000);
    messaging.openedConversationId = 'cnv-0';
    inbox.ionViewDidEnter();
    const row = inbox.listViewItems!.find((entry) => entry.type === InboxItemTypeEnum.CONVERSATION);
    expect(messaging.readMarkOf).toHaveBeenCalledWith('cnv-0');
    expect((row?.body as UIRecievedMessage).readTime).toBe(created + 5000);
  });

  describe('New Conversation', () => {
    // Each case gives the inbox, the providers, the families and the expected outcome. The fourth
    // has a family but still ends in the alert, because `onCompose` counts families for the own
    // inbox alone.
    it.each<[string, boolean, unknown[], unknown[], string]>([
      ["a child's inbox with one provider", false, [{ id: 'fac-1', name: 'Kita' }], [], 'child'],
      ['the own inbox with one family and no provider', true, [], [{ id: 'fam-1' }], 'recipients'],
      ['no provider and no family', true, [], [], 'alert'],
      ["a child's inbox without providers", false, [], [{ id: 'fam-1' }], 'alert'],
      [
        'the own inbox with a family and a provider',
        true,
        [{ id: 'fac-1', name: 'Kita' }],
        [{ id: 'fam-1' }],
        'picker',
      ],
    ])('%s: %s', async (_name, own, facilities, families, outcome) => {
      const inbox = create(own);
      // Can be replaced after creation, since `onCompose` reads `currentUser` when it is called
      // and does not wait for `currentUser$`.
      session.currentUser = { ...user, families };
      session.getActiveFacilities.mockReturnValue(of(facilities));
      const picker = vi.spyOn(inbox, 'pickComposeContext');
      await inbox.onCompose();
      // Navigation is delayed by a timer, so the clock has to pass it before `navigate` can be
      // expected.
      vi.advanceTimersByTime(50);
      await Promise.resolve();
      if (outcome === 'child') {
        expect(messaging.setRecipients).toHaveBeenCalledWith(
          [{ recipient: { id: 'chd-1', firstName: 'Lena', surname: 'Meier' } }],
          [],
        );
        expect(navigate).toHaveBeenCalledWith(['/messaging', 'conversation', 'chd-1']);
      } else if (outcome === 'recipients') {
        expect(messaging.activeFamilyId).toBe('fam-1');
        expect(navigate).toHaveBeenCalledWith(['/messaging', 'select-recipients']);
      } else if (outcome === 'alert') {
        expect(alert).toHaveBeenCalledWith('messaging.noActiveFacility');
        expect(navigate).not.toHaveBeenCalled();
      } else {
        expect(picker).toHaveBeenCalled();
      }
    });

    it('a provider chosen in the picker replaces a family chosen before', async () => {
      const inbox = create(true);
      // Two families and a provider match neither shortcut, so `onCompose` opens the picker and
      // acts on `modalResult`. `activeFamilyId` starts as `fam-old`, so the null expected below
      // shows that it was cleared.
      session.currentUser = { ...user, families: [{ id: 'fam-1' }, { id: 'fam-2' }] };
      session.getActiveFacilities.mockReturnValue(of([{ id: 'fac-1', name: 'Kita' }]));
      modalResult = { type: 'FACILITY', selected: { id: 'fac-1' } };
      await inbox.onCompose();
      expect(messaging.activeFacilityId).toBe('fac-1');
      expect(messaging.activeFamilyId).toBeNull();
      expect(session.setFacilityId).toHaveBeenCalledWith('fac-1');
      expect(inbox.isModalOpen).toBe(false);
    });

    it('a failed provider fetch alerts and counts as no providers', async () => {
      const inbox = create(true);
      // The failed fetch resolves to an empty list and the user has a single family, so after the
      // alert the family shortcut still runs and sets `fam-1`.
      session.getActiveFacilities.mockReturnValue(throwError(() => new Error('down')));
      await inbox.onCompose();
      vi.advanceTimersByTime(50);
      expect(alert).toHaveBeenCalledWith('messaging.unableToFetchFacilities');
      expect(messaging.activeFamilyId).toBe('fam-1');
    });
  });

  it('shows the inbox title with the first name', () => {
    const inbox = create(false);
    // The title is a getter that translates on each read, so texts loaded after creation still
    // show.
    TestBed.inject(TranslateService).setTranslation('en', {
      messaging: { childInbox: "{{name}}'s Inbox" },
    });
    TestBed.inject(TranslateService).use('en');
    expect(inbox.title).toBe("Lena's Inbox");
    expect(inbox.userId).toBe('chd-1');
  });
});
