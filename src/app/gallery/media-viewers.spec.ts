/*
 * Exercises what the media viewers share through an empty subclass, then what the image viewer
 * adds. Every component test first calls setUp, which builds new service doubles and a testing
 * module around them, and creates its component afterwards. A test that needs another answer
 * replaces it on the double between those two steps. Most doubles answer synchronously, so the
 * state can be checked straight after a tap; a Subject or an awaited settle is used where timing
 * matters.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { TranslateModule, TranslateService, provideTranslateService } from '@ngx-translate/core';
import { Subject, of, throwError } from 'rxjs';

import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { DialogService } from '../core/dialogs/dialog.service';
import { SessionService } from '../core/session/session.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { ItemFavourite } from '../media/models/item-favourite.model';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { TimelineService } from '../timeline/timeline.service';
import { AbstractMediaViewer } from './abstract-media-viewer';
import { FavouriteButtonComponent } from './favourite-button.component';
import {
  DOWNLOAD_FAILED_IMAGE,
  ImageViewerScreenComponent,
  maxScaleFor,
} from './image-viewer-screen.component';
import { EN, brief, settle } from './gallery.testing';

/**
 * The subclass adds no members and its template is empty, so whatever the tests see on it comes
 * from AbstractMediaViewer.
 */
@Component({ selector: 'fy-test-viewer', standalone: false, template: '' })
class TestViewerComponent extends AbstractMediaViewer {}

/**
 * Answers both the change and the read-back by default. Its id differs from the 'fav-1' an item
 * may start with, so finding it on the item shows that the service's answer was taken over.
 */
const FAVOURITE: ItemFavourite = { id: 'fav-9', created: 5 };
/**
 * A factory, as throwError accepts one, so each subscription gets its own error. The 404 is how
 * the read-back says that no favourite exists.
 */
const notFound = () => new HttpErrorResponse({ status: 404 });

