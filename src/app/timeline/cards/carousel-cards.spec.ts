/*
 * Renders the media and journal cards in a test bed and checks what they draw, where their taps
 * lead and how a favourite changed elsewhere comes back. The outer setup builds a new bed before
 * each test, and the card helpers wrap a record and render it with its media list. Tests then
 * drive the bed's doubles: they fail an image, release the carousel library, answer a navigation
 * or announce that the page is entered again. For the return tests the order matters: tap, let the
 * navigation settle, put the change in the cache, then enter the page.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { API_BASE_URL } from '../../core/api/api-endpoints';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { JournalCardComponent } from './journal-card.component';
import { MediaCardComponent } from './media-card.component';
import { CardsTestBed, brief, renderCard, setUpCards, texts, wrap } from './record-cards.testing';

/**
 * Shared by the helpers below and replaced before each test. A test that resets the testing module
 * must assign the new bed here, or it would drive doubles its card does not use.
 */
let bed: CardsTestBed;
let translate: TranslateService;

beforeEach(() => {
  bed = setUpCards();
  translate = bed.translate;
});

const FAVOURITE = { id: 'fav-7', created: 3 };

/**
 * The record's own media stays empty because the carousel is fed through mediaInput. A test about
 * writing changes back into the record has to build a record that holds the items itself.
 */
function mediaCard(media: UIMediaBrief[]) {
  const record = wrap(translate, { recordType: 'MEDIA_RECORD', info: { media: [] } });
  return renderCard(MediaCardComponent, { record, mediaInput: media });
}

/**
 * A null info gives a record without an info model, which the card must still draw. The media list
 * is separate from info, as on the media card.
 */
function journalCard(
  recordType: string,
  info: Record<string, unknown> | null,
  media: UIMediaBrief[] = [],
) {
  const record = wrap(translate, { recordType, info });
  return renderCard(JournalCardComponent, { record, mediaInput: media });
}

const root = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const all = (fixture: ComponentFixture<unknown>, selector: string) =>
  Array.from(root(fixture).querySelectorAll<HTMLElement>(selector));

/** Lets the router's answer arrive. */
const navigation = () => new Promise((resolve) => setTimeout(resolve));

