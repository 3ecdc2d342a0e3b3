import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { Subject } from 'rxjs';

import { apiError } from '../../core/api/api-error';
import { DialogService } from '../../core/dialogs/dialog.service';
import { MessagingService } from '../messaging.service';
import { MessageTypeEnum } from '../models/message-type.enum';
import { UIBasicMessage } from '../models/ui-basic-message.model';
import { ConversationMessages } from './conversation-messages';

/**
 * A long press on a message: an own message is deleted (the whole conversation, for its start
 * message), another's is hidden for this user; the message shows as pending meanwhile.
 */
@Injectable()
export class MessageDeletion {
  private readonly messaging = inject(MessagingService);
  private readonly dialogs = inject(DialogService);
  private readonly translate = inject(TranslateService);
  private readonly state = inject(ConversationMessages);

  dialogOpen = false;
  /** The user deleted the conversation: the screen leaves it. */
  readonly conversationDeleted = new Subject<void>();

  async deleteMessage(message: UIBasicMessage): Promise<void> {
    if (this.dialogOpen || message.computed.messageType === MessageTypeEnum.PENDING) return;
    const state = this.state;
    const own = String(message.createdBy?.id) === state.ownUserId;
    const isStart = !!state.startMessageId && String(message.id) === state.startMessageId;
    const text = own
      ? isStart
        ? 'messaging.confirmDeleteConversation'
        : 'messaging.confirmDeleteMessage'
      : 'messaging.confirmHideMessage';
    this.dialogOpen = true;
    let confirmed = false;
    try {
      confirmed = await this.dialogs.confirm(text);
    } finally {
      this.dialogOpen = false;
    }
    if (!confirmed) return;
    const previous = message.computed.messageType;
    state.changeMessageType(String(message.id), MessageTypeEnum.PENDING);
    this.messaging.deleteMessage(state.userId, String(message.id)).subscribe({
      next: () => {
        state.remove(String(message.id));
        if (!isStart) return;
        if (own) {
          state.startMessageId = null;
          this.conversationDeleted.next();
        }
        // Hiding another person's start message hides it for this user only: the conversation
        // stays, so later messages still reply to it.
      },
      error: async (failure: unknown) => {
        await this.dialogs.alert(
          apiError(failure, this.translate.instant('messaging.unableToDeleteMessage')),
        );
        state.changeMessageType(String(message.id), previous);
      },
    });
  }
}
