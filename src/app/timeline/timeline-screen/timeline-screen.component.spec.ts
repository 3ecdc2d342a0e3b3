/*
 * Drives the timeline screen's class with fake timers and a mocked HTTP backend, and checks
 * paging, day grouping, races, failures, refresh, highlighting, favourites and the route kept for
 * after sign-in. A test opens the screen with its children in place, moves the clock past the 1000
 * ms debounce to get the request, answers it by hand, then reads the screen's state. Session,
 * backend, spies and screen are shared variables, filled again for each test. Since the template
 * is blank, the tests call by hand what the view would: loading more, refreshing, entering,
 * handing over the list. Time moves only when a test advances it, so delays are checked to the
 * millisecond.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { DefaultUrlSerializer, Router } from '@angular/router';
import dayjs from 'dayjs';

import { NotificationService } from '../../core/notifications/notification.service';
import { Child } from '../../core/shared/models/child.model';
import { RecordCardHost } from '../cards/record-card-host';
import {
  FakeSession,
  LIST_EN,
  child,
  ids,
  provideListTesting,
  raw,
  useEnglish,
  zurich,
} from '../grouped-list/record-list.testing';
import { groupByDay } from '../grouped-list/grouped-rows';
import { RecordListView } from '../grouped-list/record-list-view';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { RawRecord } from '../models/raw-record.model';
import { TimelineItemTypeEnum } from '../models/timeline-item.model';
import { TimelineService } from '../timeline.service';
import { TimelineScreenComponent } from './timeline-screen.component';

/**
 * Used both as the translation and as the expected error, so the time-out test proves that the
 * text came through the translated key.
 */
const CONNECTIVITY = 'Looks like we are having trouble connecting, please try again soon.';
const EN = { ...LIST_EN, login: { connectivityError: CONNECTIVITY } };