describe('the carousel of the media and journal cards', () => {
  it.each([
    ['one photo', [brief('m1', 'image/jpeg')], null],
    ['two items', [brief('m1', 'image/jpeg'), brief('m2', 'video/mp4')], 'true'],
  ])('%s: one page each, the indicator from two on', (_case, media, pagination) => {
    const fixture = mediaCard(media);
    const carousel = root(fixture).querySelector('swiper-container');
    expect(all(fixture, 'swiper-slide')).toHaveLength(media.length);
    // An absent attribute reads as null, while a missing carousel would give undefined and fail
    // the null case. So the one-photo row proves that the carousel is there and has no indicator.
    expect(carousel?.getAttribute('pagination')).toBe(pagination);
  });

  it('fills each page by the media kind', () => {
    const fixture = mediaCard([
      brief('m1', 'image/jpeg', { favourite: FAVOURITE }),
      brief('m2', 'video/mp4'),
      brief('m3', 'application/pdf'),
      brief('m4', 'text/plain'),
    ]);
    // Stripping the shared class leaves the rest of the class text, so the comparison below also
    // fails when a page carries a further class. For example "media-page media-page-empty" becomes
    // "media-page-empty".
    const pages = all(fixture, 'swiper-slide').map((slide) => ({
      page: slide.firstElementChild?.className.replace('media-page ', ''),
      image: !!slide.querySelector('fy-cached-image'),
      play: !!slide.querySelector('.play-icon'),
      badge: !!slide.querySelector('.media-badge'),
    }));
    expect(pages).toEqual([
      { page: 'media-page-viewable', image: true, play: false, badge: true },
      { page: 'media-page-viewable', image: true, play: true, badge: false },
      { page: 'media-page-document', image: true, play: false, badge: false },
      { page: 'media-page-empty', image: false, play: false, badge: false },
    ]);
  });

  it('loads each preview in the iOS size through the authenticated address', () => {
    mediaCard([brief('m1', 'image/jpeg')]);
    expect(bed.media.loadImage).toHaveBeenCalledExactlyOnceWith(
      `${API_BASE_URL}/fy/media/m1/preview?device=IOS&token=tok&x-family-id=fam-1&x-user-id=usr-1`,
    );
  });

  // The table holds functions rather than cards: it is built while the tests are collected, before
  // the setup has made a bed to render in.
  it.each([
    ['the media card', () => mediaCard([brief('m3', 'application/pdf')]), null],
    [
      'the journal card',
      () => journalCard('OBSERVATION', {}, [brief('m3', 'application/pdf')]),
      'assets/img/broken.png',
    ],
  ])('a document preview that fails on %s shows %s', (_case, render, shown) => {
    const fixture = render();
    // Fails the first preview requested, and each case here has a single item. The error arrives
    // outside a render, so change detection has to run before the page is read.
    bed.media.images.values().next().value?.error(new Error('404'));
    fixture.detectChanges();

    expect(
      root(fixture).querySelector('.media-page-document img')?.getAttribute('src') ?? null,
    ).toBe(shown);
  });

  describe('starting the carousel', () => {
    let starts: { pages: number; modules: string[] }[];
    let update: ReturnType<typeof vi.fn>;
    // Looked up at each call, since the element has to be defined before its prototype can be
    // read. The prototype is shared by all carousels of the run, so a method set on it reaches
    // those rendered later.
    const proto = () =>
      customElements.get('swiper-container')!.prototype as { initialize?: () => void };

    beforeEach(() => {
      // (The indicator's styles go in too; the end-to-end test sees them, this build has no CSS.)
      starts = [];
      update = vi.fn();
      // A plain function, not an arrow, so that "this" is the carousel element being started. It
      // records how many pages were in place at that moment and which modules had been handed
      // over, so a start before the pages are rendered would show as 0 pages.
      proto().initialize = function (this: HTMLElement & Record<string, unknown>) {
        const pages = this.querySelectorAll('swiper-slide');
        starts.push({
          pages: pages.length,
          modules: (this['modules'] as { name: string }[]).map((module) => module.name),
        });
        // Leaves behind what the tests need of a started carousel. The page list is static: it
        // keeps the count from the start even when slides are added or removed afterwards.
        this['swiper'] = { slides: pages, update };
      };
    });

    afterEach(() => {
      // Element definitions outlive a reset of the testing module, so the method has to be taken
      // off by hand. This also removes the wrapper that one test puts around it.
      delete proto().initialize;
      vi.useRealTimers();
    });

    it('starts each carousel once, after the render, with its pages and the page indicator', async () => {
      // The fake clock must be in place before the card is rendered, because the card arms its
      // refresh timer as soon as it receives its media list.
      vi.useFakeTimers();
      const fixture = mediaCard([brief('m1', 'image/jpeg'), brief('m2', 'video/mp4')]);
      // The async form also lets promise callbacks run between timers, which a start that waits on
      // a promise depends on.
      await vi.advanceTimersByTimeAsync(0);
      expect(starts).toEqual([{ pages: 2, modules: ['Pagination'] }]);

      // The timer that follows a new list finds the pages it holds: no second pass.
      fixture.componentRef.setInput('mediaInput', [
        brief('m1', 'image/jpeg'),
        brief('m2', 'video/mp4'),
      ]);
      fixture.detectChanges();
      await vi.advanceTimersByTimeAsync(0);
      expect(starts).toHaveLength(1);
      expect(update).not.toHaveBeenCalled();
    });

    it('waits for the library, which follows the first card, with its pages already shown', async () => {
      // The outer setup has already configured a module, and a test bed cannot be configured anew
      // once it has been used. The recording method sits on the element's prototype, so it
      // survives this reset.
      TestBed.resetTestingModule();
      bed = setUpCards('android', true, true);
      const fixture = mediaCard([brief('m1', 'image/jpeg'), brief('m2', 'video/mp4')]);
      await new Promise((resolve) => setTimeout(resolve));
      // A full turn has passed and nothing has started, yet both previews are already on their
      // pages: drawing the pages does not depend on the library.
      expect(starts).toEqual([]);
      expect(all(fixture, 'swiper-slide fy-cached-image')).toHaveLength(2);

      bed.carousels.release();
      await new Promise((resolve) => setTimeout(resolve));
      expect(starts).toEqual([{ pages: 2, modules: ['Pagination'] }]);
    });

    it('brings a page focused before the start into view once the carousel has started', async () => {
      TestBed.resetTestingModule();
      bed = setUpCards('android', true, true);
      const slideTo = vi.fn();
      // Kept before the method is replaced. Looking it up inside the wrapper would find the
      // wrapper itself and recurse without end.
      const initialize = proto().initialize!;
      proto().initialize = function (this: HTMLElement & Record<string, unknown>) {
        // Runs first because it creates the swiper object that the next line extends.
        initialize.call(this);
        (this['swiper'] as Record<string, unknown>)['slideTo'] = slideTo;
      };
      const fixture = mediaCard([brief('m1', 'image/jpeg'), brief('m2', 'video/mp4')]);
      await new Promise((resolve) => setTimeout(resolve));
      const pages = fixture.nativeElement.querySelectorAll('.media-page-viewable');
      // Dispatched by hand, so the test does not depend on the page being able to take real focus.
      // This event does not bubble, so it is sent to the page itself.
      (pages[1] as HTMLElement).dispatchEvent(new FocusEvent('focus'));
      expect(slideTo).not.toHaveBeenCalled();

      bed.carousels.release();
      await new Promise((resolve) => setTimeout(resolve));
      // Pages count from 0, so the second page is 1. The second argument is the transition time:
      // the focused page is shown without an animation.
      expect(slideTo).toHaveBeenCalledWith(1, 0);
    });
  });

  it('asks the carousel to take in a new media list once, on the next turn', () => {
    vi.useFakeTimers();
    try {
      const fixture = mediaCard([]);
      const card = fixture.componentInstance;
      const refresh = vi.spyOn(card, 'refreshCarousel');
      // Rendering with the empty list armed a refresh too. It is run off and its call forgotten,
      // so that the count below covers the two new lists only.
      vi.runAllTimers();
      refresh.mockClear();

      fixture.componentRef.setInput('mediaInput', [brief('m1', 'image/jpeg')]);
      // The first list arms the timer; this second one finds it pending and just replaces the
      // media. One refresh therefore serves both, and it happens after the last list is in.
      card.mediaInput = [brief('m2', 'image/jpeg')];
      expect(refresh).not.toHaveBeenCalled();
      vi.runAllTimers();
      expect(refresh).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block because a failed expectation would otherwise leave the fake clock on,
      // and later tests that await a real timer would hang.
      vi.useRealTimers();
    }
  });
});

