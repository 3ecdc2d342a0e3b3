import { DestroyRef, Directive, Input, NgZone, ViewChild, inject } from '@angular/core';
import { NavigationExtras, Router } from '@angular/router';
import { Subscription } from 'rxjs';

import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaRecord } from '../../media/models/ui-media-record.model';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { UIJournalRecord } from '../models/ui-journal-record.model';
import { TimelineService } from '../timeline.service';
import { AbstractRecordComponent } from './abstract-record.component';
import { MediaCarouselComponent } from './media-carousel.component';
import { RecordCardHost } from './record-card-host';
import { viewerCommands } from './viewer-route';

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

  constructor() {
    super();
    // A wait already armed outlives the card: the list drops cards of a page that is covered,
    // and the change still has to reach the record the next card is built from.
    inject(DestroyRef).onDestroy(() => {
      clearTimeout(this.refreshTimer);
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
    const commands = viewerCommands(item);
    const mediaId = item.id;
    if (!commands || !mediaId) {
      return;
    }
    this.openAndAwaitReturn(commands, () => {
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
    // Rows are recycled: a card drawn again later is built from the record, so it keeps the change.
    const info = this.record?.info;
    if (info instanceof UIMediaRecord) {
      info.media = this.media;
    } else if (info instanceof UIJournalRecord) {
      info.recentMedia = this.media;
    }
  }

  /**
   * Has the carousel take in its pages again; nothing before it exists. It changes no bound
   * state, so it needs no turn of change detection.
   */
  refreshCarousel(): void {
    this.carousel?.reload();
  }

  /** Navigates; the user's return to this page then runs `onReturn`. A newer one replaces the wait. */
  protected openAndAwaitReturn(
    commands: string[],
    onReturn: () => void,
    extras?: NavigationExtras,
  ): void {
    this.returnWait?.unsubscribe();
    this.returnWait = this.host.openAndAwaitReturn(commands, onReturn, extras);
  }
}
