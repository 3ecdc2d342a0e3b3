import { Component, DestroyRef, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Router } from '@angular/router';
import { IonContent, IonRouterOutlet, MenuController, NavController } from '@ionic/angular';
import dayjs from 'dayjs';
import { timer } from 'rxjs';

import { apiLogger } from '../../core/api/api-logger';
import { SessionService } from '../../core/session/session.service';
import { ScreenKeyboard } from '../../core/shared/keyboard-watch.service';
import { localDateFormat } from '../../core/shared/locale-formats';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { TimelineService } from '../timeline.service';
import {
  JournalComment,
  JournalEntryMedia,
  JournalNextStep,
  JournalObjective,
  ListViewEntryItem,
} from './journal-entry-ui.model';
import { JournalComments } from './journal-comments';
import { JournalEntries } from './journal-entries';
import { JournalMediaWrites } from './journal-media-writes';
import { JournalOverlay } from './journal-overlay';
import { JournalPickers } from './journal-pickers';
import { JournalScroll } from './journal-scroll';

/**
 * Media kinds without a route here have no viewer, and a tap on them does nothing.
 */
const VIEWER_ROUTES: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'image-viewer',
  [MediaTypeEnum.VIDEO]: 'video-viewer',
};

/**
 * One journal thread: its header, its entries as one list of comments, next steps, media and
 * curriculum objectives (oldest first), and the comment bar from which the family comments and
 * replies. Every write names the entry's revision; a stale one reloads the list.
 */
