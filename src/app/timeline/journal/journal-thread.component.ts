/*
 * Loads one journal thread and its entries, merges them into a single time-ordered list and sends
 * comments and media changes back. The constructor turns the route's record id into a thread
 * reference, which feeds both the header request and the entry pages. The field journalEntries is
 * the source and listEntries is derived from it, so each change to the entries has to be followed
 * by refreshListItems. Write answers carry the whole entry and replace the loaded one, which also
 * brings the revision for the next write. Writes stay blocked until the thread has answered and
 * set selectedThreadId.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { Component, DestroyRef, NgZone, ViewChild, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import { IonContent, IonRouterOutlet, MenuController, NavController } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import dayjs from 'dayjs';
import {
  BehaviorSubject,
  Observable,
  Subscription,
  catchError,
  finalize,
  map,
  of,
  switchMap,
  throwError,
  timer,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { apiLogger } from '../../core/api/api-logger';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { DialogService, LoadingHandle } from '../../core/dialogs/dialog.service';
import { SessionService } from '../../core/session/session.service';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { RawMediaItem, UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { PLATFORM_NAME } from '../../platform/platform-flag';
import { JournalTypeEnum } from '../models/journal-type.enum';
import { JournalThreadRef, TimelineService } from '../timeline.service';
import {
  JournalComment,
  JournalEntryMedia,
  JournalEntryUI,
  JournalNextStep,
  JournalObjective,
  JournalPerson,
  ListViewEntryItem,
  RawJournalEntry,
} from './journal-entry-ui.model';

/** The journal thread as the service answers it. */
export interface JournalThread {
  id: string;
  journalType?: JournalTypeEnum | null;
  /**
   * Only the number is used here: more than one subject makes the thread a group activity.
   */
  subjects?: unknown[] | null;
  facilityId?: string | null;
  title?: string | null;
  created?: number | null;
  updated?: number | null;
}

/**
 * Media kinds without a route here have no viewer, and a tap on them does nothing.
 */
const VIEWER_ROUTES: Partial<Record<MediaTypeEnum, string>> = {
  [MediaTypeEnum.IMAGE]: 'image-viewer',
  [MediaTypeEnum.VIDEO]: 'video-viewer',
};

/**
 * HTTP status for a write with a stale revision. Both failure handlers test it before anything
 * else.
 */
