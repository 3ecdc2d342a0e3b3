/*
 * Turns the typed text and the attachment list into one request and brings the screen up to date
 * with the answer. Text arrives through `handleModelChange` and files through the loader's stream;
 * `onSendMessage` reads both, takes the recipients from the messaging service and the start
 * message from the shared state. With a start message it replies; without one it starts a
 * conversation, whose answer can then fill the state so that the next send is a reply. A failure
 * leaves the attachments in place.
 */
import { Injectable, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { TranslateService } from '@ngx-translate/core';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { DeviceUtilsService } from '../../core/shared/utils/device-utils.service';
import { MediaLoaderService } from '../../media/media-loader.service';
import { AttachFile } from '../../media/models/attach-file.model';
import { AttachFileStateEnum } from '../../media/models/attach-file-state.enum';
import { MessagingService, OutgoingMessage } from '../messaging.service';
import { ConversationMessages } from './conversation-messages';
import { MessageAttach } from './message-attach';
import { MessagePoller } from './message-poller';

const BUSY_STATES = new Set([AttachFileStateEnum.PROGRESS, AttachFileStateEnum.PROCESS]);

/**
 * The typed message and the attached files, and their sending: a reply to the start message,
 * or the first message that starts a new conversation.
 */
@Injectable()
export class MessageSender {
  private readonly messaging = inject(MessagingService);
  private readonly media = inject(MediaLoaderService);
  private readonly dialogs = inject(DialogService);
  private readonly deviceUtils = inject(DeviceUtilsService);
  private readonly translate = inject(TranslateService);
  private readonly state = inject(ConversationMessages);
  private readonly poller = inject(MessagePoller);
  private readonly attach = inject(MessageAttach);

  directMessage = '';
  canSendMessage = false;
  attachedFiles: AttachFile[] = [];

  constructor() {
    // `takeUntilDestroyed` without an argument needs an injection context, which the constructor
    // gives.
    this.media.attachedFiles$.pipe(takeUntilDestroyed()).subscribe((files) => {
      this.attachedFiles = [...files.values()];
      this.updateSendState();
    });
  }

  handleModelChange(text: string | null | undefined): void {
    this.directMessage = text ?? '';
    // With files attached the text does not decide the state, so it stays as the files left it.
    if (!this.attachedFiles.length) this.updateSendState();
  }

  /** The send control looks ready: files all settled, or some text without files. */
  updateSendState(): void {
    // This is for the look of the control; `onSendMessage` checks for itself. One failed file
    // without text gives true here, yet nothing is sent.
    this.canSendMessage = this.attachedFiles.length
      ? !this.attachedFiles.some((file) => BUSY_STATES.has(file.state))
      : this.directMessage.trim() !== '';
  }

  onSendMessage(): void {
    const content = this.directMessage.trim();
    const files = this.attachedFiles;
    if (files.some((file) => BUSY_STATES.has(file.state))) return;
    const mediaIds = files
      .filter((file) => file.state === AttachFileStateEnum.READY && file.media?.id)
      .map((file) => String(file.media!.id));
    // Nothing to say and nothing ready to show (files that all failed): nothing is sent.
    if (!content && !mediaIds.length) return;
    const typed = this.directMessage;
    this.directMessage = '';
    void this.deviceUtils.hideKeyboard();
    const state = this.state;
    const selected = this.messaging.getRecipients();
    // `mediaIds` is left out without files, but is an empty list when all attached files failed
    // and there is text. Entries marked `calculated` are dropped: `stf-1` plus a calculated
    // `stf-2` gives `['stf-1']`.
    const body: OutgoingMessage = {
      ...(files.length ? { mediaIds } : {}),
      content,
      userIds: selected.recipients
        .filter((entry) => entry.calculated !== true)
        .map((entry) => String(entry.recipient.id)),
      recipientGroupIds: selected.recipientGroups.map((group) => String(group.id)),
      ownInbox: state.userId === state.ownUserId,
    };
    // Owner and start id are fixed before the request, because the state may change before the
    // answer comes.
    const owner = state.userId;
    const startId = state.startMessageId;
    const request = startId
      ? this.messaging.replyToConversation({ ...body, replyToId: startId }, owner)
      : this.messaging.startConversation(body, owner);
    request.subscribe({
      next: (message) => {
        // The answer belongs to the user the message was sent for; after a switch it must not
        // enter another user's list.
        if (owner !== state.userId) return;
        if (!startId && !state.conversationId && message?.conversationId) {
          state.startMessageId = String(message.id);
          state.conversationId = String(message.conversationId);
          this.messaging.setRecipients(
            (message['recipients'] as never) ?? [],
            (message['recipientGroups'] as never) ?? [],
          );
          this.messaging.openedConversationId = state.conversationId;
          state.recipientCount = ((message['recipients'] as unknown[]) ?? []).length;
          // Comes after the ids are set, since `setWatch` reads the conversation id and starts
          // nothing without one.
          this.poller.setWatch();
        }
        state.addSent(message);
        this.media.clearAttachedFiles();
        this.attach.hideActionBar();
        this.updateSendState();
        setTimeout(() => state.scrollToEnd());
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
}
