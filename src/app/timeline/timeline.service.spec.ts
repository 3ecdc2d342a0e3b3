/*
 * Checks TimelineService through its public calls, with a fake session, settings held in a Map and
 * Angular's HTTP testing backend in place of the real ones. A test builds the service with
 * create(), feeds it by pushing child lists into the session or answering its requests, then looks
 * at what was published, stored or sent. The session is renewed before each test, while create()
 * sets the settings and the backend, so it has to run before either is used. After each test the
 * backend is asked whether a request was left that nobody expected, which is how tests without an
 * HTTP expectation also prove that nothing was sent.
 */
import { HttpHeaders } from '@angular/common/http';
import {
  HttpTestingController,
  TestRequest,
  provideHttpClientTesting,
} from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, Observable, catchError, firstValueFrom, of, toArray } from 'rxjs';

import { API_BASE_URL } from '../core/api/api-endpoints';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { Child } from '../core/shared/models/child.model';
import { PageQuery } from '../core/api/page-query';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import { AppSettingsService } from '../platform/app-settings.service';
import { CategoryEnum } from './category.enum';
import { PageQueryWithRecordType } from './models/page-query-with-record-type';
import { RawRecord } from './models/raw-record.model';
import { UIJournalRecord } from './models/ui-journal-record.model';
import { UIRecordWrapper } from './models/ui-record-wrapper.model';
import { TimelineService } from './timeline.service';
import { provideFakeSecureStore, provideHttpTesting } from '../../testing/test-providers';

/**
 * Addresses are compared as whole strings, so the order of the types and the plain commas between
 * them count.
 */
const ALL_TYPES =
  'ATTENDANCE,SLEEP,TOILET,MEAL,OBSERVATION,ACTIVITY,LEARNING,DAILY_NOTES,MEDIA_RECORD,' +
  'TEMPERATURE,HANDWASH';
/**
 * Hands the key back as its own text, so view models can be built without loading translations.
 */
const translate = { instant: (key: string) => key };

/**
 * The family id follows from the child id: child('a') belongs to 'fam-of-a'. A test can therefore
 * tell from the session's family which child was selected.
 */
const child = (id: string, familyId = `fam-of-${id}`): Child =>
  new Child({ id, firstName: id, family: { id: familyId } }, 'en');

/**
 * The thread id follows from the record id, 'r1' giving 'th-r1'. The extras are spread last and
 * replace whole fields, so { info: null } removes the default thread rather than merging with it.
 */
const record = (id: string, extra: Partial<RawRecord> = {}): RawRecord => ({
  id,
  recordType: 'ACTIVITY',
  facilityId: 'fac-rec',
  info: { journalThreadId: `th-${id}` },
  ...extra,
});

/** The parts of the session the timeline uses, with headers built as the session builds them. */
class FakeSession {
  /**
   * Null stands for children not known yet, which differs from an empty list: known, but with
   * nobody in it.
   */
  readonly children$ = new BehaviorSubject<Child[] | null>(null);
  preSelectedChildId: string | null = null;
  familyId = '';
  facilityId = '';
  readonly userId = 'u-1';
  /**
   * A spy that also stores the value, so a test can check the call and later headers still carry
   * the chosen family.
   */
  readonly updateFamilyId = vi.fn((id: string | null) => (this.familyId = id ?? ''));

  get children(): Child[] | null {
    return this.children$.value;
  }

  /**
   * Built anew on each read, so a family chosen later shows in the next request. HttpHeaders is
   * immutable, hence the reassignment. An empty family leaves its header out, and x-facility-id is
   * not set here, so a test that finds that header knows it did not come from the session's
   * headers.
   */
  get headers(): HttpHeaders {
    let headers = new HttpHeaders();
    if (this.familyId) headers = headers.set('x-family-id', this.familyId);
    return headers.set('x-user-id', this.userId);
  }

  getFacilityId(): string {
    return this.facilityId;
  }
}

