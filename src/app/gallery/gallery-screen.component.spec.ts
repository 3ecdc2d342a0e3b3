/*
 * Drives the gallery screen through its public methods and its real filter component, with the
 * services around it replaced by stubs. A request for media gets a subject of its own that stays
 * open until the test answers it, so a test decides when a page arrives, fails or is overtaken by
 * another child or filter. The setup creates the screen with one child selected, which leaves the
 * first request pending at the start of a test. Tests then answer, tap, load more or switch, and
 * compare the recorded requests with the rows and dialog state. The tests on taps begin with one
 * page of five media already answered.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AnimationController } from '@ionic/angular';
import { TranslateModule, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { BehaviorSubject, Observable, Subject, of, throwError } from 'rxjs';

import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { PageQuery } from '../core/api/page-query';
import { SessionService } from '../core/session/session.service';
import { FilenamePipe } from '../core/shared/pipes/filename.pipe';
import { AuthImagePipe } from '../core/shared/pipes/auth-image.pipe';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { Child } from '../core/shared/models/child.model';
import { MediaLoaderService } from '../media/media-loader.service';
import { MediaTypeEnum } from '../media/models/media-type.enum';
import { TimelineService } from '../timeline/timeline.service';
import { GalleryFilterComponent } from './gallery-filter.component';
import { GalleryScreenComponent } from './gallery-screen.component';
import { EN, FakeDownload, brief, settle } from './gallery.testing';

const child = (id: string) => new Child({ id, firstName: id, family: { id: 'fam-1' } }, 'en');
const raw = (id: string, mediaType = 'image/jpeg', extra: object = {}) => ({
  id,
  mediaType,
  previewUri: `/p/${id}`,
  ...extra,
});
/**
 * Each item is wrapped in an object under "to", the shape briefsOf unpacks. The extra fields are
 * spread last, so a test can override the page number, while "empty" follows the number of items
 * unless overridden too.
 */
const page = (items: object[], extra: object = {}) => ({
  payload: { to: items.map((to) => ({ to })) },
  empty: items.length === 0,
  page: 0,
  pageSize: 10,
  ...extra,
});
/**
 * The order matters: the tests compare whole arrays, and the screen's default filters are listed
 * in this order.
 */
const ALL = [MediaTypeEnum.IMAGE, MediaTypeEnum.VIDEO, MediaTypeEnum.DOCUMENT];

