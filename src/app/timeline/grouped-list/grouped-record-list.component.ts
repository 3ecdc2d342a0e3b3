import {
  Component,
  DoCheck,
  ElementRef,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { IonContent } from '@ionic/angular';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { injectVirtualizer } from '@tanstack/angular-virtual';

import { UIMediaRecord } from '../../media/models/ui-media-record.model';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { TimelineItem, TimelineItemTypeEnum } from '../models/timeline-item.model';
import { UIJournalRecord } from '../models/ui-journal-record.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { GroupedRecordList } from './grouped-record-list';
import { PageQuery } from '../../core/api/page-query';
import { followVirtualRows, measureShownRow } from '../../core/shared/utils/virtual-rows';
import {
  DATE_TEMPLATE_KEY,
  JOURNAL_TEMPLATE_KEY,
  LOADING_TEMPLATE_KEY,
  rowKey,
  templateSelector,
} from './grouped-rows';
import { RecordListView } from './record-list-view';

// First guesses of row heights, until a row has been drawn and measured.
const ESTIMATED_HEIGHT = { day: 44, status: 60, card: 120, carouselCard: 340 };

/**
 * The view of a grouped record list: pull to refresh, the rows (only those near the screen are
 * drawn, each measured once drawn, since cards differ in height), load more at the end, the
 * status row, and over the list the busy indicator and the error of an empty list.
 */
@Component({
  selector: 'fy-grouped-record-list',
  standalone: false,
  templateUrl: './grouped-record-list.component.html',
  styleUrl: './grouped-record-list.component.scss',
})
export class GroupedRecordListComponent implements RecordListView, DoCheck {
  /** The screen whose list this draws: its state is read, its handlers are called. */
  readonly list = input.required<GroupedRecordList<PageQuery>>();
  /** Cards name their child (lists that mix several children's records). */
  readonly showSubject = input(false);

  /** The list's rows, followed on each check, since the screens replace their row list. */
  readonly rows = signal<TimelineItem[]>([]);

  readonly STATES = ListViewStateEnum;
  readonly KEYS = { DATE_TEMPLATE_KEY, JOURNAL_TEMPLATE_KEY, LOADING_TEMPLATE_KEY };
  readonly templateSelector = templateSelector;

  private readonly content = viewChild.required(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('rowElement');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.rows().length,
    estimateSize: (index) => estimatedHeight(this.rows()[index]),
    getItemKey: (index) => rowKey(this.rows(), index),
    measureElement: measureShownRow,
    // Rows beyond the screen are drawn ahead of a scroll; few, since every row costs the first paint.
    overscan: 2,
    // Zone-driven change detection draws the rows; a tick of its own can come while one runs.
    useApplicationRefTick: false,
  }));

  constructor() {
    followVirtualRows(this.content, this.scrollElement, this.rowElements, this.virtualizer, () =>
      this.list().handleLoaded(this),
    );
  }

  ngDoCheck(): void {
    const rows = this.list().timelineGrouped;
    if (rows !== this.rows()) {
      this.rows.set(rows);
    }
  }

  scrollToIndex(index: number): void {
    this.virtualizer.scrollToIndex(index, { align: 'start', behavior: 'smooth' });
  }

  onRefresh(event: Event): void {
    this.list().handleRefresh((event as RefresherCustomEvent).target);
  }

  onInfinite(event: Event): void {
    this.list().loadMoreItems();
    // The list shows its own progress in the status row; the control is only the trigger.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  recordOf(row: TimelineItem): UIRecordWrapper | null {
    return row.type === TimelineItemTypeEnum.RECORD ? row.body : null;
  }

  mediaOf(record: UIRecordWrapper | null): UIMediaBrief[] {
    return record?.info instanceof UIMediaRecord ? record.info.media : [];
  }

  recentMediaOf(record: UIRecordWrapper | null): UIMediaBrief[] {
    return record?.info instanceof UIJournalRecord ? record.info.recentMedia : [];
  }
}

function estimatedHeight(row: TimelineItem | undefined): number {
  switch (row?.type) {
    case TimelineItemTypeEnum.DATE:
      return ESTIMATED_HEIGHT.day;
    case TimelineItemTypeEnum.RECORD: {
      const key = templateSelector(row);
      return key === JOURNAL_TEMPLATE_KEY || key === 'MEDIA_RECORD'
        ? ESTIMATED_HEIGHT.carouselCard
        : ESTIMATED_HEIGHT.card;
    }
    default:
      return ESTIMATED_HEIGHT.status;
  }
}