describe('TimelineService', () => {
  let session: FakeSession;
  let settings: Map<string, string>;
  let backend: HttpTestingController;

  // The settings are filled before the service is injected, so stored values are there however
  // early it reads them. The fakes look up the outer map when called, so a test may change it
  // afterwards.
  function create(stored: Record<string, string> = {}): TimelineService {
    settings = new Map(Object.entries(stored));
    const fakeSettings = {
      // The fallback applies just to a key that is absent; a stored empty string comes back as it
      // is.
      getString: (key: string, fallback?: string) => settings.get(key) ?? fallback,
      setString: (key: string, value: string) => settings.set(key, value),
      hasKey: (key: string) => settings.has(key),
      remove: (key: string) => settings.delete(key),
    };
    // The session goes in as the very object the test holds, so changes made after this point
    // reach the service.
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpTesting(),
        { provide: SessionService, useValue: session },
        { provide: AppSettingsService, useValue: fakeSettings },
        provideFakeSecureStore(),
      ],
    });
    // The clean-up after each test verifies this backend, so a test that skipped create() would
    // have none of its own to verify.
    backend = TestBed.inject(HttpTestingController);
    return TestBed.inject(TimelineService);
  }

  /** Every child the service publishes, in order. */
  function published(service: TimelineService): Child[] {
    // The array stays live: the subscription goes on adding to it, so a test takes it once and
    // compares it again after later steps.
    const seen: Child[] = [];
    service.selectedChild$.subscribe((selected) => seen.push(selected));
    return seen;
  }

  // Matches the stored form, a JSON array as text: hidden('a', 'b') gives '["a","b"]'.
  const hidden = (...ids: string[]) => ({ HIDDEN_CHILD_IDS: JSON.stringify(ids) });

  beforeEach(() => {
    session = new FakeSession();
  });

  afterEach(() => {
    // Fake timers from the refresh tests would otherwise stay on for the tests that follow.
    vi.useRealTimers();
    try {
      // Fails when a request was sent that the test did not match. The tests that promise no
      // request rely on this line.
      backend.verify();
    } finally {
      // A failed check must not leave this module in place for the next test.
      TestBed.resetTestingModule();
    }
  });

  describe('child selection', () => {
    // The pre-selected child wins if it is listed and visible; otherwise the first visible child
    // is taken. So 'x', absent from a, b and c, ends at 'a', and a setting that does not parse as
    // JSON counts as nobody hidden.
    it.each([
      { when: 'nothing else applies', stored: {}, preSelected: null, expected: 'a' },
      { when: 'a child is pre-selected', stored: {}, preSelected: 'b', expected: 'b' },
      {
        when: 'the pre-selected child is hidden',
        stored: hidden('b'),
        preSelected: 'b',
        expected: 'a',
      },
      { when: 'the first child is hidden', stored: hidden('a'), preSelected: null, expected: 'b' },
      { when: 'the pre-selected child is gone', stored: {}, preSelected: 'x', expected: 'a' },
      {
        when: 'the hidden setting is unreadable',
        stored: { HIDDEN_CHILD_IDS: '[a' },
        preSelected: null,
        expected: 'a',
      },
    ])('first selection when $when', ({ stored, preSelected, expected }) => {
      // Set before the service exists, so it is in place by the time the list arrives.
      session.preSelectedChildId = preSelected;
      const service = create(stored);
      const seen = published(service);

      session.children$.next([child('a'), child('b'), child('c')]);

      expect(seen.map((c) => c.id)).toEqual([expected]);
      // A selection does more than publish: it is also stored as the default and moves the session
      // to the child's family.
      expect(settings.get('DEFAULT_SELECTED_USER_ID')).toBe(expected);
      expect(session.familyId).toBe(`fam-of-${expected}`);
    });

    it('publishes nothing before the children are known, nor when none is visible', () => {
      // With both children hidden, the first list has nobody to select, and the empty list after
      // it has nobody at all. Neither may reach listeners.
      const service = create(hidden('a', 'b'));
      const seen = published(service);

      session.children$.next([child('a'), child('b')]);
      session.children$.next([]);

      expect(seen).toEqual([]);
    });

    it('publishes the selected child again, as the new object, on every list', () => {
      const service = create();
      const seen = published(service);
      session.children$.next([child('a'), child('b')]);
      service.selectChild(session.children![1]);

      const renewed = [child('a'), child('b')];
      session.children$.next(renewed);

      // The first 'a' comes from the first list, the first 'b' from the choice, and the second 'b'
      // from the renewed list, which must not fall back to 'a'.
      expect(seen.map((c) => c.id)).toEqual(['a', 'b', 'b']);
      // Compares by identity: listeners must get the object from the new list, not the earlier one
      // with the same id.
      expect(seen[2]).toBe(renewed[1]);
    });

    it('keeps a child hidden while selected until another is chosen', () => {
      const service = create();
      const seen = published(service);
      session.children$.next([child('a'), child('b')]);

      // Hiding the selected child neither moves the selection to 'b' nor publishes 'a' again when
      // the next list comes.
      service.toggleChildHidden('a');
      session.children$.next([child('a'), child('b')]);
      expect(seen.map((c) => c.id)).toEqual(['a']);

      service.selectChild(session.children![1]);
      session.children$.next([child('a'), child('b')]);
      // Once 'b' is chosen, renewed lists publish the selection again, hence the second 'b'.
      expect(seen.map((c) => c.id)).toEqual(['a', 'b', 'b']);
    });

    it('keeps the last child for listeners when every child gets hidden, and starts afresh after', () => {
      const service = create();
      const seen = published(service);
      session.children$.next([child('a'), child('b')]);
      service.selectChild(session.children![1]);

      // With both hidden, the next list publishes nothing, so listeners are left with the 'b' they
      // already have.
      service.toggleChildHidden('a');
      service.toggleChildHidden('b');
      session.children$.next([child('a'), child('b')]);
      expect(seen.map((c) => c.id)).toEqual(['a', 'b']);

      // Nothing is selected any more, so the next visible list selects from the start.
      service.toggleChildHidden('b');
      // The third entry comes from a new first selection: 'a' is still hidden, so the first
      // visible child is 'b'.
      session.children$.next([child('a'), child('b')]);
      expect(seen.map((c) => c.id)).toEqual(['a', 'b', 'b']);
    });

    it('lets a new listener have the current child at once', async () => {
      const service = create();
      session.children$.next([child('a')]);

      // The list came before this listener subscribed, so the child has to be replayed to it;
      // otherwise the promise would stay pending.
      await expect(firstValueFrom(service.selectedChild$)).resolves.toMatchObject({ id: 'a' });
    });

    it('selects a hidden child when told to, and makes its family the session family', () => {
      const service = create(hidden('b'));
      session.children$.next([child('a'), child('b', 'fam-2')]);

      service.selectChild(session.children![1]);

      expect(settings.get('DEFAULT_SELECTED_USER_ID')).toBe('b');
      // The last call is checked because the first list had already selected 'a' and set that
      // child's family. 'fam-2' breaks the usual naming pattern, so it can come from nowhere but
      // the chosen child.
      expect(session.updateFamilyId).toHaveBeenLastCalledWith('fam-2');
    });

    // A hidden child leads to the first visible one, here 'a' again, which is published a second
    // time. A child that is not listed changes nothing, so just the first selection remains.
    it.each([
      { named: 'a visible child', stored: {}, id: 'b', expected: ['a', 'b'] },
      { named: 'a hidden child', stored: hidden('b'), id: 'b', expected: ['a', 'a'] },
      { named: 'a child not listed', stored: {}, id: 'x', expected: ['a'] },
    ])('a timeline notification naming $named', ({ stored, id, expected }) => {
      const service = create(stored);
      const seen = published(service);
      session.children$.next([child('a'), child('b'), child('c')]);

      service.selectNotifiedChild(id);

      expect(seen.map((c) => c.id)).toEqual(expected);
    });

    it('selects the first visible child, not the hidden current one, for a hidden notified child', () => {
      const service = create();
      const seen = published(service);
      session.children$.next([child('a'), child('b')]);
      // In the table above the current child and the first visible child are both 'a'. Hiding the
      // current one separates them, so 'b' shows which of the two the rule uses.
      service.toggleChildHidden('a');

      service.selectNotifiedChild('a');

      expect(seen.map((c) => c.id)).toEqual(['a', 'b']);
    });
  });

  describe('hidden children', () => {
    // Toggling adds an id at the end or removes it, so 'b' twice leaves the list as it was. Text
    // that is not JSON, and JSON that is not an array, both count as an empty list and are
    // overwritten by the next toggle.
    it.each([
      { stored: undefined, toggled: ['a'], expected: ['a'] },
      { stored: '["a"]', toggled: ['b'], expected: ['a', 'b'] },
      { stored: '["a","b"]', toggled: ['a'], expected: ['b'] },
      { stored: '["a"]', toggled: ['b', 'b'], expected: ['a'] },
      { stored: 'not json', toggled: ['a'], expected: ['a'] },
      { stored: '{"a":1}', toggled: ['a'], expected: ['a'] },
    ])('from $stored, toggling $toggled stores $expected', ({ stored, toggled, expected }) => {
      // Undefined has to mean that the key is absent, so the row passes no setting at all.
      const service = create(stored === undefined ? {} : { HIDDEN_CHILD_IDS: stored });

      toggled.forEach((id) => service.toggleChildHidden(id));

      expect(JSON.parse(settings.get('HIDDEN_CHILD_IDS')!)).toEqual(expected);
      // Checks the answers as well as the stored text. The filter yields ids in the order a, b, c,
      // which fits because the expected lists are in that order too.
      expect(['a', 'b', 'c'].filter((id) => service.isChildHidden(id))).toEqual(expected);
    });

    it('reads the setting afresh at each use', () => {
      const service = create();
      // Written past the service, as other code sharing the settings could do. A copy kept from an
      // earlier read would answer false.
      settings.set('HIDDEN_CHILD_IDS', '["c"]');

      expect(service.isChildHidden('c')).toBe(true);
    });
  });

  describe('request headers and addresses', () => {
    const firstPage = () => new PageQueryWithRecordType({ page: 0, pageSize: 10 });

    // One request as it should leave the service. The optional fields are for rows that differ
    // from the defaults: the signed-in user, and the session's provider if there is one.
    interface Case {
      name: string;
      send: (service: TimelineService) => Observable<unknown>;
      method: string;
      url: string;
      /** x-user-id when it is not the signed-in user. */
      userId?: string;
      /** x-facility-id regardless of the session's provider. */
      facilityId?: string;
      /**
       * Compared just where it is given, so the GET rows leave it out.
       */
      body?: unknown;
    }
    // The calls are functions because the service does not exist yet when the table is built.
    // Several ids hold a slash or a space to show that path segments are encoded.
    const cases: Case[] = [
      {
        name: 'timeline page',
        // The id 'c/1 x' becomes 'c%2F1%20x' in the path, while the x-user-id header carries it
        // unencoded.
        send: (s) => s.requestChildTimeline('c/1 x', firstPage()),
        method: 'GET',
        url:
          `/fy/user/child/c%2F1%20x/timeline?page=0&pageSize=10&recordType=${ALL_TYPES}` +
          '&journalPreview=true&favourites=true&deepSocial=true',
        userId: 'c/1 x',
      },
      {
        name: 'timeline without a query',
        // Without a query the paging and the record types drop out, but the three fixed flags
        // stay.
        send: (s) => s.requestChildTimeline('c1', null),
        method: 'GET',
        url: '/fy/user/child/c1/timeline?journalPreview=true&favourites=true&deepSocial=true',
        userId: 'c1',
      },
      {
        name: 'thread',
        // The argument is a record id, not a thread id. The service finds 'th/1' in the cached
        // record and also takes the provider, 'fac-rec', from it.
        send: (s) => s.getThread('r1'),
        method: 'GET',
        url: '/fy/journal/thread/th%2F1',
        facilityId: 'fac-rec',
      },
      {
        name: 'thread entries',
        send: (s) => s.getThreadEntries('r1', new PageQuery({ pageSize: 10, lastId: 'e9' })),
        method: 'GET',
        url: '/fy/journal/thread/th%2F1/entry?lastId=e9&pageSize=10&sort=DESC&favourites=true&deepSocial=true',
        facilityId: 'fac-rec',
      },
      {
        name: 'thread entries, oldest first',
        // The order is the third argument; the row above leaves it out and gets DESC.
        send: (s) => s.getThreadEntries('r1', null, 'ASC'),
        method: 'GET',
        url: '/fy/journal/thread/th%2F1/entry?sort=ASC&favourites=true&deepSocial=true',
        facilityId: 'fac-rec',
      },
      {
        name: 'comment on an entry',
        send: (s) =>
          s.addCommentToEntry('t/1', 'e/2', { comment: 'hi', replyToId: 'k', revision: 3 }),
        method: 'POST',
        url: '/fy/journal/thread/t%2F1/entry/e%2F2/comment',
        body: { comment: 'hi', replyToId: 'k', revision: 3 },
      },
      {
        name: 'comment on the thread',
        // A comment on the thread itself uses the same path as one on an entry, with 'new' in
        // place of the entry id.
        send: (s) => s.addCommentToThread('t1', { comment: 'hi', revision: 0 }),
        method: 'POST',
        url: '/fy/journal/thread/t1/entry/new/comment',
        body: { comment: 'hi', revision: 0 },
      },
      {
        name: 'entry update',
        send: (s) => s.updateJournalEntry('t1', 'e2', { revision: 4 }),
        method: 'PUT',
        url: '/fy/journal/thread/t1/entry/e2',
        body: { revision: 4 },
      },
      {
        name: 'new entry',
        send: (s) => s.addJournalEntry('t1', { revision: 0 }),
        method: 'POST',
        url: '/fy/journal/thread/t1/entry',
        body: { revision: 0 },
      },
      {
        name: 'favourites without a query',
        send: (s) => s.fetchFavouritedItems([CategoryEnum.TIMELINE], null),
        method: 'GET',
        url: '/fy/account/social/favourite?sort=DESC&favourites=true&journalPreview=true&category=TIMELINE',
      },
      {
        name: 'favourites page',
        // Several categories go into one parameter, joined by a plain comma, after the paging and
        // the fixed parameters.
        send: (s) =>
          s.fetchFavouritedItems(
            [CategoryEnum.TIMELINE, CategoryEnum.MEDIA],
            new PageQuery({ page: 2 }),
          ),
        method: 'GET',
        url: '/fy/account/social/favourite?page=2&sort=DESC&favourites=true&journalPreview=true&category=TIMELINE,MEDIA',
      },
      {
        name: 'one favourite',
        send: (s) => s.fetchSocialInfo('fv/1'),
        method: 'GET',
        url: '/fy/account/social/favourite/fv%2F1',
      },
    ];

    // Runs the 12 requests twice, 24 tests in all, because the provider header depends on whether
    // the session has a provider.
    describe.each([
      { context: 'with a provider in context', sessionFacility: 'fac-session' },
      { context: 'without a provider in context', sessionFacility: '' },
    ])('$context', ({ sessionFacility }) => {
      it.each(cases)('$name', ({ send, method, url, userId, facilityId, body }) => {
        const service = create();
        // Selecting this child sets the session family, which is where the 'fam-a' expected on
        // every request comes from.
        session.children$.next([child('a', 'fam-a')]);
        session.facilityId = sessionFacility;
        // The thread rows look up 'r1' in this cache; without it they would fail before sending
        // anything.
        service.updateCurrentTimeline([record('r1', { info: { journalThreadId: 'th/1' } })]);

        // HttpClient sends nothing until its observable is subscribed to.
        send(service).subscribe();

        const req = backend.expectOne(API_BASE_URL + url);
        expect(req.request.method).toBe(method);
        if (body) expect(req.request.body).toEqual(body);
        const headers = req.request.headers;
        expect(headers.get('x-family-id')).toBe('fam-a');
        expect(headers.get('x-user-id')).toBe(userId ?? 'u-1');
        // A provider named by the row wins even over 'fac-session'. Otherwise the session's
        // counts, and an empty one must leave the header out: get() returns null for an absent
        // header, hence '' is turned into null.
        expect(headers.get('x-facility-id')).toBe(facilityId ?? (sessionFacility || null));
        req.flush({});
      });
    });

    it('asks for a thread with the session provider when the record names none', () => {
      const service = create();
      session.facilityId = 'fac-session';
      // With no provider on the record, the look-up has to fall back to the session's.
      service.updateCurrentTimeline([record('r1', { facilityId: null })]);

      service.getThread('r1').subscribe();

      const req = backend.expectOne(`${API_BASE_URL}/fy/journal/thread/th-r1`);
      expect(req.request.headers.get('x-facility-id')).toBe('fac-session');
    });

    // Null info is cached as an empty object, so the second record is found but has no thread id.
    // Both rows must end in a failure, and the check after the test proves that no request went
    // out.
    it.each([
      { name: 'a record not cached', cached: [record('r2')] },
      { name: 'a cached record without a thread', cached: [record('r1', { info: null })] },
    ])('fails thread reads for $name without a request', async ({ cached }) => {
      const service = create();
      service.updateCurrentTimeline(cached);

      await expect(firstValueFrom(service.getThread('r1'))).rejects.toThrow();
      await expect(firstValueFrom(service.getThreadEntries('r1', null))).rejects.toThrow();
    });

    // The cached record's own thread goes before the kept ids, which serve when the record or its
    // thread id is not there. A null in the last column means the look-up must fail.
    it.each([
      // cached records, the ids the navigation kept → the thread asked for
      ['none cached: the kept ids', [], { threadId: 'th-kept', facilityId: 'fac-9' }, 'th-kept'],
      [
        'the record cached: its own thread',
        [record('r1')],
        { threadId: 'th-kept', facilityId: null },
        'th-r1',
      ],
      [
        'a cached record without a thread: the kept ids',
        [record('r1', { info: null })],
        { threadId: 'th-kept', facilityId: null },
        'th-kept',
      ],
      ['none cached and nothing kept: no thread', [], null, null],
    ])('resolves the thread with %s', async (_case, cached, kept, threadId) => {
      const service = create();
      service.updateCurrentTimeline(cached);
      const resolved = firstValueFrom(service.resolveThread('r1', kept));
      if (threadId) {
        expect((await resolved).threadId).toBe(threadId);
      } else {
        await expect(resolved).rejects.toThrow();
      }
    });
  });

  describe('refresh requests', () => {
    const query = (page: number) => new PageQueryWithRecordType({ page, pageSize: 10 });
    // The query is part of the address text, so the page is read from there. It comes back as a
    // string, or undefined without a match.
    const pageOf = (req: TestRequest) => req.request.url.match(/[?&]page=(\d+)/)?.[1];

    function follow(service: TimelineService): unknown[] {
      const answers: unknown[] = [];
      service
        .refreshRequests((q) => service.requestChildTimeline('c1', q))
        .subscribe((answer) => answers.push(answer));
      return answers;
    }

    // The clock is replaced before the service is created, so its quiet time runs on the fake one.
    beforeEach(() => vi.useFakeTimers());

    // Query 1 arrives at 500 ms and starts the wait again. At 1499 ms nothing has gone out; at
    // 1500 ms, a full 1000 ms after the newest query, page 1 is sent and page 0 is skipped. Query
    // 0 was asked for before anyone followed, so the stream must hold it for a later follower.
    it('sends only the newest query, once the quiet time has passed', () => {
      const service = create();
      service.refreshTimeline(query(0));
      follow(service);

      vi.advanceTimersByTime(500);
      service.refreshTimeline(query(1));
      vi.advanceTimersByTime(999);
      backend.expectNone(() => true);

      vi.advanceTimersByTime(1);
      const req = backend.expectOne(() => true);
      expect(pageOf(req)).toBe('1');
      req.flush({ payload: [] });
    });

    // Here query 0 has already been sent when query 1 comes. After the second wait the first
    // request is cancelled, so a late answer cannot mix into the newer one.
    it('drops the answer of a request in flight when a newer query passes', () => {
      const service = create();
      service.refreshTimeline(query(0));
      const answers = follow(service);
      vi.advanceTimersByTime(1000);
      const first = backend.expectOne(() => true);

      service.refreshTimeline(query(1));
      vi.advanceTimersByTime(1000);

      expect(first.cancelled).toBe(true);
      const second = backend.expectOne(() => true);
      expect(pageOf(second)).toBe('1');
      second.flush({ payload: [record('r1')] });
      expect(answers).toEqual([{ payload: [record('r1')] }]);
    });

    it('sends null as it is, for the next page the screen keeps', () => {
      const service = create();
      const sent: Array<PageQueryWithRecordType | null> = [];
      // The push runs while the argument is evaluated, recording the query; of() merely supplies
      // the observable that the callback has to return.
      service.refreshRequests((q) => of(sent.push(q))).subscribe();

      service.refreshTimeline(null);
      vi.advanceTimersByTime(1000);

      expect(sent).toEqual([null]);
    });
  });

  describe('record cache', () => {
    // One full round trip: the subscription sends the request and the flush answers it before the
    // function returns, so the cache is up to date for the next step.
    function answer(service: TimelineService, ids: string[], replace = false): void {
      service.requestChildTimeline('c1', null, replace).subscribe();
      backend.expectOne(() => true).flush({ payload: ids.map((id) => record(id)) });
    }

    async function cachedIds(service: TimelineService): Promise<Array<string | null>> {
      return (await firstValueFrom(service.currentTimeline$)).map((entry) => entry.id);
    }

    // The replace flag applies to the second page; the first is appended. In the first row 'r2' is
    // already cached and 'r3' comes twice in one page, yet each ends up in the cache once, in
    // order of first arrival.
    it.each([
      {
        name: 'appends records with new ids',
        pages: [
          ['r1', 'r2'],
          ['r2', 'r3', 'r3'],
        ],
        replace: false,
        expected: ['r1', 'r2', 'r3'],
      },
      {
        name: 'keeps the cache for a page of cached records',
        pages: [
          ['r1', 'r2'],
          ['r2', 'r1'],
        ],
        replace: false,
        expected: ['r1', 'r2'],
      },
      {
        name: 'replaces the cache on a refresh',
        pages: [['r1', 'r2'], ['r3']],
        replace: true,
        expected: ['r3'],
      },
      {
        name: 'empties the cache on an empty refresh',
        pages: [['r1'], []],
        replace: true,
        expected: [],
      },
    ])('$name', async ({ pages, replace, expected }) => {
      const service = create();
      answer(service, pages[0]);
      answer(service, pages[1], replace);

      expect(await cachedIds(service)).toEqual(expected);
    });

    it('passes a failure on and keeps the cache as it was', async () => {
      const service = create();
      answer(service, ['r1']);
      let failure: unknown;
      // Sent as a refresh on purpose: the old records may be replaced once an answer is there, not
      // when the request starts, or a failed refresh would leave an empty cache.
      service.requestChildTimeline('c1', null, true).subscribe({ error: (e) => (failure = e) });

      backend
        .expectOne(() => true)
        .flush({ message: 'down' }, { status: 500, statusText: 'Error' });

      expect(failure).toMatchObject({ status: 500 });
      expect(await cachedIds(service)).toEqual(['r1']);
    });

    it('finds a record cached from view models, with its info model kept whole', async () => {
      const service = create();
      const wrapper = new UIRecordWrapper(record('r1'), translate);
      service.updateCurrentTimeline([wrapper, record('r2')]);
      // Clearing in between makes the look-up below depend on the second fill, so ids remembered
      // from the first must not keep the records out.
      service.clearTimeline();
      service.updateCurrentTimeline([wrapper, record('r2')]);

      const entry = await firstValueFrom(service.threadByEntry('r1'));

      expect(entry).toMatchObject({ id: 'r1', facilityId: 'fac-rec', type: 'ACTIVITY' });
      // The cache entry copies info but keeps its prototype, so it is still an instance of its
      // class while being another object than the wrapper's.
      expect(entry.info).toBeInstanceOf(UIJournalRecord);
      expect(entry.info).not.toBe(wrapper.info);
      expect(entry.info.journalThreadId).toBe('th-r1');
      // The record names no subject user, and the entry holds an empty object instead of null, so
      // its fields can be read without a check.
      expect(entry.subjectUser).toEqual({});
    });

    it('ends a look-up of a record not cached without a value', async () => {
      const service = create();
      service.updateCurrentTimeline([record('r1')]);

      // Collecting into an array turns an empty completion into []; firstValueFrom alone would
      // reject when no value comes.
      await expect(firstValueFrom(service.threadByEntry('r9').pipe(toArray()))).resolves.toEqual(
        [],
      );
    });
  });

  describe('favourites', () => {
    const wrapper = (favourite: { id: string } | null) =>
      new UIRecordWrapper(record('r1', { favourite }), translate);
    const media = (favourite: { id: string } | null) => new UIMediaBrief({ id: 'm1', favourite });

    it.each([
      { name: 'a record', item: () => wrapper(null), category: 'TIMELINE', itemId: 'r1' },
      {
        name: 'a copied record',
        // A copy must still be recognised as a record; the category sent depends on it.
        item: () => wrapper(null).clone(),
        category: 'TIMELINE',
        itemId: 'r1',
      },
      { name: 'a media item', item: () => media(null), category: 'MEDIA', itemId: 'm1' },
    ])('favourites $name', async ({ item, category, itemId }) => {
      const service = create();
      const result = firstValueFrom(service.toggleItemFavourite(item()));

      const req = backend.expectOne(`${API_BASE_URL}/fy/account/social/favourite`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual({ category, itemId });
      req.flush({ id: 'fv1', created: 5 });
      await expect(result).resolves.toEqual({ id: 'fv1', created: 5 });
    });

    // Removal goes by the favourite's own id, not the item's, and that id is encoded as a path
    // segment: 'fv/1' becomes 'fv%2F1'.
    it.each([
      { name: 'a record', item: () => wrapper({ id: 'fv/1' }) },
      { name: 'a media item', item: () => media({ id: 'fv/1' }) },
    ])('removes the favourite of $name', async ({ item }) => {
      const service = create();
      const result = firstValueFrom(service.toggleItemFavourite(item()));

      const req = backend.expectOne(`${API_BASE_URL}/fy/account/social/favourite/fv%2F1`);
      expect(req.request.method).toBe('DELETE');
      req.flush(null);
      await expect(result).resolves.toBeNull();
    });

    it('fails at once for an item marked favourited without a favourite', async () => {
      const service = create();
      const item = wrapper(null);
      // The flag says favourited, but there is no favourite whose id a removal could name. The
      // call must fail without sending a request.
      item.computed.favourited = true;

      const result = await firstValueFrom(
        service.toggleItemFavourite(item).pipe(catchError((e: Error) => of(e))),
      );

      expect(result).toBeInstanceOf(Error);
    });
  });

  describe('media favourite hand-back', () => {
    const brief = (id: string, favourite: { id: string } | null = null) =>
      new UIMediaBrief({ id, favourite });

    it('keeps one brief per media item, the latest', () => {
      const service = create();
      const later = brief('m1', { id: 'fv1' });

      service.mediaSocialChanged(brief('m1'));
      service.mediaSocialChanged(brief('m2'));
      service.mediaSocialChanged(later);

      // Checked by identity: the later brief for 'm1' replaces the earlier one, so a reader gets
      // the latest favourite state.
      expect(service.hasMediaSocialChanged('m1')).toBe(later);
      expect(service.hasMediaSocialChanged('m2')).toMatchObject({ id: 'm2' });
      expect(service.hasMediaSocialChanged('m3')).toBeUndefined();
    });

    it('forgets every brief when cleared', () => {
      const service = create();
      service.mediaSocialChanged(brief('m1'));

      service.clearMediaSocialCache();

      expect(service.hasMediaSocialChanged('m1')).toBeUndefined();
    });
  });

  describe('sign-out', () => {
    it('forgets the selection, the records, the mark and the hand-back, so the next account starts clean', async () => {
      const service = create();
      session.children$.next([child('c1'), child('c2')]);
      // Choosing the second child makes the old selection differ from what a first selection would
      // give.
      service.selectChild(child('c2'));
      service.requestChildTimeline('c2', null).subscribe();
      backend.expectOne(() => true).flush({ payload: [record('r1')] });
      service.addRecordToHighlight('r1');
      service.mediaSocialChanged(new UIMediaBrief({ id: 'm1', favourite: null }));

      TestBed.inject(SignOutSignal).fire();

      // Subscribed after the sign-out, since a new listener would otherwise be handed the last
      // selected child at once.
      const seen = published(service);
      expect(seen).toEqual([]);
      expect(await firstValueFrom(service.currentTimeline$)).toEqual([]);
      expect(service.highlightRecord).toBeNull();
      expect(service.hasMediaSocialChanged('m1')).toBeUndefined();
      // The next account's children select its own first child.
      session.children$.next([child('c7')]);
      // The previous account's 'c2' must not come back; the new list goes through a first
      // selection and yields 'c7' alone.
      expect(seen.map((selected) => selected.id)).toEqual(['c7']);
    });
  });
});
