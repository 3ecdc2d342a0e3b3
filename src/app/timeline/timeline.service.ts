import { HttpHeaders, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import {
  BehaviorSubject,
  Observable,
  debounceTime,
  defaultIfEmpty,
  filter,
  map,
  switchMap,
  take,
  tap,
  throwError,
} from 'rxjs';

import {
  ADD_ENTRY,
  ADD_ENTRY_COMMENT,
  ADD_THREAD_COMMENT,
  CHILD_TIMELINE,
  JOURNAL_THREAD,
  SOCIAL_FAVOURITE,
  SOCIAL_FAVOURITE_WITH_ID,
  THREAD_ENTRIES,
  THREAD_ENTRY,
} from '../core/api/api-endpoints';
import { HttpWrapperService } from '../core/api/http-wrapper.service';
import { SessionService } from '../core/session/session.service';
import { SignOutSignal } from '../core/session/sign-out.signal';
import { SelectedChildSource } from '../core/session/selected-child-source';
import { NotifiedRecordTarget } from '../core/notifications/notified-record-target';
import {
  DEFAULT_SELECTED_USER_ID,
  FACILITY_ID_HEADER,
  HIDDEN_CHILD_IDS,
  USER_ID_HEADER,
} from '../core/shared/constants';
import { Child } from '../core/shared/models/child.model';
import { PageQuery, PageResponse } from '../core/api/page-query';
import { APP_TIMINGS } from '../core/shared/timings';
import { listOf, objectOrNull } from '../core/shared/utils/service-values';
import { ItemFavourite } from '../media/models/item-favourite.model';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import { AppSettingsService } from '../platform/app-settings.service';
import { CategoryEnum } from './category.enum';
import { PageQueryWithRecordType } from './models/page-query-with-record-type';
import { RawRecord } from './models/raw-record.model';
import { UIRecordWrapper } from './models/ui-record-wrapper.model';
import { SocialItem } from './social-item.model';
import { Timeline } from './timeline.model';

/** The body of a comment on a journal entry (`replyToId` only for a reply). */
export interface JournalCommentBody {
  comment: string;
  replyToId?: string;
  revision: number;
}

/** A journal thread and the provider whose record opened it. */
export interface JournalThreadRef {
  threadId: string;
  facilityId: string | null;
}

/** An item that can be a favourite: a timeline record or a media item. */
export type FavouriteItem = UIRecordWrapper | UIMediaBrief;

const TRUE = 'true';

/**
 * The child timeline's state for the whole app: the selected child and the hidden children, the
 * timeline, journal and favourite requests with the record cache, the record a push notification
 * asked to highlight, and the media whose favourite a viewer changed.
 */
@Injectable({ providedIn: 'root' })
export class TimelineService implements NotifiedRecordTarget, SelectedChildSource {
  private readonly http = inject(HttpWrapperService);
  private readonly session = inject(SessionService);
  private readonly settings = inject(AppSettingsService);
  private readonly timings = inject(APP_TIMINGS);

  private readonly selectedChild = new BehaviorSubject<Child | null>(null);
  private readonly timeline = new BehaviorSubject<Timeline[]>([]);
  private readonly refreshEvents = new BehaviorSubject<PageQueryWithRecordType | null>(null);
  private readonly mediaSocialCache: UIMediaBrief[] = [];

  /** The selected child; never null, so listeners keep their last child when there is none. */
  readonly selectedChild$: Observable<Child> = this.selectedChild.pipe(
    filter((child): child is Child => child !== null),
  );
  /** The record cache: the records of the list that loaded last. */
  readonly currentTimeline$: Observable<Timeline[]> = this.timeline.asObservable();
  /** The main timeline's page queries; null asks for its next page. */
  readonly refreshEvents$: Observable<PageQueryWithRecordType | null> =
    this.refreshEvents.asObservable();

  /** The record to mark and scroll to, set by a tapped timeline notification. */
  highlightRecord: string | null = null;

  constructor() {
    // One instance for the app's lifetime: nothing to unsubscribe.
    this.session.children$.subscribe((children) => this.followChildren(children));
    inject(SignOutSignal).signedOut$.subscribe(() => this.forgetPerson());
  }

  /** The session's subject headers plus the provider in context, when there is one. */
  get headers(): HttpHeaders {
    const headers = this.session.headers;
    const facilityId = this.session.getFacilityId();
    return facilityId ? headers.set(FACILITY_ID_HEADER, facilityId) : headers;
  }

  // --- Child selection ---

  /** Selects the child as it is, hidden or not, makes its family the session's and stores it. */
  selectChild(child: Child): Observable<Child> {
    this.session.updateFamilyId(child.familyId);
    this.selectedChild.next(child);
    this.settings.setString(DEFAULT_SELECTED_USER_ID, child.id);
    return this.selectedChild$;
  }

  /**
   * Selects the child a tapped timeline notification names. A notification never brings back a
   * child the user hid: then the first visible child is selected. A child no longer listed
   * changes nothing.
   */
  selectNotifiedChild(childId: string): void {
    const children = this.session.children ?? [];
    if (!children.some((child) => child.id === childId)) {
      return;
    }
    const visible = this.visibleChildren(children);
    const child = visible.find((entry) => entry.id === childId) ?? visible[0];
    if (child) {
      this.selectChild(child);
    }
  }

  isChildHidden(childId: string): boolean {
    return this.hiddenChildIds().includes(childId);
  }

  /** Only stores the list: a hidden child that is selected stays selected. */
  toggleChildHidden(childId: string): void {
    const hidden = this.hiddenChildIds();
    const next = hidden.includes(childId)
      ? hidden.filter((id) => id !== childId)
      : [...hidden, childId];
    this.settings.setString(HIDDEN_CHILD_IDS, JSON.stringify(next));
  }

  // --- Timeline and record cache ---

  refreshTimeline(
    query: PageQueryWithRecordType | null,
  ): Observable<PageQueryWithRecordType | null> {
    this.refreshEvents.next(query);
    return this.refreshEvents$;
  }

  /**
   * The main timeline's requests: each query of `refreshEvents$` goes to `send` once no newer one
   * has come for the refresh debounce; a newer query drops the answer still to come. `send` must
   * turn its failures into values, or the first failure ends the stream.
   */
  refreshRequests<T>(
    send: (query: PageQueryWithRecordType | null) => Observable<T>,
  ): Observable<T> {
    return this.refreshEvents$.pipe(
      debounceTime(this.timings.timelineRefreshDebounceMs),
      switchMap(send),
    );
  }

  /** One page of a child's timeline; the page replaces the record cache or extends it. */
  requestChildTimeline(
    childId: string,
    query: PageQuery | null,
    replace = false,
  ): Observable<PageResponse<RawRecord[]>> {
    const url = withQuery(CHILD_TIMELINE(childId), query, [
      ['journalPreview', TRUE],
      ['favourites', TRUE],
      ['deepSocial', TRUE],
    ]);
    return this.http
      .get<PageResponse<RawRecord[]>>(url, this.headers.set(USER_ID_HEADER, childId))
      .pipe(tap((answer) => this.takeIntoCache(answer?.payload, replace)));
  }

  clearTimeline(): void {
    this.timeline.next([]);
  }

  /** Replaces the record cache with these records, in order. */
  updateCurrentTimeline(records: ReadonlyArray<RawRecord | UIRecordWrapper>): void {
    this.timeline.next(records.map((record) => new Timeline(record)));
  }

  /** The cached entry of the record, then ends; ends without a value when it is not cached. */
  threadByEntry(recordId: string): Observable<Timeline> {
    return this.timeline.pipe(
      take(1),
      map((entries) => entries.find((entry) => entry.id === recordId)),
      filter((entry): entry is Timeline => entry !== undefined),
    );
  }

  addRecordToHighlight(recordId: string): void {
    this.highlightRecord = recordId;
  }

  clearHighlightRecord(): void {
    this.highlightRecord = null;
  }

  // --- Journal threads ---

  /** The journal thread of a cached record, asked of the record's provider. */
  getThread<T = unknown>(recordId: string): Observable<T> {
    return this.resolveThread(recordId).pipe(switchMap((ref) => this.getThreadOf<T>(ref)));
  }

  /** A page of the entries of a cached record's thread. */
  getThreadEntries<T = unknown>(
    recordId: string,
    query: PageQuery | null,
    sort = 'DESC',
  ): Observable<PageResponse<T[]>> {
    return this.resolveThread(recordId).pipe(
      switchMap((ref) => this.getThreadEntriesOf<T>(ref, query, sort)),
    );
  }

  /**
   * The thread of a cached record with its provider, then ends; without the record in the cache
   * (a reload, a link) the ids the navigation kept, when given; fails when neither has a thread.
   * A screen keeps it, so a cache emptied later still finds the thread.
   */
  resolveThread(
    recordId: string,
    kept: JournalThreadRef | null = null,
  ): Observable<JournalThreadRef> {
    return this.threadByEntry(recordId).pipe(
      filter((entry) => !!entry.info.journalThreadId),
      map((entry) => ({
        threadId: entry.info.journalThreadId as string,
        facilityId: entry.facilityId || null,
      })),
      defaultIfEmpty(kept),
      map((ref) => {
        if (!ref) {
          throw new Error('No journal thread is loaded for this record');
        }
        return ref;
      }),
    );
  }

  getThreadOf<T = unknown>(ref: JournalThreadRef): Observable<T> {
    return this.http.get<T>(JOURNAL_THREAD(ref.threadId), this.threadHeaders(ref));
  }

  getThreadEntriesOf<T = unknown>(
    ref: JournalThreadRef,
    query: PageQuery | null,
    sort = 'DESC',
  ): Observable<PageResponse<T[]>> {
    const url = withQuery(THREAD_ENTRIES(ref.threadId), query, [
      ['sort', sort],
      ['favourites', TRUE],
      ['deepSocial', TRUE],
    ]);
    return this.http.get<PageResponse<T[]>>(url, this.threadHeaders(ref));
  }

  /** Answers the entry; fails with 409 when `revision` is stale. */
  addCommentToEntry<T = unknown>(
    threadId: string,
    entryId: string,
    body: JournalCommentBody,
  ): Observable<T> {
    return this.http.post<T>(ADD_ENTRY_COMMENT(threadId, entryId), body, this.headers);
  }

  /** Comments on the thread's new entry; answers that entry. */
  addCommentToThread<T = unknown>(threadId: string, body: JournalCommentBody): Observable<T> {
    return this.http.post<T>(ADD_THREAD_COMMENT(threadId), body, this.headers);
  }

  /** Answers the entry as stored; fails with 409 when the body's revision is stale. */
  updateJournalEntry<T = unknown>(threadId: string, entryId: string, body: object): Observable<T> {
    return this.http.put<T>(THREAD_ENTRY(threadId, entryId), body, this.headers);
  }

  addJournalEntry<T = unknown>(threadId: string, body: object): Observable<T> {
    return this.http.post<T>(ADD_ENTRY(threadId), body, this.headers);
  }

  // --- Favourites ---

  /**
   * Favourites the item, or removes its favourite when it is marked favourited; called before
   * the card flips its heart. Yields the new favourite, or null once removed.
   */
  toggleItemFavourite(item: FavouriteItem): Observable<ItemFavourite | null> {
    return item.computed.favourited ? this.removeFavouriteItem(item) : this.favouriteItem(item);
  }

  /** Records are told from media by class: copies of a record must keep it (`clone`). */
  favouriteItem(item: FavouriteItem): Observable<ItemFavourite> {
    const category = item instanceof UIRecordWrapper ? CategoryEnum.TIMELINE : CategoryEnum.MEDIA;
    return this.http.post<ItemFavourite>(
      SOCIAL_FAVOURITE,
      { category, itemId: item.id },
      this.headers,
    );
  }

  removeFavouriteItem(item: FavouriteItem): Observable<null> {
    const favouriteId = item.favourite?.id;
    if (!favouriteId) {
      return throwError(() => new Error('The item has no favourite to remove'));
    }
    return this.http
      .delete<unknown>(SOCIAL_FAVOURITE_WITH_ID(favouriteId), this.headers)
      .pipe(map(() => null));
  }

  fetchFavouritedItems(
    categories: readonly CategoryEnum[],
    query: PageQuery | null,
  ): Observable<PageResponse<SocialItem[]>> {
    const url = withQuery(SOCIAL_FAVOURITE, query, [
      ['sort', 'DESC'],
      ['favourites', TRUE],
      ['journalPreview', TRUE],
      ['category', categories.join(',')],
    ]);
    return this.http.get<PageResponse<SocialItem[]>>(url, this.headers);
  }

  /** Fails with 404 when the favourite no longer exists. */
  fetchSocialInfo(favouriteId: string): Observable<SocialItem> {
    return this.http.get<SocialItem>(SOCIAL_FAVOURITE_WITH_ID(favouriteId), this.headers);
  }

  // --- Media favourite hand-back ---

  /** Keeps the media item a viewer changed until the screen beneath reads it back. */
  mediaSocialChanged(media: UIMediaBrief): void {
    const index = this.mediaSocialCache.findIndex((cached) => cached.id === media.id);
    if (index >= 0) {
      this.mediaSocialCache[index] = media;
    } else {
      this.mediaSocialCache.push(media);
    }
  }

  hasMediaSocialChanged(mediaId: string): UIMediaBrief | undefined {
    return this.mediaSocialCache.find((cached) => cached.id === mediaId);
  }

  clearMediaSocialCache(): void {
    this.mediaSocialCache.length = 0;
  }

  // --- Internals ---

  // Nothing of the last account reaches the next: no selection, records, mark or hand-back.
  // The refresh queries name nobody and stay, so a list still leaving asks for nothing new.
  private forgetPerson(): void {
    this.selectedChild.next(null);
    this.clearTimeline();
    this.clearHighlightRecord();
    this.clearMediaSocialCache();
  }

  private followChildren(children: Child[] | null): void {
    const visible = children ? this.visibleChildren(children) : [];
    if (visible.length === 0) {
      this.selectedChild.next(null);
      return;
    }
    const selected = this.selectedChild.value;
    if (selected) {
      // A selected child that was hidden or dropped stays as it is.
      const again = visible.find((child) => child.id === selected.id);
      if (again) {
        this.selectChild(again);
      }
      return;
    }
    const preSelectedId = this.session.preSelectedChildId;
    this.selectChild(visible.find((child) => child.id === preSelectedId) ?? visible[0]);
  }

  private visibleChildren(children: readonly Child[]): Child[] {
    const hidden = this.hiddenChildIds();
    return children.filter((child) => !hidden.includes(child.id));
  }

  // Read at every use; a missing or unreadable setting hides nobody.
  private hiddenChildIds(): string[] {
    const text = this.settings.getString(HIDDEN_CHILD_IDS);
    if (!text) {
      return [];
    }
    try {
      const ids: unknown = JSON.parse(text);
      return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
    } catch {
      return [];
    }
  }

  private takeIntoCache(records: unknown, replace: boolean): void {
    const entries = listOf(records)
      .filter((record): record is RawRecord => objectOrNull(record) !== null)
      .map((record) => new Timeline(record));
    if (replace) {
      this.timeline.next(entries);
      return;
    }
    const known = new Set(this.timeline.value.map((entry) => entry.id));
    const added = entries.filter((entry) => !known.has(entry.id) && known.add(entry.id));
    if (added.length > 0) {
      this.timeline.next([...this.timeline.value, ...added]);
    }
  }

  /** Thread reads always name the record's provider. */
  private threadHeaders(ref: JournalThreadRef): HttpHeaders {
    return ref.facilityId ? this.headers.set(FACILITY_ID_HEADER, ref.facilityId) : this.headers;
  }
}

/** The address with the page query's parameters, then the given ones, in order. */
function withQuery(
  url: string,
  query: PageQuery | null,
  extra: ReadonlyArray<[string, string]>,
): string {
  let params = query?.toHttpParams() ?? new HttpParams();
  for (const [name, value] of extra) {
    params = params.append(name, value);
  }
  return `${url}?${params.toString()}`;
}
