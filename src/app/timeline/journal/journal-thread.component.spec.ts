/*
 * Runs the journal thread screen against a mock HTTP backend, with the real TimelineService in
 * between and fakes for the session, dialogs, router and device. Before each test the clock is
 * frozen and the one timeline record named by the route is seeded. The open() helper then creates
 * the screen and answers its two start-up requests, after which a test acts on the screen and
 * answers what it sends. The closing backend.verify() fails a test that leaves a request
 * unanswered, and the tests that expect no request rely on it.
 */
import { HttpHeaders } from '@angular/common/http';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, Router, convertToParamMap } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject } from 'rxjs';

import { API_BASE_URL } from '../../core/api/api-endpoints';
import { DialogService } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { DocumentDownloads } from '../../media/document-downloads';
import { AppSettingsService } from '../../platform/app-settings.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../../testing/test-providers';
import { TimelineService } from '../timeline.service';
import { RawJournalEntry } from './journal-entry-ui.model';
import { JournalThreadComponent } from './journal-thread.component';

/**
 * The screen resolves these fallback texts itself with translate.instant, so the tests need real
 * strings for them. Other messages and the dialog titles reach the mocked dialogs as untranslated
 * keys, which is why the expectations mix sentences and keys.
 */
const EN = {
  timeline: {
    journal: {
      unableToUpdateEntry: 'Unable to update the entry.',
      unableToCreateEntry: 'Unable to create the entry.',
      unableToRemoveMedia: 'Unable to remove the media item.',
      unableToAddComment: 'Unable to add the comment.',
    },
  },
};

/**
 * The thr-1 part must match journalThreadId in the record seeded in beforeEach, because the screen
 * takes its thread from that record and not from the route.
 */
const THREAD = `${API_BASE_URL}/fy/journal/thread/thr-1`;
const ENTRIES = `${THREAD}/entry`;

/** Today, in the test's clock: Friday 18 December 2026, 16:30 in Zurich. */
const NOW = Date.parse('2026-12-18T16:30:00+01:00');
const hoursAgo = (hours: number) => NOW - hours * 3_600_000;
/**
 * Counts fixed 24-hour days back from NOW, so daysAgo(1) is 16:30 on 17 December in Zurich and
 * fails the "created today" check.
 */
const daysAgo = (days: number) => NOW - days * 86_400_000;

const person = (id: string) => ({ id, firstName: id, surname: 'X' });

/**
 * Sets updated to the same time as created, so the entry that counts as updated last is the newest
 * one unless a test overrides updated. The extra fields replace whole properties: passing comments
 * drops the default comment c-<id> instead of adding to it.
 */
const entry = (
  id: string,
  created: number,
  extra: Partial<RawJournalEntry> = {},
): RawJournalEntry => ({
  id,
  threadId: 'thr-1',
  created,
  updated: created,
  createdBy: person('stf-1'),
  revision: 2,
  comments: [{ id: `c-${id}`, comment: `comment of ${id}`, created, createdBy: person('stf-1') }],
  ...extra,
});

/**
 * Derives the empty flag from the payload, since the screen reads that flag, not the length, when
 * older entries arrive.
 */
const page = (payload: RawJournalEntry[]) => ({ payload, empty: payload.length === 0 });

/**
 * Keeps the facility id that the screen sets, so a test can see it appear when the thread loads
 * and go back to null when the screen is destroyed. The user id gdn-1 decides which media count as
 * the user's own.
 */
class FakeSession {
  readonly children$ = new BehaviorSubject(null);
  facilityId: string | null = null;
  preSelectedChildId = null;
  get headers() {
    return new HttpHeaders({ 'x-user-id': 'gdn-1', 'x-family-id': 'fam-1' });
  }
  getUserId() {
    return 'gdn-1';
  }
  getFacilityId() {
    return this.facilityId ?? '';
  }
  setFacilityId(id: string | null) {
    this.facilityId = id;
    return id;
  }
  updateFamilyId() {}
}