describe('the journal card', () => {
  it.each([
    ['OBSERVATION', 'Observations', 'icon-observation', false],
    ['ACTIVITY', 'Activities', 'icon-activity', false],
    ['LEARNING', 'Learning', 'icon-learning', false],
    ['DAILY_NOTES', 'Daily Notes', 'icon-daily-notes', true],
  ])(
    '%s: title, glyph, and the record title hidden for daily notes only',
    (type, title, glyphClass, hidden) => {
      const fixture = journalCard(type, { title: 'Painting', journalType: type });
      expect(texts(fixture, '.event-title')).toEqual([title]);
      expect(root(fixture).querySelector('.event-glyph')?.classList).toContain(glyphClass);
      // The title stays in the page for daily notes as well and is hidden by a class, so its text
      // is checked for each type.
      const recordTitle = root(fixture).querySelector('.journal-title');
      expect(recordTitle?.textContent?.trim()).toBe('Painting');
      expect(recordTitle?.classList.contains('journal-title-hidden')).toBe(hidden);
    },
  );

  it('without recent media has no carousel; its counts row and notes still show', () => {
    const fixture = journalCard('ACTIVITY', { note: 'Outside all morning', commentCount: 1 });
    expect(root(fixture).querySelector('swiper-container')).toBeNull();
    expect(root(fixture).querySelector('.journal-counts fy-journal-summaries')).not.toBeNull();
    expect(texts(fixture, '.event-notes')[0]).toContain('Outside all morning');
  });

  it.each([
    [
      '0 comments, 2 media, 1 child',
      { commentCount: 0, mediaCount: 2, subjectCount: 1 },
      ['', '2', '1'],
    ],
    ['a record without info', null, ['', '', '']],
  ])('counts badges: %s', (_case, info, badges) => {
    const fixture = journalCard('LEARNING', info);
    // A missing badge and an empty one both read as an empty string. In the first row 0 comments
    // gives '', while 2 media and 1 child give '2' and '1'.
    const counts = all(fixture, '.journal-count').map(
      (count) => count.querySelector('.journal-count-badge')?.textContent?.trim() ?? '',
    );
    expect(counts).toEqual(badges);
  });
});