describe('the media viewers', () => {
  // Assigned anew by each setUp, so a test can change or inspect these doubles only after calling
  // it.
  let media: {
    getMedia: ReturnType<typeof vi.fn>;
    getMediaSocialStatus: ReturnType<typeof vi.fn>;
    loadImage: ReturnType<typeof vi.fn>;
  };
  let timeline: {
    toggleItemFavourite: ReturnType<typeof vi.fn>;
    mediaSocialChanged: ReturnType<typeof vi.fn>;
  };
  let nav: { back: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  // Read by the provider's factory when the outlet is first injected, so a test sets it before
  // creating the component.
  let outlet: { canGoBack: () => boolean } | null;
  let alert: ReturnType<typeof vi.fn>;

  // A plain object becomes the fetched item, while an Error makes the fetch fail. The default item
  // carries no favourite, so its heart starts empty.
  function setUp(raw: object | Error = { id: 'med-4', mediaType: 'image/png' }) {
    media = {
      getMedia: vi.fn(() => (raw instanceof Error ? throwError(() => raw) : of(raw))),
      getMediaSocialStatus: vi.fn(() => of(FAVOURITE)),
      loadImage: vi.fn(() => of({ src: 'blob:picture' })),
    };
    // The change is answered within the call itself, so a tap in the tests below runs to its end
    // before the next line unless the answer is replaced.
    timeline = { toggleItemFavourite: vi.fn(() => of(FAVOURITE)), mediaSocialChanged: vi.fn() };
    nav = { back: vi.fn(), navigateRoot: vi.fn() };
    alert = vi.fn().mockResolvedValue(undefined);
    // The schema lets templates use dashed elements that this module does not declare, such as
    // Ionic's, without an error.
    TestBed.configureTestingModule({
      declarations: [TestViewerComponent, ImageViewerScreenComponent, FavouriteButtonComponent],
      imports: [TranslateModule],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        { provide: PLATFORM_NAME, useValue: 'ios' },
        { provide: MediaLoaderService, useValue: media },
        { provide: TimelineService, useValue: timeline },
        { provide: NavController, useValue: nav },
        { provide: IonRouterOutlet, useFactory: () => outlet },
        { provide: DialogService, useValue: { alert } },
        { provide: HttpWrapperService, useValue: { authToken: 'tok' } },
        {
          provide: SessionService,
          useValue: { getUserId: () => 'gdn-1', getFamilyId: () => 'fam-1' },
        },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: 'med-4' }) } },
        },
      ],
    });
    // The first injection builds the injector and closes the module to further configuration, so
    // the translations are added here, after all providers are in place and before a component
    // exists.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
  }

  // Change detection is not started here, so what a test finds right after this call was done
  // while the component was being constructed.
  function viewer(): TestViewerComponent {
    const fixture = TestBed.createComponent(TestViewerComponent);
    return fixture.componentInstance;
  }

  /** A tap on the heart, as the button delivers it. */
  function tapHeart(target: TestViewerComponent): void {
    // The button is created with new instead of through a template, so it is given an injection
    // context in which inject() works.
    const heart = TestBed.runInInjectionContext(() => new FavouriteButtonComponent());
    heart.favItem = target.media;
    // Stands in for the binding in the frame's template. It has to come before the toggle, because
    // an output does not repeat an earlier event to a late subscriber.
    heart.favouriteToggled.subscribe(() => target.toggleFavourite());
    heart.toggleFavourite();
  }

  // One test below replaces the outlet, so the default is restored before each test.
  beforeEach(() => (outlet = { canGoBack: () => true }));

  it('fetches the route item once; a failed fetch leaves the bottom row empty', () => {
    setUp();
    expect(viewer().media).toBeInstanceOf(UIMediaBrief);
    expect(media.getMedia).toHaveBeenCalledExactlyOnceWith('med-4');
    // The module can't be configured again once it has been injected from, so the second half
    // needs a reset. setUp then also brings new doubles, with their call counts at zero.
    TestBed.resetTestingModule();
    setUp(new Error('403'));
    expect(viewer().media).toBeNull();
  });

  // the service's answers to the change and to the read-back → the heart and the hand-back
  it.each<[string, boolean, () => void, boolean, ItemFavourite | null]>([
    ['an added favourite', false, () => undefined, true, FAVOURITE],
    [
      'a removed favourite (the read-back says none)',
      true,
      () => {
        timeline.toggleItemFavourite.mockReturnValue(of(null));
        media.getMediaSocialStatus.mockReturnValue(throwError(notFound));
      },
      false,
      null,
    ],
    [
      'a read-back that fails otherwise: what the change answered stands',
      false,
      () => media.getMediaSocialStatus.mockReturnValue(throwError(() => new Error('offline'))),
      true,
      FAVOURITE,
    ],
  ])(
    '%s shows the service state and is handed back',
    (_case, before, arrange, after, favourite) => {
      // A row that starts as a favourite gets 'fav-1' on its item, and the others start with null.
      setUp({ id: 'med-4', mediaType: 'image/png', favourite: before ? { id: 'fav-1' } : null });
      // The rows hold functions because the table is built before any setUp has run, when the
      // doubles don't exist yet. They run here, ahead of the tap that asks for the answers.
      arrange();
      const target = viewer();
      // Kept from before the tap, to show below that the viewer swaps in a new item and does not
      // change this one. For the removed favourite, the item with 'fav-1' is sent, the change
      // answers null, the read-back gives 404, and a different item with a null favourite is
      // handed back.
      const item = target.media!;
      tapHeart(target);

      expect(timeline.toggleItemFavourite).toHaveBeenCalledExactlyOnceWith(item);
      expect(target.media).not.toBe(item);
      expect(target.media?.computed.favourited).toBe(after);
      expect(target.media?.favourite).toEqual(favourite);
      expect(timeline.mediaSocialChanged).toHaveBeenCalledExactlyOnceWith(target.media);
      expect(target.favouriteBusy).toBe(false);
    },
  );

  it('puts the heart back when the service refuses the change, and hands nothing back', async () => {
    setUp();
    timeline.toggleItemFavourite.mockReturnValue(
      throwError(() => new HttpErrorResponse({ status: 500 })),
    );
    const target = viewer();
    tapHeart(target);
    // The wait lets late work finish first, so the checks that nothing was read back or handed
    // back also cover calls made after the tap.
    await settle();
    expect(target.media?.computed.favourited).toBe(false);
    expect(media.getMediaSocialStatus).not.toHaveBeenCalled();
    expect(timeline.mediaSocialChanged).not.toHaveBeenCalled();
  });

  it('takes no second tap while a change is under way', () => {
    setUp();
    // Stays unanswered until the test emits, which holds the viewer in its busy state.
    const answer = new Subject<ItemFavourite>();
    timeline.toggleItemFavourite.mockReturnValue(answer);
    const target = viewer();
    tapHeart(target);
    expect(target.favouriteBusy).toBe(true);
    // Called on the viewer directly, past the button, so it is the viewer's own guard that has to
    // refuse it.
    target.toggleFavourite();
    expect(timeline.toggleItemFavourite).toHaveBeenCalledTimes(1);
    // Emits without completing, so the viewer must be free again on the answer alone. The
    // read-back is synchronous, so this holds by the next line.
    answer.next(FAVOURITE);
    expect(target.favouriteBusy).toBe(false);
  });

  it.each([
    ['back where it was opened from', true, 'back'],
    ['to the gallery when opened straight by its address', false, 'root'],
  ])('goes %s', (_case, canGoBack, way) => {
    outlet = { canGoBack: () => canGoBack };
    setUp();
    viewer().onBack();
    expect(nav.back).toHaveBeenCalledTimes(way === 'back' ? 1 : 0);
    expect(nav.navigateRoot).toHaveBeenCalledTimes(way === 'root' ? 1 : 0);
    // The address is compared only in the row that uses it; the counts above already show that the
    // other way was not taken.
    if (way === 'root') expect(nav.navigateRoot).toHaveBeenCalledWith(['/gallery', 'main']);
  });

  describe('the image viewer', () => {
    let fixture: ComponentFixture<ImageViewerScreenComponent>;

    // Unlike viewer() above, this runs change detection, so the init hooks have run and the
    // template is rendered when it returns.
    function open(): ImageViewerScreenComponent {
      fixture = TestBed.createComponent(ImageViewerScreenComponent);
      fixture.detectChanges();
      return fixture.componentInstance;
    }

    it('loads the full picture through the image cache', () => {
      setUp();
      const screen = open();
      // Only the end of the address is matched, which leaves the server part open. The closing
      // anchor also rules out a query after the id.
      expect(media.loadImage).toHaveBeenCalledExactlyOnceWith(
        expect.stringMatching(/\/fy\/media\/download\/med-4$/),
      );
      expect(screen.source).toBe('blob:picture');
      expect(screen.isLoading).toBe(false);
      expect(alert).not.toHaveBeenCalled();
    });

    // HttpErrorResponse writes its url into its own message, so the last row also shows that an
    // address with a token in its query does not end up in the alert.
    it.each([
      ['an empty answer', () => of(null), 'Unable to download the media file.'],
      [
        'a refused load with the service message',
        () =>
          throwError(
            () => new HttpErrorResponse({ status: 403, error: { message: 'Not yours.' } }),
          ),
        'Not yours.',
      ],
      [
        'a failed load without one',
        () => throwError(() => new HttpErrorResponse({ status: 404, url: 'http://x?token=t' })),
        'Unable to download the media file.',
      ],
    ])('%s shows the failure picture and one alert', async (_case, answer, message) => {
      setUp();
      // Replaced before open(), because the picture is requested while the screen is being opened.
      media.loadImage.mockImplementation(answer);
      const screen = open();
      await settle();
      expect(screen.source).toBe(DOWNLOAD_FAILED_IMAGE);
      expect(screen.isLoading).toBe(false);
      expect(alert).toHaveBeenCalledExactlyOnceWith(message);
    });

    it.each([
      ['ios', 3],
      ['android', 2],
    ])('zooms up to %s times on %s', (platform, scale) => {
      expect(maxScaleFor(platform)).toBe(scale);
    });
  });
});
