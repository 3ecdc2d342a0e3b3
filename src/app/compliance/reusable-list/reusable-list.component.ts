/*
 * Binds a `ReusableList`, which decides when to page and what the rows are, to an Angular view
 * that draws them through a virtualizer. A request goes from the list to the parent's
 * `fetchItems`; the answer comes back as a new row array that `rowsChanged` puts into the `rows`
 * signal, from which the virtualizer takes its count, sizes and keys. The list is created and
 * started in `ngOnInit`, so the public methods that pass calls on to it work only after that hook.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  TemplateRef,
  inject,
  input,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import { Observable } from 'rxjs';

import { followVirtualRows, measureShownRow } from '../../core/shared/utils/virtual-rows';
import { apiError } from '../../core/api/api-error';
import { RequestTimeOut } from '../../core/api/connectivity-failure';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { APP_TIMINGS } from '../../core/shared/timings';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { ReusableListRow, ReusableListRowTypeEnum } from './reusable-list-row-type.enum';
import { ReusableList } from './reusable-list';

const ESTIMATED_ROW_HEIGHT = 96;
const STATUS_ROW_HEIGHT = 60;

/**
 * A paged list whose rows the parent screen draws: it gives the page request (`fetchItems`) and
 * the row template (`temp`, handed the row as `item`); the list pages, refreshes and shows its
 * busy, error and status rows. Rows near the screen only are drawn.
 */
@Component({
  selector: 'fy-reusable-list',
  standalone: false,
  templateUrl: './reusable-list.component.html',
  styleUrl: './reusable-list.component.scss',
})
export class ReusableListComponent<T extends { id?: unknown }> implements OnInit {
  readonly fetchItems = input.required<(query: PageQuery) => Observable<PageResponse<T[]>>>();
  readonly temp = input.required<TemplateRef<{ item: ReusableListRow<T> }>>();

  private readonly translate = inject(TranslateService);
  private readonly dialogs = inject(DialogService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timeOut = inject(RequestTimeOut);

  readonly STATES = ListViewStateEnum;
  readonly ROWS = ReusableListRowTypeEnum;
  list!: ReusableList<T>;

  private readonly content = viewChild.required(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('rowElement');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  /** The rows shown, as a signal the virtualizer follows. */
  readonly rows = signal<ReusableListRow<T>[]>([]);

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.rows().length,
    // A first guess, by row kind, for rows not yet measured: ten items and the status row start at
    // 10 × 96 + 60 = 1020 pixels.
    estimateSize: (index) =>
      this.rows()[index]?.type === ReusableListRowTypeEnum.LOADING
        ? STATUS_ROW_HEIGHT
        : ESTIMATED_ROW_HEIGHT,
    getItemKey: (index) => this.rowKey(index),
    measureElement: measureShownRow,
    overscan: 3,
    useApplicationRefTick: false,
  }));

  constructor() {
    followVirtualRows(this.content, this.scrollElement, this.rowElements, this.virtualizer);
  }

  ngOnInit(): void {
    this.list = new ReusableList<T>({
      // The input is read again for each request, so a function the parent swaps in is used from
      // the next request on.
      fetchItems: (query) => this.fetchItems()(query).pipe(this.timeOut.failWithoutAnswer()),
      debounceMs: this.timings.formsListDebounceMs,
      // Translated when the failure happens, so the text follows the language in use then.
      failureText: (failure) =>
        apiError(failure, this.translate.instant('compliance.failedToFetch')),
      alert: (message) => void this.dialogs.alert(message),
      // The list says null before the first page and after a reset; the virtualizer needs an
      // array, so null becomes a count of 0.
      rowsChanged: (rows) => this.rows.set(rows ?? []),
    });
    const subscription = this.list.start();
    // Ending the subscription also drops a request still waiting out the debounce and unsubscribes
    // from one in flight.
    this.destroyRef.onDestroy(() => subscription.unsubscribe());
  }

  refetchItems(keepRows = false): void {
    this.list.refetchItems(keepRows);
  }

  removeListItem(id: unknown): void {
    this.list.removeListItem(id);
  }

  templateSelector(row: ReusableListRow<T>): ReusableListRowTypeEnum {
    return row.type;
  }

  onRefresh(event: Event): void {
    // The refresher itself is the indicator: the list keeps it and calls its `complete()` when an
    // answer or a failure arrives.
    this.list.handleRefresh((event as RefresherCustomEvent).target);
  }

  onInfinite(event: Event): void {
    this.list.loadMoreItems();
    // The status row shows the progress; the control is only the trigger.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  /**
   * The status row keeps one key as it moves down, say from index 10 to 20. Item keys carry the
   * index because a single page may repeat an id, and two rows must not share a key; in return,
   * rows after a removed one get new keys.
   */
  private rowKey(index: number): string {
    const row = this.rows()[index];
    if (!row) return `missing-${index}`;
    return row.type === ReusableListRowTypeEnum.LOADING
      ? 'status'
      : `item-${String(row.body?.id)}-${index}`;
  }
}
