import {
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  afterNextRender,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { TranslateService } from '@ngx-translate/core';
import { IonContent } from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import { BehaviorSubject, Subscription, catchError, map, of, switchMap } from 'rxjs';

import { apiError } from '../../../core/api/api-error';
import { RequestTimeOut } from '../../../core/api/connectivity-failure';
import { PageQuery, PageResponse } from '../../../core/api/page-query';
import { MediaTypeEnum } from '../../../media/models/media-type.enum';
import { UIMediaBrief } from '../../../media/models/ui-media-brief.model';
import { previewAddress } from '../../../media/preview-address';
import { RecordCardHost } from '../../cards/record-card-host';
import { viewerCommands } from '../../cards/viewer-route';
import { CategoryEnum } from '../../category.enum';
import { SocialItem } from '../../social-item.model';
import { TimelineService } from '../../timeline.service';
import { transformSocialItem } from '../social-items';
import { MediaPair, mergeIncomingData, removeItemFromPairs } from './media-pairs';

const PAGE_SIZE = 20;
/** A row of the grid: a 150-high cell and the gap below it. */
const ROW_HEIGHT = 162;

/**
 * The media the user favourited, two to a row, newest favourite first, a further page each time
 * the user reaches the end. Coming back from a viewer in which the favourite was taken back takes
 * the item out of the grid.
 */
@Component({
  selector: 'fy-favourite-media',
  standalone: false,
  templateUrl: './favourite-media.component.html',
  styleUrl: './favourite-media.component.scss',
})
export class FavouriteMediaComponent {
  private readonly timeline = inject(TimelineService);
  private readonly translate = inject(TranslateService);
  private readonly zone = inject(NgZone);
  private readonly host = inject(RecordCardHost);
  private readonly timeOut = inject(RequestTimeOut);

  listViewItems: MediaPair[] = [];
  pageQuery = new PageQuery({ page: 0, pageSize: PAGE_SIZE });
  isListExhausted = false;
  isLoadingMore = false;
  /** Set when the first page failed: the grid shows it with "Try again" instead of nothing. */
  errorMessage = '';
  /** One value per page wanted; the first asks for the first page at once. */
  readonly loadMoreEvents$ = new BehaviorSubject<void>(undefined);

  readonly previewAddress = previewAddress;
  readonly MEDIA_TYPES = MediaTypeEnum;

  private readonly content = viewChild.required(IonContent);
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  private readonly rowCount = signal(0);
  private returnWait?: Subscription;

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.rowCount(),
    estimateSize: () => ROW_HEIGHT,
    overscan: 3,
    useApplicationRefTick: false,
  }));

  constructor() {
    this.loadMoreEvents$
      .pipe(
        switchMap(() =>
          this.timeline.fetchFavouritedItems([CategoryEnum.MEDIA], this.pageQuery).pipe(
            this.timeOut.failWithoutAnswer(),
            map((answer) => ({ answer, failure: null as unknown })),
            catchError((failure: unknown) => of({ answer: null, failure })),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe(({ answer, failure }) =>
        answer ? this.takeAnswer(answer) : this.takeFailure(failure),
      );
    afterNextRender(() => {
      void this.content()
        .getScrollElement()
        .then((element) => this.scrollElement.set(element));
    });
    inject(DestroyRef).onDestroy(() => this.returnWait?.unsubscribe());
  }

  /** The grid's end was reached: the next page, unless the list has ended or one is loading. */
  loadMoreItems(): void {
    if (this.isListExhausted || this.isLoadingMore) {
      return;
    }
    this.isLoadingMore = true;
    this.loadMoreEvents$.next();
  }

  onInfinite(event: Event): void {
    this.loadMoreItems();
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  /** "Try again" of the grid whose first page failed. */
  retry(): void {
    this.errorMessage = '';
    this.loadMoreItems();
  }

  /** A photo or video opens its viewer; other items do nothing. */
  onItemTap(item: UIMediaBrief): void {
    const commands = viewerCommands(item);
    if (!commands) {
      return;
    }
    this.returnWait?.unsubscribe();
    this.returnWait = this.host.openAndAwaitReturn(commands, () => this.reevaluateMedia(item));
  }

  /** Asks whether the item is still a favourite; one that is gone leaves the grid. */
  reevaluateMedia(item: UIMediaBrief): void {
    const favouriteId = item.favourite?.id;
    if (!favouriteId) {
      return;
    }
    this.timeline.fetchSocialInfo(favouriteId).subscribe({
      error: (failure: unknown) => {
        if (failure instanceof HttpErrorResponse && failure.status === 404) {
          this.zone.run(() => this.setRows(removeItemFromPairs(this.listViewItems, item.id)));
        }
      },
    });
  }

  private takeAnswer(answer: PageResponse<SocialItem[]>): void {
    const payload = Array.isArray(answer?.payload) ? answer.payload : [];
    // Only an empty page ends the list: a short one may be followed by favourites made meanwhile.
    this.isListExhausted = payload.length === 0;
    this.pageQuery = this.pageQuery.next(answer) ?? this.pageQuery;
    const items = payload
      .map((entry) => transformSocialItem(entry))
      .filter((item): item is UIMediaBrief => item !== null);
    this.setRows(mergeIncomingData(this.listViewItems, items));
    this.errorMessage = '';
    this.isLoadingMore = false;
  }

  /** The next page asked for tries the same query again; only an empty grid says so. */
  private takeFailure(failure: unknown): void {
    if (this.listViewItems.length === 0) {
      this.errorMessage = apiError(failure, this.translate.instant('favourites.unableToLoadMedia'));
    }
    this.isLoadingMore = false;
  }

  private setRows(rows: MediaPair[]): void {
    this.listViewItems = rows;
    this.rowCount.set(rows.length);
  }
}
