/*
 * Checks how the category screen picks, pages and resets its one record type, by calling its
 * methods and playing the server through HttpTestingController. `open` builds the screen for a
 * route segment and a set of children, and the first request is already waiting when it returns.
 * From there a test takes the request with `sent`, inspects it with `asked` or `param`, settles it
 * with `answer` or `flush`, and reads the screen's fields. The variables filled by `open` are
 * shared, so it must run first in a test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute } from '@angular/router';

import { RecordCardHost } from '../cards/record-card-host';
import {
  FakeSession,
  child,
  provideListTesting,
  raw,
  useEnglish,
} from '../grouped-list/record-list.testing';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { RecordTypeEnum } from '../models/record-type.enum';
import { TimelineService } from '../timeline.service';
import { CategoryTimelineScreenComponent } from './category-timeline-screen.component';
import { TimelineFilterComponent } from './timeline-filter.component';

/** The route of a category screen: "/timeline/<segment>". */
const routeTo = (segment: string) => ({
  snapshot: {
    pathFromRoot: [{ url: [] }, { url: [{ path: 'timeline' }] }, { url: [{ path: segment }] }],
  },
});

/**
 * Raw records with numbered ids, so a later page continues the one before: `records('MEAL', 10,
 * 4)` gives MEAL-10 to MEAL-13.
 */
const records = (type: string, from: number, count: number) =>
  Array.from({ length: count }, (_, i) =>
    raw(`${type}-${from + i}`, undefined, { recordType: type }),
  );

