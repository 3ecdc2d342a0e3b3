import { Component } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { BehaviorSubject, Observable, debounceTime, switchMap } from 'rxjs';

import { PageQuery, PageResponse } from '../../../core/api/page-query';
import { GroupedRecordList } from '../../grouped-list/grouped-record-list';
import { ServiceTime } from '../../models/raw-record.model';
import { UIRecordWrapper } from '../../models/ui-record-wrapper.model';
import { CategoryEnum } from '../../category.enum';
import { SocialItem } from '../../social-item.model';
import { socialItemToRecord } from '../social-items';

/**
 * The records the user favourited, of every child, under the day on which each was favourited.
 * The list hands its records to the record cache, so a journal record opened here finds its
 * thread.
 */
@Component({
  selector: 'fy-favourite-timeline',
  standalone: false,
  templateUrl: './favourite-timeline.component.html',
  styleUrl: './favourite-timeline.component.scss',
})
export class FavouriteTimelineComponent extends GroupedRecordList<PageQuery> {
  readonly PAGE_SIZE = 20;

  // The cache belongs to the list that loaded last; a reset here leaves it to the next answer.
  protected override readonly resetClearsRecordCache = false;

  /** The page queries; null asks for the page of `pageQuery`. */
  private readonly refreshEvents = new BehaviorSubject<PageQuery | null>(this.INITIAL_QUERY());
  /** When each record was favourited: its day row, also after its heart was taken back. */
  private readonly favouritedAt = new Map<string, ServiceTime | null>();

  constructor() {
    super();
    this.pageQuery = this.INITIAL_QUERY();
    this.refreshEvents
      .pipe(
        debounceTime(this.timings.favouritesRefreshDebounceMs),
        switchMap((query) => this.send(query)),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  INITIAL_QUERY(): PageQuery {
    return new PageQuery({ page: 0, pageSize: this.PAGE_SIZE });
  }

  protected override publish(query: PageQuery | null): void {
    this.refreshEvents.next(query);
  }

  protected override request(query: PageQuery): Observable<PageResponse<unknown>> {
    return this.timeline.fetchFavouritedItems([CategoryEnum.TIMELINE], query);
  }

  protected override toRecord(entry: unknown): UIRecordWrapper | null {
    const record = socialItemToRecord(entry as SocialItem, this.translate);
    if (record?.id) {
      this.favouritedAt.set(record.id, record.favourite?.created ?? null);
    }
    return record;
  }

  protected override dayOf(record: UIRecordWrapper): ServiceTime | null {
    return (record.id && this.favouritedAt.get(record.id)) ?? null;
  }

  protected override highlightedId(): string | null {
    // Marked, never scrolled to, and left for the main timeline to clear.
    return this.timeline.highlightRecord;
  }

  protected override afterDigest(): void {
    this.timeline.updateCurrentTimeline(this.timelineItems);
  }
}
