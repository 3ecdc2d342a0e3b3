/*
 * Checks how the favourite media grid loads its pages, recovers from failures and reacts to a
 * viewer being opened and left. The component is created before each test, and its constructor
 * asks for the first page, so each test starts with that request waiting. Tests take requests with
 * `sent`, settle them with `answer` or `flush`, and read the rows. The return from a viewer is
 * played by calling `pageWillEnter` on the same RecordCardHost the component uses.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { RecordCardHost } from '../../cards/record-card-host';
import {
  FakeSession,
  provideListTesting,
  useEnglish,
} from '../../grouped-list/record-list.testing';
import { FavouriteMediaComponent } from './favourite-media.component';

/**
 * The list is asked for at exactly this path; the check of a single favourite adds its id, as in
 * `/favourite/fav-1`. The two matchers below rely on that difference.
 */
const FAVOURITES = '/fy/account/social/favourite';

/** Favourite entries fav-<n> of media m<n>, photos unless another MIME type is given. */
const entries = (from: number, count: number, mediaType = 'image/jpeg') =>
  Array.from({ length: count }, (_, i) => ({
    id: `fav-${from + i}`,
    created: 1000 + from + i,
    media: { id: `m${from + i}`, mediaType, previewUri: `/fy/media/m${from + i}/preview` },
  }));