describe('the category screen', () => {
  let session: FakeSession;
  let backend: HttpTestingController;
  let alert: ReturnType<typeof vi.fn>;
  let fixture: ComponentFixture<CategoryTimelineScreenComponent>;
  let screen: CategoryTimelineScreenComponent;
  let timeline: TimelineService;

  // Called by each test rather than in a beforeEach, because the screen reads its route while it
  // is constructed: the segment has to be known before the component is made.
  function open(segment: string, children = [child('chd-1', 'Lena')]) {
    session = new FakeSession();
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      declarations: [CategoryTimelineScreenComponent],
      providers: provideListTesting(session, alert, {
        provide: ActivatedRoute,
        useValue: routeTo(segment),
      }),
    });
    // The view (header, strip, Ionic list) is not what these tests are about.
    TestBed.overrideComponent(CategoryTimelineScreenComponent, {
      set: { template: '', providers: [RecordCardHost] },
    });
    useEnglish();
    backend = TestBed.inject(HttpTestingController);
    timeline = TestBed.inject(TimelineService);
    // The children are set before the component is created. Its constructor subscribes to the
    // selected child, so the first request goes out during createComponent, with no detectChanges
    // needed.
    session.children$.next(children);
    fixture = TestBed.createComponent(CategoryTimelineScreenComponent);
    screen = fixture.componentInstance;
  }

  afterEach(() => {
    try {
      // `match` takes the requests it returns off the open list, so this fails for requests no
      // test picked up, not for ones picked up and left unanswered.
      backend.verify();
    } finally {
      // Runs even when `verify` throws, so a failed test does not leave its module to the next
      // one.
      TestBed.resetTestingModule();
    }
  });

  /** The timeline requests waiting for an answer. */
  const pending = () => backend.match((req) => /\/timeline$/.test(new URL(req.url).pathname));
  /** The one request waiting: there is no debounce, so it went out at once. */
  function sent(): TestRequest {
    // Requests taken earlier are no longer found here, even if still unanswered, so a second call
    // sees just what was sent since.
    const requests = pending();
    expect(requests).toHaveLength(1);
    return requests[0];
  }
  const param = (req: TestRequest, name: string) =>
    new URL(req.request.urlWithParams).searchParams.get(name);
  // The record type and page as they stand in the URL, hence strings: `['SLEEP', '0']`.
  const asked = (req: TestRequest) => [param(req, 'recordType'), param(req, 'page')];
  // `page` has to be given for later pages, as the answer states which page it is.
  const answer = (req: TestRequest, payload: unknown[], page = 0) =>
    req.flush({ payload, empty: payload.length === 0, page, pageSize: 10 });

  // The screen compares its route with "daily" alone; another segment, such as "learning", gets
  // the journal types and starts with OBSERVATION.
  it.each([
    ['learning', false, 'OBSERVATION'],
    ['daily', true, 'ATTENDANCE'],
  ])('on "%s" asks only for its first type at once', (segment, isDaily, type) => {
    open(segment);
    expect(screen.isDaily).toBe(isDaily);
    expect(screen.selectedRecordType).toBe(type);
    // Exactly one request may be waiting, so a daily screen that also asked for journals would
    // fail here.
    const req = sent();
    expect(asked(req)).toEqual([type, '0']);
    expect(param(req, 'pageSize')).toBe('10');
    expect(req.request.headers.get('x-user-id')).toBe('chd-1');
    answer(req, records(type, 0, 2));
    expect(screen.timelineItems).toHaveLength(2);
  });

  it('a tapped type empties the list and asks for that type, dropping the answer before', () => {
    open('daily');
    const first = sent();
    screen.changeTimelineType(RecordTypeEnum.SLEEP);
    // Publishing the new choice makes the inner switchMap unsubscribe from the ATTENDANCE request,
    // so a late answer cannot land in the SLEEP list.
    expect(first.cancelled).toBe(true);
    expect(screen.timelineState).toBe(ListViewStateEnum.INITIALIZING);
    const req = sent();
    expect(asked(req)).toEqual(['SLEEP', '0']);
    answer(req, records('SLEEP', 0, 3));
    expect(screen.timelineItems.map((record) => record.recordType)).toEqual([
      'SLEEP',
      'SLEEP',
      'SLEEP',
    ]);
  });

  it('tapping the active type again reloads it from its first page', () => {
    open('learning');
    answer(sent(), records('OBSERVATION', 0, 10));
    screen.loadMoreItems();
    answer(sent(), records('OBSERVATION', 10, 10), 1);
    expect(screen.timelineItems).toHaveLength(20);

    screen.changeTimelineType(RecordTypeEnum.OBSERVATION);
    // The list is empty before the new answer arrives: `resetDefaults` runs synchronously, and the
    // same type gets no shortcut.
    expect(screen.timelineItems).toEqual([]);
    expect(asked(sent())).toEqual(['OBSERVATION', '0']);
  });

  it('pages, refreshes and shows the end within the chosen type', () => {
    open('daily');
    answer(sent(), records('ATTENDANCE', 0, 2));
    screen.changeTimelineType(RecordTypeEnum.MEAL);
    answer(sent(), records('MEAL', 0, 10));
    screen.loadMoreItems();
    const more = sent();
    expect(asked(more)).toEqual(['MEAL', '1']);
    answer(more, records('MEAL', 10, 4), 1);
    // Four records came where ten were asked for, and the list counts as ended.
    expect(screen.timelineState).toBe(ListViewStateEnum.EXHAUSTED);

    screen.handleRefresh({ complete: vi.fn() });
    const refresh = sent();
    expect(asked(refresh)).toEqual(['MEAL', '0']);
    answer(refresh, records('MEAL', 0, 1));
    // A refresh replaces the list: the 14 meals loaded before give way to the single one in the
    // answer.
    expect(screen.timelineItems.map((record) => record.id)).toEqual(['MEAL-0']);
  });

  it('an empty type ends the list at once', () => {
    open('learning');
    answer(sent(), []);
    expect(screen.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
    expect(screen.listLength).toBe(0);
  });

  describe('back to the default type', () => {
    // The empty template yields no strip for the ViewChild to find, so one is set by hand. Tests
    // add it just before the step they check, so `init` counts that step's calls.
    function withStrip() {
      const init = vi.fn();
      screen.timelineFilterComponent = { init } as unknown as TimelineFilterComponent;
      return init;
    }

    it('for a new child, whatever type was shown', () => {
      open('daily', [child('chd-1'), child('chd-2')]);
      answer(sent(), records('ATTENDANCE', 0, 2));
      screen.changeTimelineType(RecordTypeEnum.TOILET);
      const stale = sent();
      const init = withStrip();

      // The outer switchMap drops the first child's requests before it resets the type and builds
      // the query for the second.
      timeline.selectChild(child('chd-2'));
      expect(stale.cancelled).toBe(true);
      expect(init).toHaveBeenCalledOnce();
      expect(screen.selectedRecordType).toBe('ATTENDANCE');
      // One request, not two: the query is published before the new subscription to
      // `refreshEvents` exists, and the BehaviorSubject then replays just that latest value.
      const req = sent();
      expect(req.request.url).toContain('/fy/user/child/chd-2/timeline');
      expect(asked(req)).toEqual(['ATTENDANCE', '0']);
      req.flush({ payload: [], empty: true, page: 0, pageSize: 10 });
    });

    it('by "Try again" of the empty list in error', () => {
      open('learning');
      answer(sent(), records('OBSERVATION', 0, 1));
      screen.changeTimelineType(RecordTypeEnum.LEARNING);
      sent().flush({ message: 'Down for maintenance' }, { status: 503, statusText: 'Unavailable' });
      expect(screen.timelineState).toBe(ListViewStateEnum.ERROR);
      expect(screen.errorMessage).toBe('Down for maintenance');
      // With nothing listed, the failure shows in the list's own error state and no alert is
      // raised.
      expect(alert).not.toHaveBeenCalled();
      const init = withStrip();

      // This does not repeat the failed LEARNING request but starts over with OBSERVATION, so the
      // strip has to be reset along with the list.
      screen.refetchTimeline();
      expect(init).toHaveBeenCalledOnce();
      expect(screen.selectedRecordType).toBe('OBSERVATION');
      answer(sent(), records('OBSERVATION', 0, 1));
      expect(screen.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
    });
  });

  it('marks no record as highlighted and leaves the highlight to the timeline', () => {
    open('learning');
    timeline.addRecordToHighlight('OBSERVATION-0');
    // The answer contains the very record waiting to be highlighted, so the checks below show that
    // this screen neither marks it nor uses up the stored id.
    answer(sent(), records('OBSERVATION', 0, 1));
    expect(screen.timelineItems[0].computed.highlight).toBe(false);
    expect(timeline.highlightRecord).toBe('OBSERVATION-0');
  });
});
