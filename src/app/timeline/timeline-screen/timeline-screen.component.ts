import { Component, NgZone, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { Observable, Subscription, switchMap, timer } from 'rxjs';

import { NotificationService } from '../../core/notifications/notification.service';
import { SessionService } from '../../core/session/session.service';
import { FirstCardService } from '../../core/shared/first-card.service';
import { PageResponse } from '../../core/api/page-query';
import { RecordCardHost } from '../cards/record-card-host';
import { GroupedRecordList } from '../grouped-list/grouped-record-list';
import { PageQueryWithRecordType } from '../models/page-query-with-record-type';
import { TimelineItemTypeEnum } from '../models/timeline-item.model';
import { redirectCommands } from './redirect-route';

/**
 * The selected child's timeline, newest first, under day headers: the app's main screen. It
 * follows the selected child, scrolls to the record a tapped push named, and once, after it first
 * shows, opens the route a push tapped before sign-in left behind.
 */
@Component({
  selector: 'fy-timeline',
  standalone: false,
  templateUrl: './timeline-screen.component.html',
  styleUrl: './timeline-screen.component.scss',
  // The cards learn from it that the user came back from a viewer or a thread.
  providers: [RecordCardHost],
})
export class TimelineScreenComponent extends GroupedRecordList<PageQueryWithRecordType> {
  private readonly session = inject(SessionService);
  private readonly notifications = inject(NotificationService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly cardHost = inject(RecordCardHost);
  private readonly firstCard = inject(FirstCardService);

  readonly PAGE_SIZE = 10;

  private childId = '';
  private shown = false;
  /** A highlighted record whose page came before the list could scroll. */
  private pendingHighlight: string | null = null;
  private readonly timers = new Subscription();

  constructor() {
    super();
    this.timeline.selectedChild$
      .pipe(
        // A new child drops the previous child's requests, with any answer still to come.
        switchMap((child) => {
          void this.notifications.clearActiveNotificationsForName(child.firstName);
          this.childId = child.id;
          this.resetDefaults();
          this.timeline.refreshTimeline(this.INITIAL_QUERY());
          return this.timeline.refreshRequests((query) => this.send(query));
        }),
        takeUntilDestroyed(),
      )
      .subscribe();
    this.destroyRef.onDestroy(() => this.timers.unsubscribe());
  }

  INITIAL_QUERY(): PageQueryWithRecordType {
    return new PageQueryWithRecordType({ page: 0, pageSize: this.PAGE_SIZE });
  }

  ionViewWillEnter(): void {
    this.cardHost.pageWillEnter();
  }

  ionViewDidEnter(): void {
    if (this.shown) {
      return;
    }
    this.shown = true;
    this.timers.add(
      timer(this.timings.timelineRedirectDelayMs).subscribe(() => this.followRedirect()),
    );
  }

  /** Scrolls to the record a push named, once the list can scroll; its mark goes later. */
  scrollToHighlightRecord(): void {
    const recordId = this.timeline.highlightRecord;
    if (!recordId || !this.timelineItems.some((record) => record.id === recordId)) {
      return;
    }
    this.pendingHighlight = recordId;
    if (this.listViewRef) {
      this.scrollToPendingHighlight();
    }
  }

  protected override publish(query: PageQueryWithRecordType | null): void {
    this.timeline.refreshTimeline(query);
  }

  protected override request(
    query: PageQueryWithRecordType,
    replace: boolean,
  ): Observable<PageResponse<unknown>> {
    return this.timeline.requestChildTimeline(this.childId, query, replace);
  }

  protected override highlightedId(): string | null {
    return this.timeline.highlightRecord;
  }

  protected override afterDigest(): void {
    // What was kept back for the first screen may start once these rows are painted.
    this.firstCard.markDrawn();
    // Only the first page after a push is scrolled to; later pages never scroll.
    if (this.timeline.highlightRecord) {
      this.scrollToHighlightRecord();
      this.timeline.clearHighlightRecord();
    }
  }

  protected override listViewReady(): void {
    if (this.pendingHighlight) {
      this.scrollToPendingHighlight();
    }
  }

  private scrollToPendingHighlight(): void {
    const recordId = this.pendingHighlight;
    const view = this.listViewRef;
    this.pendingHighlight = null;
    if (!recordId || !view) {
      return;
    }
    this.timers.add(
      timer(this.timings.highlightScrollDelayMs).subscribe(() => {
        try {
          const index = this.timelineGrouped.findIndex(
            (row) => row.type === TimelineItemTypeEnum.RECORD && row.body.id === recordId,
          );
          if (index >= 0) {
            view.scrollToIndex(index);
          }
        } finally {
          // Whatever became of the scroll, the mark does not stay.
          this.timers.add(
            timer(this.timings.highlightClearMs).subscribe(() => this.clearHighlight(recordId)),
          );
        }
      }),
    );
  }

  private clearHighlight(recordId: string): void {
    for (const record of this.timelineItems) {
      if (record.id === recordId) {
        record.computed.highlight = false;
      }
    }
    this.redrawRows();
  }

  /** Ids go in as segments; a route that lacks one is dropped rather than half followed. */
  private followRedirect(): void {
    const url = this.session.redirectUrl;
    if (!url) {
      return;
    }
    const commands = redirectCommands(this.router, url);
    if (!commands) {
      this.session.redirectUrl = null;
      return;
    }
    this.zone.run(() => {
      this.router.navigate(commands).then(
        () => (this.session.redirectUrl = null),
        () => undefined,
      );
    });
  }
}
