import {
  Observable,
  Subject,
  Subscription,
  catchError,
  debounceTime,
  map,
  of,
  switchMap,
} from 'rxjs';

import { PageQuery, PageResponse } from '../../core/api/page-query';
import { ListViewStateEnum } from '../../core/shared/enums/list-view-state.enum';
import { ReusableListRow, ReusableListRowTypeEnum } from './reusable-list-row-type.enum';

export const PAGE_SIZE = 10;
/** Shown in place of an empty first page, in every language. */
export const NO_ENTRIES_TEXT = 'No entries found.';

export const INITIAL_QUERY = () => new PageQuery({ page: 0, pageSize: PAGE_SIZE });

/** What the pull-to-refresh container offers: stopping its indicator. */
export interface PullIndicator {
  complete(): void;
}

/**
 * One page request. Whether its answer replaces the rows or is appended to them is decided when
 * it is asked for, not when the answer comes: a pull during a load-more, or a retry after a
 * failed pull, must not show rows twice.
 */
interface PageRequest {
  query: PageQuery;
  replace: boolean;
}

export interface ReusableListDeps<T> {
  fetchItems: (query: PageQuery) => Observable<PageResponse<T[]>>;
  debounceMs: number;
  /** The text of a failed fetch (the service's message or the translated fallback). */
  failureText: (failure: unknown) => string;
  /** Shown when a fetch fails while rows are on screen. */
  alert: (message: string) => void;
  /** Told whenever the rows change. */
  rowsChanged?: (rows: ReusableListRow<T>[] | null) => void;
}

/**
 * A paged list of items: the first page 1000 ms after it starts, load more at the end, pull to
 * refresh, one status row at the end, and the error of an empty list.
 */
export class ReusableList<T extends { id?: unknown }> {
  state: ListViewStateEnum = ListViewStateEnum.INITIALIZING;
  private rows: ReusableListRow<T>[] | null = null;
  /** The query of the next page. */
  pageQuery: PageQuery = INITIAL_QUERY();
  isListExhausted = false;
  errorMessage = '';

  private readonly refreshEvents = new Subject<PageRequest>();
  private pull: PullIndicator | null = null;
  /** The request that failed last, which the status row's retry sends again. */
  private failed: PageRequest | null = null;

  constructor(private readonly deps: ReusableListDeps<T>) {}

  /** Null before the first page and after a reset. */
  get listViewItems(): ReusableListRow<T>[] | null {
    return this.rows;
  }

  set listViewItems(rows: ReusableListRow<T>[] | null) {
    this.rows = rows;
    this.deps.rowsChanged?.(rows);
  }

  /** Starts the page stream and asks for the first page; the subscription ends it. */
  start(): Subscription {
    const subscription = this.refreshEvents
      .pipe(
        debounceTime(this.deps.debounceMs),
        switchMap((request) => this.send(request)),
      )
      .subscribe();
    this.refreshEvents.next({ query: INITIAL_QUERY(), replace: true });
    return subscription;
  }

  /** Reloads from the first page; without `keepRows` the rows are cleared at once. */
  refetchItems(keepRows = false): void {
    if (!keepRows) {
      this.state = ListViewStateEnum.INITIALIZING;
      this.listViewItems = null;
    }
    this.refreshEvents.next({ query: INITIAL_QUERY(), replace: true });
  }

  /** Drops every item row with that id; the status row stays. */
  removeListItem(id: unknown): void {
    if (!this.listViewItems) return;
    this.listViewItems = this.listViewItems.filter(
      (row) => row.type !== ReusableListRowTypeEnum.FORM || row.body?.id !== id,
    );
  }

  /** The list's load-more event, or the status row's retry (forced). */
  loadMoreItems(force = false): void {
    const rows = this.listViewItems?.length ?? 0;
    if (!force && !(rows >= PAGE_SIZE && this.state === ListViewStateEnum.STABLE)) return;
    this.state = ListViewStateEnum.LOADING_MORE;
    this.refreshEvents.next(
      force && this.failed ? this.failed : { query: this.pageQuery, replace: false },
    );
  }

  handleRefresh(indicator: PullIndicator): void {
    if (this.state === ListViewStateEnum.INITIALIZING) {
      indicator.complete();
      return;
    }
    this.pull = indicator;
    this.refreshEvents.next({ query: INITIAL_QUERY(), replace: true });
  }

  /** Whether the status row takes room: only once the list is long enough to page. */
  get statusRowShown(): boolean {
    return (this.listViewItems?.length ?? 0) >= PAGE_SIZE;
  }

  get hasRows(): boolean {
    return (this.listViewItems?.length ?? 0) > 0;
  }

  setLoadingError(text: string): void {
    this.state = ListViewStateEnum.ERROR;
    this.errorMessage = text;
  }

  private send(request: PageRequest): Observable<void> {
    return this.deps.fetchItems(request.query).pipe(
      map((answer) => this.takeAnswer(request, answer)),
      catchError((failure: unknown) => {
        this.takeFailure(request, failure);
        return of(undefined);
      }),
    );
  }

  private takeAnswer(request: PageRequest, answer: PageResponse<T[]>): void {
    this.stopPull();
    this.failed = null;
    const items = Array.isArray(answer?.payload) ? answer.payload : [];
    const pageSize = request.query.pageSize ?? PAGE_SIZE;
    this.isListExhausted = !!answer?.empty || items.length < pageSize;
    this.pageQuery = request.query.next(answer) ?? request.query;
    this.digestForms(answer, items, request.replace);
  }

  private takeFailure(request: PageRequest, failure: unknown): void {
    this.stopPull();
    this.failed = request;
    this.setLoadingError(this.deps.failureText(failure));
    if (this.hasRows) this.deps.alert(this.errorMessage);
  }

  private digestForms(answer: PageResponse<T[]>, items: T[], replace: boolean): void {
    if (answer?.empty && this.listViewItems === null) {
      this.setLoadingError(NO_ENTRIES_TEXT);
      return;
    }
    const kept = replace || !this.listViewItems ? [] : this.listViewItems.slice(0, -1);
    // A page that repeats rows already listed adds only the others; one that adds nothing new
    // ends the list, so a service that sends the same page again is not asked for ever.
    const listed = new Set(kept.map((row) => row.body?.id));
    const fresh = items.filter((body) => !listed.has(body?.id));
    if (!replace && fresh.length === 0) {
      this.isListExhausted = true;
    }
    const rows = fresh.map((body) => ({ type: ReusableListRowTypeEnum.FORM, body }));
    const status = { type: ReusableListRowTypeEnum.LOADING };
    this.listViewItems = [...kept, ...rows, status];
    this.state = this.isListExhausted ? ListViewStateEnum.EXHAUSTED : ListViewStateEnum.STABLE;
  }

  private stopPull(): void {
    this.pull?.complete();
    this.pull = null;
  }
}