@Component({
  selector: 'fy-journal-thread',
  standalone: false,
  templateUrl: './journal-thread.component.html',
  styleUrl: './journal-thread.component.scss',
  providers: [
    DocumentDownloads,
    JournalOverlay,
    JournalScroll,
    JournalEntries,
    JournalComments,
    JournalMediaWrites,
    JournalPickers,
    ScreenKeyboard,
  ],
})
export class JournalThreadComponent {
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly menu = inject(MenuController);
  private readonly timeline = inject(TimelineService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly destroyRef = inject(DestroyRef);
  private readonly viewContainer = inject(ViewContainerRef);
  private readonly scroll = inject(JournalScroll);
  private readonly pickers = inject(JournalPickers);
  readonly entries = inject(JournalEntries);
  readonly comments = inject(JournalComments);
  readonly writes = inject(JournalMediaWrites);
  readonly downloads = inject(DocumentDownloads);
  readonly keyboard = inject(ScreenKeyboard);
  readonly ownUserId = inject(SessionService).getUserId();

  @ViewChild(IonContent) set content(content: IonContent | undefined) {
    this.scroll.content = content;
  }

  barVisible = false;

  /** The attach options row, in order. */
  readonly attachOptions = [
    { key: 'gallery', glyph: '\uE3F4', caption: 'messaging.attachOptions.gallery' },
    { key: 'camera', glyph: '\uE412', caption: 'messaging.attachOptions.camera' },
    { key: 'video', glyph: '\uE04B', caption: 'messaging.attachOptions.video' },
    { key: 'file', glyph: '\uE226', caption: 'messaging.attachOptions.file' },
  ] as const;

  /** The media of the viewer opened last, read back when the user returns. */
  private viewedMediaId: string | null = null;

  constructor() {
    this.setMenuGestures(false);
    this.destroyRef.onDestroy(() => this.setMenuGestures(true));
    this.keyboard.start(() => this.scroll.toEnd(0));
  }

  /** Only the user's own media may be removed. */
  isOwnMedia(item: JournalEntryMedia): boolean {
    // The first test keeps an item without an author id from matching an empty user id.
    return !!item.createdBy?.id && item.createdBy.id === this.ownUserId;
  }

  // --- Taps ---

  handleMediaTap(item: JournalEntryMedia): void {
    // Uses the item's display kind, not the MIME text of the media inside it.
    const viewer = item.mediaType ? VIEWER_ROUTES[item.mediaType] : undefined;
    const mediaId = item.media?.id;
    if (!viewer || !mediaId) {
      return;
    }
    // The id is remembered only if the navigation took place; a refused or failed one keeps the
    // former value.
    this.router.navigate(['/gallery', viewer, mediaId]).then(
      (navigated) => (this.viewedMediaId = navigated ? mediaId : this.viewedMediaId),
      () => undefined,
    );
  }

  ionViewWillEnter(): void {
    const mediaId = this.viewedMediaId;
    this.viewedMediaId = null;
    const changed = mediaId ? this.timeline.hasMediaSocialChanged(mediaId) : undefined;
    if (changed) {
      this.entries.updateEntryMedia(changed);
    }
  }

  downloadFile(item: JournalEntryMedia): void {
    const media = item.media;
    if (media) {
      void this.downloads.tap(item.id, {
        id: media.id ?? null,
        filename: media.filename ?? null,
        mediaType: media.mediaType ?? null,
      });
    }
  }

  /** A tapped link in a comment opens through the link rules; other taps do nothing. */
  onLinkTap(event: Event): void {
    // Looks upwards from the tapped element, so a tap on markup nested in a link counts as a tap
    // on the link.
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) {
      return;
    }
    // Comes before the href check, so the browser's own handling is stopped for every anchor.
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) {
      void this.deviceUtils.openUrlPatched(href);
    }
  }

  // --- Attach options, navigation ---

  toggleActionBar(): void {
    if (!this.entries.selectedThreadId) {
      return;
    }
    void this.deviceUtils.hideKeyboard().catch(() => undefined);
    this.barVisible = !this.barVisible;
  }

  hideActionBar(): void {
    this.barVisible = false;
  }

  /** An attach option: every picker first hides the row. */
  pick(option: string): void {
    this.hideActionBar();
    switch (option) {
      case 'gallery':
        return this.pickers.openGallery(this.viewContainer);
      case 'camera':
        return this.pickers.takePicture();
      case 'video':
        return this.pickers.recordVideo();
      case 'file':
        return this.pickers.pickFile();
    }
  }

  onBack(): void {
    // With no page to return to, or no outlet, the timeline becomes the new root.
    if (this.outlet?.canGoBack()) {
      void this.nav.back();
      return;
    }
    void this.nav.navigateRoot(['/timeline']).catch(() => false);
    apiLogger('Broken navigation in journals');
  }

  setMenuGestures(enabled: boolean): void {
    const switchGestures = () => void this.menu.swipeGesture(enabled).catch(() => undefined);
    const later = timer(this.timings.journalMenuGestureDelayMs);
    // Once the screen is gone there is nothing of it to stop the switch back on.
    (enabled ? later : later.pipe(takeUntilDestroyed(this.destroyRef))).subscribe(switchGestures);
  }

  // --- Row views ---

  /** A day as "15/12/26" ("15.12.26" in German and French); nothing without a time. */
  shortDay(time: number | null | undefined): string {
    return time ? dayjs(time).format(localDateFormat('DD/MM/YY')) : '';
  }

  /** The author's name, " - " and the item's day, as the row titles show them. */
  authorLine(row: ListViewEntryItem): string {
    const by = row.payload.createdBy;
    return `${by?.firstName ?? ''} ${by?.surname ?? ''} - ${this.shortDay(row.payload.created)}`;
  }

  commentOf(row: ListViewEntryItem): JournalComment {
    // A cast without a check, as in the accessors below: the caller has to look at the row's type
    // first.
    return row.payload as JournalComment;
  }

  mediaOf(row: ListViewEntryItem): JournalEntryMedia {
    return row.payload as JournalEntryMedia;
  }

  stepOf(row: ListViewEntryItem): JournalNextStep {
    return row.payload as JournalNextStep;
  }

  objectiveOf(row: ListViewEntryItem): JournalObjective {
    return row.payload as JournalObjective;
  }

  /** Previews load in the size every platform understands. */
  previewOf(item: JournalEntryMedia): string | null {
    const uri = item.media?.previewUri;
    // The parameter is appended with a question mark, so the address must not carry a query of its
    // own.
    return uri ? `${uri}?device=IOS` : null;
  }
}
