import { DestroyRef, Directive, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import {
  Observable,
  Subscription,
  catchError,
  filter,
  finalize,
  interval,
  map,
  merge,
  of,
  take,
  timer,
} from 'rxjs';

import { DialogService } from '../../core/dialogs/dialog.service';
import { apiError } from '../../core/api/api-error';
import { RequestTimeOut } from '../../core/api/connectivity-failure';
import { apiLogger } from '../../core/api/api-logger';
import { failureText } from '../../core/shared/failure-text';
import { objectOrNull, textOrNull } from '../../core/shared/utils/service-values';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { APP_TIMINGS } from '../../core/shared/timings';
import { RecordFavouriteService, applyRecordFavourite } from '../cards/record-favourite.service';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { RawRecord, ServiceTime } from '../models/raw-record.model';
import { TimelineItem, TimelineItemTypeEnum } from '../models/timeline-item.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { TimelineService } from '../timeline.service';
import { appendGroupedByDay, mergeById, templateSelector } from './grouped-rows';
import { RecordListView } from './record-list-view';

/** What the pull-to-refresh container offers: stopping its indicator. */
export interface RefreshIndicator {
  complete(): void;
}

/**
 * The state and handlers of a day-grouped, paged list of record cards, shared by the screens
 * that show one. A screen says where its pages come from (`request`), how it asks for one
 * (`publish`) and what its first page is (`INITIAL_QUERY`); answers and failures, paging, pull to
 * refresh and the hearts work alike everywhere.
 */
@Directive()
export abstract class GroupedRecordList<Q extends PageQuery = PageQuery> {
  protected readonly translate = inject(TranslateService);
  protected readonly dialogs = inject(DialogService);
  protected readonly timings = inject(APP_TIMINGS);
  protected readonly timeline = inject(TimelineService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly favourites = inject(RecordFavouriteService);
  private readonly timeOut = inject(RequestTimeOut);

  readonly LIST_VIEW_STATES = ListViewStateEnum;

  timelineState: ListViewStateEnum = ListViewStateEnum.INITIALIZING;
  /** The records shown, in the order in which they arrived. */
  timelineItems: UIRecordWrapper[] = [];
  /** The rows shown: day headers, records and the status row. */
  timelineGrouped: TimelineItem[] = [];
  isListExhausted = false;
  /** The query of the next request; set by every reset. */
  pageQuery!: Q;
  errorMessage = '';
  /** The list view, once it can scroll. */
  listViewRef: RecordListView | null = null;

  abstract readonly PAGE_SIZE: number;
  /** Makes the first-page query. */
  abstract INITIAL_QUERY(): Q;

  /** Asks for a page: a query, or null for the page of `pageQuery`. */
  protected abstract publish(query: Q | null): void;
  /** The request for a page; the record cache is replaced when `replace` is set. */
  protected abstract request(query: Q, replace: boolean): Observable<PageResponse<unknown>>;

  /** A reset empties the record cache, which the list fills again as its pages come. */
  protected readonly resetClearsRecordCache: boolean = true;

  private refreshWatch?: Subscription;
  /** The records and date language the rows were last grouped from. */
  private groupedFrom: { records: readonly UIRecordWrapper[]; locale: string } | null = null;

  constructor() {
    this.destroyRef.onDestroy(() => this.refreshWatch?.unsubscribe());
  }

  /** The number of rows other than the status row. */
  get listLength(): number {
    // The status row, when there are rows at all, is the last one.
    const rows = this.timelineGrouped;
    const last = rows[rows.length - 1];
    return last?.type === TimelineItemTypeEnum.LOADING ? rows.length - 1 : rows.length;
  }

  templateSelector(row: TimelineItem): string {
    return templateSelector(row);
  }

  resetDefaults(): void {
    this.pageQuery = this.INITIAL_QUERY();
    this.isListExhausted = false;
    this.timelineState = ListViewStateEnum.INITIALIZING;
    this.timelineItems = [];
    this.timelineGrouped = [];
    if (this.resetClearsRecordCache) {
      this.timeline.clearTimeline();
    }
  }

  digestTimelineItems(records: UIRecordWrapper[]): void {
    if (this.timelineState === ListViewStateEnum.ERROR) {
      return;
    }
    const replacing =
      this.timelineState === ListViewStateEnum.INITIALIZING ||
      this.timelineState === ListViewStateEnum.REFRESHING ||
      this.timelineItems.length === 0;
    const shown = replacing ? [] : this.timelineItems;
    this.timelineItems = mergeById(shown, records);
    this.groupRows(shown);
    this.timelineState = this.isListExhausted
      ? ListViewStateEnum.EXHAUSTED
      : ListViewStateEnum.STABLE;
    this.afterDigest();
  }

  /** The list view's load-more event, or "Try again" in the status row (forced). */
  loadMoreItems(forced = false): void {
    const canLoadMore =
      this.timelineItems.length >= this.PAGE_SIZE &&
      this.timelineState === ListViewStateEnum.STABLE;
    if (forced || canLoadMore) {
      this.timelineState = ListViewStateEnum.LOADING_MORE;
      this.publish(null);
    }
  }

  /**
   * Pull to refresh: the rows stay until the first page replaces them. The indicator stops once
   * the list has settled, or after a while when no answer comes.
   */
  handleRefresh(indicator: RefreshIndicator): void {
    this.timelineState = ListViewStateEnum.REFRESHING;
    this.refreshWatch?.unsubscribe();
    this.refreshWatch = merge(
      interval(this.timings.listRefreshPollMs).pipe(
        filter(() => this.timelineState !== ListViewStateEnum.REFRESHING),
      ),
      timer(this.timings.listRefreshIndicatorMaxMs),
    )
      .pipe(take(1))
      .subscribe(() => indicator.complete());
    this.publish(this.INITIAL_QUERY());
  }

  /** "Try again" of the empty list in error. */
  refetchTimeline(): void {
    this.resetDefaults();
    this.publish(this.INITIAL_QUERY());
  }

  /**
   * A card's heart, tapped: the favourite service sends the request and settles the record's
   * heart. Every row of that record then takes the answer, and the rows are drawn again, also
   * after a failure, which puts the heart back.
   */
  onFavouriteToggle(record: UIRecordWrapper): void {
    this.favourites
      .toggle(record)
      .pipe(finalize(() => this.redrawRows()))
      .subscribe((favourite) => applyRecordFavourite(this.timelineItems, record.id, favourite));
  }

  handleLoaded(view: RecordListView): void {
    // Once the event that announced the view has been handled.
    setTimeout(() => {
      this.listViewRef = view;
      this.listViewReady();
    });
  }

  /**
   * One request of the pipeline: the query (or `pageQuery` for null) is sent, and its answer or
   * failure is taken in. Never fails, so the pipeline outlives a failed page.
   */
  protected send(query: Q | null): Observable<void> {
    if (query) {
      this.pageQuery = copyQuery(query);
    }
    const replace = this.timelineState === ListViewStateEnum.REFRESHING;
    return this.request(this.pageQuery, replace).pipe(
      // A page that never comes must not leave the list loading for good.
      this.timeOut.failWithoutAnswer(),
      map((answer) => this.takeAnswer(answer)),
      catchError((failure: unknown) => {
        this.takeFailure(failure);
        return of(undefined);
      }),
    );
  }

  /** The record a page entry becomes; null leaves the entry out. */
  protected toRecord(entry: unknown): UIRecordWrapper | null {
    return new UIRecordWrapper(entry as RawRecord, this.translate);
  }

  /** The time whose day a record is listed under. */
  protected dayOf(record: UIRecordWrapper): ServiceTime | null {
    return record.sortTime;
  }

  /** The record to mark as highlighted when a page brings it; none by default. */
  protected highlightedId(): string | null {
    return null;
  }

  /** After each digest that took in a page. */
  protected afterDigest(): void {}

  /** The list view has become known. */
  protected listViewReady(): void {}

  /**
   * The rows of the shown records. Records appended to the ones the rows were grouped from are
   * grouped on their own, after them; anything else (a new first page, another date language)
   * groups every record again.
   */
  private groupRows(before: readonly UIRecordWrapper[]): void {
    const locale = dayjs.locale();
    const from = this.groupedFrom;
    const appending = from !== null && from.records === before && from.locale === locale;
    const dayOf = (record: UIRecordWrapper) => this.dayOf(record);
    this.timelineGrouped = appendGroupedByDay(
      appending ? this.timelineGrouped : [],
      this.timelineItems.slice(appending ? before.length : 0),
      dayOf,
    );
    this.groupedFrom = { records: this.timelineItems, locale };
  }

  /** Gives the list view the same rows as a new list, so that it draws them again. */
  protected redrawRows(): void {
    this.timelineGrouped = [...this.timelineGrouped];
  }

  private takeAnswer(answer: PageResponse<unknown>): void {
    const payload = Array.isArray(answer?.payload) ? (answer.payload as unknown[]) : [];
    this.isListExhausted = !!answer?.empty || payload.length < (answer?.pageSize ?? this.PAGE_SIZE);
    this.pageQuery = (this.pageQuery.next(answer) as Q | null) ?? this.pageQuery;
    const highlighted = this.highlightedId();
    const records: UIRecordWrapper[] = [];
    for (const entry of payload) {
      const record = this.readRecord(entry);
      if (record && highlighted !== null && record.id === highlighted) {
        record.computed.highlight = true;
      }
      if (record) {
        records.push(record);
      }
    }
    this.digestTimelineItems(records);
  }

  /** A record that cannot be read is left out of its page, so the others still show. */
  private readRecord(entry: unknown): UIRecordWrapper | null {
    try {
      return this.toRecord(entry);
    } catch (error) {
      const id = textOrNull(objectOrNull<{ id?: unknown }>(entry)?.id) ?? 'without an id';
      apiLogger(`Unreadable timeline record ${id} left out: ${failureText(error) || error}`);
      return null;
    }
  }

  private takeFailure(failure: unknown): void {
    this.timelineState = ListViewStateEnum.ERROR;
    this.errorMessage = apiError(failure, this.translate.instant('timeline.unableToLoadTimeline'));
    if (this.timelineItems.length > 0) {
      void this.dialogs.alert(this.errorMessage);
    }
    this.digestTimelineItems(this.timelineItems);
  }
}

/** A copy of a query of the same kind (a timeline query keeps its record types). */
function copyQuery<Q extends PageQuery>(query: Q): Q {
  return new (query.constructor as new (source: Q) => Q)(query);
}