describe('the journal thread', () => {
  let backend: HttpTestingController;
  let session: FakeSession;
  let timeline: TimelineService;
  let alert: ReturnType<typeof vi.fn>;
  let confirm: ReturnType<typeof vi.fn>;
  let dismiss: ReturnType<typeof vi.fn>;
  let loading: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<JournalThreadComponent>;
  let screen: JournalThreadComponent;

  beforeEach(() => {
    // Fake timers come before the screen exists, so its delayed scrolls and menu gesture switches
    // run only when a test advances the clock. The fixed system time also drives the "today" check
    // and the date of new entries.
    vi.useFakeTimers();
    vi.setSystemTime(NOW);
    session = new FakeSession();
    alert = vi.fn().mockResolvedValue(undefined);
    // Confirms by default; a test for a cancelled dialog overrides a single call with
    // mockResolvedValueOnce.
    confirm = vi.fn().mockResolvedValue(true);
    dismiss = vi.fn().mockResolvedValue(undefined);
    loading = vi.fn().mockResolvedValue({ dismiss });
    TestBed.configureTestingModule({
      declarations: [JournalThreadComponent],
      providers: [
        ...provideHttpTesting(),
        provideTranslateService({ fallbackLang: 'en' }),
        provideFakeSecureStore(),
        { provide: SessionService, useValue: session },
        { provide: DialogService, useValue: { alert, confirm, loading } },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'rec-1' }) } },
        },
        { provide: Router, useValue: { navigate: vi.fn().mockResolvedValue(true) } },
        { provide: NavController, useValue: { back: vi.fn(), navigateRoot: vi.fn() } },
        { provide: MenuController, useValue: { swipeGesture: vi.fn().mockResolvedValue(true) } },
        {
          provide: DeviceUtilsService,
          useValue: { hideKeyboard: vi.fn().mockResolvedValue(undefined), openUrlPatched: vi.fn() },
        },
        {
          provide: AppSettingsService,
          useValue: { getString: () => undefined, setString: () => undefined },
        },
      ],
    });
    // DocumentDownloads is provided by the component itself, so a module provider would not
    // replace it. The empty template leaves the content query unset, which turns scrolling into a
    // no-op. The override has to come before the first TestBed.inject, as that call instantiates
    // the test module.
    TestBed.overrideComponent(JournalThreadComponent, {
      set: { template: '', providers: [{ provide: DocumentDownloads, useValue: {} }] },
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    backend = TestBed.inject(HttpTestingController);
    timeline = TestBed.inject(TimelineService);
    // The screen resolves its thread from this record while it is being constructed, so the record
    // must be loaded before open() runs.
    timeline.updateCurrentTimeline([
      { id: 'rec-1', facilityId: 'fac-1', info: { journalThreadId: 'thr-1' } } as never,
    ]);
  });

  afterEach(() => {
    vi.useRealTimers();
    // The finally block resets the test module even when verify() throws, so one failing test does
    // not carry its module into the next.
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // Matching takes the requests out of the backend's open list, so each call returns only those
  // not collected before. Unlike expectOne it accepts no match at all, which lets a test assert
  // that no reload has gone out yet.
  const entryRequests = () =>
    backend.match((req) => req.method === 'GET' && req.url.startsWith(`${ENTRIES}?`));

  // The constructor sends both requests at once, so both are already waiting here. Answering the
  // thread sets selectedThreadId, without which the screen refuses every write; answering the page
  // fills the rows. One subject keeps the thread from being a group activity.
  function open(entries: RawJournalEntry[] = [], subjects = [{ id: 'chd-1' }]) {
    fixture = TestBed.createComponent(JournalThreadComponent);
    screen = fixture.componentInstance;
    backend
      .expectOne(THREAD)
      .flush({ id: 'thr-1', journalType: 'OBSERVATION', subjects, facilityId: 'fac-1' });
    const [first] = entryRequests();
    first.flush(page(entries));
  }

  // Fails unless exactly one open request matches, so it also proves that an action was not sent
  // twice.
  const write = (method: string, path: string): TestRequest =>
    backend.expectOne((req) => req.method === method && req.url.endsWith(path));

  const fail = (req: TestRequest, status: number, body: object | null = null) =>
    req.flush(body, { status, statusText: 'Failure' });

  /** Lets the dialog promises and what follows them settle. */
  const settle = () => vi.advanceTimersByTimeAsync(0);

  it('opens the thread of the record, naming its provider, and lists every row oldest first', () => {
    fixture = TestBed.createComponent(JournalThreadComponent);
    screen = fixture.componentInstance;
    const thread = backend.expectOne(THREAD);
    // The session holds no facility yet at this point, so the header value can only come from the
    // timeline record.
    expect(thread.request.headers.get('x-facility-id')).toBe('fac-1');
    thread.flush({
      id: 'thr-1',
      journalType: 'DAILY_NOTES',
      subjects: [{}, {}],
      facilityId: 'fac-1',
    });
    // The facility id moves into the session once the thread has answered; its two subjects make
    // it a group activity.
    expect(session.facilityId).toBe('fac-1');
    expect(screen).toMatchObject({ selectedThreadId: 'thr-1', isGroupActivity: true });
    expect(screen.isDailyNotes).toBe(true);

    const [first] = entryRequests();
    expect(first.request.urlWithParams).toBe(
      `${ENTRIES}?pageSize=10&sort=DESC&favourites=true&deepSocial=true`,
    );
    expect(first.request.headers.get('x-facility-id')).toBe('fac-1');
    first.flush(
      page([
        entry('e2', hoursAgo(2), {
          nextSteps: [{ id: 'n1', stepText: 'next', created: hoursAgo(3) }],
        }),
        entry('e1', daysAgo(1)),
      ]),
    );
    // Rows are sorted by their own time, not grouped by entry: the comment of e1 is 24 hours old,
    // the step n1 three hours and the comment of e2 two hours, so n1 stands before the comment of
    // its own entry.
    expect(screen.listEntries.map((row) => [row.type, row.payload.id, row.entryId])).toEqual([
      ['COMMENT', 'c-e1', 'e1'],
      ['NEXT_STEP', 'n1', 'e2'],
      ['COMMENT', 'c-e2', 'e2'],
    ]);

    fixture.destroy();
    expect(session.facilityId).toBeNull();
  });

  it('shows the load failure with an empty list, and still loads a later query', async () => {
    fixture = TestBed.createComponent(JournalThreadComponent);
    screen = fixture.componentInstance;
    backend.expectOne(THREAD).flush({ id: 'thr-1', subjects: [] });
    fail(entryRequests()[0], 500);
    await settle();
    expect(alert).toHaveBeenCalledWith('timeline.unableToLoadTimeline', 'modalTitles.failure');
    expect(screen.listEntries).toEqual([]);

    // Emitting the same query again must send a new request. It would not if the earlier failure
    // had ended the query stream, which is what this step guards.
    screen.currentQuery.next(screen.currentQuery.value);
    entryRequests()[0].flush(page([entry('e1', hoursAgo(1))]));
    expect(screen.journalEntries.map((e) => e.id)).toEqual(['e1']);
  });

  it('for a record no list has loaded, sends nothing and shows the load failure', async () => {
    // Clearing has to happen before the screen is created, because the thread reference is
    // resolved only once, in the constructor.
    timeline.clearTimeline();
    fixture = TestBed.createComponent(JournalThreadComponent);
    screen = fixture.componentInstance;
    await settle();
    expect(alert).toHaveBeenCalledWith('timeline.unableToLoadTimeline', 'modalTitles.failure');
    expect(screen.thread).toBeNull();
    screen.directComment = 'hello';
    // With no thread id the call returns before sending, although there is text to send.
    await screen.addDirectComment();
    // verify() in afterEach: no request went out.
  });

  describe('comments', () => {
    it.each([
      [
        "without entries, to the thread's new entry",
        [],
        null,
        `${THREAD}/entry/new/comment`,
        { comment: 'hi', revision: 0 },
      ],
      [
        'to the entry updated last',
        [entry('e1', daysAgo(2), { updated: hoursAgo(1), revision: 5 }), entry('e2', hoursAgo(3))],
        null,
        `${ENTRIES}/e1/comment`,
        { comment: 'hi', revision: 5 },
      ],
      [
        'on equal times, to the entry earlier in the list',
        [entry('e1', hoursAgo(2), { revision: 7 }), entry('e2', hoursAgo(2))],
        null,
        `${ENTRIES}/e1/comment`,
        { comment: 'hi', revision: 7 },
      ],
      [
        'a reply, to the replied entry with its revision',
        [entry('e1', hoursAgo(1), { revision: 9 }), entry('old', daysAgo(3), { revision: 4 })],
        'old',
        `${ENTRIES}/old/comment`,
        { comment: 'hi', replyToId: 'c-old', revision: 4 },
      ],
    ])('goes %s', async (_case, entries, replyTo, path, body) => {
      // The second case shows that updated decides and not created: e1 is two days old but was
      // updated an hour ago, so it beats e2 from three hours ago. In the reply case the revision
      // is 4, from the entry replied to, and not 9 from the newer one.
      open(entries);
      if (replyTo) {
        screen.replyToComment(screen.listEntries.find((row) => row.entryId === replyTo)!);
      }
      // The surrounding blanks check the trimming; each expected body holds plain "hi".
      screen.directComment = '  hi \n';
      await screen.addDirectComment();
      // The awaited call ends once the request is sent, not when it is answered, so the sending
      // flag is still set here.
      expect(screen.isSendingComment).toBe(true);
      const req = write('POST', path);
      expect(req.request.body).toEqual(body);
      expect(req.request.headers.get('x-facility-id')).toBe('fac-1');
      // The answered id is not among the loaded entries, so the entry is appended, and its
      // comment, dated NOW, becomes the last row.
      req.flush(entry('answered', NOW, { comments: [{ id: 'new', comment: 'hi', created: NOW }] }));
      expect(screen).toMatchObject({
        isSendingComment: false,
        directComment: '',
        replyComment: null,
      });
      expect(screen.listEntries.at(-1)?.payload.id).toBe('new');
    });

    it('replaces the answered entry in place', async () => {
      open([entry('e1', hoursAgo(1)), entry('e0', daysAgo(1))]);
      screen.directComment = 'more';
      await screen.addDirectComment();
      write('POST', `${ENTRIES}/e1/comment`).flush(
        entry('e1', hoursAgo(1), {
          revision: 3,
          comments: [{ id: 'x', comment: 'more', created: NOW }],
        }),
      );
      // The new revision must be stored with the entry, since the next write to e1 will name it;
      // the order of the entries stays.
      expect(screen.journalEntries.map((e) => [e.id, e.revision])).toEqual([
        ['e1', 3],
        ['e0', 2],
      ]);
    });

    it.each([
      ['empty', ''],
      ['blanks only', '  \n\t '],
    ])('sends nothing when %s', async (_c, text) => {
      open([entry('e1', hoursAgo(1))]);
      // No expectation follows; a request sent from here would fail verify() in afterEach.
      screen.directComment = text;
      await screen.addDirectComment();
    });

    it('refuses a second comment while one is being sent', async () => {
      open([entry('e1', hoursAgo(1))]);
      screen.directComment = 'one';
      await screen.addDirectComment();
      await screen.addDirectComment();
      // A second request would make this lookup fail, as it allows only one match.
      write('POST', `${ENTRIES}/e1/comment`).flush(entry('e1', hoursAgo(1)));
    });

    it('on a stale revision keeps the text, drops the reply and reloads the first page after the alert', async () => {
      open([entry('e1', hoursAgo(1))]);
      // An older page pulled in, which the reload must drop.
      screen.handleRefresh({ target: { complete: vi.fn() } });
      entryRequests()[0].flush(page([entry('older', daysAgo(4))]));
      expect(screen.journalEntries.map((e) => e.id)).toEqual(['older', 'e1']);
      // Another screen empties the record cache meanwhile.
      timeline.clearTimeline();

      screen.replyToComment(screen.listEntries.at(-1)!);
      screen.directComment = 'my text';
      let closeAlert!: () => void;
      // The promise executor runs at once, so closeAlert is set before it is used. Holding the
      // alert open makes it possible to check that no reload starts before the user closes it.
      alert.mockReturnValueOnce(new Promise<void>((resolve) => (closeAlert = resolve)));
      await screen.addDirectComment();
      fail(write('POST', `${ENTRIES}/e1/comment`), 409, { message: 'stale' });
      await settle();
      expect(alert).toHaveBeenCalledWith('timeline.journal.commentConflict', 'modalTitles.alert');
      expect(screen.replyComment).toBeNull();
      expect(screen.directComment).toBe('my text');
      expect(entryRequests()).toEqual([]);

      closeAlert();
      await settle();
      expect(screen.isRefreshing).toBe(true);
      // While the reload runs, a pull only ends its indicator.
      const complete = vi.fn();
      screen.handleRefresh({ target: { complete } });
      expect(complete).toHaveBeenCalled();
      const [reload] = entryRequests();
      expect(reload.request.urlWithParams).toContain('pageSize=10&sort=DESC');
      reload.flush(page([entry('e1', hoursAgo(1), { revision: 3 })]));
      expect(screen.isRefreshing).toBe(false);
      // The reload replaces the whole list, so the entry "older" is gone and e1 carries revision
      // 3, ready for another try with the kept text.
      expect(screen.journalEntries.map((e) => [e.id, e.revision])).toEqual([['e1', 3]]);
    });

    // The three bodies cover the order of choice: a message of the service, then messages of its
    // fields, and the translated fallback when there is no body.
    it.each([
      ["the service's message", { message: 'Comment too long.' }, 'Comment too long.'],
      [
        'the messages of its fields',
        { fields: [{ message: 'comment is required.' }] },
        'comment is required.',
      ],
      ["the fallback, never the transport's text", null, 'Unable to add the comment.'],
    ])('shows %s for another failure and keeps text and reply', async (_c, body, shown) => {
      open([entry('e1', hoursAgo(1))]);
      const row = screen.listEntries[0];
      screen.replyToComment(row);
      screen.directComment = 'text';
      await screen.addDirectComment();
      fail(write('POST', `${ENTRIES}/e1/comment`), 400, body);
      await settle();
      expect(alert).toHaveBeenCalledWith(shown, 'modalTitles.failure');
      // Compares by identity: the reply must still point at the same row object, so sending again
      // answers the same comment.
      expect(screen.replyComment).toBe(row);
      expect(screen.directComment).toBe('text');
      expect(screen.isSendingComment).toBe(false);
    });

    it('cancelling a reply clears it and the text', () => {
      open([entry('e1', hoursAgo(1))]);
      screen.replyToComment(screen.listEntries[0]);
      screen.directComment = 'x';
      screen.cancelReply();
      expect(screen).toMatchObject({ replyComment: null, directComment: '' });
    });
  });

  describe('media', () => {
    const photo = { id: 'med-new', mediaType: 'image/png' };

    it("go first into today's entry, with its revision", () => {
      open([
        entry('today', hoursAgo(2), {
          revision: 6,
          media: [
            { id: 'em1', created: hoursAgo(2), media: { id: 'med-old', mediaType: 'image/png' } },
          ],
        }),
        entry('yesterday', daysAgo(1)),
      ]);
      // Each item is put in front of the ones before it, so adding med-new and then med-2 to
      // med-old gives med-2, med-new, med-old.
      screen.addMedia([photo, { id: 'med-2', mediaType: 'video/mp4' }]);
      expect(loading).toHaveBeenCalledWith('services.loading');
      const req = write('PUT', `${ENTRIES}/today`);
      expect(req.request.body).toMatchObject({
        mediaIds: ['med-2', 'med-new', 'med-old'],
        revision: 6,
        createdDate: '2026-12-18',
      });
      req.flush(entry('today', hoursAgo(2), { revision: 7 }));
      expect(screen.journalEntries.map((e) => [e.id, e.revision])).toEqual([
        ['today', 7],
        ['yesterday', 2],
      ]);
    });

    it('make a new entry dated today when no entry is from today', async () => {
      open([entry('yesterday', daysAgo(1))]);
      screen.addMedia([photo], false);
      expect(loading).not.toHaveBeenCalled();
      const req = write('POST', ENTRIES);
      // Uses toEqual so that leftover keys would fail: comments, objectives and nextSteps are
      // empty here and must be missing from the body.
      expect(req.request.body).toEqual({
        mediaIds: ['med-new'],
        childLed: false,
        revision: 0,
        createdDate: '2026-12-18',
      });
      // An entry that is not loaded yet goes to the end of journalEntries, after yesterday's.
      req.flush(entry('new', NOW, { comments: [] }));
      expect(screen.journalEntries.map((e) => e.id)).toEqual(['yesterday', 'new']);
    });

    // The status decides before the body does: 400 and 500 show the fallback although they carry a
    // message, while 403 shows its own. 404 reaches the message branch too but has no body, so the
    // fallback is used.
    it.each([
      ['400 shows the fallback', 400, { message: 'Bad body' }, 'Unable to update the entry.'],
      ['403 with a message shows it', 403, { message: 'Not yours.' }, 'Not yours.'],
      ['404 without one shows the fallback', 404, null, 'Unable to update the entry.'],
      ['500 shows the fallback', 500, { message: 'Oops' }, 'Unable to update the entry.'],
    ])('a failed write: %s, as a plain alert', async (_c, status, body, shown) => {
      open([entry('today', hoursAgo(1))]);
      screen.addMedia([photo]);
      fail(write('PUT', `${ENTRIES}/today`), status, body);
      await settle();
      expect(alert).toHaveBeenCalledWith(shown, '');
      expect(dismiss).toHaveBeenCalled();
      // The photo was added to a copy, so the loaded entry has no media after the failure.
      expect(screen.journalEntries[0].media).toEqual([]);
    });

    it('a stale write reloads the first page under the overlay after the alert', async () => {
      open([entry('today', hoursAgo(1))]);
      timeline.clearTimeline();
      screen.addMedia([photo]);
      fail(write('PUT', `${ENTRIES}/today`), 409);
      await settle();
      expect(alert).toHaveBeenCalledWith('timeline.journal.commentConflict', 'modalTitles.alert');
      const [reload] = entryRequests();
      // The overlay of the write is closed before the reload starts, so the reload opens a second
      // one, and two dismissals follow.
      expect(loading).toHaveBeenCalledTimes(2);
      reload.flush(page([entry('today', hoursAgo(1), { revision: 8 })]));
      await settle();
      expect(screen.journalEntries[0].revision).toBe(8);
      expect(dismiss).toHaveBeenCalledTimes(2);
    });

    it('removes an item after confirmation, and nothing when cancelled', async () => {
      const media = [
        {
          id: 'mine',
          created: hoursAgo(1),
          createdBy: person('gdn-1'),
          media: { id: 'm1', mediaType: 'image/png' },
        },
        {
          id: 'theirs',
          created: hoursAgo(2),
          createdBy: person('stf-1'),
          media: { id: 'm2', mediaType: 'image/png' },
        },
      ];
      open([entry('e1', daysAgo(2), { media })]);
      expect(media.map((item) => screen.isOwnMedia(item))).toEqual([true, false]);

      // Applies to the first call only; the second call gets the default answer, true. Had the
      // cancelled call sent a PUT, the lookup below would find two.
      confirm.mockResolvedValueOnce(false);
      await screen.removeMedia('e1', 'mine');
      expect(confirm).toHaveBeenCalledWith(
        'timeline.journal.confirmRemoveMedia',
        'modalTitles.confirm',
      );

      await screen.removeMedia('e1', 'mine');
      const req = write('PUT', `${ENTRIES}/e1`);
      // Removal goes by the item id "mine", but the body lists media ids, so m2 remains.
      expect(req.request.body).toMatchObject({ mediaIds: ['m2'], revision: 2 });
      req.flush(entry('e1', daysAgo(2), { media: [media[1]], revision: 3 }));
      expect(screen.journalEntries[0].media.map((item) => item.id)).toEqual(['theirs']);
    });
  });

  describe('older entries', () => {
    it('come before the loaded ones, oldest first, without the entries already shown', () => {
      open([entry('e3', hoursAgo(1)), entry('e2', daysAgo(1))]);
      const complete = vi.fn();
      screen.handleRefresh({ target: { complete } });
      const [req] = entryRequests();
      // The cursor is the entry of the oldest row: e2, from a day ago, and not e3.
      expect(req.request.urlWithParams).toContain('lastId=e2&pageSize=10');
      req.flush(page([entry('e2', daysAgo(1)), entry('e1', daysAgo(2)), entry('e0', daysAgo(3))]));
      expect(complete).toHaveBeenCalled();
      // The page arrives newest first as e2, e1, e0. Reversed and without the known e2 it becomes
      // e0, e1, which goes before the loaded entries; those keep their order e3, e2.
      expect(screen.journalEntries.map((e) => e.id)).toEqual(['e0', 'e1', 'e3', 'e2']);
    });

    it.each([
      ['an empty answer', (req: TestRequest) => req.flush(page([]))],
      ['a failure', (req: TestRequest) => fail(req, 500)],
    ])('after %s leave the rows as they were', async (_c, answer) => {
      // Both answers must end the pull indicator and stay silent, unlike a failed first page,
      // which shows an alert.
      open([entry('e1', hoursAgo(1))]);
      const complete = vi.fn();
      screen.handleRefresh({ target: { complete } });
      answer(entryRequests()[0]);
      await settle();
      expect(complete).toHaveBeenCalled();
      expect(alert).not.toHaveBeenCalled();
      expect(screen.journalEntries.map((e) => e.id)).toEqual(['e1']);
    });

    it('are not asked for in an empty thread', () => {
      open([]);
      // Without rows there is no entry to use as the cursor, so the pull ends at once.
      const complete = vi.fn();
      screen.handleRefresh({ target: { complete } });
      expect(complete).toHaveBeenCalled();
    });
  });

  it('opens a tapped comment link through the link rules', () => {
    open([]);
    const openUrl = TestBed.inject(DeviceUtilsService).openUrlPatched as ReturnType<typeof vi.fn>;
    const html = document.createElement('div');
    html.innerHTML = 'see <a href="https://example.ch/x">link</a> <a>empty</a> text';
    const [link, empty] = Array.from(html.querySelectorAll('a'));
    const tap = (target: Element) => {
      const event = new MouseEvent('click', { cancelable: true });
      // The event is never dispatched, so its target has to be defined by hand.
      Object.defineProperty(event, 'target', { value: target });
      screen.onLinkTap(event);
      return event.defaultPrevented;
    };
    expect(tap(link)).toBe(true);
    expect(openUrl).toHaveBeenCalledWith('https://example.ch/x');
    // An anchor without href and a tap outside any link must both leave the call count at one.
    tap(empty);
    tap(html);
    expect(openUrl).toHaveBeenCalledTimes(1);
  });

  it('shows a favourite changed in the viewer on every row of that media', async () => {
    const item = (id: string) => ({
      id,
      created: hoursAgo(1),
      media: { id: 'm1', mediaType: 'image/png' },
    });
    open([
      entry('e1', hoursAgo(1), { media: [item('a')] }),
      entry('e0', daysAgo(1), { media: [item('b')] }),
    ]);
    // Remembers the media id only after the mocked navigation resolves, so the settle that follows
    // is needed before the change is announced.
    screen.handleMediaTap(screen.journalEntries[0].media[0]);
    await settle();
    timeline.mediaSocialChanged({ id: 'm1', favourite: { id: 'fav-1' } } as never);
    screen.ionViewWillEnter();
    const favourites = screen.listEntries
      .filter((row) => row.type === 'MEDIA')
      .map((row) => (row.payload as { media: { favourite: unknown } }).media.favourite);
    // Two different items, a and b, show the same media m1, so both rows must take the new
    // favourite.
    expect(favourites).toEqual([{ id: 'fav-1' }, { id: 'fav-1' }]);
  });
});
