import {
  Component,
  DestroyRef,
  NgZone,
  ViewChild,
  afterNextRender,
  inject,
  signal,
} from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent } from '@ionic/angular';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import {
  BehaviorSubject,
  Observable,
  Subject,
  catchError,
  firstValueFrom,
  map,
  of,
  startWith,
  switchMap,
  tap,
} from 'rxjs';

import { apiError } from '../core/api/api-error';
import { RequestTimeOut } from '../core/api/connectivity-failure';
import { PageQuery, PageResponse } from '../core/api/page-query';
import { DeviceUtilsService } from '../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../media/media-loader.service';
import { MediaTypeEnum } from '../media/models/media-type.enum';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import type { SharedMediaPayload } from '../media/shared-media-page.model';
import { PLATFORM_NAME } from '../platform/platform-flag';
import { mediaItemName } from '../media/media-item-name';
import { previewAddress } from '../media/preview-address';
import { TimelineService } from '../timeline/timeline.service';
import { downloadFailureText } from './download-failure-text';
import { GalleryFilterComponent } from './gallery-filter.component';
import { GalleryRow, appendPage, briefsOf, replaceItem } from './gallery-rows';

/** A row's height: a 150 high preview and the room around it. */
export const GALLERY_ROW_HEIGHT = 166;

/**
 * A kind missing here has no viewer: documents are downloaded instead, and a tap on anything else
 * does nothing.
 */
const VIEWER_ROUTES: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'image-viewer',
  [MediaTypeEnum.VIDEO]: 'video-viewer',
};

type SharedMediaAnswer = PageResponse<SharedMediaPayload>;

/**
 * The media shared with the selected child, newest first, two to a row, filtered by kind. Photos
 * and videos open their viewers; a document downloads under a small dialog and then opens.
 */
@Component({
  selector: 'fy-gallery-screen',
  standalone: false,
  templateUrl: './gallery-screen.component.html',
  styleUrl: './gallery-screen.component.scss',
})
export class GalleryScreenComponent {
  private readonly timeline = inject(TimelineService);
  private readonly mediaLoader = inject(MediaLoaderService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly router = inject(Router);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);
  private readonly timeOut = inject(RequestTimeOut);

  readonly PAGE_SIZE = 10;
  readonly defaultFilters: MediaTypeEnum[] = [
    MediaTypeEnum.IMAGE,
    MediaTypeEnum.VIDEO,
    MediaTypeEnum.DOCUMENT,
  ];
  readonly isAndroid = inject(PLATFORM_NAME) === 'android';
  readonly previewAddress = previewAddress;
  readonly cellName = (item: UIMediaBrief) =>
    mediaItemName(item, (key, params) => this.translate.instant(key, params));

  pageQuery = this.INITIAL_QUERY();
  listViewItems: GalleryRow[] | null = null;
  isListExhausted = false;
  /** Why the first page could not be shown; a failure is not an empty gallery. */
  firstPageError: string | null = null;
  isLoadingMore: boolean | null = false;
  readonly filterChanges$ = new Subject<MediaTypeEnum[]>();
  readonly loadMoreEvents$ = new BehaviorSubject<null>(null);
  skipFilterEmit = false;
  isDialogOpen = false;
  downloadError: string | null = null;

  @ViewChild(GalleryFilterComponent) galleryFilter?: GalleryFilterComponent;
  @ViewChild(IonContent) private content?: IonContent;

