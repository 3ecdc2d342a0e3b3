/*
 * Drives a message screen from its route parameters: a change of parameters resets the state,
 * resolves the inbox owner and, for an existing conversation, loads the first page. A successful
 * load or a successful first send then starts the poll. The first load, the poll, the pull, sends
 * and deletions all write to one messages signal, from which the virtual scroller takes its row
 * count, size estimates and keys. Live add and update events carry no rows into that list; they
 * only make the poll fetch at once, while delete events remove a row directly. Ids are compared as
 * strings, and fetched pages are reversed and deduplicated before they are shown.
 */
import {
  Component,
  DestroyRef,
  ElementRef,
  NgZone,
  OnDestroy,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, ParamMap, Router } from '@angular/router';
import { IonContent, ModalController, NavController } from '@ionic/angular';
import type { RefresherCustomEvent } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { injectVirtualizer } from '@tanstack/angular-virtual';
import {
  EMPTY,
  Observable,
  Subject,
  Subscription,
  catchError,
  combineLatest,
  debounceTime,
  interval,
  merge,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { apiLogger } from '../../core/api/api-logger';
import { PageQuery, PageResponse } from '../../core/api/page-query';
import { DialogService } from '../../core/dialogs/dialog.service';
import { EventStreamService } from '../../core/events/event-stream.service';
import { StreamEvent } from '../../core/events/stream-event.model';
import { StreamOperationEnum } from '../../core/events/stream-operation.enum';
import { LinkOpenerService } from '../../core/links/link-opener.service';
import { SessionService } from '../../core/session/session.service';
import { Child } from '../../core/shared/models/child.model';
import { User } from '../../core/shared/models/user.model';
import { APP_TIMINGS } from '../../core/shared/timings';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaLoaderService } from '../../media/media-loader.service';
import { previewAddress } from '../../media/preview-address';
import { AttachFile } from '../../media/models/attach-file.model';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { MessagingService, OutgoingMessage } from '../messaging.service';
import { MessageTypeEnum } from '../models/message-type.enum';
import { RawMessage, UIBasicMessage } from '../models/ui-basic-message.model';
import { RecipientListComponent } from './recipient-list.component';

export const PAGE_SIZE = 10;
/**
 * A file in one of these states blocks sending, both in the look of the send control and in
 * onSendMessage itself.
 */
const BUSY_STATES = new Set([AttachFileStateEnum.PROGRESS, AttachFileStateEnum.PROCESS]);

/**
 * One conversation of an inbox (the user's or a child's): messages oldest first, older pages on
 * a pull, kept current by a poll and by the owner's live events; sends text with attached
 * files, starts a new conversation with its first message, deletes or hides messages.
 */
