import { DestroyRef, Directive, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { HttpErrorResponse } from '@angular/common/http';
import { ActivatedRoute } from '@angular/router';
import { IonRouterOutlet, NavController } from '@ionic/angular';
import { Observable, catchError, map, of, switchMap } from 'rxjs';

import { MediaLoaderService } from '../media/media-loader.service';
import { ItemFavourite } from '../media/models/item-favourite.model';
import { UIMediaBrief } from '../media/models/ui-media-brief.model';
import { TimelineService } from '../timeline/timeline.service';

/**
 * What both viewers share: the item of the route's id, going back, the download progress, and
 * the heart, whose change is read back from the service and handed to the screen beneath.
 */
@Directive()
export abstract class AbstractMediaViewer {
  protected readonly mediaLoader = inject(MediaLoaderService);
  protected readonly timeline = inject(TimelineService);
  protected readonly destroyRef = inject(DestroyRef);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /** The route's media id, taken once. */
  readonly mediaId: string = inject(ActivatedRoute).snapshot.paramMap.get('id') ?? '';
  /** Null until fetched; a failed fetch leaves the bottom row empty. */
  media: UIMediaBrief | null = null;
  downloadProgress = 0;
  /** A favourite change is under way: the heart takes no tap until it has settled. */
  favouriteBusy = false;

  constructor() {
    if (this.mediaId) {
      this.mediaLoader
        .getMedia(this.mediaId)
        .pipe(takeUntilDestroyed())
        .subscribe({
          next: (raw) => (this.media = new UIMediaBrief(raw)),
          error: () => undefined,
        });
    }
  }

  /** Back where the viewer was opened from; opened straight by its address, to the gallery. */
  onBack(): void {
    if (this.outlet?.canGoBack()) {
      void this.nav.back();
    } else {
      void this.nav.navigateRoot(['/gallery', 'main']);
    }
  }

  setDownloadProgress(n: number): void {
    this.downloadProgress = n;
  }

  /**
   * The heart has already flipped; the item still holds its state from before the tap. A change
   * the service refuses puts the heart back; once it is made, the favourite is read back.
   */
  toggleFavourite(): void {
    const media = this.media;
    if (!media || this.favouriteBusy) {
      return;
    }
    const before = media.computed.favourited;
    this.favouriteBusy = true;
    let changed: ItemFavourite | null = null;
    this.timeline
      .toggleItemFavourite(media)
      .pipe(
        switchMap((answer) => {
          changed = answer;
          return this.readFavourite(media, () => changed);
        }),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (favourite) => {
          this.favouriteBusy = false;
          const next = media.clone();
          next.favourite = favourite;
          this.media = new UIMediaBrief(next);
          this.timeline.mediaSocialChanged(this.media);
        },
        error: () => {
          this.favouriteBusy = false;
          // After the tap has ended: a failure can come while the heart is still flipping.
          void Promise.resolve().then(() => (media.computed.favourited = before));
        },
      });
  }

  /**
   * The service's favourite of the item: none on 404. When it cannot be read, what the change
   * itself answered stands.
   */
  private readFavourite(
    media: UIMediaBrief,
    answered: () => ItemFavourite | null,
  ): Observable<ItemFavourite | null> {
    return this.mediaLoader.getMediaSocialStatus(String(media.id)).pipe(
      map((favourite) => favourite ?? null),
      catchError((failure: unknown) =>
        of(failure instanceof HttpErrorResponse && failure.status === 404 ? null : answered()),
      ),
    );
  }
}