describe('the gallery screen', () => {
  let fixture: ComponentFixture<GalleryScreenComponent>;
  let screen: GalleryScreenComponent;
  // Holds a current value, so the screen receives chd-1 while its constructor runs and asks for
  // the first page before anything is drawn.
  let selected: BehaviorSubject<Child>;
  // One subject per request, at the same index as its entry in requests.
  let answers: Subject<unknown>[];
  let requests: Array<{ childId: string; query: PageQuery; types: MediaTypeEnum[] }>;
  let media: {
    fetchSharedMedia: ReturnType<typeof vi.fn>;
    downloadFile: ReturnType<typeof vi.fn>;
    getMediaSocialStatus: ReturnType<typeof vi.fn>;
    loadImage: ReturnType<typeof vi.fn>;
  };
  let navigate: ReturnType<typeof vi.fn>;
  let openFile: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    selected = new BehaviorSubject(child('chd-1'));
    answers = [];
    requests = [];
    media = {
      fetchSharedMedia: vi.fn((childId: string, query: PageQuery, types: MediaTypeEnum[]) => {
        // Records a query object built at the time of the call, not the screen's own, so later
        // paging is not mixed up with what was asked.
        requests.push({ childId, query: new PageQuery(query), types });
        // Nothing is emitted yet, so the screen stays in its loading state. The subject also
        // tells, through "observed", whether the screen still listens for this answer.
        const answer = new Subject<unknown>();
        answers.push(answer);
        return answer as Observable<unknown>;
      }),
      downloadFile: vi.fn(),
      getMediaSocialStatus: vi.fn(),
      loadImage: vi.fn(() => of({ src: 'blob:p' })),
    };
    // Resolves to true because the screen remembers an opened item only when the navigation
    // succeeded; the re-read of the favourite depends on that.
    navigate = vi.fn().mockResolvedValue(true);
    // Must return a promise, since the screen calls catch on the result.
    openFile = vi.fn().mockResolvedValue(undefined);
    // IonContent is not declared here; the schema merely tolerates its tag. The screen therefore
    // never gets a scroll element, and its automatic request for more rows on a short screen
    // returns early. That keeps the request counts below exact: without it, a page of one item
    // could trigger another request by itself.
    TestBed.configureTestingModule({
      declarations: [GalleryScreenComponent, GalleryFilterComponent, AuthImagePipe, FilenamePipe],
      imports: [TranslateModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: TimelineService, useValue: { selectedChild$: selected } },
        { provide: MediaLoaderService, useValue: media },
        { provide: Router, useValue: { navigate } },
        { provide: DeviceUtilsService, useValue: { openFilePatched: openFile } },
        {
          provide: AnimationController,
          useValue: {
            create: () => {
              throw new Error('none');
            },
          },
        },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        {
          provide: SessionService,
          useValue: { getUserId: () => 'gdn-1', getFamilyId: () => 'fam-1' },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    fixture = TestBed.createComponent(GalleryScreenComponent);
    screen = fixture.componentInstance;
    // The first change detection resolves the view queries, so galleryFilter can be used from here
    // on.
    fixture.detectChanges();
  });

  /** Answers the newest request. */
  function answer(value: unknown): void {
    const pending = answers.at(-1)!;
    // A failure does not end the screen's stream: fetchPage turns it into a null answer, which the
    // merge step treats as a failed page.
    if (value instanceof Error) pending.error(value);
    else {
      pending.next(value);
      pending.complete();
    }
    fixture.detectChanges();
  }

  // Null means that no rows have been set, which is kept apart from an empty list.
  const rowIds = () => screen.listViewItems?.map((row) => row.map((item) => item.id)) ?? null;

  it('asks for the first page of all kinds for the selected child and shows rows of two', () => {
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ childId: 'chd-1', types: ALL });
    expect(requests[0].query).toEqual(new PageQuery({ page: 0, pageSize: 10 }));
    expect(screen.listViewItems).toBeNull();
    answer(page([raw('a'), raw('b'), raw('c')]));
    expect(rowIds()).toEqual([['a', 'b'], ['c']]);
    expect(screen.isListExhausted).toBe(false);
  });

  it('pages on load more, once at a time, until the service answers empty', () => {
    answer(page([raw('a'), raw('b'), raw('c')]));
    screen.loadMoreItems();
    // Dropped, because the first call has set isLoadingMore and no answer has come yet; hence two
    // requests and not three.
    screen.loadMoreItems();
    expect(requests).toHaveLength(2);
    expect(requests[1].query.page).toBe(1);
    // The repeated c is filtered out as already shown, and d fills the half row: [c] becomes [c,
    // d].
    answer(page([raw('c'), raw('d')], { page: 1 }));
    expect(rowIds()).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);

    screen.loadMoreItems();
    answer(page([], { page: 2 }));
    expect(screen.isListExhausted).toBe(true);
    screen.loadMoreItems();
    expect(requests).toHaveLength(3);
    expect(rowIds()).toEqual([
      ['a', 'b'],
      ['c', 'd'],
    ]);
  });

  // These pages report "empty" as false and yet add nothing, so the end must be found by comparing
  // the number of media before and after the merge, here 3 and 3. In the last case the helper
  // wraps each entry once more: the last two arrive as objects without an id and are dropped for
  // that.
  it.each([
    ['the same page again', () => page([raw('a'), raw('b'), raw('c')], { page: 1 })],
    ['media all sharing one shown id', () => page([raw('b'), raw('b'), raw('b')], { page: 1 })],
    [
      'only entries that are no media',
      () => page([null, 'm', { to: 'x' }, { to: {} }] as never, { page: 1 }),
    ],
  ])('a page of %s ends the list instead of asking again and again', (_case, next) => {
    answer(page([raw('a'), raw('b'), raw('c')]));
    screen.loadMoreItems();
    answer(next());
    expect(screen.isListExhausted).toBe(true);
    expect(rowIds()).toEqual([['a', 'b'], ['c']]);
    screen.loadMoreItems();
    expect(requests).toHaveLength(2);
  });

  // One item out of a page size of 10 is no sign of the end; only an empty answer or one that adds
  // nothing is.
  it('a short page does not end the list', () => {
    answer(page([raw('a')]));
    expect(screen.isListExhausted).toBe(false);
    screen.loadMoreItems();
    expect(requests).toHaveLength(2);
  });

  it('an empty answer before any row shows the empty caption', () => {
    answer(page([]));
    expect(screen.listViewItems).toBeNull();
    expect(screen.isListExhausted).toBe(true);
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.gallery-empty')?.textContent,
    ).toContain('Nothing to show...');
  });

  it('a failed first page shows why with "Try again", not an empty gallery, and asks again', () => {
    // Sent to the subject directly, because HttpErrorResponse is not an instance of Error and the
    // answer helper would emit it as a page.
    answers
      .at(-1)!
      .error(new HttpErrorResponse({ status: 500, error: { message: 'Down for a moment.' } }));
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    expect(screen.firstPageError).toBe('Down for a moment.');
    expect(element.querySelector('fy-load-failure')).not.toBeNull();
    expect(element.querySelector('.gallery-empty')).toBeNull();

    // The failed first page marked the list as exhausted, so the retry has to clear that mark
    // before loadMoreItems lets a request through. The query moves on only after a successful
    // answer, so page 0 is asked for twice.
    screen.retryFirstPage();
    expect(requests.map((r) => r.query.page)).toEqual([0, 0]);
    answer(page([raw('a')]));
    expect(screen.firstPageError).toBeNull();
    expect(rowIds()).toEqual([['a']]);
  });

  it('a failed page with rows keeps them and asks for the same page again next time', () => {
    answer(page([raw('a'), raw('b')]));
    screen.loadMoreItems();
    answer(new Error('500'));
    expect(rowIds()).toEqual([['a', 'b']]);
    expect(screen.isLoadingMore).toBe(false);
    screen.loadMoreItems();
    expect(requests.map((r) => r.query.page)).toEqual([0, 1, 1]);
  });

  it('a filter asks for its kinds from the first page; choosing it again does nothing', () => {
    answer(page([raw('a'), raw('b')]));
    const filter = screen.galleryFilter!;
    filter.selectFilter(MediaTypeEnum.VIDEO);
    // No load-more call is needed: the new filter subscribes afresh to loadMoreEvents$, which
    // replays its value at once and so starts the request.
    expect(requests.at(-1)).toMatchObject({ types: [MediaTypeEnum.VIDEO] });
    expect(requests.at(-1)!.query.page).toBe(0);
    expect(screen.listViewItems).toBeNull();
    // The screen's own handler has no check for an unchanged filter, so the repeat has to be held
    // back before it gets there.
    filter.selectFilter(MediaTypeEnum.VIDEO);
    expect(requests).toHaveLength(2);
    filter.selectFilter(null);
    expect(requests.at(-1)!.types).toEqual(ALL);
  });

  it('another child reloads from the first page with the filter back on all media', () => {
    answer(page([raw('a'), raw('b')]));
    screen.galleryFilter!.selectFilter(MediaTypeEnum.DOCUMENT);
    // Taken before the child changes, since the newest subject will then belong to chd-2.
    const documents = answers.at(-1)!;
    selected.next(child('chd-2'));
    expect(screen.galleryFilter!.currentState).toBeNull();
    expect(requests.at(-1)).toMatchObject({ childId: 'chd-2', types: ALL });
    // First page, documents, new child. The filter is reset while the stream of chd-1 is still
    // subscribed; a change passed on at that moment would make a fourth request, for the old
    // child, which skipFilterEmit prevents.
    expect(requests).toHaveLength(3);
    // The older child's answer still to come is dropped.
    expect(documents.observed).toBe(false);
  });

  describe('taps', () => {
    beforeEach(() =>
      answer(
        page([
          raw('img'),
          raw('vid', 'video/mp4'),
          raw('doc', 'application/pdf', { filename: 'menu.pdf' }),
          raw('doc2', 'application/pdf', { filename: 'plan.pdf' }),
          raw('txt', 'text/plain'),
        ]),
      ),
    );
    // Looks the item up in the current rows at each call, because an update puts a new object in
    // the cell and a kept reference would show the old state.
    const item = (id: string) => screen.listViewItems!.flat().find((m) => m.id === id)!;

    /** A document whose dialog the user cancels, then a second document's download. */
    async function cancelThenNext() {
      const first = new FakeDownload();
      const second = new FakeDownload();
      media.downloadFile
        .mockReturnValueOnce(of(first.handle))
        .mockReturnValueOnce(of(second.handle));
      screen.onItemTap(item('doc'));
      await settle();
      // Needed before the next tap: a document tapped while the dialog is open is ignored. The
      // second download then becomes the dialog's owner.
      screen.hideDownloadDialog();
      screen.onItemTap(item('doc2'));
      await settle();
      return { first, second };
    }

    it.each([
      ['img', ['/gallery', 'image-viewer', 'img']],
      ['vid', ['/gallery', 'video-viewer', 'vid']],
      ['txt', null],
    ])('%s opens %j', (id, route) => {
      screen.onItemTap(item(id));
      if (route) expect(navigate).toHaveBeenCalledExactlyOnceWith(route);
      else expect(navigate).not.toHaveBeenCalled();
    });

    it('reads the favourite again after a viewer and updates that cell', async () => {
      media.getMediaSocialStatus.mockReturnValue(of({ id: 'fav-3' }));
      screen.onItemTap(item('img'));
      // The opened item is stored in the callback of the navigation promise, so it must run before
      // the screen is entered again.
      await settle();
      screen.ionViewWillEnter();
      expect(media.getMediaSocialStatus).toHaveBeenCalledExactlyOnceWith('img');
      expect(item('img').computed.favourited).toBe(true);
      // The remembered item was cleared on the first return, so entering again without a viewer in
      // between reads nothing.
      screen.ionViewWillEnter();
      expect(media.getMediaSocialStatus).toHaveBeenCalledTimes(1);
    });

    it.each([
      ['none (404)', () => throwError(() => new HttpErrorResponse({ status: 404 })), false, null],
      [
        'a failure',
        () => throwError(() => new HttpErrorResponse({ status: 500 })),
        true,
        { id: 'f' },
      ],
    ])('a re-read that finds %s', (_case, result, favourited, favourite) => {
      // Starts as a favourite so the two outcomes differ: a 404 means there is none and clears it,
      // while a 500 says nothing about it and leaves the cell as it was.
      const shown = brief('img', 'image/jpeg', { favourite: { id: 'f' } });
      screen.updateMediaItem(shown);
      media.getMediaSocialStatus.mockImplementation(result);
      screen.reevaluateMedia(shown);
      expect(item('img').computed.favourited).toBe(favourited);
      expect(item('img').favourite).toEqual(favourite);
    });

    it('downloads a document under the dialog, closes it and opens the file', async () => {
      const download = new FakeDownload();
      media.downloadFile.mockReturnValue(of(download.handle));
      screen.onItemTap(item('doc'));
      expect(screen.isDialogOpen).toBe(true);
      // Ignored while the dialog is open, so the download below is still called once, for the
      // first document.
      screen.onItemTap(item('doc2'));
      // The opening hands the file over; the download does not offer it first.
      expect(media.downloadFile).toHaveBeenCalledExactlyOnceWith(item('doc'), null, true);
      download.resolve({ path: 'file:///Download/menu.pdf' });
      await settle();
      expect(screen.isDialogOpen).toBe(false);
      expect(openFile).toHaveBeenCalledExactlyOnceWith('file:///Download/menu.pdf');
    });

    // Covers the sources of the text: the message in the response body, the error's own message,
    // and the translated fallback with the file name when the failure carries neither.
    it.each([
      [
        'a refused request',
        () => throwError(() => new HttpErrorResponse({ status: 403, error: { message: 'No.' } })),
        'No.',
      ],
      ['a failure with a message', () => throwError(() => new Error('Disk full')), 'Disk full'],
      ['one without', () => throwError(() => ({})), 'Failed to download: menu.pdf'],
    ])('%s shows its text in the dialog until cancelled', async (_case, failure, text) => {
      media.downloadFile.mockImplementation(failure);
      screen.onItemTap(item('doc'));
      await settle();
      expect(screen.downloadError).toBe(text);
      expect(screen.isDialogOpen).toBe(true);
      screen.hideDownloadDialog();
      expect(screen.downloadError).toBeNull();
    });

    it("a download whose dialog was cancelled still opens its file and never touches the next one's dialog", async () => {
      const { first, second } = await cancelThenNext();

      first.resolve({ path: 'menu.pdf' });
      await settle();
      expect(openFile).toHaveBeenCalledExactlyOnceWith('menu.pdf');
      // The first download finished as number 1 while number 2 owns the dialog, so it opens its
      // file but may not close the dialog.
      expect(screen.isDialogOpen).toBe(true);

      second.reject(new Error('Disk full'));
      await settle();
      expect(screen.downloadError).toBe('Disk full');
    });

    it('a stale failure never shows on the next document', async () => {
      const { first, second } = await cancelThenNext();
      // The failure arrives while a dialog is open, so the open state alone would let it through;
      // the comparison of download numbers keeps it out.
      first.reject(new Error('late failure'));
      await settle();
      expect(screen.downloadError).toBeNull();
      expect(screen.isDialogOpen).toBe(true);
    });

    it('a change of filter while a document downloads closes the dialog; the file still opens', async () => {
      const download = new FakeDownload();
      media.downloadFile.mockReturnValue(of(download.handle));
      screen.onItemTap(item('doc'));
      screen.galleryFilter!.selectFilter(MediaTypeEnum.IMAGE);
      // The filter change resets the screen's state, dialog included, but does not cancel the
      // download. Opening the file does not depend on owning the dialog, so it still happens
      // below.
      expect(screen.isDialogOpen).toBe(false);
      download.resolve({ path: 'menu.pdf' });
      await settle();
      expect(openFile).toHaveBeenCalledWith('menu.pdf');
    });
  });
});
