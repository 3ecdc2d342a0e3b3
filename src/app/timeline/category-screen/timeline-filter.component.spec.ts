/*
 * Renders the real type strip and checks its types, its taps and the scroll hint with its stored
 * count. Settings live in a map and timers are faked, so a test can seed the count, step through
 * the hint's delays and read back what was written. Element widths are set by hand between the
 * first drawing and the timer that measures them.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { IcomoonGlyphModule } from '../cards/icomoon-glyph.module';
import { AppSettingsService } from '../../platform/app-settings.service';
import { RecordTypeEnum } from '../models/record-type.enum';
import { TimelineFilterComponent } from './timeline-filter.component';

/**
 * Written out instead of imported, so that a changed key in the strip fails the tests that seed or
 * read the count.
 */
const KEY = 'SHOULD_DISPLAY_SCROLL_ARROW_KEY';

describe('the type strip', () => {
  let stored: Map<string, string>;
  let fixture: ComponentFixture<TimelineFilterComponent>;
  let strip: TimelineFilterComponent;

  beforeEach(() => {
    // Faked before any strip exists, so that the hint's timers wait until a test advances the
    // clock.
    vi.useFakeTimers();
    stored = new Map();
    TestBed.configureTestingModule({
      // The strip comes compiled with what its area gives it; its glyphs' module is named so
      // that the testing module knows it as the cards' tests do.
      imports: [IcomoonGlyphModule],
      providers: [
        provideTranslateService({ fallbackLang: 'en' }),
        {
          provide: AppSettingsService,
          useValue: {
            // A key that was never stored gives undefined, which the strip counts as 0.
            getString: (key: string) => stored.get(key),
            setString: (key: string, value: string) => stored.set(key, value),
          },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      timeline: { recordTypes: { OBSERVATION: 'Observations', SLEEP: 'Sleep' } },
    });
    translate.use('en');
  });

  afterEach(() => {
    vi.useRealTimers();
    TestBed.resetTestingModule();
  });

  /** A strip whose scroll view and row have these widths once drawn. */
  function open(
    journalsOnly: boolean,
    initialType: RecordTypeEnum | null = null,
    widths = [390, 600],
  ) {
    fixture = TestBed.createComponent(TimelineFilterComponent);
    strip = fixture.componentInstance;
    // Both inputs must be set before the first detectChanges, because ngOnInit picks the active
    // type from them.
    strip.journalsOnly = journalsOnly;
    strip.initialType = initialType;
    fixture.detectChanges();
    const [view, row] = [element('.strip-scroll'), element('.strip-row')];
    // The first drawing has already scheduled the hint's 0 ms timer, but it cannot fire until the
    // clock is advanced, so it reads these widths. A strip drawn without the two elements is left
    // as it is.
    if (view && row) {
      Object.defineProperty(view, 'clientWidth', { value: widths[0] });
      Object.defineProperty(row, 'scrollWidth', { value: widths[1] });
    }
  }

  const element = (selector: string) =>
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(selector);
  const types = () =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll<HTMLElement>('.strip-item')].map(
      (item) => item.dataset['type'],
    );
  // The strip uses OnPush, so this redraw shows a change only if the strip was marked for it, by a
  // click on it or by its own markForCheck.
  const active = () => {
    fixture.detectChanges();
    return element('.strip-item.active')?.dataset['type'];
  };
  const arrowShown = () => {
    fixture.detectChanges();
    return element('.scroll-arrow') !== null;
  };

  it.each([
    ['the journal strip', true, null, 'OBSERVATION'],
    ['the daily-needs strip', false, null, 'ATTENDANCE'],
    ['a strip given its initial type', false, RecordTypeEnum.SLEEP, 'SLEEP'],
  ])('%s starts on the expected type', (_case, journalsOnly, initialType, expected) => {
    open(journalsOnly, initialType);
    expect(strip.selectedRecordType).toBe(expected);
    expect(active()).toBe(expected);
  });

  it('offers the journal types without daily notes, and the seven daily-needs types in order', () => {
    open(true);
    expect(types()).toEqual(['OBSERVATION', 'ACTIVITY', 'LEARNING']);
    // Opening again replaces the shared fixture, so the next reading comes from the daily-needs
    // strip.
    open(false);
    expect(types()).toEqual([
      'ATTENDANCE',
      'SLEEP',
      'MEAL',
      'TOILET',
      'MEDIA_RECORD',
      'HANDWASH',
      'TEMPERATURE',
    ]);
  });

  it('reports every tap, also on the active type, and marks the tapped type', () => {
    open(false);
    const chosen: string[] = [];
    strip.filterChange.subscribe((type) => chosen.push(type));
    element('[data-type="SLEEP"]')?.click();
    element('[data-type="SLEEP"]')?.click();
    expect(chosen).toEqual(['SLEEP', 'SLEEP']);
    expect(active()).toBe('SLEEP');
  });

  it('goes back to its first type and scrolls to the start on init', () => {
    open(false);
    const scrollTo = vi.fn();
    // Put on the element after opening, so the init call made by ngOnInit is not recorded.
    (element('.strip-scroll') as HTMLElement).scrollTo = scrollTo;
    element('[data-type="TOILET"]')?.click();
    strip.init();
    expect(active()).toBe('ATTENDANCE');
    expect(scrollTo).toHaveBeenCalledWith({ left: 0, behavior: 'instant' });
  });

  describe('the scroll hint', () => {
    // The hint shows while the stored count is at most 3, and showing it adds one: 3 shows and
    // becomes 4, while 4 stays hidden and unchanged. Unreadable text counts as 0, hence 1
    // afterwards. Equal widths of 390 are no overflow, so nothing is written.
    it.each([
      { when: 'it never showed and the row overflows', count: undefined, shown: true, after: '1' },
      { when: 'it showed three times', count: '3', shown: true, after: '4' },
      { when: 'it showed four times', count: '4', shown: false, after: '4' },
      { when: 'the count is unreadable', count: 'lots', shown: true, after: '1' },
      {
        when: 'the row fits',
        count: undefined,
        shown: false,
        after: undefined,
        widths: [390, 390],
      },
    ])('$when: shown $shown, count then $after', ({ count, shown, after, widths }) => {
      if (count !== undefined) {
        stored.set(KEY, count);
      }
      open(false, null, widths);
      // Nothing shows before the timer has run, since the widths are measured only there.
      expect(arrowShown()).toBe(false);
      vi.advanceTimersByTime(0);
      expect(arrowShown()).toBe(shown);
      expect(stored.get(KEY)).toBe(after);
    });

    it('the journal strip never shows it nor counts', () => {
      open(true);
      // Long enough to pass both the measuring timer and the delay before scrolls are watched.
      vi.advanceTimersByTime(5000);
      expect(arrowShown()).toBe(false);
      expect(stored.has(KEY)).toBe(false);
    });

    it('goes at the first scroll once a second has passed', () => {
      open(false);
      vi.advanceTimersByTime(0);
      const view = element('.strip-scroll') as HTMLElement;
      // The scroll listener is added only after the delay, so this early scroll goes unheard and
      // the arrow stays.
      view.dispatchEvent(new Event('scroll'));
      expect(arrowShown()).toBe(true);

      vi.advanceTimersByTime(1000);
      view.dispatchEvent(new Event('scroll'));
      expect(arrowShown()).toBe(false);
      // Hiding the arrow does not count again: one showing, one increment.
      expect(stored.get(KEY)).toBe('1');
    });
  });
});
