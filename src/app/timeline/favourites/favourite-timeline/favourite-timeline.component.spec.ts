/*
 * Drives the favourite records list through its paging pipeline against a fake HTTP backend, with
 * the clock faked so that the debounce passes on command. A test creates the component, lets the
 * debounce run out, answers the pending list request and then reads the component's public state.
 * Creation has to come first, because the constructor queues the first query.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { RecordCardHost } from '../../cards/record-card-host';
import {
  FakeSession,
  provideListTesting,
  raw,
  useEnglish,
  zurich,
} from '../../grouped-list/record-list.testing';
import { ListViewStateEnum } from '../../../core/shared/enums/list-view-state.enum';
import { TimelineItemTypeEnum } from '../../models/timeline-item.model';
import { Timeline } from '../../timeline.model';
import { TimelineService } from '../../timeline.service';
import { FavouriteTimelineComponent } from './favourite-timeline.component';

const FAVOURITES = '/fy/account/social/favourite';

/** Favourites fav-<n> of records r<n>, favourited on the given day of the seed's week. */
const entries = (from: number, count: number, day = 18) =>
  Array.from({ length: count }, (_, i) => ({
    id: `fav-${from + i}`,
    created: zurich(day, '09:00'),
    // The record's own time is days earlier: its day row must not follow it.
    record: raw(`r${from + i}`, zurich(14, '10:00'), {
      subjectUser: { firstName: 'Lena', surname: 'Meier' },
    }),
  }));