describe('the timeline screen', () => {
  let session: FakeSession;
  let backend: HttpTestingController;
  let alert: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let clearNotifications: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<TimelineScreenComponent>;
  let screen: TimelineScreenComponent;
  let timeline: TimelineService;

  beforeEach(() => {
    // The fake clock goes in before the screen exists, so that the timers it starts run on it.
    vi.useFakeTimers();
    session = new FakeSession();
    alert = vi.fn().mockResolvedValue(undefined);
    navigate = vi.fn().mockResolvedValue(true);
    clearNotifications = vi.fn().mockResolvedValue(undefined);
    // Real URL parsing behind the fake router: `redirectCommands` reads the segments from
    // `parseUrl`, so splitting and percent-decoding must work as they do in Angular.
    const serializer = new DefaultUrlSerializer();
    TestBed.configureTestingModule({
      declarations: [TimelineScreenComponent],
      providers: provideListTesting(
        session,
        alert,
        {
          provide: NotificationService,
          useValue: { clearActiveNotificationsForName: clearNotifications },
        },
        {
          provide: Router,
          useValue: { navigate, parseUrl: (url: string) => serializer.parse(url) },
        },
      ),
    });
    // The view (header, Ionic list) is not what these tests are about.
    TestBed.overrideComponent(TimelineScreenComponent, {
      set: { template: '', providers: [RecordCardHost] },
    });
    useEnglish(EN);
    // Injecting creates the test module, after which TestBed accepts no more overrides. The
    // component override therefore has to come first.
    backend = TestBed.inject(HttpTestingController);
    timeline = TestBed.inject(TimelineService);
  });

  afterEach(() => {
    vi.useRealTimers();
    try {
      // Fails the test when a request was sent that it never picked up. It can throw, so the reset
      // stands in `finally`; otherwise one failing test would leave its module to the next.
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  // The children are pushed before the component is created, so the screen finds a child at once
  // and its first query starts its debounce here. `fixture` and `screen` are unset until this has
  // run.
  function open(children = [child('chd-1', 'Lena')]) {
    session.children$.next(children);
    fixture = TestBed.createComponent(TimelineScreenComponent);
    screen = fixture.componentInstance;
  }

  /** The timeline requests waiting for an answer. */
  function requests(): TestRequest[] {
    // `match` also takes the requests it finds out of the backend: a second call returns only
    // newer ones, and `verify` no longer counts them. The query string is not part of the
    // pathname, so any page matches.
    return backend.match((req) => /\/timeline$/.test(new URL(req.url).pathname));
  }

  /** The one request sent once the debounce has passed. */
  function nextRequest(): TestRequest {
    // The full debounce is spent here, so time-outs that start with the request count from the
    // moment this returns. The length check catches doubled requests as well as missing ones.
    vi.advanceTimersByTime(1000);
    const sent = requests();
    expect(sent).toHaveLength(1);
    return sent[0];
  }

  // `pageSize` is fixed at 10, so a payload of fewer than ten entries stands for the last page.
  // Answers to later pages must pass their own `page`, as it defaults to 0.
  function answer(req: TestRequest, payload: RawRecord[], page = 0) {
    req.flush({ payload, empty: payload.length === 0, page, pageSize: 10 });
  }

  // Reads `urlWithParams` because `url` leaves out parameters passed separately. A parameter that
  // was not sent gives null.
  const param = (req: TestRequest, name: string) =>
    new URL(req.request.urlWithParams).searchParams.get(name);
  const shownIds = () => screen.timelineItems.map((record) => record.id);
  // Records appear by id and other rows by type, so one flat list shows where the headers and the
  // loading row fall.
  const rowKinds = () =>
    screen.timelineGrouped.map((row) =>
      row.type === TimelineItemTypeEnum.RECORD ? row.body.id : row.type,
    );

  describe('paging', () => {
    // The repeat case: ten records, then a page of five of which r8 and r9 are already shown,
    // leaves 10 + 3 = 13. The page still ends the list, because five entries are fewer than ten.
    it.each([
      {
        when: 'the first page is empty',
        pages: [[]],
        shown: 0,
        status: 'EXHAUSTED',
      },
      { when: 'the first page is short', pages: [ids(0, 7)], shown: 7, status: 'EXHAUSTED' },
      {
        when: 'pages of 10, 10 and 7',
        pages: [ids(0, 10), ids(10, 10), ids(20, 7)],
        shown: 27,
        status: 'EXHAUSTED',
      },
      {
        when: 'a page repeats records already shown',
        pages: [ids(0, 10), [raw('r8'), raw('r9'), ...ids(10, 3)]],
        shown: 13,
        status: 'EXHAUSTED',
      },
    ])('$when: $shown records, each once', ({ pages, shown, status }) => {
      open();
      pages.forEach((payload, page) => {
        // Opening the screen already asks for page 0; only the later pages need a call.
        if (page > 0) {
          screen.loadMoreItems();
          expect(screen.timelineState).toBe(ListViewStateEnum.LOADING_MORE);
        }
        const req = nextRequest();
        expect(param(req, 'page')).toBe(String(page));
        expect(param(req, 'pageSize')).toBe('10');
        answer(req, payload, page);
      });

      expect(screen.timelineItems).toHaveLength(shown);
      expect(new Set(shownIds()).size).toBe(shown);
      expect(screen.timelineState).toBe(status);
      // The rows keep a trailing loading row even after the list has ended, so the length is one
      // less than the rows. With no records it is 0.
      expect(screen.listLength).toBe(shown === 0 ? 0 : screen.timelineGrouped.length - 1);
      // An ended list asks for nothing more.
      screen.loadMoreItems();
      // Waits out the debounce first, as a request that was merely delayed would otherwise go
      // unnoticed.
      vi.advanceTimersByTime(1000);
      expect(requests()).toEqual([]);
    });

    it('asks for the page after the last answer, with every record type and the extras', () => {
      open();
      answer(nextRequest(), ids(0, 10));
      screen.loadMoreItems();
      const req = nextRequest();
      expect(req.request.url).toContain('/fy/user/child/chd-1/timeline');
      expect(req.request.headers.get('x-user-id')).toBe('chd-1');
      expect(param(req, 'page')).toBe('1');
      // The types travel as one comma-separated parameter. The count is fixed here, so asking for
      // one more type means changing this number.
      expect(param(req, 'recordType')?.split(',')).toHaveLength(11);
      expect(['journalPreview', 'favourites', 'deepSocial'].map((p) => param(req, p))).toEqual([
        'true',
        'true',
        'true',
      ]);
      answer(req, [], 1);
    });
  });

  describe('day grouping (Europe/Zurich)', () => {
    // Zurich is one hour ahead of UTC in December, so 00:05 on the 18th is 23:05 on the 17th in
    // UTC. Grouping by the UTC day would put that record under the wrong header.
    it('puts a header before each new day, a record just after midnight under its own day', () => {
      open();
      answer(nextRequest(), [
        raw('fri-noon', zurich(18, '12:00')),
        raw('fri-early', zurich(18, '00:05')),
        raw('thu-late', zurich(17, '23:55')),
        raw('fri-again', zurich(18, '08:00')),
      ]);

      // Rows keep the order of the answer and are not sorted by day: a day that comes back after
      // another gets a second header.
      expect(rowKinds()).toEqual([
        'DATE',
        'fri-noon',
        'fri-early',
        'DATE',
        'thu-late',
        'DATE',
        'fri-again',
        'LOADING',
      ]);
      const headers = screen.timelineGrouped
        .filter((row) => row.type === TimelineItemTypeEnum.DATE)
        .map((row) => row.body);
      expect(headers).toEqual(['December 18, 2026', 'December 17, 2026', 'December 18, 2026']);
    });

    describe('over several pages', () => {
      // The dayjs locale is global, so without this reset later tests would get German dates.
      afterEach(() => dayjs.locale('en'));

      // The default is read at each call, so it gives the current rows. Headers appear by their
      // text here, not their type, so a wrong date or language shows up in the comparison.
      const rowTexts = (rows = screen.timelineGrouped) =>
        rows.map((row) => (row.type === TimelineItemTypeEnum.RECORD ? row.body.id : row.body));
      // The yardstick: all shown records grouped in one go, whatever pages they came in.
      const regrouped = () => rowTexts(groupByDay(screen.timelineItems, (r) => r.sortTime));
      const day = (id: string, date: number, time: string) => raw(id, zurich(date, time));
      // Friday runs over into the second page, Thursday into the third, and Friday comes back.
      const PAGES = [
        [
          ...Array.from({ length: 9 }, (_, i) => day(`fri${i}`, 18, `1${i}:00`)),
          day('fri9', 18, '08:00'),
        ],
        [
          day('fri10', 18, '07:00'),
          ...Array.from({ length: 9 }, (_, i) => day(`thu${i}`, 17, `1${i}:00`)),
        ],
        [day('thu9', 17, '08:00'), day('fri-again', 18, '06:00'), day('wed', 16, '10:00')],
      ];

      // Pages must be asked for in order from 0, since the screen itself decides which page comes
      // next.
      function page(index: number) {
        if (index > 0) {
          screen.loadMoreItems();
        }
        answer(nextRequest(), PAGES[index], index);
      }

      it('gives each page the rows that grouping every shown record again gives', () => {
        open();
        // Checked after each page, because mistakes would sit at the page borders: fri10 opens the
        // second page but must not get another header for the 18th.
        PAGES.forEach((_payload, index) => {
          page(index);
          expect(rowTexts()).toEqual(regrouped());
        });
        // Picks the headers by their four-digit year; record ids such as fri10 have two digits at
        // most.
        const headers = rowTexts().filter((text) => typeof text === 'string' && /\d{4}/.test(text));
        expect(headers).toEqual([
          'December 18, 2026',
          'December 17, 2026',
          'December 18, 2026',
          'December 16, 2026',
        ]);
      });

      it('starts the rows over on a pull to refresh, and after the date language changed', () => {
        open();
        page(0);
        page(1);
        screen.handleRefresh({ complete: vi.fn() });
        // The refresh is answered with the second page's records, so any row left from before
        // would differ from the expected ones. Its ten entries also keep the list open for the
        // next load.
        answer(nextRequest(), PAGES[1]);
        expect(rowTexts()).toEqual(regrouped());
        expect(screen.timelineItems.map((r) => r.id)).toEqual(PAGES[1].map((r) => r.id));

        dayjs.locale('de-ch');
        screen.loadMoreItems();
        // This is page 1 although it is the third payload, because the refresh began the count
        // again.
        answer(nextRequest(), PAGES[2], 1);
        expect(rowTexts()).toEqual(regrouped());
        // The first row was drawn while the language was English, so appending the new page's rows
        // alone would not be enough: the earlier headers have to be built again too.
        expect(rowTexts()[0]).toBe('18. Dezember 2026');
      });
    });
  });

  describe('races', () => {
    // Queries fall at 0, 600 and 1200 ms. At 2199 ms nothing has been sent; the single request
    // leaves at 2200 ms, 1000 ms after the last query.
    it('sends one request for a burst of queries, 1000 ms after the last', () => {
      open();
      vi.advanceTimersByTime(600);
      screen.refetchTimeline();
      vi.advanceTimersByTime(600);
      screen.refetchTimeline();
      vi.advanceTimersByTime(999);
      expect(requests()).toEqual([]);
      answer(nextRequest(), ids(0, 3));
      expect(screen.timelineItems).toHaveLength(3);
    });

    it('drops the answer for a child that is no longer selected', () => {
      open([child('chd-1', 'Lena'), child('chd-2', 'Noah')]);
      const lenas = nextRequest();
      // Lena's request is already in flight here. Switching must cancel it, or her late answer
      // could land in Noah's list.
      timeline.selectChild(child('chd-2', 'Noah'));

      expect(lenas.cancelled).toBe(true);
      expect(screen.timelineState).toBe(ListViewStateEnum.INITIALIZING);
      const noahs = nextRequest();
      expect(noahs.request.url).toContain('/fy/user/child/chd-2/timeline');
      answer(noahs, [raw('noah-1')]);
      expect(shownIds()).toEqual(['noah-1']);
      // Notifications are cleared by the child's name, once for each child selected.
      expect(clearNotifications.mock.calls).toEqual([['Lena'], ['Noah']]);
    });
  });

  describe('answers with values of the wrong type', () => {
    it('leaves out what is not a record, logs it, and shows the other records', async () => {
      const fetchMock = vi.fn().mockResolvedValue(new Response('{}'));
      vi.stubGlobal('fetch', fetchMock);
      try {
        open();
        // Null, the string and the nested array are left out, which gives the three log entries
        // below. The record with the number 7 as its id is kept, with the id turned into text.
        const odd = [null, 'rec-x', raw('r1'), raw(7 as unknown as string), [raw('r9')]];
        answer(nextRequest(), odd as RawRecord[]);

        expect(shownIds()).toEqual(['r1', '7']);
        // The page still counts all it held: five entries of ten end the list.
        expect(screen.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
        // Lets pending promises settle, since the logging need not have reached `fetch` when the
        // answer has been handled.
        await vi.advanceTimersByTimeAsync(0);
        const logged = fetchMock.mock.calls.map(([, init]) => String(init?.body));
        expect(logged).toHaveLength(3);
        expect(logged.every((body) => body.includes('left out'))).toBe(true);
      } finally {
        vi.unstubAllGlobals();
      }
    });

    it('asks for a child whose id came as a number under its id as text', () => {
      open([
        new Child({ id: 42 as unknown as string, family: { id: 3 as unknown as string } }, 'en'),
      ]);
      const req = nextRequest();
      expect(req.request.url).toContain('/fy/user/child/42/timeline');
      expect(req.request.headers.get('x-user-id')).toBe('42');
      answer(req, [raw('r1')]);
      expect(shownIds()).toEqual(['r1']);
    });
  });

  describe('failures', () => {
    it('shows a failed first page in place of the list, and "Try again" starts over', () => {
      open();
      // The body carries a message, and that text is shown. A failure with an empty body falls
      // back to a general text, as the later-page test shows.
      nextRequest().flush({ message: 'Service down.' }, { status: 500, statusText: 'Error' });

      expect(screen.timelineState).toBe(ListViewStateEnum.ERROR);
      expect(screen.errorMessage).toBe('Service down.');
      expect(screen.listLength).toBe(0);
      // A failed first page has no rows to keep, so the error takes the list's place and no alert
      // is raised.
      expect(alert).not.toHaveBeenCalled();

      screen.refetchTimeline();
      expect(screen.timelineState).toBe(ListViewStateEnum.INITIALIZING);
      const again = nextRequest();
      expect(param(again, 'page')).toBe('0');
      answer(again, ids(0, 4));
      expect(screen.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
    });

    it.each([
      ['a first page', 0, 0],
      ['a later page', 10, 1],
    ])(
      'fails %s that gets no answer in 30 s with the connectivity message',
      (_case, shown, page) => {
        open();
        if (shown) {
          answer(nextRequest(), ids(0, shown));
          screen.loadMoreItems();
        }
        const req = nextRequest();
        expect(param(req, 'page')).toBe(String(page));
        // `nextRequest` returns as the request leaves, so 29,999 + 1 ms is exactly the 30 s limit.
        vi.advanceTimersByTime(29_999);
        expect(screen.timelineState).not.toBe(ListViewStateEnum.ERROR);
        vi.advanceTimersByTime(1);

        expect(req.cancelled).toBe(true);
        expect(screen.timelineState).toBe(ListViewStateEnum.ERROR);
        expect(screen.errorMessage).toBe(CONNECTIVITY);
        expect(alert).toHaveBeenCalledTimes(shown ? 1 : 0);
        // Passing `true` asks again for the page that failed: page 0 gives 0 + 3 records, page 1
        // gives 10 + 3.
        screen.loadMoreItems(true);
        answer(nextRequest(), ids(shown, 3), page);
        expect(screen.timelineItems).toHaveLength(shown + 3);
      },
    );

    it('alerts a failed later page, keeps the rows, and "Try again" asks for that page', () => {
      open();
      answer(nextRequest(), ids(0, 10));
      const rows = screen.timelineGrouped;
      screen.loadMoreItems();
      nextRequest().flush('', { status: 502, statusText: 'Bad Gateway' });

      expect(alert).toHaveBeenCalledWith('Unable to load timeline items.');
      expect(screen.timelineState).toBe(ListViewStateEnum.ERROR);
      // The very same array, not an equal one: a failed page must not rebuild the rows.
      expect(screen.timelineGrouped).toBe(rows);

      screen.loadMoreItems(true);
      const again = nextRequest();
      expect(param(again, 'page')).toBe('1');
      answer(again, ids(10, 2), 1);
      expect(screen.timelineItems).toHaveLength(12);
    });
  });

  describe('pull to refresh', () => {
    it('replaces the records and the cache with the first page, then stops the indicator', () => {
      open();
      answer(nextRequest(), ids(0, 10));
      screen.loadMoreItems();
      answer(nextRequest(), ids(10, 10), 1);
      const indicator = { complete: vi.fn() };

      screen.handleRefresh(indicator);
      expect(screen.timelineState).toBe(ListViewStateEnum.REFRESHING);
      // The 20 old records stay visible until the answer comes; only then do the ten new ones
      // replace them.
      expect(screen.timelineItems).toHaveLength(20);
      const req = nextRequest();
      expect(param(req, 'page')).toBe('0');
      answer(req, [raw('new'), ...ids(0, 9)]);
      expect(shownIds().slice(0, 2)).toEqual(['new', 'r0']);
      expect(screen.timelineItems).toHaveLength(10);
      expect(indicator.complete).not.toHaveBeenCalled();

      vi.advanceTimersByTime(200);
      expect(indicator.complete).toHaveBeenCalledTimes(1);
      let cached = 0;
      // The stream has to emit on subscribing, otherwise `cached` would stay 0. Ten shows that the
      // second page has left the cache too.
      timeline.currentTimeline$.subscribe((entries) => (cached = entries.length));
      expect(cached).toBe(10);
    });

    it('stops the indicator after 15000 ms when no answer comes, still refreshing', () => {
      open();
      answer(nextRequest(), ids(0, 10));
      const indicator = { complete: vi.fn() };
      screen.handleRefresh(indicator);
      const req = nextRequest();

      // The 15,000 ms run from the pull, and `nextRequest` has used 1000 of them: 1000 + 13,999 +
      // 1.
      vi.advanceTimersByTime(13_999);
      expect(indicator.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(indicator.complete).toHaveBeenCalledTimes(1);
      expect(screen.timelineState).toBe(ListViewStateEnum.REFRESHING);
      // Within the request's own time-out.
      vi.advanceTimersByTime(10_000);
      // The request has now been open for 24,000 ms, under its limit of 30,000, and the indicator
      // was not stopped a second time.
      expect(indicator.complete).toHaveBeenCalledTimes(1);
      answer(req, ids(0, 10));
    });
  });

  describe('the highlighted record', () => {
    // Stands in for the list on screen; each index scrolled to is added to `scrolls`, which the
    // test reads later.
    function listView(): RecordListView & { scrolls: number[] } {
      const scrolls: number[] = [];
      return { scrolls, scrollToIndex: (index: number) => scrolls.push(index) };
    }
    const highlighted = () =>
      screen.timelineItems.filter((record) => record.computed.highlight).map((r) => r.id);
    // A row index, not a record index: date headers count, so r3 sits below at least one header,
    // at row 4 or later.
    const rowOf = (id: string) =>
      screen.timelineGrouped.findIndex(
        (row) => row.type === TimelineItemTypeEnum.RECORD && row.body.id === id,
      );

    it.each([
      { when: 'the list can scroll when the page arrives', viewFirst: true },
      { when: 'the page arrives before the list can scroll', viewFirst: false },
    ])('$when: scrolls to it 500 ms later and unmarks it 3000 ms after', ({ viewFirst }) => {
      // Has to be set before the screen opens, because the first page uses it up, as the null
      // check below shows.
      timeline.addRecordToHighlight('r3');
      open();
      const view = listView();
      if (viewFirst) {
        screen.handleLoaded(view);
      }
      answer(nextRequest(), ids(0, 10));
      expect(highlighted()).toEqual(['r3']);
      expect(timeline.highlightRecord).toBeNull();
      if (!viewFirst) {
        // Without a list to scroll, no time counts. The 500 ms start at whichever comes last, the
        // page or the list.
        vi.advanceTimersByTime(2000);
        expect(view.scrolls).toEqual([]);
        screen.handleLoaded(view);
      }

      vi.advanceTimersByTime(499);
      expect(view.scrolls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(view.scrolls).toEqual([rowOf('r3')]);
      const rows = screen.timelineGrouped;
      // The 3000 ms run from the scroll, not from the arrival of the page.
      vi.advanceTimersByTime(2999);
      expect(highlighted()).toEqual(['r3']);
      vi.advanceTimersByTime(1);
      expect(highlighted()).toEqual([]);
      // Drawn again, so the cards lose the mark.
      expect(screen.timelineGrouped).not.toBe(rows);
    });

    // r15 arrives with the second page, but the wish was dropped after the first, so it is not
    // marked late. The 5000 ms cover the 500 ms wait and the 3000 ms mark together.
    it('marks nothing and never scrolls when the record is not on the first page', () => {
      timeline.addRecordToHighlight('r15');
      open();
      const view = listView();
      screen.handleLoaded(view);
      answer(nextRequest(), ids(0, 10));
      expect(timeline.highlightRecord).toBeNull();
      screen.loadMoreItems();
      answer(nextRequest(), ids(10, 10), 1);
      vi.advanceTimersByTime(5000);
      expect(highlighted()).toEqual([]);
      expect(view.scrolls).toEqual([]);
    });
  });

  describe('the hearts', () => {
    // No clock is moved before this, so the favourite request has to leave at once, without the
    // debounce of the timeline queries.
    const favouriteRequest = () =>
      backend.expectOne((req) => new URL(req.url).pathname === '/fy/account/social/favourite');

    it.each([
      {
        when: 'the service answers',
        settle: (req: TestRequest) => req.flush({ id: 'fav-1', created: 5 }),
        favourite: { id: 'fav-1', created: 5 },
        favourited: true,
      },
      {
        when: 'the request fails',
        settle: (req: TestRequest) => req.flush('', { status: 500, statusText: 'Error' }),
        favourite: null,
        favourited: false,
      },
    ])('$when: the heart shows what the service holds', ({ settle, favourite, favourited }) => {
      open();
      answer(nextRequest(), ids(0, 3));
      const record = screen.timelineItems[1];
      const rows = screen.timelineGrouped;

      // As a card does: the host's handler runs, then the heart flips.
      screen.onFavouriteToggle(record);
      // The order matters: the handler must still see the heart as it was before the tap. On
      // failure the screen has to undo this flip, which happens outside its handler.
      record.computed.favourited = true;
      const req = favouriteRequest();
      expect(req.request.body).toEqual({ category: 'TIMELINE', itemId: 'r1' });
      settle(req);

      expect(record.favourite).toEqual(favourite);
      expect(record.computed.favourited).toBe(favourited);
      // A new array with equal content: the list is drawn again although no row was added, removed
      // or moved.
      expect(screen.timelineGrouped).not.toBe(rows);
      expect(screen.timelineGrouped).toEqual(rows);
    });
  });

  describe('the route a push left before sign-in', () => {
    // `%2F` is decoded inside its segment, so `a/b` remains one id and does not split the path.
    // The last two routes lack an id, one as an empty segment and one with three segments instead
    // of four, and are not followed.
    it.each([
      {
        route: '/messaging/conversation/gdn-0001/cnv-0001',
        opened: ['/', 'messaging', 'conversation', 'gdn-0001', 'cnv-0001'],
      },
      { route: '/notification-center', opened: ['/', 'notification-center'] },
      {
        route: '/messaging/conversation/a%2Fb/cnv-1',
        opened: ['/', 'messaging', 'conversation', 'a/b', 'cnv-1'],
      },
      { route: '/messaging/conversation//cnv-0001', opened: null },
      { route: '/messaging/conversation/gdn-0001', opened: null },
    ])('$route is opened as $opened 1000 ms after the first show', async ({ route, opened }) => {
      session.redirectUrl = route;
      open();
      // Called by hand, since no Ionic page transition takes place here.
      screen.ionViewDidEnter();
      vi.advanceTimersByTime(999);
      expect(navigate).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(navigate.mock.calls).toEqual(opened ? [[opened]] : []);
      // The stored route is cleared only after pending promises have had a turn, so the test
      // yields before looking. It is cleared even when it could not be followed.
      await vi.runAllTicks();
      await Promise.resolve();
      expect(session.redirectUrl).toBeNull();
      // The same 1000 ms also let the first timeline request out; picking it up here keeps
      // `verify` from failing.
      requests().forEach((req) => answer(req, []));

      // Only the first show follows it.
      session.redirectUrl = route;
      screen.ionViewDidEnter();
      // Twice the delay, so a second navigation would have happened by now.
      vi.advanceTimersByTime(2000);
      expect(navigate.mock.calls.length).toBe(opened ? 1 : 0);
    });
  });
});
