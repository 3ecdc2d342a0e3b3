import { DestroyRef, Directive, Input, NgZone, ViewChild, inject } from '@angular/core';
import { Router } from '@angular/router';
import { Subscription, take } from 'rxjs';

import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { TimelineService } from '../timeline.service';
import { AbstractRecordComponent } from './abstract-record.component';
import { MediaCarouselComponent } from './media-carousel.component';
import { RecordCardHost } from './record-card-host';

const VIEWER_ROUTES: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'image-viewer',
  [MediaTypeEnum.VIDEO]: 'video-viewer',
};

/**
 * What the media and journal cards share: the carousel of their media, opening the viewers, and
 * taking back a favourite that was set or removed in a viewer once the user returns.
 */
@Directive()
export abstract class AbstractCarouselCard extends AbstractRecordComponent {
  protected readonly router = inject(Router);
  protected readonly timeline = inject(TimelineService);
  private readonly host = inject(RecordCardHost);
  private readonly zone = inject(NgZone);

  /** The page indicator's offset: none sideways, this far downwards. */
  readonly carouselIndicatorOffset = inject(PLATFORM_NAME) === 'ios' ? 10 : 20;

  @ViewChild(MediaCarouselComponent) protected carousel?: MediaCarouselComponent;

  private media: UIMediaBrief[] = [];
  private refreshTimer: ReturnType<typeof setTimeout> | undefined;
  private returnWait: Subscription | undefined;
  private destroyed = false;

  constructor() {
    super();
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.refreshTimer);
      this.returnWait?.unsubscribe();
    });
  }

  /** The host passes the record's media (media card) or recent media (journal card). */
  @Input()
  set mediaInput(list: UIMediaBrief[] | null | undefined) {
    this.media = list ?? [];
    // Outside Angular: a turn of change detection per card would redraw the whole list each time.
    if (this.refreshTimer === undefined) {
      this.refreshTimer = this.zone.runOutsideAngular(() =>
        setTimeout(() => {
          this.refreshTimer = undefined;
          this.refreshCarousel();
        }),
      );
    }
  }
  get mediaInput(): UIMediaBrief[] {
    return this.media;
  }

  /** Opens the viewer of a photo or video; other kinds open nothing. */
  handleMediaTap(item: UIMediaBrief): void {
    const viewer = VIEWER_ROUTES[item.computed.mediaType];
    const mediaId = item.id;
    if (!viewer || !mediaId) {
      return;
    }
    this.openAndAwaitReturn(['/gallery', viewer, mediaId], () => {
      const changed = this.timeline.hasMediaSocialChanged(mediaId);
      if (changed) {
        this.updateMedia(changed);
      }
      this.timeline.clearMediaSocialCache();
    });
  }

  /** The item with the brief's id takes the brief's favourite; the rest stay as they are. */
  updateMedia(changed: UIMediaBrief): void {
    if (this.media.length === 0) {
      return;
    }
    this.media = this.media.map((item) => {
      if (item.id !== changed.id) {
        return item;
      }
      const copy = item.clone();
      copy.favourite = changed.favourite ?? null;
      copy.computed.favourited = !!copy.favourite;
      return copy;
    });
  }

  /**
   * Has the carousel take in its pages again; nothing before it exists. It changes no bound
   * state, so it needs no turn of change detection.
   */
  refreshCarousel(): void {
    this.carousel?.reload();
  }

  /**
   * Navigates, and once the navigation has succeeded, runs `onReturn` when the hosting page shows
   * again. A failed navigation opens nothing and arms nothing; a newer one replaces the wait.
   */
  protected openAndAwaitReturn(commands: string[], onReturn: () => void): void {
    this.router.navigate(commands).then(
      (navigated) => {
        if (!navigated || this.destroyed) {
          return;
        }
        this.returnWait?.unsubscribe();
        this.returnWait = this.host.pageEntered$
          .pipe(take(1))
          .subscribe(() => this.zone.run(onReturn));
      },
      () => undefined,
    );
  }
}
