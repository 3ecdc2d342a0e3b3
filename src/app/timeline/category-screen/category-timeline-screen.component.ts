import { Component, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { BehaviorSubject, Observable, switchMap } from 'rxjs';

import { PageResponse } from '../../core/api/page-query';
import { RecordCardHost } from '../cards/record-card-host';
import { GroupedRecordList } from '../grouped-list/grouped-record-list';
import { PageQueryWithRecordType } from '../models/page-query-with-record-type';
import { RecordTypeEnum } from '../models/record-type.enum';
import { TimelineFilterComponent } from './timeline-filter.component';
import { defaultStripType } from './type-strip-items';

/** Where a category screen stands in the route table. */
export const DAILY_SEGMENT = 'daily';

/**
 * The selected child's timeline limited to one record type, chosen in the type strip above the
 * list: the journal types on "learning", the daily-needs types on "daily". Only the newest
 * request's answer is taken in; there is no debounce, so each tap on the strip asks at once.
 */
@Component({
  selector: 'fy-category-timeline',
  standalone: false,
  templateUrl: './category-timeline-screen.component.html',
  styleUrl: './category-timeline-screen.component.scss',
  providers: [RecordCardHost],
})
export class CategoryTimelineScreenComponent extends GroupedRecordList<PageQueryWithRecordType> {
  private readonly cardHost = inject(RecordCardHost);

  readonly PAGE_SIZE = 10;

  /** Read from the route before anything is asked for, so a daily screen never asks for journals. */
  readonly isDaily = inject(ActivatedRoute)
    .snapshot.pathFromRoot.flatMap((route) => route.url)
    .some((segment) => segment.path === DAILY_SEGMENT);
  readonly DEFAULT_TYPE: RecordTypeEnum = defaultStripType(!this.isDaily);
  selectedRecordType: RecordTypeEnum = this.DEFAULT_TYPE;

  /** The screen's own page queries; null asks for the page of `pageQuery`. */
  private readonly refreshEvents = new BehaviorSubject<PageQueryWithRecordType | null>(null);
  private childId = '';

  @ViewChild(TimelineFilterComponent) timelineFilterComponent?: TimelineFilterComponent;

  constructor() {
    super();
    this.resetDefaults(false);
    this.timeline.selectedChild$
      .pipe(
        // A new child drops the previous child's requests, with any answer still to come.
        switchMap((child) => {
          this.childId = child.id;
          this.resetDefaults();
          this.publish(this.INITIAL_QUERY());
          return this.refreshEvents.pipe(switchMap((query) => this.send(query)));
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
  }

  /** The first page of the type the list shows; every query asks for that one type. */
  INITIAL_QUERY(): PageQueryWithRecordType {
    return new PageQueryWithRecordType({
      page: 0,
      pageSize: this.PAGE_SIZE,
      recordType: [this.selectedRecordType],
    });
  }

  /**
   * Starts the list again, emptied, with the given type (the default type when none is given, so
   * the strip and the list never disagree); the strip returns to its initial type when asked.
   */
  override resetDefaults(initStrip = true, type: RecordTypeEnum = this.DEFAULT_TYPE): void {
    this.selectedRecordType = type;
    super.resetDefaults();
    if (initStrip) {
      this.timelineFilterComponent?.init();
    }
  }

  /** The strip's choice; the strip already shows it. Tapping the active type reloads it. */
  changeTimelineType(type: RecordTypeEnum): void {
    this.resetDefaults(false, type);
    this.publish(null);
  }

  ionViewWillEnter(): void {
    this.cardHost.pageWillEnter();
  }

  protected override publish(query: PageQueryWithRecordType | null): void {
    this.refreshEvents.next(query);
  }

  protected override request(
    query: PageQueryWithRecordType,
    replace: boolean,
  ): Observable<PageResponse<unknown>> {
    return this.timeline.requestChildTimeline(this.childId, query, replace);
  }
}
