import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  afterNextRender,
  afterRenderEffect,
  inject,
  signal,
  viewChild,
  viewChildren,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, Router } from '@angular/router';
import {
  IonContent,
  IonRouterOutlet,
  IonTextarea,
  ModalController,
  NavController,
} from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { injectVirtualizer } from '@tanstack/angular-virtual';

import { apiLogger } from '../../core/api/api-logger';
import { LinkOpenerService } from '../../core/links/link-opener.service';
import { ScreenKeyboard } from '../../core/shared/keyboard-watch.service';
import { SessionService } from '../../core/session/session.service';
import { measureShownRow } from '../../core/shared/utils/virtual-rows';
import { DocumentDownloads } from '../../media/document-downloads';
import { MediaLoaderService } from '../../media/media-loader.service';
import { previewAddress } from '../../media/preview-address';
import { MediaTypeEnum } from '../../media/models/media-type.enum';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { MessagingService } from '../messaging.service';
import { MessageTypeEnum } from '../models/message-type.enum';
import { UIBasicMessage } from '../models/ui-basic-message.model';
import { ConversationLoader } from './conversation-loader';
import { ConversationMessages } from './conversation-messages';
import { MessageAttach } from './message-attach';
import { MessageDeletion } from './message-deletion';
import { MessagePoller } from './message-poller';
import { MessageSender } from './message-sender';
import { RecipientListComponent } from './recipient-list.component';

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
  providers: [
    DocumentDownloads,
    ConversationMessages,
    ConversationLoader,
    MessagePoller,
    MessageSender,
    MessageAttach,
    MessageDeletion,
    ScreenKeyboard,
  ],
})
export class ConversationComponent implements OnDestroy {
  private readonly messaging = inject(MessagingService);
  private readonly session = inject(SessionService);
  private readonly media = inject(MediaLoaderService);
  private readonly modals = inject(ModalController);
  private readonly links = inject(LinkOpenerService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly document = inject(DOCUMENT);
  private readonly cdr = inject(ChangeDetectorRef);
  private readonly outlet = inject(IonRouterOutlet, { optional: true });

  /**
   * Template expressions reach only members of the component, so the enums and the imported
   * function are exposed as fields.
   */
  readonly MESSAGE_TYPES = MessageTypeEnum;
  readonly MEDIA_TYPES = MediaTypeEnum;
  readonly previewAddress = previewAddress;

  readonly state = inject(ConversationMessages);
  readonly loader = inject(ConversationLoader);
  readonly sender = inject(MessageSender);
  readonly attach = inject(MessageAttach);
  readonly deletion = inject(MessageDeletion);
  readonly downloads = inject(DocumentDownloads);
  readonly keyboard = inject(ScreenKeyboard);

  /** The media a viewer was opened for, checked again when the screen shows once more. */
  private viewedMediaId: string | null = null;

  private readonly content = viewChild(IonContent);
  private readonly rowElements = viewChildren<ElementRef<HTMLElement>>('messageRow');
  private readonly scrollElement = signal<HTMLElement | undefined>(undefined);
  private readonly messageField = viewChild<IonTextarea>('messageField');
  private readonly attachButton = viewChild<ElementRef<HTMLElement>>('attachButton');
  private readonly attachOptions = viewChild<ElementRef<HTMLElement>>('attachOptions');

  readonly virtualizer = injectVirtualizer<HTMLElement, HTMLElement>(() => ({
    scrollElement: this.scrollElement(),
    count: this.state.messages().length,
    estimateSize: (index) => (this.state.messages()[index]?.media.length ? 230 : 80),
    getItemKey: (index) => String(this.state.messages()[index]?.id ?? index),
    measureElement: measureShownRow,
    overscan: 4,
    useApplicationRefTick: false,
  }));

  constructor() {
    this.state.virtualizer = this.virtualizer;
    inject(ActivatedRoute)
      .paramMap.pipe(takeUntilDestroyed())
      .subscribe((params) => this.loader.open(params));
    this.deletion.conversationDeleted.pipe(takeUntilDestroyed()).subscribe(() => this.onBack());
    this.keyboard.start(() => this.state.scrollToEnd());
    afterNextRender(() => {
      void this.content()
        ?.getScrollElement()
        .then((element) => this.scrollElement.set(element));
    });
    afterRenderEffect(() => {
      for (const row of this.rowElements()) this.virtualizer.measureElement(row.nativeElement);
    });
  }

  ngOnDestroy(): void {
    this.messaging.activeFacilityId = null;
    this.messaging.activeFamilyId = null;
    this.messaging.setRecipients([], []);
    if (this.state.userId) this.messaging.emitInboxRefresh(this.state.userId);
    this.session.setFacilityId(null);
    this.media.clearAttachedFiles();
  }

  /** The owner's first name and surname, or nothing. */
  get pageTitle(): string {
    const owner = this.state.selectedUser;
    return owner ? `${owner.firstName ?? ''} ${owner.surname ?? ''}`.trim() : '';
  }

  /** The attachment strip collapses while the keyboard is up, keeping its caption. */
  get attachRows(): number {
    return this.keyboard.state().visible ? 0 : 3;
  }

  /** The message bar shows when the user may write here and there is someone to write to. */
  get messageBarVisible(): boolean {
    const state = this.state;
    if (state.loadFailed) return false;
    return (state.isReplyEnabled || state.isOwnConversation) && state.recipientCount !== 0;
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

  async viewRecipients(): Promise<void> {
    const modal = await this.modals.create({
      component: RecipientListComponent,
      componentProps: { selected: this.messaging.getRecipients() },
      animated: false,
      htmlAttributes: { 'aria-label': this.translate.instant('messaging.recipients') },
    });
    await modal.present();
  }

  // The message bar with the keyboard

  send(): void {
    this.keepFocus(
      () => {
        this.keyboard.drop();
        this.sender.onSendMessage();
      },
      () => this.focusMessageField(),
    );
  }

  toggleAttachOptions(): void {
    this.keepFocus(
      () => this.attach.toggleActionBar(),
      () => this.attachButton()?.nativeElement.focus(),
    );
  }

  focusMessageField(): void {
    void this.messageField()?.setFocus();
  }

  /** The options sit above the bar: Tab from the attach button goes into them. */
  moveIntoAttachOptions(event: Event): void {
    // Change detection waits for the next frame: a Tab right after the Enter that opened the
    // options must find them drawn.
    this.cdr.detectChanges();
    const first = this.attachOptions()?.nativeElement.querySelector('button');
    if (!first) return;
    event.preventDefault();
    first.focus();
  }

  onAttachOptionsFocusOut(event: FocusEvent): void {
    const next = event.relatedTarget as Node | null;
    const options = this.attachOptions()?.nativeElement;
    if (next && (options?.contains(next) || next === this.attachButton()?.nativeElement)) return;
    this.attach.hideActionBar();
  }

  /**
   * The browser hides its keyboard by taking focus away, which would leave a keyboard user at
   * the top of the page; on a phone the focus stays where it was and nothing moves.
   */
  private keepFocus(action: () => void, restore: () => void): void {
    const before = this.document.activeElement;
    action();
    const after = this.document.activeElement;
    if (before && before !== this.document.body && (!after || after === this.document.body)) {
      restore();
    }
  }

  onBack(): void {
    if (this.outlet?.canGoBack()) {
      this.nav.back();
      return;
    }
    apiLogger('Broken navigation in conversations');
    // A conversation of the user's own inbox goes back there, whoever started it.
    const ownInbox = this.state.isOwnConversation || this.state.userId === this.state.ownUserId;
    const inbox = ownInbox ? ['/messaging', 'inbox', 'own'] : ['/messaging', 'inbox'];
    void this.nav.navigateRoot(inbox).catch(() => undefined);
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
      next: (favourite) => this.state.updateMessageMedia(mediaId, favourite ?? null),
      error: (failure: { status?: number }) => {
        if (failure?.status === 404) this.state.updateMessageMedia(mediaId, null);
      },
    });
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
}