describe('the favourite records tab', () => {
  let backend: HttpTestingController;
  let alert: ReturnType<typeof vi.fn>;
  let timeline: TimelineService;
  let fixture: ComponentFixture<FavouriteTimelineComponent>;
  let tab: FavouriteTimelineComponent;

  beforeEach(() => {
    // Faked before any component exists, since the constructor's subscription starts the debounce
    // at once.
    vi.useFakeTimers();
    alert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      declarations: [FavouriteTimelineComponent],
      providers: provideListTesting(new FakeSession(), alert, RecordCardHost),
    });
    // With an empty template no list view is created, so the tests see the list's state without
    // any row being drawn.
    TestBed.overrideComponent(FavouriteTimelineComponent, { set: { template: '' } });
    useEnglish();
    backend = TestBed.inject(HttpTestingController);
    timeline = TestBed.inject(TimelineService);
  });

  afterEach(() => {
    vi.useRealTimers();
    // verify throws when a request was left unanswered; the finally still resets the test bed, so
    // one failure does not spill into the next test.
    try {
      backend.verify();
    } finally {
      TestBed.resetTestingModule();
    }
  });

  function open() {
    fixture = TestBed.createComponent(FavouriteTimelineComponent);
    tab = fixture.componentInstance;
  }

  // A match takes the requests out of the pending ones, so a call returns just those sent since
  // the last. Comparing the whole path keeps out requests for a single favourite, whose path goes
  // on with its id.
  const lists = () =>
    backend.match((req) => new URL(req.url).pathname === FAVOURITES && req.method === 'GET');
  /** The one list request, sent once the debounce has passed. */
  function sent(): TestRequest {
    vi.advanceTimersByTime(1000);
    const requests = lists();
    expect(requests).toHaveLength(1);
    return requests[0];
  }
  const param = (req: TestRequest, name: string) =>
    new URL(req.request.urlWithParams).searchParams.get(name);
  // The list compares the payload's length with this page size: 20 entries leave it open for more,
  // while 5 or none end it.
  const answer = (req: TestRequest, payload: unknown[], page = 0) =>
    req.flush({ payload, empty: payload.length === 0, page, pageSize: 20 });

  it('asks 1000 ms after it is created, for favourite records only', () => {
    open();
    vi.advanceTimersByTime(999);
    expect(lists()).toEqual([]);
    const req = sent();
    expect(
      ['category', 'page', 'pageSize', 'sort', 'favourites', 'journalPreview'].map((name) =>
        param(req, name),
      ),
    ).toEqual(['TIMELINE', '0', '20', 'DESC', 'true', 'true']);
    expect(param(req, 'recordType')).toBeNull();
    answer(req, []);
    expect(tab.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
    expect(tab.listLength).toBe(0);
  });

  it('loads 45 favourites as 20, 20 and 5, and the short page ends the list', () => {
    open();
    answer(sent(), entries(0, 20));
    // Takes effect because 20 records are shown and the list is stable. It asks for no page by
    // number: the previous answer has already moved the stored query on, from page 0 to 1 here.
    tab.loadMoreItems();
    const second = sent();
    expect(param(second, 'page')).toBe('1');
    answer(second, entries(20, 20), 1);
    tab.loadMoreItems();
    answer(sent(), entries(40, 5), 2);
    expect(tab.timelineItems).toHaveLength(45);
    expect(tab.timelineState).toBe(ListViewStateEnum.EXHAUSTED);
  });

  it('lists each record under the day it was favourited, carrying its favourite', () => {
    open();
    // Days 18, 17 and 18 again: rows keep the order of arrival, so the returning day gets a second
    // header instead of joining the first.
    answer(sent(), [...entries(0, 2, 18), ...entries(2, 1, 17), ...entries(3, 1, 18)]);
    const rows = tab.timelineGrouped.map((row) =>
      row.type === TimelineItemTypeEnum.RECORD ? row.body.id : `${row.type} ${row.body ?? ''}`,
    );
    expect(rows).toEqual([
      'DATE December 18, 2026',
      'r0',
      'r1',
      'DATE December 17, 2026',
      'r2',
      'DATE December 18, 2026',
      'r3',
      'LOADING ',
    ]);
    expect(tab.timelineItems[0].favourite).toEqual({ id: 'fav-0', created: zurich(18, '09:00') });
    expect(tab.timelineItems[0].computed.favourited).toBe(true);
    expect(tab.timelineItems[0].computed.subjectCaption).toBe('Lena Meier');
  });

  it('hands its records to the record cache and marks the notified record without clearing it', () => {
    // Set before the page is answered, because a record is marked while its page is read.
    timeline.addRecordToHighlight('r1');
    open();
    answer(sent(), entries(0, 3));
    expect(tab.timelineItems.map((record) => record.computed.highlight)).toEqual([
      false,
      true,
      false,
    ]);
    expect(timeline.highlightRecord).toBe('r1');
    let cached: Timeline[] = [];
    timeline.currentTimeline$.subscribe((entries) => (cached = entries));
    expect(cached.map((entry) => entry.id)).toEqual(['r0', 'r1', 'r2']);

    // "Try again" after a failure starts over without emptying the cache.
    tab.loadMoreItems(true);
    // The forced load goes out although the page of 3 had ended the list. As records are still
    // shown when it fails, the error is also raised as a dialog.
    sent().flush('', { status: 500, statusText: 'Error' });
    expect(alert).toHaveBeenCalledOnce();
    tab.refetchTimeline();
    expect(tab.timelineItems).toEqual([]);
    expect(cached.map((entry) => entry.id)).toEqual(['r0', 'r1', 'r2']);
    answer(sent(), entries(0, 1));
  });

  it('a heart takes a favourite back, and a second tap favourites the record anew', () => {
    open();
    answer(sent(), entries(0, 2));
    const record = tab.timelineItems[1];
    const rows = tab.timelineGrouped;

    // As a card does: the host's handler runs, then the heart flips.
    tab.onFavouriteToggle(record);
    record.computed.favourited = false;
    const removal = backend.expectOne((req) => req.url.endsWith(`${FAVOURITES}/fav-1`));
    expect(removal.request.method).toBe('DELETE');
    removal.flush(null, { status: 204, statusText: 'No Content' });
    expect(record.favourite).toBeNull();
    expect(tab.timelineItems).toContain(record);
    // The list view compares row lists by reference, so a changed heart is drawn again only if the
    // rows arrive as a new array.
    expect(tab.timelineGrouped).not.toBe(rows);

    tab.onFavouriteToggle(record);
    record.computed.favourited = true;
    // Removal names the favourite's id in the URL, fav-1, whereas adding names the record's id,
    // r1, in the body. The new answer therefore has to replace the favourite on the record, or a
    // later removal would lack the right id.
    const again = backend.expectOne((req) => req.method === 'POST' && req.url.endsWith(FAVOURITES));
    expect(again.request.body).toEqual({ category: 'TIMELINE', itemId: 'r1' });
    // The new time of 5 differs from the page's. It leaves the day row alone because a toggle
    // copies the rows without grouping them, and the day comes from the time noted when the page
    // was read.
    again.flush({ id: 'fav-9', created: 5 });
    expect(record.favourite).toEqual({ id: 'fav-9', created: 5 });
    // The day row stays the one of the first favourite.
    expect(tab.timelineGrouped[0]).toEqual({
      type: TimelineItemTypeEnum.DATE,
      body: 'December 18, 2026',
    });
  });
});