@Component({
  selector: 'ns-conversation',
  standalone: false,
  templateUrl: './conversation.component.html',
  styleUrl: './conversation.component.scss',
  // Download states live as long as the screen.
  providers: [DocumentDownloads],
})
export class ConversationComponent implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionService);
  private readonly media = inject(MediaLoaderService);
  private readonly eventStream = inject(EventStreamService);
  private readonly dialogs = inject(DialogService);
  private readonly modals = inject(ModalController);
  private readonly links = inject(LinkOpenerService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly timings = inject(APP_TIMINGS);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly zone = inject(NgZone);
  private readonly destroyRef = inject(DestroyRef);

  /**
   * Template expressions reach only members of the component, so the enums and the imported
   * function are exposed as fields.
   */
  readonly MESSAGE_TYPES = MessageTypeEnum;
  readonly MEDIA_TYPES = MediaTypeEnum;
  readonly previewAddress = previewAddress;

  /**
   * The inbox owner from the route, who may be a child; ownUserId is the signed-in user. Comparing
   * the two decides whether a send is marked as ownInbox.
   */
  userId = '';
  conversationId: string | null = null;
  ownUserId = '';
  /**
   * Live events with this originator are dropped as the user's own. While it is null, no event is
   * filtered out.
   */
  ownOriginatorId: string | null = null;
  selectedUser: User | Child | null = null;
  /** Oldest first. */
  readonly messages = signal<UIBasicMessage[]>([]);
  /**
   * Replies attach to this message. While it is null, the next send starts a conversation instead.
   */
  startMessageId: string | null = null;
  isReplyEnabled = true;
  isOwnConversation = false;
  recipientCount: number | null = null;
  directMessage = '';
  canSendMessage = false;
  attachedFiles: AttachFile[] = [];
  attachBarVisible = false;
  /**
   * The query of the first load and of the poll. appendNewest replaces it with one whose firstId
   * is the last shown message; the pull builds its own query and leaves this one alone.
   */
  pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
  dialogOpen = false;
  /** The first fetch of an existing conversation failed: nothing to show or poll. */
  loadFailed = false;
  readonly downloads = inject(DocumentDownloads);

  /**
   * Merged with the timer in setWatch. A Subject keeps nothing, so an event that arrives while no
   * watch runs triggers no fetch later.
   */
  private readonly streamEvents = new Subject<void>();
  /**
   * These subscriptions belong to one opened conversation, so they are held here to be cancelled
   * on a route change as well as on destroy.
   */
  private intervalWatch?: Subscription;
  private eventStreamSub?: Subscription;
  private openSub?: Subscription;
  /** The media a viewer was opened for, checked again when the screen shows once more. */
  private viewedMediaId: string | null = null;

  private readonly content = viewChild(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('messageRow');
  /**
   * Set asynchronously after the first render. Because it is a signal, the virtualizer picks the
   * element up once it is known.
   */
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);

  /**
   * The options function reads signals, so it runs again when the scroll element or the message
   * list changes.
   */
  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.messages().length,
    // An estimated height in pixels, used until the row is measured. Ten messages, two of them
    // with media, start out as 2 × 230 + 8 × 80 = 1100.
    estimateSize: (index) => (this.messages()[index]?.media.length ? 230 : 80),
    // Measured heights are cached by key. Keying by message id keeps a height with its message
    // when an older page goes in front and the indexes shift.
    getItemKey: (index) => String(this.messages()[index]?.id ?? index),
    overscan: 4,
    useApplicationRefTick: false,
  }));

  constructor() {
    // The route can emit new parameters while this instance stays alive, so open has to work
    // repeatedly, not just once. takeUntilDestroyed without an argument needs the injection
    // context that the constructor provides.
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.open(params));
    // Files picked through any of the picker methods arrive here, not in the picker's own
    // subscription. Each emission also recalculates the send state, since a file may have settled.
    this.media.attachedFiles$.pipe(takeUntilDestroyed()).subscribe((files) => {
      this.attachedFiles = [...files.values()];
      this.updateSendState();
    });
    // The content child can be asked for its scroll element only after rendering, and the answer
    // comes as a promise.
    afterNextRender(() => {
      void this.content()
        ?.getScrollElement()
        .then((element) => this.scrollElement.set(element));
    });
    // Runs again when the set of rendered rows changes, replacing estimates with real heights. The
    // virtualizer finds a row's index from the element's data-index attribute.
    afterRenderEffect(() => {
      for (const row of this.rowElements()) this.virtualizer.measureElement(row.nativeElement);
    });
  }

  ngOnDestroy(): void {
    // Subscriptions go first, so a late first page cannot set the facility and the recipients
    // again after they are cleared below.
    this.openSub?.unsubscribe();
    this.intervalWatch?.unsubscribe();
    this.eventStreamSub?.unsubscribe();
    // These values live in services that outlast the screen, so they are cleared by hand.
    this.messaging.activeFacilityId = null;
    this.messaging.activeFamilyId = null;
    this.messaging.setRecipients([], []);
    if (this.userId) this.messaging.emitInboxRefresh(this.userId);
    this.session.setFacilityId(null);
    this.media.clearAttachedFiles();
  }

  /** The owner's first name and surname, or nothing. */
  get pageTitle(): string {
    const owner = this.selectedUser;
    return owner ? `${owner.firstName ?? ''} ${owner.surname ?? ''}`.trim() : '';
  }

  /** The message bar shows when the user may write here and there is someone to write to. */
  get messageBarVisible(): boolean {
    // A count of null means not known yet and keeps the bar visible; only a known count of 0 hides
    // it.
    return (this.isReplyEnabled || this.isOwnConversation) && this.recipientCount !== 0;
  }

  /**
   * Ionic calls this on the first entry as well as on each return. The id is cleared before the
   * request, so one viewer visit leads to one check.
   */
  ionViewDidEnter(): void {
    const mediaId = this.viewedMediaId;
    if (mediaId) {
      this.viewedMediaId = null;
      this.reevaluateMedia(mediaId);
    }
  }

  resetPageDefaults(): void {
    this.messages.set([]);
    this.directMessage = '';
    this.isReplyEnabled = true;
    this.isOwnConversation = false;
    this.recipientCount = null;
    this.selectedUser = null;
    this.userId = '';
    this.conversationId = null;
    this.ownOriginatorId = null;
    this.startMessageId = null;
    this.loadFailed = false;
    this.pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
    // Cancelling the running requests matters as much as clearing the fields: a late answer for
    // the previous conversation would otherwise fill the new one.
    this.eventStreamSub?.unsubscribe();
    this.intervalWatch?.unsubscribe();
    this.openSub?.unsubscribe();
  }

  /**
   * The order matters: the reset clears the ids, so they are read afterwards, and setSelectedUser
   * looks at conversationId, so it must already be set.
   */
  private open(params: ParamMap): void {
    this.resetPageDefaults();
    this.ownUserId = String(this.session.getUserId() ?? '');
    this.userId = params.get('userId') ?? '';
    this.conversationId = params.get('conversationId') || null;
    if (!this.conversationId) {
      // For a new conversation the recipients are already held by the messaging service. For an
      // existing one the count comes with the first page.
      this.recipientCount = this.messaging.getRecipients().recipients.length;
    }
    this.setSelectedUser(this.userId);
    if (this.conversationId) this.fetchFirstPage(this.userId, this.conversationId);
    this.updateSendState();
  }

  setSelectedUser(ownerId: string): void {
    // combineLatest waits until both streams have emitted, and take(1) makes this a single
    // snapshot: later changes to the user or the children are not followed.
    combineLatest([this.session.currentUser$, this.session.children$])
      .pipe(take(1))
      .subscribe(([user, children]) => {
        this.ownOriginatorId = user?.streamOriginatorId ?? null;
        if (user && ownerId === String(user.userId ?? this.ownUserId)) {
          this.selectedUser = user;
          // Only a new conversation is decided here. For an existing one, fetchFirstPage decides
          // by who created it.
          if (!this.conversationId) this.isOwnConversation = true;
        } else {
          // An owner who is neither the user nor a known child leaves null, which gives an empty
          // title and no live events.
          this.selectedUser =
            (children ?? []).find((child) => String(child.id) === ownerId) ?? null;
        }
        // Comes last because it needs the stream path of the owner just selected.
        this.subscribeToMessageUpdates();
      });
  }

  private fetchFirstPage(ownerId: string, conversationId: string): void {
    this.openSub = this.messaging
      .getDetailedConversationInfo(ownerId, conversationId, this.pageQuery)
      .subscribe({
        next: (answer) => {
          const detailed = answer?.payload;
          const info = detailed?.info;
          const start = info?.startMessage;
          // An answer without its info or start message is treated like a failed request: nothing
          // is marked read and no poll starts.
          if (!info || !start) {
            this.loadFailed = true;
            return;
          }
          this.session.setFacilityId(start.facilityId ?? null);
          // Runs beside the rest of the loading: a failure shows an alert, but the messages still
          // appear.
          this.messaging.markConversationRead(String(info.conversationId)).subscribe({
            error: (failure: unknown) =>
              void this.dialogs.alert(
                apiError(failure, this.translate.instant('messaging.unableToMarkConversationRead')),
              ),
          });
          this.messaging.setRecipients(start.recipients ?? [], start.recipientGroups ?? []);
          this.recipientCount = (start.recipients ?? []).length;
          this.startMessageId = String(start.id);
          this.isReplyEnabled = !!info.replyEnabled;
          this.isOwnConversation = String(info.createdById) === this.ownUserId;
          // The page arrives newest first and the list is kept oldest first. The spread makes a
          // copy, because reverse changes an array in place.
          const shown = uniqueById([...(detailed.messages ?? [])].reverse().map(wrap));
          this.messages.set(shown);
          if (shown.length) {
            // The rows need time to render before the end can be reached. The timer is cancelled
            // on destroy so that it does not scroll a screen that is gone.
            const later = timer(this.timings.conversationScrollDelayMs).subscribe(() =>
              this.scrollToEnd(),
            );
            this.destroyRef.onDestroy(() => later.unsubscribe());
          }
          this.setWatch();
        },
        error: () => {
          // The header and an empty list stay; nothing is marked read and no poll starts.
          this.loadFailed = true;
        },
      });
  }

  /** The owner's message events, the last of a burst; the user's own sends are ignored. */
  subscribeToMessageUpdates(): void {
    // Dropping the earlier subscription first keeps a repeated call from handling the same event
    // twice.
    this.eventStreamSub?.unsubscribe();
    const path = this.selectedUser?.streamPath;
    if (!path) return;
    // Runs the handler inside Angular's zone whichever zone the event came from, so that change
    // detection follows.
    this.eventStreamSub = this.eventStream
      .observe(new Set([path]))
      .pipe(debounceTime(this.timings.conversationEventDebounceMs))
      .subscribe((event) => this.zone.run(() => this.doProcessEvent(event)));
  }

  doProcessEvent(event: StreamEvent | null | undefined): void {
    if (!event?.data || (this.ownOriginatorId && event.originatorId === this.ownOriginatorId)) {
      return;
    }
    switch (event.operation) {
      case StreamOperationEnum.ADD:
      case StreamOperationEnum.UPDATE:
        if (this.conversationId && String(event.data.conversationId) === this.conversationId) {
          // The event's data is not added to the list; it only prompts the watch to fetch, and
          // appendNewest decides what is new.
          this.streamEvents.next();
        }
        break;
      case StreamOperationEnum.DELETE: {
        const id = String(event.data.messageId);
        // No conversation check is needed: an id that is not shown removes nothing.
        this.messages.update((list) => list.filter((message) => String(message.id) !== id));
        break;
      }
    }
  }

  /** The poll: every period and on a live event, the newest page; new messages are appended. */
  setWatch(): void {
    // Safe to call again, as the running watch is replaced. Without a conversation id it stops
    // there, so a new conversation gets its poll only after the first message is sent.
    this.intervalWatch?.unsubscribe();
    const owner = this.userId;
    const conversationId = this.conversationId;
    if (!conversationId) return;
    // The interval first fires after a full period. Owner and conversation are fixed at the start,
    // but pageQuery is read on each fetch and so carries the latest firstId. A new trigger cancels
    // a fetch still running, and catchError sits inside switchMap so that one failed fetch does
    // not end the poll.
    this.intervalWatch = merge(interval(this.timings.conversationPollMs), this.streamEvents)
      .pipe(
        switchMap(() =>
          this.messaging
            .getConversationByUser(owner, conversationId, this.pageQuery, 'DESC')
            .pipe(catchError(() => EMPTY)),
        ),
      )
      .subscribe((answer) => this.appendNewest(answer));
  }

  private appendNewest(answer: PageResponse<RawMessage[]> | null): void {
    if (!answer || answer.empty || !Array.isArray(answer.payload)) return;
    // With ids 1 to 10 shown, a page of 12 down to 3 is reversed to 3 to 12, and only 11 and 12
    // are appended; the next poll then sends firstId 12. Messages the user sent are already in the
    // list and drop out the same way.
    const shownIds = new Set(this.messages().map((message) => String(message.id)));
    const fresh = uniqueById([...answer.payload].reverse().map(wrap)).filter(
      (message) => !shownIds.has(String(message.id)),
    );
    if (!fresh.length) return;
    this.messages.update((list) => [...list, ...fresh]);
    const last = this.messages()[this.messages().length - 1];
    this.pageQuery = new PageQuery({ ...this.pageQuery, firstId: String(last.id) });
    // Deferred so that the virtualizer has the new row count before it scrolls.
    setTimeout(() => this.scrollToEnd());
  }

  /** The pull: the page before the oldest shown message goes in front. */
  handleRefresh(event: Event): void {
    // The indicator spins until complete is called, so each way out of this method, the error
    // included, has to call it.
    const indicator = (event as RefresherCustomEvent).target;
    const oldest = this.messages()[0];
    if (!oldest || !this.conversationId) {
      void indicator.complete();
      return;
    }
    // If the oldest shown id is 41, the query carries lastId 41; a page of 40 down to 31 is
    // reversed and put in front as 31 to 40.
    const query = new PageQuery({ pageSize: PAGE_SIZE, lastId: String(oldest.id) });
    this.messaging
      .getConversationByUser(this.userId, this.conversationId, query, 'DESC')
      .subscribe({
        next: (answer) => {
          void indicator.complete();
          if (!answer || answer.empty || !Array.isArray(answer.payload)) return;
          // Read when the answer arrives, not when the pull starts, because the poll may have
          // changed the list meanwhile.
          const shownIds = new Set(this.messages().map((message) => String(message.id)));
          const older = uniqueById([...answer.payload].reverse().map(wrap)).filter(
            (message) => !shownIds.has(String(message.id)),
          );
          if (!older.length) return;
          this.messages.update((list) => [...older, ...list]);
          setTimeout(() => this.scrollToTop());
        },
        error: () => void indicator.complete(),
      });
  }

  handleModelChange(text: string | null | undefined): void {
    this.directMessage = text ?? '';
    // With files attached, their states alone decide, so typing cannot change the result.
    if (!this.attachedFiles.length) this.updateSendState();
  }

  /** The send control looks ready: files all settled, or some text without files. */
  private updateSendState(): void {
    // Text with one file still in progress gives false. Files that all failed, without text, give
    // true, and onSendMessage then declines to send.
    this.canSendMessage = this.attachedFiles.length
      ? !this.attachedFiles.some((file) => BUSY_STATES.has(file.state))
      : this.directMessage.trim() !== '';
  }

  onSendMessage(): void {
    const content = this.directMessage.trim();
    const files = this.attachedFiles;
    // canSendMessage is not consulted here, so the busy files are checked again.
    if (files.some((file) => BUSY_STATES.has(file.state))) return;
    // Only ready files that have a media id go out. With media 7 ready and a second file failed,
    // the message carries just 7.
    const mediaIds = files
      .filter((file) => file.state === AttachFileStateEnum.READY && file.media?.id)
      .map((file) => String(file.media!.id));
    // Nothing to say and nothing ready to show (files that all failed): nothing is sent.
    if (!content && !mediaIds.length) return;
    // The untrimmed text is kept for the error path. The field is emptied before the answer comes,
    // so the next message can be typed during the request.
    const typed = this.directMessage;
    this.directMessage = '';
    void this.deviceUtils.hideKeyboard();
    const selected = this.messaging.getRecipients();
    // Without files the mediaIds key is left out altogether; with files of which none is ready it
    // is an empty array. Recipients marked as calculated are not sent as userIds.
    const body: OutgoingMessage = {
      ...(files.length ? { mediaIds } : {}),
      content,
      userIds: selected.recipients
        .filter((entry) => entry.calculated !== true)
        .map((entry) => String(entry.recipient.id)),
      recipientGroupIds: selected.recipientGroups.map((group) => String(group.id)),
      ownInbox: this.userId === this.ownUserId,
    };
    // Captured now because the route may change before the answer arrives; an answer for a
    // different owner is then ignored.
    const owner = this.userId;
    const startId = this.startMessageId;
    const request = startId
      ? this.messaging.replyToConversation({ ...body, replyToId: startId }, owner)
      : this.messaging.startConversation(body, owner);
    request.subscribe({
      next: (message) => {
        if (owner !== this.userId) return;
        // The first message of a new conversation becomes its start message, so the next send is a
        // reply. The conversation id must be set before setWatch, which does nothing without one.
        if (!startId && !this.conversationId && message?.conversationId) {
          this.startMessageId = String(message.id);
          this.conversationId = String(message.conversationId);
          this.messaging.setRecipients(
            (message['recipients'] as never) ?? [],
            (message['recipientGroups'] as never) ?? [],
          );
          this.messaging.openedConversationId = this.conversationId;
          this.recipientCount = ((message['recipients'] as unknown[]) ?? []).length;
          this.setWatch();
        }
        const sent = wrap(message);
        // The poll may have fetched this message before the send was answered, so it is added only
        // if its id is absent.
        this.messages.update((list) =>
          list.some((m) => String(m.id) === String(sent.id)) ? list : [...list, sent],
        );
        // Files are cleared only on success, so after a failure they are still attached for
        // another try.
        this.media.clearAttachedFiles();
        this.attachBarVisible = false;
        this.updateSendState();
        setTimeout(() => this.scrollToEnd());
      },
      error: (failure: unknown) => {
        // The typed text comes back unless something new was typed meanwhile.
        if (!this.directMessage) this.directMessage = typed;
        this.updateSendState();
        void this.dialogs.alert(
          apiError(failure, this.translate.instant('messaging.unableToSendMessage')),
        );
      },
    });
  }

  /** A long press: delete an own message (the conversation, for the start message) or hide another's. */
  async deleteMessage(message: UIBasicMessage): Promise<void> {
    // The flag keeps a second long press from stacking another dialog, and a pending message
    // already has its request running.
    if (this.dialogOpen || message.computed.messageType === MessageTypeEnum.PENDING) return;
    const own = String(message.createdBy?.id) === this.ownUserId;
    const isStart = !!this.startMessageId && String(message.id) === this.startMessageId;
    const text = own
      ? isStart
        ? 'messaging.confirmDeleteConversation'
        : 'messaging.confirmDeleteMessage'
      : 'messaging.confirmHideMessage';
    this.dialogOpen = true;
    let confirmed = false;
    // The finally block releases the flag even if the dialog rejects; otherwise no later deletion
    // could start.
    try {
      confirmed = await this.dialogs.confirm(text);
    } finally {
      this.dialogOpen = false;
    }
    if (!confirmed) return;
    // Kept so that a failed request can give the row its former type back.
    const previous = message.computed.messageType;
    this.changeMessageType(String(message.id), MessageTypeEnum.PENDING);
    this.messaging.deleteMessage(this.userId, String(message.id)).subscribe({
      next: () => {
        this.messages.update((list) => list.filter((m) => String(m.id) !== String(message.id)));
        if (!isStart) return;
        // Deleting one's own start message deletes the conversation, so there is nothing left to
        // reply to and the screen is left.
        if (own) {
          this.startMessageId = null;
          this.onBack();
        }
        // Hiding another person's start message hides it for this user only: the conversation
        // stays, so later messages still reply to it.
      },
      error: async (failure: unknown) => {
        // Awaited, so the row stays pending until the alert's promise settles.
        await this.dialogs.alert(
          apiError(failure, this.translate.instant('messaging.unableToDeleteMessage')),
        );
        this.changeMessageType(String(message.id), previous);
      },
    });
  }

  changeMessageType(messageId: string, type: MessageTypeEnum): void {
    this.messages.update((list) =>
      list.map((message) => {
        if (String(message.id) !== messageId) return message;
        // The changed message is a clone in a new array, so the signal reports the change, while
        // the other messages keep their identity.
        const copy = message.clone();
        copy.computed.messageType = type;
        return copy;
      }),
    );
  }

  async viewRecipients(): Promise<void> {
    const modal = await this.modals.create({
      component: RecipientListComponent,
      componentProps: { selected: this.messaging.getRecipients() },
      animated: false,
    });
    await modal.present();
  }

  onBack(): void {
    // A history of one entry means there is no page to go back to, as when the conversation was
    // opened directly. The inbox then becomes the root instead, the own one for an own
    // conversation.
    if (window.history.length > 1) {
      this.nav.back();
      return;
    }
    apiLogger('Broken navigation in conversations');
    const inbox = this.isOwnConversation ? ['/messaging', 'inbox', 'own'] : ['/messaging', 'inbox'];
    void this.nav.navigateRoot(inbox).catch(() => undefined);
  }

  // Attaching

  toggleActionBar(): void {
    void this.deviceUtils.hideKeyboard();
    this.attachBarVisible = !this.attachBarVisible;
  }

  hideActionBar(): void {
    this.attachBarVisible = false;
  }

  openGallery(): void {
    this.runPicker(() => this.media.openGallery(undefined, true));
  }

  takePicture(): void {
    this.runPicker(() => this.media.takePicture());
  }

  recordVideo(): void {
    this.runPicker(() => this.media.recordVideo());
  }

  pickFile(): void {
    this.runPicker(() => this.media.pickFile());
  }

  /**
   * Takes a function rather than an observable, so the action bar closes before the picker is
   * called. Only errors are handled here: a message of 'cancelled' or a failure without a text
   * message stays silent.
   */
  private runPicker(pick: () => Observable<unknown>): void {
    this.hideActionBar();
    pick().subscribe({
      error: (failure: unknown) => {
        const message = (failure as { message?: unknown } | null)?.message;
        if (typeof message === 'string' && message && message !== 'cancelled') {
          void this.dialogs.alert(message);
        }
      },
    });
  }

  // Media and documents in messages

  handleMediaTap(media: UIMediaBrief): void {
    const kind = media.computed.mediaType;
    const viewer =
      kind === MediaTypeEnum.IMAGE
        ? 'image-viewer'
        : kind === MediaTypeEnum.VIDEO
          ? 'video-viewer'
          : null;
    // Only images and videos have a viewer; a tap on other media, or on media without an id, does
    // nothing.
    if (!viewer || !media.id) return;
    this.router
      .navigate(['/gallery', viewer, String(media.id)])
      .then((done) => {
        // Remembered only if the navigation went through, so that ionViewDidEnter checks the media
        // on return.
        if (done) this.viewedMediaId = String(media.id);
      })
      .catch(() => undefined);
  }

  /** Back from a viewer: the media's favourite as the service holds it now. */
  reevaluateMedia(mediaId: string): void {
    this.media.getMediaSocialStatus(mediaId).subscribe({
      next: (favourite) => this.updateMessageMedia(mediaId, favourite ?? null),
      error: (failure: { status?: number }) => {
        // A 404 clears the favourite; other failures leave the shown value as it was.
        if (failure?.status === 404) this.updateMessageMedia(mediaId, null);
      },
    });
  }

  updateMessageMedia(mediaId: string, favourite: unknown): void {
    this.messages.update((list) =>
      list.map((message) => {
        // The same media may appear in several messages, and all of them are updated. Messages
        // without it are returned unchanged.
        if (!message.media.some((item) => String(item.id) === mediaId)) return message;
        const copy = message.clone();
        // favourite comes after the spread so that it overrides the old value. The new array
        // leaves the original message untouched.
        copy.media = message.media.map((item) =>
          String(item.id) === mediaId ? new UIMediaBrief({ ...item, favourite } as never) : item,
        );
        return copy;
      }),
    );
  }

  downloadFile(message: UIBasicMessage, media: UIMediaBrief): void {
    // The row key is the media id and the message id; once done, every row of that media is.
    void this.downloads.tap(String(message.id), {
      id: media.id ? String(media.id) : null,
      filename: media.filename,
      mediaType: media.mediaType,
    });
  }

  onLinkTap(event: Event): void {
    // The tap may land on an element inside the link, so the nearest enclosing anchor is looked
    // up. The default action is prevented only once a link is found, so other taps behave
    // normally.
    const anchor = (event.target as HTMLElement | null)?.closest?.('a');
    if (!anchor) return;
    event.preventDefault();
    this.links.openMessageLink(anchor.getAttribute('href'), this.session.getTokenSync());
  }

  scrollToEnd(): void {
    const count = this.messages().length;
    // With ten messages the target is index 9; the check keeps an empty list from asking for index
    // -1.
    if (count) this.virtualizer.scrollToIndex(count - 1, { align: 'end' });
  }

  scrollToTop(): void {
    if (this.messages().length) this.virtualizer.scrollToIndex(0, { align: 'start' });
  }

  isOwnMessage(message: UIBasicMessage): boolean {
    // A message without a creator becomes the text 'undefined', which does not match the user's
    // id, so it counts as another person's.
    return String(message.createdBy?.id) === this.ownUserId;
  }
}

/**
 * Takes a single parameter so that, as a map callback, it does not pass the index and the array on
 * to the constructor.
 */
function wrap(raw: RawMessage): UIBasicMessage {
  return new UIBasicMessage(raw);
}

/** Each id once, first seen kept. */
function uniqueById(messages: UIBasicMessage[]): UIBasicMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    // Converted to text so that 5 and '5' count as the same id: 5, 6, '5' keeps the first two.
    const id = String(message.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