describe('taps on the carousel cards', () => {
  const photo = () => brief('m1', 'image/jpeg');
  const tapPage = (fixture: ComponentFixture<unknown>) =>
    root(fixture).querySelector<HTMLElement>('swiper-slide > div')?.click();

  // The thread's ids travel in the history state, so a reload of the thread finds it again.
  const threadState = { state: { journalThread: { threadId: 'thr-1', facilityId: null } } };
  // Each row gives the render, the tap and the arguments expected of the navigation, or null for
  // none. A viewer is opened without extras, hence the explicit undefined; a thread gets an extras
  // object, which is empty when the record has no thread id.
  it.each([
    [
      'a photo of the media card',
      () => mediaCard([photo()]),
      tapPage,
      [['/gallery', 'image-viewer', 'm1'], undefined],
    ],
    [
      'a video of the journal card',
      () => journalCard('ACTIVITY', {}, [brief('m2', 'video/mp4')]),
      tapPage,
      [['/gallery', 'video-viewer', 'm2'], undefined],
    ],
    [
      'a document of the journal card',
      () => journalCard('ACTIVITY', { journalThreadId: 'thr-1' }, [brief('m3', 'application/pdf')]),
      tapPage,
      [['/timeline', 'thread', 'rec-1'], threadState],
    ],
    [
      'the counts row',
      () => journalCard('ACTIVITY', { journalThreadId: 'thr-1' }),
      (f: ComponentFixture<unknown>) =>
        root(f).querySelector<HTMLElement>('.journal-counts')?.click(),
      [['/timeline', 'thread', 'rec-1'], threadState],
    ],
    [
      'the counts row of a record without a thread id',
      () => journalCard('ACTIVITY', {}),
      (f: ComponentFixture<unknown>) =>
        root(f).querySelector<HTMLElement>('.journal-counts')?.click(),
      [['/timeline', 'thread', 'rec-1'], {}],
    ],
    [
      'a document of the media card',
      () => mediaCard([brief('m3', 'application/pdf')]),
      tapPage,
      null,
    ],
    ['an item of unknown kind', () => mediaCard([brief('m4', 'text/plain')]), tapPage, null],
    ['a photo without an id', () => mediaCard([brief('', 'image/jpeg')]), tapPage, null],
  ])('%s', (_case, render, tap, navigation) => {
    const fixture = render();
    tap(fixture);
    if (navigation) {
      expect(bed.navigate).toHaveBeenCalledExactlyOnceWith(...navigation);
    } else {
      expect(bed.navigate).not.toHaveBeenCalled();
    }
  });

  // The record id is the last segment of the thread's route, so without one there is nothing to
  // open.
  it('opens no thread for a journal record without an id', () => {
    const record = wrap(translate, { id: '', recordType: 'ACTIVITY', info: {} });
    const fixture = renderCard(JournalCardComponent, { record, mediaInput: [] });
    root(fixture).querySelector<HTMLElement>('.journal-counts')?.click();
    expect(bed.navigate).not.toHaveBeenCalled();
  });
});

