/*
 * Loads the user's uploads page by page and returns the chosen ones by dismissing the modal. Load
 * requests go through one Subject: `ngOnInit` subscribes and sends the first, and `loadMore` sends
 * the later ones with their scroll event. Each page is appended to `media` and moves `pageQuery`
 * on. Selection lives in three places that have to agree: the `isSelected` flag of each item,
 * `selectedCount` and `multipleSelectionMode`.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  DestroyRef,
  Input,
  OnInit,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { InfiniteScrollCustomEvent, ModalController } from '@ionic/angular';
import { Subject, exhaustMap, finalize } from 'rxjs';

import { PageQuery } from '../../core/api/page-query';
import { MediaLoaderService } from '../media-loader.service';
import { MediaTypeEnum } from '../models/media-type.enum';
import { UIMediaBrief } from '../models/ui-media-brief.model';
import { previewAddress } from '../preview-address';

/** The own-uploads grid loads this many items at a time. */
export const OWN_UPLOADS_PAGE_SIZE = 20;

/**
 * The user's own uploads, newest first, three to a row. A tap picks one item; where the opener
 * allows it, a long press starts a multiple selection that "Select" returns.
 */
@Component({
  selector: 'fy-media-gallery',
  standalone: false,
  changeDetection: ChangeDetectionStrategy.OnPush,
  templateUrl: './media-gallery.component.html',
  styleUrl: './media-gallery.component.scss',
})
export class MediaGalleryComponent implements OnInit {
  private readonly mediaLoader = inject(MediaLoaderService);
  private readonly modal = inject(ModalController);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);

  @Input() allowMultipleMode = false;

  media: UIMediaBrief[] = [];
  /**
   * The query of the next request, not of the page last shown.
   */
  pageQuery = new PageQuery({ page: 0, pageSize: OWN_UPLOADS_PAGE_SIZE });
  isExhausted = false;
  multipleSelectionMode = false;
  selectedCount = 0;
  /** A failed page ends the listing. */
  failed = false;

  readonly MediaType = MediaTypeEnum;
  readonly previewAddress = previewAddress;
  /**
   * Carries the scroll event to complete when the load ends, or null for the first load, which has
   * none.
   */
  private readonly loads = new Subject<InfiniteScrollCustomEvent | null>();

  ngOnInit(): void {
    // `exhaustMap` drops a request while a page is in flight; a second one would send the same
    // `pageQuery` and append the same items twice. `finalize` completes the scroll event on
    // success and on failure. The `DestroyRef` is passed explicitly because `ngOnInit` runs
    // outside an injection context.
    this.loads
      .pipe(
        exhaustMap((event) =>
          this.mediaLoader
            .fetchOwnedMedia(this.pageQuery)
            .pipe(finalize(() => void event?.target.complete())),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (page) => {
          this.isExhausted = !!page?.empty;
          // When `next` gives nothing, the old query is kept.
          this.pageQuery = this.pageQuery.next(page) ?? this.pageQuery;
          for (const raw of page?.payload ?? []) {
            this.media = [...this.media, new UIMediaBrief(raw)];
          }
          // With OnPush, a change made in a subscription does not reach the view unless it is
          // marked.
          this.changes.markForCheck();
        },
        // An error also ends the outer stream, so later values of `loads` reach nobody. `failed`
        // makes `loadMore` switch the scroll off instead of sending a request that would never be
        // answered.
        error: () => {
          this.failed = true;
          this.changes.markForCheck();
        },
      });
    // Has to follow the subscription, since a Subject does not replay values to late subscribers.
    this.loads.next(null);
  }

  get title(): string {
    return this.multipleSelectionMode ? 'gallery.mediaSelected' : 'gallery.myUploads';
  }

  loadMore(event: InfiniteScrollCustomEvent): void {
    if (this.isExhausted || this.failed) {
      event.target.disabled = true;
      void event.target.complete();
      return;
    }
    this.loads.next(event);
  }

  onTap(item: UIMediaBrief): void {
    if (!this.multipleSelectionMode) {
      void this.modal.dismiss(item);
      return;
    }
    this.setSelected(item, !item.computed.isSelected);
    if (this.selectedCount === 0) this.multipleSelectionMode = false;
  }

  onLongPress(item: UIMediaBrief): void {
    // Ignoring a long press during a selection also keeps an item that is already selected from
    // being counted twice.
    if (!this.allowMultipleMode || this.multipleSelectionMode) return;
    this.setSelected(item, true);
    this.multipleSelectionMode = true;
  }

  onBack(): void {
    if (!this.multipleSelectionMode) {
      void this.modal.dismiss();
      return;
    }
    for (const item of this.media) {
      if (item.computed.isSelected) this.setSelected(item, false);
    }
    this.selectedCount = 0;
    this.multipleSelectionMode = false;
  }

  onSelect(): void {
    // Gives an array even for one item, whereas `onTap` gives the bare item, so an opener that
    // allows both has to accept either.
    void this.modal.dismiss(this.media.filter((item) => item.computed.isSelected));
  }

  trackItem(index: number, item: UIMediaBrief): string {
    return item.id ?? String(index);
  }

  /**
   * Adjusts the count without looking at the old flag, so callers must pass a real change:
   * selecting a selected item would add 1 again.
   */
  private setSelected(item: UIMediaBrief, selected: boolean): void {
    item.computed = { ...item.computed, isSelected: selected };
    this.selectedCount += selected ? 1 : -1;
    this.changes.markForCheck();
  }
}