const CONFLICT = 409;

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
  providers: [DocumentDownloads],
})
export class JournalThreadComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  /**
   * Optional because the screen may be created without a router outlet; onBack then takes the path
   * to the timeline.
   */
  private readonly outlet = inject(IonRouterOutlet, { optional: true });
  private readonly menu = inject(MenuController);
  private readonly timeline = inject(TimelineService);
  private readonly session = inject(SessionService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly zone = inject(NgZone);
  /**
   * Handed to takeUntilDestroyed explicitly, since most streams start in event handlers, outside
   * an injection context.
   */
  private readonly destroyRef = inject(DestroyRef);
  readonly downloads = inject(DocumentDownloads);
  readonly isAndroid = inject(PLATFORM_NAME) === 'android';

  /**
   * Must stay above currentQuery: field initializers run in order, and the first query already
   * reads this value.
   */
  readonly PAGE_SIZE = 10;

  @ViewChild(IonContent) content?: IonContent;

  /** The timeline record id from the route (not the thread id). */
  readonly selectedEntryId: string;
  /** The thread's id once it has answered; every write names it. */
  selectedThreadId: string | null = null;
  selectedJournalType: JournalTypeEnum | null = null;
  /** A thread about several children takes no comments. */
  isGroupActivity = false;
  readonly ownUserId: string;
  /** The thread for the header; null while it loads. */
  thread: JournalThread | null = null;

  /**
   * Emits its first query on subscription, which loads the first page. Each further emission
   * replaces the whole list, even when it repeats the same query.
   */
  readonly currentQuery = new BehaviorSubject<PageQuery>(this.firstPageQuery());
  /**
   * Not sorted by time as a whole: a first page keeps the order of the service, older entries go
   * in front and new ones at the end. Searches for today's or the latest entry follow this order.
   */
  journalEntries: JournalEntryUI[] = [];
  /**
   * Derived rows, oldest first. The first row supplies the cursor for loading older entries.
   */
  listEntries: ListViewEntryItem[] = [];

  directComment = '';
  replyComment: ListViewEntryItem | null = null;
  isSendingComment = false;
  /** A first-page reload after a conflict is under way. */
  isRefreshing = false;
  barVisible = false;

  /** The attach options row, in order. */
  readonly attachOptions = [
    { key: 'gallery', glyph: '\uE3F4', caption: 'messaging.attachOptions.gallery' },
    { key: 'camera', glyph: '\uE412', caption: 'messaging.attachOptions.camera' },
    { key: 'video', glyph: '\uE04B', caption: 'messaging.attachOptions.video' },
    { key: 'file', glyph: '\uE226', caption: 'messaging.attachOptions.file' },
  ] as const;

  /** Resolved once, so a record cache emptied by another screen leaves this thread loadable. */
  private readonly threadRef: JournalThreadRef | null;
  /**
   * Holds the promise and not the handle, so an overlay can be hidden while it is still opening.
   */
  private loader: Promise<LoadingHandle> | null = null;
  /**
   * Collects the delayed scrolls and the delayed gesture lock, so that destroying the screen
   * cancels them together.
   */
  private readonly timers = new Subscription();
  /** The media of the viewer opened last, read back when the user returns. */
  private viewedMediaId: string | null = null;

  constructor() {
    this.selectedEntryId = this.route.snapshot.paramMap.get('id') ?? '';
    this.ownUserId = this.session.getUserId();
    // The reference is read right after subscribing, so resolveThread has to emit synchronously
    // for it to be set. An error leaves it null, and the screen then shows the load failure.
    let ref: JournalThreadRef | null = null;
    this.timeline.resolveThread(this.selectedEntryId).subscribe({
      next: (found) => (ref = found),
      error: () => undefined,
    });
    this.threadRef = ref;

    this.setMenuGestures(false);
    // Both loaders read threadRef, so it has to be assigned before them.
    this.loadThread();
    this.followEntryPages();
    this.destroyRef.onDestroy(() => {
      this.session.setFacilityId(null);
      // Cancels a gesture lock that is still waiting, which could otherwise switch the gestures
      // off again after the line below turns them on.
      this.timers.unsubscribe();
      this.hideLoader();
      this.setMenuGestures(true);
    });
  }

  get isDailyNotes(): boolean {
    return this.selectedJournalType === JournalTypeEnum.DAILY_NOTES;
  }

  // --- Loading ---

  private loadThread(): void {
    // Without a reference selectedThreadId stays null, which keeps all writes blocked. The failure
    // alert comes from the entry page instead.
    if (!this.threadRef) {
      return;
    }
    this.timeline
      .getThreadOf<JournalThread>(this.threadRef)
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (thread) => {
          this.thread = thread;
          this.selectedThreadId = thread.id;
          this.selectedJournalType = thread.journalType ?? null;
          // Two subjects give true; one, none or a missing list gives false.
          this.isGroupActivity = (thread.subjects?.length ?? 0) > 1;
          this.session.setFacilityId(thread.facilityId ?? null);
        },
        // The header keeps its busy indicator and no write becomes possible.
        error: () => undefined,
      });
  }

  private followEntryPages(): void {
    // The error is caught inside switchMap, so a failed page ends only its own request and later
    // queries still load. Caught outside, the first failure would end the stream. A newer query
    // also drops an answer still on its way.
    this.currentQuery
      .pipe(
        switchMap((query) =>
          this.entryPage(query).pipe(
            map((answer) => ({ entries: this.wrap(answer?.payload), failed: false })),
            catchError(() => of({ entries: [] as JournalEntryUI[], failed: true })),
          ),
        ),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe(({ entries, failed }) => {
        // Cleared on success and failure alike; otherwise pulls for older entries would stay
        // blocked after a failed reload.
        this.isRefreshing = false;
        this.journalEntries = entries;
        this.refreshListItems();
        if (failed) {
          void this.dialogs.alert('timeline.unableToLoadTimeline', 'modalTitles.failure');
        }
      });
  }

  private entryPage(query: PageQuery): Observable<PageResponse<RawJournalEntry[]>> {
    // A missing reference becomes a failing stream, so callers handle it in the same way as a
    // failed request.
    return this.threadRef
      ? this.timeline.getThreadEntriesOf<RawJournalEntry>(this.threadRef, query)
      : throwError(() => new Error('No journal thread is loaded for this record'));
  }

  /** Loads older entries on a pull of the list. */
  handleRefresh(event?: { target?: { complete?: () => unknown } } | Event | null): void {
    const end = () => (event?.target as { complete?: () => unknown } | undefined)?.complete?.();
    // Taken from the sorted rows because journalEntries is not in time order. Without rows there
    // is no cursor, and during a reload the list is about to be replaced, so both cases only end
    // the indicator.
    const oldest = this.listEntries[0];
    if (this.isRefreshing || !oldest) {
      end();
      return;
    }
    const query = new PageQuery({ pageSize: this.PAGE_SIZE, lastId: oldest.entryId ?? undefined });
    this.entryPage(query)
      .pipe(
        finalize(() => end()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          if (!answer || answer.empty) {
            return;
          }
          // The page may repeat entries that are already shown, so these are filtered out by id.
          const shown = new Set(this.listEntries.map((row) => row.entryId));
          // Pages come newest first, so reversing puts the oldest in front. With e2 already shown,
          // a page of e2, e1, e0 becomes e0, e1.
          const older = this.wrap(answer.payload)
            .reverse()
            .filter((entry) => !shown.has(entry.id));
          this.journalEntries = [...older, ...this.journalEntries];
          // Scrolls to the top, where the older rows appear, instead of the default jump to the
          // end.
          this.refreshListItems(() => this.scrollToTop());
        },
        error: () => undefined,
      });
  }

  // --- Rows ---

  refreshListItems(followUp?: () => void): void {
    // Runs inside the Angular zone so that the view updates even when the caller was outside it.
    // Without a follow-up the list scrolls to its end; a caller that wants to keep the position
    // passes an empty function.
    this.zone.run(() => {
      const rows = this.journalEntries.flatMap((entry) => entry.asListViewEntries());
      // Stable sort: rows of equal time keep their entry order.
      this.listEntries = rows
        .map((row, index) => ({ row, index }))
        .sort((a, b) => createdOf(a.row) - createdOf(b.row) || a.index - b.index)
        .map(({ row }) => row);
      (followUp ?? (() => this.scrollToEnd()))();
    });
  }

  /**
   * Swaps the answered entry in at its old position. An entry that is not loaded is added only
   * when append is set; otherwise the answer is ignored and the rows are not rebuilt.
   */
  private updateEntryList(answer: RawJournalEntry, append = false): void {
    const entry = new JournalEntryUI(answer);
    const index = this.journalEntries.findIndex((loaded) => loaded.id === entry.id);
    if (index >= 0) {
      this.journalEntries = this.journalEntries.map((loaded, i) => (i === index ? entry : loaded));
    } else if (append) {
      this.journalEntries = [...this.journalEntries, entry];
    } else {
      return;
    }
    this.refreshListItems();
  }

  /** The first entry created today (local time), which new media go into. */
  findCurrentEntry(): JournalEntryUI | undefined {
    // Compares calendar days, not a 24-hour span: at 16:30 an entry from 14:30 counts, one from
    // 23:00 the evening before does not. Entries without a creation time are skipped.
    return this.journalEntries.find(
      (entry) => entry.created !== null && dayjs(entry.created).isSame(dayjs(), 'day'),
    );
  }

  /**
   * Reloads the first page after a conflicting media write, under the overlay. It bypasses
   * currentQuery, so a failure keeps the present rows and shows no alert, where the query stream
   * would empty the list.
   */
  private refetchEntries(): void {
    this.showLoader();
    this.entryPage(this.firstPageQuery())
      .pipe(
        finalize(() => this.hideLoader()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.journalEntries = this.wrap(answer?.payload);
          this.refreshListItems();
        },
        error: () => undefined,
      });
  }

  // --- Comments ---

  replyToComment(row: ListViewEntryItem): void {
    this.replyComment = row;
  }

  cancelReply(): void {
    this.replyComment = null;
    this.directComment = '';
  }

  /** The author of the comment being answered. */
  get replyAuthor(): JournalPerson | null {
    return (this.replyComment?.payload as JournalComment | undefined)?.createdBy ?? null;
  }

  /**
   * The promise ends when the request has been sent, not when it is answered; isSendingComment
   * tells the two apart.
   */
  async addDirectComment(): Promise<void> {
    await this.deviceUtils.hideKeyboard().catch(() => undefined);
    // Blanks alone are no comment.
    const text = this.directComment.trim();
    // These checks stand after the await on purpose: of two quick taps, the first to resume sets
    // the flag before the second gets here, so only one request goes out.
    if (!text || this.isSendingComment || !this.selectedThreadId) {
      return;
    }
    this.isSendingComment = true;
    const threadId = this.selectedThreadId;
    const reply = this.replyComment;
    let request: Observable<RawJournalEntry>;
    if (reply) {
      // A reply goes to the entry of its row, with that entry's revision, even if another entry
      // was updated later.
      const entry = this.journalEntries.find((loaded) => loaded.id === reply.entryId);
      request = this.timeline.addCommentToEntry<RawJournalEntry>(threadId, reply.entryId ?? '', {
        comment: text,
        replyToId: (reply.payload as JournalComment).id ?? undefined,
        revision: entry?.revision ?? 0,
      });
    } else {
      // A plain comment joins the entry updated last. In a thread without entries it goes to the
      // thread itself, with revision 0.
      const latest = this.latestUpdatedEntry();
      request = latest
        ? this.timeline.addCommentToEntry<RawJournalEntry>(threadId, latest.id ?? '', {
            comment: text,
            revision: latest.revision ?? 0,
          })
        : this.timeline.addCommentToThread<RawJournalEntry>(threadId, {
            comment: text,
            revision: 0,
          });
    }
    request
      .pipe(
        finalize(() => (this.isSendingComment = false)),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => {
          this.replyComment = null;
          // The text is cleared only on success, so a failed comment can be sent again without
          // retyping.
          this.directComment = '';
          // Appending is needed because the service may answer with an entry that is not loaded,
          // as for the first comment of a thread.
          this.updateEntryList(answer, true);
        },
        error: (error: unknown) => void this.commentFailed(error),
      });
  }

  private async commentFailed(error: unknown): Promise<void> {
    if (statusOf(error) === CONFLICT) {
      // The reply refers to a row that the reload will replace, so it is dropped, while the typed
      // text stays.
      this.replyComment = null;
      await this.dialogs.alert('timeline.journal.commentConflict', 'modalTitles.alert');
      // Set before the query is emitted, because the stream's subscriber resets it once the page
      // has arrived or failed.
      this.isRefreshing = true;
      this.currentQuery.next(this.firstPageQuery());
      return;
    }
    await this.dialogs.alert(
      apiError(error, this.translate.instant('timeline.journal.unableToAddComment')),
      'modalTitles.failure',
    );
  }

  // On equal times the entry earlier in the list wins.
  private latestUpdatedEntry(): JournalEntryUI | undefined {
    // An entry without an update time counts as the oldest possible. An entry created two days ago
    // but updated an hour ago beats one last updated three hours ago.
    return this.journalEntries.reduce<JournalEntryUI | undefined>(
      (latest, entry) =>
        !latest || (entry.updated ?? -Infinity) > (latest.updated ?? -Infinity) ? entry : latest,
      undefined,
    );
  }

  // --- Media writes ---

  /** Writes service media into today's entry, or a new entry when there is none today. */
  addMedia(media: RawMediaItem[], showOverlay = true): void {
    if (!this.selectedThreadId) {
      // Closes an overlay that may already be open, since no request follows whose end would do
      // it.
      this.hideLoader();
      return;
    }
    if (showOverlay) {
      this.showLoader();
    }
    // Works on a copy, so a failed write leaves the loaded entry as it was. A new entry needs the
    // current time because the write body takes its date from it.
    const current = this.findCurrentEntry();
    const entry = current
      ? new JournalEntryUI(current)
      : new JournalEntryUI({ created: Date.now() });
    // Each item goes to the front, so adding a and then b to an entry holding c gives b, a, c.
    for (const item of media) {
      entry.addMedia({ media: item });
    }
    const threadId = this.selectedThreadId;
    const request = current
      ? this.timeline.updateJournalEntry<RawJournalEntry>(
          threadId,
          current.id ?? '',
          entry.toUpdateFormat(),
        )
      : this.timeline.addJournalEntry<RawJournalEntry>(threadId, entry.toUpdateFormat());
    request
      .pipe(
        finalize(() => this.hideLoader()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        // Only a newly created entry may be appended; an update has to find its loaded entry.
        next: (answer) => this.updateEntryList(answer, !current),
        error: (error: unknown) =>
          void this.handlerError(
            error,
            current
              ? 'timeline.journal.unableToUpdateEntry'
              : 'timeline.journal.unableToCreateEntry',
          ),
      });
  }

  /** Removes one media item the user added, after asking. */
  async removeMedia(entryId: string | null, itemId: string | null | undefined): Promise<void> {
    const loaded = this.journalEntries.find((entry) => entry.id === entryId);
    if (!loaded || !itemId || !this.selectedThreadId) {
      return;
    }
    if (
      !(await this.dialogs.confirm('timeline.journal.confirmRemoveMedia', 'modalTitles.confirm'))
    ) {
      return;
    }
    // The copy starts from the entry found before the dialog opened, so the write names the
    // revision of that moment.
    const entry = new JournalEntryUI(loaded);
    // Filters by the item's own id; the write body then lists the media ids of the items that
    // remain.
    entry.removeMedia(itemId);
    this.showLoader();
    this.timeline
      .updateJournalEntry<RawJournalEntry>(
        this.selectedThreadId,
        loaded.id ?? '',
        entry.toUpdateFormat(),
      )
      .pipe(
        finalize(() => this.hideLoader()),
        takeUntilDestroyed(this.destroyRef),
      )
      .subscribe({
        next: (answer) => this.updateEntryList(answer),
        error: (error: unknown) =>
          void this.handlerError(error, 'timeline.journal.unableToRemoveMedia'),
      });
  }

  /** The failure dialog of the media writes. */
  async handlerError(error: unknown, fallback?: string): Promise<void> {
    const status = statusOf(error);
    // Has to come before the range check below, which 409 would also pass. The reload waits until
    // the alert is closed.
    if (status === CONFLICT) {
      await this.dialogs.alert('timeline.journal.commentConflict', 'modalTitles.alert');
      this.refetchEntries();
      return;
    }
    const fallbackText = fallback ? this.translate.instant(fallback) : '';
    // Statuses 401 to 499 may show the service's own message. 400, server errors and status 0 for
    // no response show only the fallback, and nothing at all when the caller gave none.
    if (status > 400 && status < 500) {
      const message = apiError(error, fallbackText);
      if (message) {
        await this.dialogs.alert(message, '');
      }
      return;
    }
    if (fallbackText) {
      await this.dialogs.alert(fallbackText, '');
    }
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
    // Cleared at once, so a later return to the screen does not apply the same change again.
    this.viewedMediaId = null;
    const changed = mediaId ? this.timeline.hasMediaSocialChanged(mediaId) : undefined;
    if (changed) {
      this.updateEntryMedia(changed);
    }
  }

  /** Every row showing the media takes the changed brief's favourite. */
  updateEntryMedia(changed: UIMediaBrief): void {
    for (const entry of this.journalEntries) {
      entry.media = entry.media.map((item) =>
        item.media?.id === changed.id
          ? { ...item, media: { ...item.media, favourite: changed.favourite ?? null } }
          : item,
      );
    }
    // The rows still hold the replaced item objects, so they must be rebuilt. The empty follow-up
    // keeps the scroll position, as the user is returning to where they were.
    this.refreshListItems(() => undefined);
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

  // --- Bars, scrolling, navigation ---

  toggleActionBar(): void {
    if (!this.selectedThreadId) {
      return;
    }
    void this.deviceUtils.hideKeyboard().catch(() => undefined);
    this.barVisible = !this.barVisible;
  }

  /** An attach option: every picker first hides the row. */
  pick(option: string): void {
    this.hideActionBar();
    void option;
  }

  hideActionBar(): void {
    this.barVisible = false;
  }

  /** The keyboard coming up hides the newest rows: scroll to them once it has settled. */
  onCommentFocus(): void {
    this.timers.add(
      timer(this.timings.journalKeyboardSettleMs).subscribe(() => this.scrollToEnd(0)),
    );
  }

  /** On Android the return key sends. */
  onCommentEnter(event: Event): void {
    if (this.isAndroid) {
      // Keeps the key from also adding a line break to the text.
      event.preventDefault();
      void this.addDirectComment();
    }
  }

  scrollToEnd(delay = this.timings.journalScrollDelayMs): void {
    this.timers.add(
      timer(delay).subscribe(() => void this.content?.scrollToBottom(300).catch(() => undefined)),
    );
  }

  scrollToTop(): void {
    this.timers.add(
      timer(this.timings.journalScrollDelayMs).subscribe(
        () => void this.content?.scrollToTop(300).catch(() => undefined),
      ),
    );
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
    if (enabled) {
      // The screen is gone: nothing of it to unsubscribe from.
      timer(this.timings.journalMenuGestureDelayMs).subscribe(switchGestures);
    } else {
      this.timers.add(timer(this.timings.journalMenuGestureDelayMs).subscribe(switchGestures));
    }
  }

  showLoader(): void {
    // While an overlay is open or opening, further calls reuse it, so one hideLoader call is
    // enough to close it.
    this.loader ??= this.dialogs.loading('services.loading');
  }

  hideLoader(): void {
    const loader = this.loader;
    // Cleared before the dismissal ends, so the next showLoader opens a fresh overlay. Without an
    // overlay the call does nothing.
    this.loader = null;
    void loader?.then((handle) => handle.dismiss()).catch(() => undefined);
  }

  // --- Row views ---

  /** The author's name, " - " and the item's day, as the row titles show them. */
  authorLine(row: ListViewEntryItem): string {
    // First name Ada, surname X and 18 December 2026 give "Ada X - 18/12/26". Missing names or a
    // missing time leave their places empty, but the separator stays.
    const by = row.payload.createdBy;
    const created = row.payload.created;
    const day = created ? dayjs(created).format('DD/MM/YY') : '';
    return `${by?.firstName ?? ''} ${by?.surname ?? ''} - ${day}`;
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

  // --- Helpers ---

  private firstPageQuery(): PageQuery {
    return new PageQuery({ pageSize: this.PAGE_SIZE });
  }

  private wrap(payload: RawJournalEntry[] | null | undefined): JournalEntryUI[] {
    return (payload ?? []).map((entry) => new JournalEntryUI(entry));
  }
}

function createdOf(row: ListViewEntryItem): number {
  // A row without a time counts as 0 and therefore sorts to the very top, before all dated rows.
  return row.payload.created ?? 0;
}

function statusOf(error: unknown): number {
  // Anything without a numeric status gives 0, which is neither a conflict nor in the 4xx range,
  // so the fallback text is used.
  return error instanceof HttpErrorResponse
    ? error.status
    : Number((error as { status?: unknown })?.status) || 0;
}