describe('coming back from a viewer or a thread', () => {
  // Change detection runs first: the return changes the card's media from a callback, and the
  // slides still show the old state until the next pass.
  function badges(fixture: ComponentFixture<unknown>): boolean[] {
    fixture.detectChanges();
    return all(fixture, 'swiper-slide').map((slide) => !!slide.querySelector('.media-badge'));
  }

  it('shows the favourite set in the viewer on that photo at once, and empties the cache', async () => {
    const media = [photo('m1'), photo('m2')];
    const fixture = mediaCard(media);
    fixture.componentInstance.handleMediaTap(media[1]);
    // The wait for the return is armed only after the navigation has succeeded. Entering the page
    // before this turn has passed would find nothing waiting.
    await navigation();

    bed.timeline.changed.set('m2', brief('m2', 'image/jpeg', { favourite: FAVOURITE }));
    bed.host.pageWillEnter();

    expect(badges(fixture)).toEqual([false, true]);
    expect(bed.timeline.hasMediaSocialChanged).toHaveBeenCalledExactlyOnceWith('m2');
    expect(bed.timeline.changed.size).toBe(0);
    const shown = fixture.componentInstance.mediaInput[1];
    // The changed item is a clone that keeps its class, so it can be cloned again on a later
    // return. The brief passed in stays untouched, as the last expectation shows.
    expect(shown).toBeInstanceOf(UIMediaBrief);
    expect(shown.favourite).toEqual(FAVOURITE);
    expect(media[1].computed.favourited).toBe(false);
  });

  it('waits for one return only', async () => {
    const fixture = mediaCard([photo('m1')]);
    fixture.componentInstance.handleMediaTap(fixture.componentInstance.mediaInput[0]);
    await navigation();
    bed.host.pageWillEnter();
    bed.host.pageWillEnter();
    expect(bed.timeline.clearMediaSocialCache).toHaveBeenCalledTimes(1);
  });

  // The lookup for m1 finds nothing, so the item stays as it is, but the cache is emptied
  // regardless. A change left in it could be taken for a new one after a later visit.
  it('clears the cache also when nothing changed for the item', async () => {
    const fixture = mediaCard([photo('m1')]);
    fixture.componentInstance.handleMediaTap(fixture.componentInstance.mediaInput[0]);
    await navigation();
    bed.timeline.changed.set('other', brief('other', 'image/jpeg', { favourite: FAVOURITE }));
    bed.host.pageWillEnter();
    expect(badges(fixture)).toEqual([false]);
    expect(bed.timeline.changed.size).toBe(0);
  });

  // Covers both ways a navigation can fall through: an answer of false and a rejection. The user
  // has not left the page, so the next entry must neither read nor empty the cache, and its one
  // change stays.
  it.each([
    ['fails', () => bed.navigate.mockResolvedValue(false)],
    ['is refused', () => bed.navigate.mockRejectedValue(new Error('guard'))],
  ])('arms nothing when the navigation %s', async (_case, arrange) => {
    arrange();
    const fixture = mediaCard([photo('m1')]);
    fixture.componentInstance.handleMediaTap(fixture.componentInstance.mediaInput[0]);
    await navigation();
    bed.timeline.changed.set('m1', brief('m1', 'image/jpeg', { favourite: FAVOURITE }));
    bed.host.pageWillEnter();

    expect(bed.timeline.hasMediaSocialChanged).not.toHaveBeenCalled();
    expect(badges(fixture)).toEqual([false]);
    expect(bed.timeline.changed.size).toBe(1);
  });

  it('after the thread, takes back every changed item of the journal card', async () => {
    const media = [photo('m1'), brief('m2', 'video/mp4', { favourite: FAVOURITE }), photo('m3')];
    const fixture = journalCard('OBSERVATION', {}, media);
    fixture.componentInstance.handleThreadTap();
    await navigation();

    bed.timeline.changed.set('m1', brief('m1', 'image/jpeg', { favourite: FAVOURITE }));
    // A brief without a favourite means it was removed. So m1 gains its badge, m2 loses the one it
    // had and m3, absent from the cache, keeps none.
    bed.timeline.changed.set('m2', brief('m2', 'video/mp4'));
    bed.host.pageWillEnter();

    expect(badges(fixture)).toEqual([true, false, false]);
    expect(bed.timeline.changed.size).toBe(0);
  });

  // Unlike a tap that goes through the counts row, this leaves the cache alone: the change stored
  // for m3 is neither looked up nor cleared.
  it('a document page opens the thread without waiting for the return', async () => {
    const fixture = journalCard('OBSERVATION', {}, [brief('m3', 'application/pdf')]);
    root(fixture).querySelector<HTMLElement>('.media-page-document')?.click();
    await navigation();
    bed.timeline.changed.set('m3', brief('m3', 'application/pdf', { favourite: FAVOURITE }));
    bed.host.pageWillEnter();

    expect(bed.timeline.hasMediaSocialChanged).not.toHaveBeenCalled();
    expect(bed.timeline.clearMediaSocialCache).not.toHaveBeenCalled();
  });

  // The list drops the cards of a covered page; the change must still reach the record.
  it('a card destroyed while its viewer is open still takes the change back on return', async () => {
    const fixture = mediaCard([photo('m1')]);
    fixture.componentInstance.handleMediaTap(fixture.componentInstance.mediaInput[0]);
    // Destroyed before the navigation has answered, so the wait is armed for a card that is
    // already gone. Destroying a card cancels its refresh timer but not this wait.
    fixture.destroy();
    await navigation();
    bed.host.pageWillEnter();
    expect(bed.timeline.hasMediaSocialChanged).toHaveBeenCalledWith('m1');
    expect(bed.timeline.clearMediaSocialCache).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a media record', 'MEDIA_RECORD', 'media'],
    ['a journal record', 'ACTIVITY', 'recentMedia'],
  ] as const)(
    'writes the change into %s, also when its card was dropped while away',
    async (_case, recordType, field) => {
      const record = wrap(translate, {
        recordType,
        info: {
          [field]: [
            { id: 'm1', mediaType: 'image/jpeg' },
            { id: 'm2', mediaType: 'image/jpeg' },
          ],
        },
      });
      // The info object is held rather than its list, because the update puts a new array into the
      // record. A reference to the old array would go on showing the old items.
      const info = record.info as unknown as Record<string, UIMediaBrief[]>;
      const card = recordType === 'MEDIA_RECORD' ? MediaCardComponent : JournalCardComponent;
      const fixture = renderCard(card, { record, mediaInput: info[field] });
      fixture.componentInstance.handleMediaTap(info[field][1]);
      await navigation();
      fixture.destroy();

      bed.timeline.changed.set('m2', brief('m2', 'image/jpeg', { favourite: FAVOURITE }));
      bed.host.pageWillEnter();

      expect(info[field].map((item) => item.computed.favourited)).toEqual([false, true]);
      expect(info[field][1].favourite).toEqual(FAVOURITE);
      expect(bed.timeline.changed.size).toBe(0);
    },
  );

  it('places the page indicator lower on Android than on iOS', () => {
    // The offset is read from the injected platform once, when the card is built, so each platform
    // needs its own module and card. The translate service is replaced too, since the card helper
    // wraps its record with it.
    const offsets = (['ios', 'android'] as const).map((platform) => {
      TestBed.resetTestingModule();
      bed = setUpCards(platform);
      translate = bed.translate;
      return mediaCard([]).componentInstance.carouselIndicatorOffset;
    });
    expect(offsets).toEqual([10, 20]);
  });

  // A function declaration, so the tests above it can already call it.
  function photo(id: string): UIMediaBrief {
    return brief(id, 'image/jpeg');
  }
});
