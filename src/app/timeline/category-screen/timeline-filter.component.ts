import {
  AfterViewInit,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  OnInit,
  Output,
  ViewChild,
  inject,
} from '@angular/core';

import { APP_TIMINGS } from '../../core/shared/timings';
import { AppSettingsService } from '../../platform/app-settings.service';
import { RecordTypeEnum } from '../models/record-type.enum';
import {
  DAILY_STRIP_ITEMS,
  JOURNAL_STRIP_ITEMS,
  SHOULD_DISPLAY_ARROW_KEY,
  TypeStripItem,
  defaultStripType,
  shouldShowScrollArrow,
  storedCount,
} from './type-strip-items';

/**
 * The row of record types above a category list, exactly one of them active. The daily-needs
 * row scrolls sideways; on its first few loads on a device, where it overflows, an arrow hints
 * at the scrolling until the user scrolls.
 */
@Component({
  selector: 'fy-timeline-filter',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './timeline-filter.component.html',
  styleUrl: './timeline-filter.component.scss',
})
export class TimelineFilterComponent implements OnInit, AfterViewInit {
  private readonly settings = inject(AppSettingsService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly changes = inject(ChangeDetectorRef);

  /** The three journal types; false: the seven daily-needs types. */
  @Input() journalsOnly = true;
  /** The type that `init` makes active; without it, the strip's first type. */
  @Input() initialType: RecordTypeEnum | null = null;
  /** The type the user tapped, also when it was active already. */
  @Output() readonly filterChange = new EventEmitter<RecordTypeEnum>();

  readonly SHOULD_DISPLAY_ARROW_KEY = SHOULD_DISPLAY_ARROW_KEY;

  selectedRecordType: RecordTypeEnum = RecordTypeEnum.OBSERVATION;
  shouldDisplayArrow = false;

  @ViewChild('scrollView') private scrollView?: ElementRef<HTMLElement>;
  @ViewChild('scrollRow') private scrollRow?: ElementRef<HTMLElement>;

  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening?: () => void;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.timers.forEach((id) => clearTimeout(id));
      this.stopListening?.();
    });
  }

  get items(): readonly TypeStripItem[] {
    return this.journalsOnly ? JOURNAL_STRIP_ITEMS : DAILY_STRIP_ITEMS;
  }

  ngOnInit(): void {
    this.init();
  }

  ngAfterViewInit(): void {
    if (this.scrollRow) {
      this.onScrollChildLoaded();
    }
  }

  /** Back to the initial type, the daily-needs row scrolled to its start. */
  init(): void {
    this.selectedRecordType = this.initialType ?? defaultStripType(this.journalsOnly);
    this.scrollView?.nativeElement.scrollTo?.({ left: 0, behavior: 'instant' });
    this.changes.markForCheck();
  }

  emitFilterChange(type: RecordTypeEnum): void {
    this.selectedRecordType = type;
    this.filterChange.emit(type);
  }

  /** The daily-needs row sits in its scroll view: show the hint where it overflows. */
  onScrollChildLoaded(): void {
    this.later(0, () => {
      const view = this.scrollView?.nativeElement;
      const row = this.scrollRow?.nativeElement;
      this.shouldDisplayArrow =
        !!view &&
        !!row &&
        shouldShowScrollArrow(
          storedCount(this.settings.getString(SHOULD_DISPLAY_ARROW_KEY)),
          view.clientWidth,
          row.scrollWidth,
        );
      this.changes.markForCheck();
      if (this.shouldDisplayArrow && view) {
        this.incrementArrowDisplaySettings();
        // A scroll the strip itself caused right now does not count as the user's.
        this.later(this.timings.typeStripScrollWatchDelayMs, () => this.hideArrowOnScroll(view));
      }
    });
  }

  incrementArrowDisplaySettings(): void {
    const count = storedCount(this.settings.getString(SHOULD_DISPLAY_ARROW_KEY));
    this.settings.setString(SHOULD_DISPLAY_ARROW_KEY, String(count + 1));
  }

  private hideArrowOnScroll(view: HTMLElement): void {
    const onScroll = () => {
      this.stopListening?.();
      this.shouldDisplayArrow = false;
      this.changes.markForCheck();
    };
    view.addEventListener('scroll', onScroll);
    this.stopListening = () => {
      view.removeEventListener('scroll', onScroll);
      this.stopListening = undefined;
    };
  }

  private later(ms: number, run: () => void): void {
    const id = setTimeout(() => {
      this.timers.delete(id);
      run();
    }, ms);
    this.timers.add(id);
  }
}
