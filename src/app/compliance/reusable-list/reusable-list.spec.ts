/*
 * Tests the paging rules of `ReusableList` without Angular, on fake timers. Each test builds a
 * list with `harness`, moves the clock past the debounce so that a request goes out, then answers
 * or fails that request by hand and checks the rows, the state and the number of requests. The
 * order matters: a reply before the clock has moved has no request to go to.
 */
import { Observable, Subject, Subscription } from 'rxjs';

import { PageQuery, PageResponse } from '../../core/api/page-query';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { NO_ENTRIES_TEXT, ReusableList } from './reusable-list';
import { ReusableListRowTypeEnum } from './reusable-list-row-type.enum';

interface Item {
  id: string;
}

const items = (from: number, count: number): Item[] =>
  Array.from({ length: count }, (_, i) => ({ id: `it-${from + i}` }));

/**
 * `empty` follows the payload unless given, while `pageSize` stays 10 even for a short page, as
 * the list compares the payload's length with the size it asked for.
 */
const answer = (
  page: number,
  payload: Item[],
  empty = payload.length === 0,
): PageResponse<Item[]> => ({
  payload,
  empty,
  page,
  pageSize: 10,
});

/** A list whose requests the test answers one by one. */
function harness() {
  const requests: { query: PageQuery; answer: Subject<PageResponse<Item[]>> }[] = [];
  const alerts: string[] = [];
  const list = new ReusableList<Item>({
    fetchItems: (query) => {
      // A subject per request keeps it open until the test answers, which lets a test act while a
      // request is in flight.
      const reply = new Subject<PageResponse<Item[]>>();
      requests.push({ query, answer: reply });
      return reply as Observable<PageResponse<Item[]>>;
    },
    debounceMs: 1000,
    failureText: () => 'Failed to fetch the entries.',
    alert: (message) => alerts.push(message),
  });
  const subscription: Subscription = list.start();
  const last = () => requests[requests.length - 1];
  // Answers the newest request only; the list has already let go of older ones through
  // `switchMap`.
  const reply = (payload: PageResponse<Item[]>) => {
    last().answer.next(payload);
    last().answer.complete();
  };
  // The error ends this one subject. The list catches it inside the single request, so its stream
  // lives on and a retry can follow.
  const fail = () => last().answer.error({ status: 500 });
  // Gives an empty array for null rows too, so a test that must tell a reset list from an empty
  // one reads `listViewItems` itself.
  const ids = () =>
    (list.listViewItems ?? []).map((row) =>
      row.type === ReusableListRowTypeEnum.LOADING ? 'status' : row.body!.id,
    );
  return { list, requests, alerts, reply, fail, ids, subscription };
}