describe('the favourite media tab', () => {
  let backend: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;
  let host: RecordCardHost;
  let fixture: ComponentFixture<FavouriteMediaComponent>;
  let tab: FavouriteMediaComponent;

  beforeEach(() => {
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      declarations: [FavouriteMediaComponent],
      providers: provideListTesting(new FakeSession(), vi.fn(), RecordCardHost, {
        provide: Router,
        useValue: { navigate },
      }),
    });
    // The grid's view (Ionic content, virtualizer) is not what these tests are about.
    TestBed.overrideComponent(FavouriteMediaComponent, { set: { template: '' } });
    useEnglish({ favourites: { unableToLoadMedia: 'Unable to load your favourite media.' } });
    backend = TestBed.inject(HttpTestingController);
    // Provided on the module, so this is the instance the component injects, and calling it here
    // reaches the wait that a tap started.
    host = TestBed.inject(RecordCardHost);
    fixture = TestBed.createComponent(FavouriteMediaComponent);
    tab = fixture.componentInstance;
  });

  afterEach(() => {
    try {
      backend.verify();
    } finally {
      // Resets the module even if `verify` finds an unexpected request, keeping one failure from
      // spreading to the next test.
      TestBed.resetTestingModule();
    }
  });

  const pages = () =>
    backend.match((req) => new URL(req.url).pathname === FAVOURITES && req.method === 'GET');
  // Takes the request off the backend's open list, so one that a test leaves unanswered does not
  // trouble `verify`.
  function sent(): TestRequest {
    const requests = pages();
    expect(requests).toHaveLength(1);
    return requests[0];
  }
  const param = (req: TestRequest, name: string) =>
    new URL(req.request.urlWithParams).searchParams.get(name);
  // `page` is required because the component passes the answer to `pageQuery.next` to work out
  // which page follows.
  const answer = (req: TestRequest, payload: unknown[], page: number) =>
    req.flush({ payload, empty: payload.length === 0, page, pageSize: 20 });
  const rowSizes = () => tab.listViewItems.map((row) => row.length);
  const shownIds = () => tab.listViewItems.flat().map((item) => item.id);

  it('pages 25 favourites as 10 rows, then 13, and stops at the empty page', () => {
    const first = sent();
    expect(param(first, 'category')).toBe('MEDIA');
    expect([param(first, 'page'), param(first, 'pageSize'), param(first, 'sort')]).toEqual([
      '0',
      '20',
      'DESC',
    ]);
    answer(first, entries(0, 20), 0);
    expect(tab.listViewItems).toHaveLength(10);
    // The favourite's own id and creation time stay with the media item; the id is needed later to
    // ask whether the favourite still exists.
    expect(tab.listViewItems[0][0].favourite).toEqual({ id: 'fav-0', created: 1000 });

    tab.loadMoreItems();
    // A further end reached while that page loads asks for nothing more.
    tab.loadMoreItems();
    // The first call set `isLoadingMore`, so the second returned early. Without that guard two
    // requests would be found here.
    const second = sent();
    expect(param(second, 'page')).toBe('1');
    // A short page does not end the list: favourites may have come meanwhile.
    answer(second, entries(20, 5), 1);
    // 25 items make 12 full rows and a last row of one.
    expect(rowSizes().slice(-3)).toEqual([2, 2, 1]);
    expect(tab.listViewItems).toHaveLength(13);

    tab.loadMoreItems();
    answer(sent(), [], 2);
    expect(tab.isListExhausted).toBe(true);
    tab.loadMoreItems();
    // `pages` is used since `sent` insists on one request, and an exhausted list must send none.
    expect(pages()).toEqual([]);
  });

  it('shows a failed first page with "Try again", which asks for it again', () => {
    // The failure is caught inside the switchMap, so the stream of wanted pages survives it and a
    // retry can still send a request.
    sent().flush({ message: 'Service resting' }, { status: 503, statusText: 'Unavailable' });
    expect(tab.errorMessage).toBe('Service resting');
    expect(tab.isLoadingMore).toBe(false);

    tab.retry();
    expect(tab.errorMessage).toBe('');
    const again = sent();
    // A failure leaves `pageQuery` where it was, so the retry asks for page 0 and not the one
    // after.
    expect(param(again, 'page')).toBe('0');
    answer(again, entries(0, 3), 0);
    expect(shownIds()).toEqual(['m0', 'm1', 'm2']);
  });

  it('keeps its items after a failed later page, and the next end tries that page again', () => {
    answer(sent(), entries(0, 20), 0);
    tab.loadMoreItems();
    sent().flush('', { status: 500, statusText: 'Error' });
    // The message is reserved for an empty grid; with 10 rows on show the failure stays silent.
    expect(tab.errorMessage).toBe('');
    expect(tab.listViewItems).toHaveLength(10);

    tab.loadMoreItems();
    expect(param(sent(), 'page')).toBe('1');
  });

  describe('a tap on a tile', () => {
    const social = () =>
      backend.match((req) => /\/favourite\/fav-\d+$/.test(new URL(req.url).pathname));

    // Runs after the outer setup and fills three rows: m0 and m1, m2 and m3, then m4 alone. m3 is
    // a video and m4 a PDF.
    beforeEach(() =>
      answer(
        sent(),
        [...entries(0, 3), ...entries(3, 1, 'video/mp4'), ...entries(4, 1, 'application/pdf')],
        0,
      ),
    );

    // Viewers exist for images and videos; the PDF gets no route, so the tap returns before
    // anything is opened.
    it.each([
      [0, ['/gallery', 'image-viewer', 'm0']],
      [3, ['/gallery', 'video-viewer', 'm3']],
      [4, null],
    ])('item %i opens %j', async (index, route) => {
      tab.onItemTap(tab.listViewItems.flat()[index]);
      await Promise.resolve();
      expect(navigate.mock.calls).toEqual(route ? [[route, undefined]] : []);
    });

    it('takes out a photo whose favourite is gone once the user is back, the rest moving up', async () => {
      tab.onItemTap(tab.listViewItems.flat()[1]);
      // Lets the resolved navigation promise be handled before the user comes back.
      await Promise.resolve();
      host.pageWillEnter();
      const check = social();
      expect(check.map((req) => new URL(req.request.url).pathname)).toEqual([
        `${FAVOURITES}/fav-1`,
      ]);
      check[0].flush({ message: 'No such favourite.' }, { status: 404, statusText: 'Not Found' });
      // The rows are paired anew rather than left with a gap: without m1, m2 moves up beside m0
      // and m4 beside m3.
      expect(tab.listViewItems.map((row) => row.map((item) => item.id))).toEqual([
        ['m0', 'm2'],
        ['m3', 'm4'],
      ]);
    });

    // Status 404 alone counts as proof that the favourite is gone. A server error says nothing
    // about it, so the item stays.
    it.each([
      ['the favourite still exists', (req: TestRequest) => req.flush({ id: 'fav-1' })],
      [
        'the check fails otherwise',
        (req: TestRequest) => req.flush('', { status: 500, statusText: 'Error' }),
      ],
    ])('changes nothing when %s', async (_case, settle) => {
      tab.onItemTap(tab.listViewItems.flat()[1]);
      await Promise.resolve();
      host.pageWillEnter();
      settle(social()[0]);
      expect(shownIds()).toEqual(['m0', 'm1', 'm2', 'm3', 'm4']);
    });

    it('a navigation that fails waits for nothing', async () => {
      navigate.mockRejectedValue(new Error('no such route'));
      tab.onItemTap(tab.listViewItems.flat()[0]);
      // Two turns of the microtask queue give the rejection time to pass through the promise chain
      // before the page is entered again.
      await Promise.resolve();
      await Promise.resolve();
      host.pageWillEnter();
      // The wait ended with the failed navigation, so entering the page must not ask about fav-0.
      expect(social()).toEqual([]);
    });
  });
});