  /** The rows for the list view, drawn only near the screen. */
  readonly rows = signal<GalleryRow[]>([]);
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.rows().length,
    estimateSize: () => GALLERY_ROW_HEIGHT,
    // Keys come from the ids, so a row keeps its key when an item's favourite changes. A half row
    // "c" that is filled becomes "c|d" and counts as a new row.
    getItemKey: (index) =>
      this.rows()
        [index]?.map((item) => item.id)
        .join('|') ?? index,
    overscan: 2,
    useApplicationRefTick: false,
  }));

  /** The document download that owns the dialog; older ones no longer touch it. */
  private dialogOwner = 0;
  /**
   * Counts the downloads started, which gives each its own number to compare with dialogOwner.
   */
  private downloads = 0;
  /** The item whose viewer is open, to read its favourite again on the way back. */
  private openedItem: UIMediaBrief | null = null;
  /** A failed page is asked for again by the next load-more event only, never by itself. */
  private lastPageFailed = false;

  constructor() {
    this.timeline.selectedChild$
      .pipe(
        tap(() => {
          // There is no filter component yet when the first child arrives before the first
          // drawing.
          if (this.galleryFilter) {
            // Raised before the reset, so that the change it reports is ignored. The startWith
            // below already asks with the default filters, and a second emission would ask again.
            this.skipFilterEmit = true;
            this.galleryFilter.resetFilter();
          }
        }),
        switchMap((child) =>
          this.filterChanges$.pipe(
            startWith(this.defaultFilters),
            tap(() => this.resetState()),
            switchMap((filters) =>
              this.loadMoreEvents$.pipe(switchMap(() => this.fetchPage(child.id, filters))),
            ),
          ),
        ),
        takeUntilDestroyed(),
      )
      .subscribe((answer) => {
        // Also runs after a failed page, which arrives here as null, so the loading flag is
        // cleared either way.
        this.mergeIncomingData(answer);
        this.isLoadingMore = false;
        this.askMoreWhileShort();
      });
    afterNextRender(() => {
      void this.content?.getScrollElement().then((element) => {
        this.scrollElement.set(element);
        // The first page may have arrived before the element was known, in which case the check
        // made then returned without asking.
        this.askMoreWhileShort();
      });
    });
  }

  INITIAL_QUERY(): PageQuery {
    return new PageQuery({ page: 0, pageSize: this.PAGE_SIZE });
  }

  ionViewWillEnter(): void {
    const item = this.openedItem;
    // Cleared before the read, so one visit to a viewer leads to one read.
    this.openedItem = null;
    if (item) {
      this.reevaluateMedia(item);
    }
  }

  loadMoreItems(): void {
    if (this.isListExhausted || this.isLoadingMore) {
      return;
    }
    // Set before the event, because the event starts the request synchronously. If an answer came
    // just as directly, setting the flag afterwards would leave it true and block further pages.
    this.isLoadingMore = true;
    this.loadMoreEvents$.next(null);
  }

  onInfinite(event: Event): void {
    this.loadMoreItems();
    // The control is only the trigger; the list shows no progress of its own for further pages.
    void (event as InfiniteScrollCustomEvent).target.complete();
  }

  handleFilterChange(filters: MediaTypeEnum[]): void {
    if (this.skipFilterEmit) {
      this.skipFilterEmit = false;
      return;
    }
    this.filterChanges$.next(filters);
  }

  onItemTap(media: UIMediaBrief): void {
    if (!media.computed) {
      return;
    }
    const kind = media.computed.mediaType;
    const viewer = VIEWER_ROUTES[kind];
    if (viewer && media.id) {
      this.router.navigate(['/gallery', viewer, media.id]).then(
        (navigated) => {
          // The router resolves to false when the navigation did not happen; then no viewer was
          // opened and there is nothing to read again.
          if (navigated) {
            this.openedItem = media;
          }
        },
        () => undefined,
      );
    } else if (kind === MediaTypeEnum.DOCUMENT && !this.isDialogOpen) {
      // Opened before the download starts: a download owns the dialog only while it is open, and
      // the open dialog keeps a second tap out.
      this.showDownloadDialog();
      void this.downloadFile(media);
    }
  }

  showDownloadDialog(): void {
    this.isDialogOpen = true;
  }

  /**
   * Leaves a running download alone; it only loses its say over the dialog.
   */
  hideDownloadDialog(): void {
    this.isDialogOpen = false;
    this.downloadError = null;
  }

  /**
   * Downloads the document into the downloads folder and opens it. Only the download that opened
   * the dialog shows its failure there or closes it; the file opens in any case.
   */
  async downloadFile(media: UIMediaBrief): Promise<void> {
    const download = ++this.downloads;
    this.dialogOwner = download;
    const ownsDialog = () => this.dialogOwner === download && this.isDialogOpen;
    const fallback = this.translate.instant('services.failedToDownloadFile', {
      filename: media.filename ?? '',
    });
    try {
      // Opened right after: in the browser a file that opening offers itself is not offered twice.
      const handle = await firstValueFrom(this.mediaLoader.downloadFile(media, null, true));
      const file = await handle.downloadPromise;
      this.zone.run(() => {
        if (ownsDialog()) {
          this.hideDownloadDialog();
        }
      });
      await this.deviceUtils.openFilePatched(file.path).catch(() => undefined);
    } catch (failure) {
      this.zone.run(() => {
        if (ownsDialog()) {
          this.downloadError = downloadFailureText(failure, fallback);
        }
      });
    }
  }

  resetState(): void {
    this.pageQuery = this.INITIAL_QUERY();
    this.setRows(null);
    this.isLoadingMore = null;
    this.downloadError = null;
    this.isDialogOpen = false;
    this.isListExhausted = false;
    this.firstPageError = null;
  }

  /** Asks for the first page again after it failed. */
  retryFirstPage(): void {
    this.firstPageError = null;
    this.isListExhausted = false;
    this.loadMoreItems();
  }

  /** Reads the item's favourite again; a failure other than "none" changes nothing. */
  reevaluateMedia(media: UIMediaBrief): void {
    if (!media.id) {
      return;
    }
    this.mediaLoader
      .getMediaSocialStatus(media.id)
      .pipe(
        map((favourite) => favourite ?? null),
        catchError((failure: unknown) =>
          failure instanceof HttpErrorResponse && failure.status === 404 ? of(null) : of(undefined),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe((favourite) => {
        if (favourite === undefined) {
          return;
        }
        // The change goes into a clone, which then takes the place of the item with the same id in
        // newly built rows.
        const changed = media.clone();
        changed.favourite = favourite;
        changed.computed.favourited = !!favourite;
        this.zone.run(() => this.updateMediaItem(changed));
      });
  }

  mergeIncomingData(answer: SharedMediaAnswer | null): void {
    const incoming = answer && !answer.empty ? briefsOf(answer.payload) : [];
    if (incoming.length === 0 && !answer) {
      // A failed page: the first one ends the list; later ones are asked for again by load more.
      if (!this.listViewItems) {
        this.isListExhausted = true;
      }
      return;
    }
    const before = this.listViewItems ?? [];
    const rows = appendPage(before, incoming);
    // A page that adds no media (none it can read, or all shown already: a service that
    // repeats itself) ends the list, rather than asking for the same page again and again.
    if (rows.flat().length === before.flat().length) {
      this.isListExhausted = true;
      return;
    }
    this.setRows(rows);
  }

  updateMediaItem(media: UIMediaBrief): void {
    if (this.listViewItems) {
      this.setRows(replaceItem(this.listViewItems, media));
    }
  }

  private fetchPage(
    childId: string,
    filters: MediaTypeEnum[],
  ): Observable<SharedMediaAnswer | null> {
    return this.mediaLoader.fetchSharedMedia(childId, this.pageQuery, filters).pipe(
      this.timeOut.failWithoutAnswer(),
      tap((answer) => {
        this.lastPageFailed = false;
        this.isListExhausted = !!answer?.empty;
        this.pageQuery = this.pageQuery.next(answer) ?? this.pageQuery;
      }),
      catchError((failure: unknown) => {
        this.lastPageFailed = true;
        if (!this.listViewItems) {
          this.firstPageError = apiError(
            failure,
            this.translate.instant('gallery.unableToLoadMedia'),
          );
        }
        return of(null);
      }),
    );
  }

  private setRows(rows: GalleryRow[] | null): void {
    this.listViewItems = rows;
    this.rows.set(rows ?? []);
  }

  /** A first page that leaves the screen partly empty gives no scroll: the next page is asked for. */
  private askMoreWhileShort(): void {
    // Waits for the current turn to end, so that the new rows can be taken in before the heights
    // are compared.
    setTimeout(() => {
      const element = this.scrollElement();
      const settled = !this.isListExhausted && !this.isLoadingMore && !this.lastPageFailed;
      if (!element || !this.listViewItems || !settled) {
        return;
      }
      // At the estimated height, ten media make 5 rows of 166, or 830 in all: an area 900 high
      // cannot scroll, so the next page is requested, while one 700 high waits for the user.
      if (this.virtualizer.getTotalSize() <= element.clientHeight) {
        this.zone.run(() => this.loadMoreItems());
      }
    });
  }
}