describe('ReusableList', () => {
  // Must come before the list starts, since the debounce sets its timer as soon as the first page
  // is asked for.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('asks for the first page 1000 ms after it starts and ends the list on a short page', () => {
    const h = harness();
    expect(h.list.state).toBe(ListViewStateEnum.INITIALIZING);
    vi.advanceTimersByTime(999);
    expect(h.requests).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(h.requests[0].query).toMatchObject({ page: 0, pageSize: 10 });
    h.reply(answer(0, items(0, 3)));
    expect(h.ids()).toEqual(['it-0', 'it-1', 'it-2', 'status']);
    expect(h.list.state).toBe(ListViewStateEnum.EXHAUSTED);
    // Three items and the status row make four rows, below the ten from which the status row takes
    // room, though it is in the array.
    expect(h.list.statusRowShown).toBe(false);
  });

  it('shows "No entries found." for an empty first page', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, []));
    expect(h.list.state).toBe(ListViewStateEnum.ERROR);
    expect(h.list.errorMessage).toBe(NO_ENTRIES_TEXT);
    // The rows stay null, without even a status row, because the empty answer is turned into an
    // error before rows are built.
    expect(h.list.listViewItems).toBeNull();
  });

  it('loads more only from a stable list of at least ten rows, and appends the next page', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 9)));
    // Nine items and the status row: ten rows, the least that pages.
    expect(h.list.state).toBe(ListViewStateEnum.EXHAUSTED);
    // The row count would allow paging here; the exhausted state, set because 9 is less than 10,
    // is what stops it.
    h.list.loadMoreItems();
    vi.advanceTimersByTime(1000);
    expect(h.requests).toHaveLength(1);

    const full = harness();
    vi.advanceTimersByTime(1000);
    full.reply(answer(0, items(0, 10)));
    expect(full.list.state).toBe(ListViewStateEnum.STABLE);
    full.list.loadMoreItems();
    expect(full.list.state).toBe(ListViewStateEnum.LOADING_MORE);
    vi.advanceTimersByTime(1000);
    expect(full.requests[1].query).toMatchObject({ page: 1, pageSize: 10 });
    full.reply(answer(1, items(10, 2)));
    // The old status row is cut off before the new page goes on: 10 + 2 items and one new status
    // row make 13.
    expect(full.ids()).toHaveLength(13);
    expect(full.ids().slice(-3)).toEqual(['it-10', 'it-11', 'status']);
    expect(full.list.state).toBe(ListViewStateEnum.EXHAUSTED);
  });

  it.each<[string, Item[], string[], ListViewStateEnum]>([
    // the second page's payload → rows after it, state
    ['the first page again', items(0, 10), [], ListViewStateEnum.EXHAUSTED],
    [
      'ten rows sharing one listed id',
      Array(10).fill({ id: 'it-3' }),
      [],
      ListViewStateEnum.EXHAUSTED,
    ],
    [
      'listed rows and new ones',
      [...items(8, 2), ...items(10, 8)],
      items(10, 8).map((item) => item.id),
      ListViewStateEnum.STABLE,
    ],
  ])(
    'a next page of %s adds only rows not listed, and ends the list when none is new',
    (_case, payload, added, state) => {
      const h = harness();
      vi.advanceTimersByTime(1000);
      h.reply(answer(0, items(0, 10)));
      h.list.loadMoreItems();
      vi.advanceTimersByTime(1000);
      // All three payloads hold ten rows, so none ends the list by being short. The first two end
      // it because no row is new; the third adds eight and stays stable, since the full payload
      // counts, not the rows left after filtering.
      h.reply(answer(1, payload));
      expect(h.ids()).toEqual([...items(0, 10).map((item) => item.id), ...added, 'status']);
      expect(h.list.state).toBe(state);
      h.list.loadMoreItems();
      vi.advanceTimersByTime(1000);
      // Only a stable list lets the second load-more through, making a third request.
      expect(h.requests).toHaveLength(state === ListViewStateEnum.STABLE ? 3 : 2);
    },
  );

  it('sends one request for a burst, with the last query', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 10)));
    h.list.loadMoreItems();
    vi.advanceTimersByTime(500);
    // The pull comes 500 ms into the load-more's wait and restarts it, so the request for page 1
    // is never sent and the pull's page 0 goes out alone.
    h.list.handleRefresh({ complete: vi.fn() });
    vi.advanceTimersByTime(1000);
    expect(h.requests).toHaveLength(2);
    expect(h.requests[1].query).toMatchObject({ page: 0 });
  });

  it('replaces the rows when a pull answers during a load-more, never showing them twice', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 10)));
    h.list.loadMoreItems();
    vi.advanceTimersByTime(1000);
    const indicator = { complete: vi.fn() };
    h.list.handleRefresh(indicator);
    vi.advanceTimersByTime(1000);
    // A pull does not change the state, so it still reads as loading more although the request in
    // flight is now the pull's. The rows are replaced because that choice travels with the
    // request, not with the state.
    expect(h.list.state).toBe(ListViewStateEnum.LOADING_MORE);
    h.reply(answer(0, items(0, 10)));
    expect(h.ids()).toEqual([...items(0, 10).map((i) => i.id), 'status']);
    expect(indicator.complete).toHaveBeenCalled();
  });

  it('after a failed pull, the status row retries the first page and replaces, not appends', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 10)));
    h.list.handleRefresh({ complete: vi.fn() });
    vi.advanceTimersByTime(1000);
    h.fail();
    expect(h.list.state).toBe(ListViewStateEnum.ERROR);
    expect(h.alerts).toEqual(['Failed to fetch the entries.']);
    // A failure leaves the ten items and the status row in place, and because rows are on screen
    // it also raises the alert.
    expect(h.ids()).toHaveLength(11);
    // Forcing resends the failed request as it was, page 0 with replacement. The stored next query
    // would ask for page 1 and append.
    h.list.loadMoreItems(true);
    vi.advanceTimersByTime(1000);
    expect(h.requests[2].query).toMatchObject({ page: 0 });
    h.reply(answer(0, items(0, 10)));
    expect(h.ids()).toHaveLength(11);
  });

  it('after a failed load-more, the retry asks for the same page and appends it', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 10)));
    h.list.loadMoreItems();
    vi.advanceTimersByTime(1000);
    h.fail();
    h.list.loadMoreItems(true);
    vi.advanceTimersByTime(1000);
    expect(h.requests[2].query).toMatchObject({ page: 1 });
    h.reply(answer(1, items(10, 4)));
    // The failed request was an appending one, so its retry appends too: 10 + 4 items and the
    // status row.
    expect(h.ids()).toHaveLength(15);
  });

  it('a failed first page shows the error without an alert; the full retry starts over', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.fail();
    expect(h.list.state).toBe(ListViewStateEnum.ERROR);
    expect(h.list.hasRows).toBe(false);
    expect(h.alerts).toEqual([]);
    h.list.refetchItems();
    // The state goes back at once, before the debounce has run out.
    expect(h.list.state).toBe(ListViewStateEnum.INITIALIZING);
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 1)));
    expect(h.ids()).toEqual(['it-0', 'status']);
  });

  it('ignores a pull while the first page loads, stopping its indicator at once', () => {
    const h = harness();
    const indicator = { complete: vi.fn() };
    h.list.handleRefresh(indicator);
    // No answer is awaited for this pull, so the indicator has to be stopped here or it would keep
    // turning.
    expect(indicator.complete).toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    expect(h.requests).toHaveLength(1);
  });

  it('an empty page answering a pull leaves only the status row', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 2)));
    h.list.handleRefresh({ complete: vi.fn() });
    vi.advanceTimersByTime(1000);
    // The rows are not null this time, so the empty page is no error: it replaces both items with
    // nothing and leaves the status row.
    h.reply(answer(0, []));
    expect(h.ids()).toEqual(['status']);
    expect(h.list.state).toBe(ListViewStateEnum.EXHAUSTED);
  });

  it('reloading with the rows kept leaves them until the answer replaces them', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 2)));
    h.list.refetchItems(true);
    // The old rows stay through the debounce and the request, until the answer swaps them.
    expect(h.ids()).toEqual(['it-0', 'it-1', 'status']);
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(5, 1)));
    expect(h.ids()).toEqual(['it-5', 'status']);
  });

  it('removes the rows of an id and keeps the rest and the status row', () => {
    const h = harness();
    vi.advanceTimersByTime(1000);
    h.reply(answer(0, items(0, 3)));
    h.list.removeListItem('it-1');
    // An unknown id matches no row and changes nothing; the status row is spared by its type, not
    // by its id.
    h.list.removeListItem('no-such-id');
    expect(h.ids()).toEqual(['it-0', 'it-2', 'status']);
    expect(h.list.state).toBe(ListViewStateEnum.EXHAUSTED);
  });

  it('stops asking once it is ended', () => {
    const h = harness();
    // Unsubscribing during the first debounce cancels the waiting request, so even page 0 is never
    // fetched.
    h.subscription.unsubscribe();
    vi.advanceTimersByTime(1000);
    expect(h.requests).toHaveLength(0);
  });
});
