import { Injectable, signal } from '@angular/core';
import type { AngularVirtualizer } from '@tanstack/angular-virtual';

import { PageQuery, PageResponse } from '../../core/api/page-query';
import { Child } from '../../core/shared/models/child.model';
import { User } from '../../core/shared/models/user.model';
import { UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { MessageTypeEnum } from '../models/message-type.enum';
import { RawMessage, UIBasicMessage } from '../models/ui-basic-message.model';

export const PAGE_SIZE = 10;

/**
 * The open conversation: whose inbox it is in, its start message, what the user may do in it,
 * and its messages oldest first, each id once.
 */
@Injectable()
export class ConversationMessages {
  userId = '';
  conversationId: string | null = null;
  ownUserId = '';
  ownOriginatorId: string | null = null;
  selectedUser: User | Child | null = null;
  /** Oldest first. */
  readonly messages = signal<UIBasicMessage[]>([]);
  startMessageId: string | null = null;
  isReplyEnabled = true;
  isOwnConversation = false;
  recipientCount: number | null = null;
  pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
  /** Why the first fetch of an existing conversation failed: nothing to show or poll. */
  loadError: string | null = null;
  /** The failed fetch may succeed when asked again (not so for a conversation refused to the user). */
  canRetryLoad = false;

  get loadFailed(): boolean {
    return this.loadError !== null;
  }

  /** The screen's list, once drawn: the scrolls go through it. */
  virtualizer?: Pick<AngularVirtualizer<HTMLElement, HTMLElement>, 'scrollToIndex'>;

  reset(): void {
    this.messages.set([]);
    this.isReplyEnabled = true;
    this.isOwnConversation = false;
    this.recipientCount = null;
    this.selectedUser = null;
    this.userId = '';
    this.conversationId = null;
    this.ownOriginatorId = null;
    this.startMessageId = null;
    this.loadError = null;
    this.canRetryLoad = false;
    this.pageQuery = new PageQuery({ pageSize: PAGE_SIZE });
  }

  /** The messages of a page (newest first) not shown yet, oldest first. */
  unseen(answer: PageResponse<RawMessage[]> | null): UIBasicMessage[] {
    if (!answer || answer.empty || !Array.isArray(answer.payload)) return [];
    const shownIds = new Set(this.messages().map((message) => String(message.id)));
    return uniqueById([...answer.payload].reverse().map(wrap)).filter(
      (message) => !shownIds.has(String(message.id)),
    );
  }

  /** A page's messages (newest first) as the whole list. */
  showPage(payload: RawMessage[]): void {
    this.messages.set(uniqueById([...payload].reverse().map(wrap)));
  }

  /** A message the user sent, unless a poll has shown it already. */
  addSent(message: RawMessage): void {
    const sent = wrap(message);
    this.messages.update((list) =>
      list.some((m) => String(m.id) === String(sent.id)) ? list : [...list, sent],
    );
  }

  remove(messageId: string): void {
    this.messages.update((list) => list.filter((message) => String(message.id) !== messageId));
  }

  changeMessageType(messageId: string, type: MessageTypeEnum): void {
    this.messages.update((list) =>
      list.map((message) => {
        if (String(message.id) !== messageId) return message;
        const copy = message.clone();
        copy.computed.messageType = type;
        return copy;
      }),
    );
  }

  updateMessageMedia(mediaId: string, favourite: unknown): void {
    this.messages.update((list) =>
      list.map((message) => {
        if (!message.media.some((item) => String(item.id) === mediaId)) return message;
        const copy = message.clone();
        copy.media = message.media.map((item) =>
          String(item.id) === mediaId ? new UIMediaBrief({ ...item, favourite } as never) : item,
        );
        return copy;
      }),
    );
  }

  isOwnMessage(message: UIBasicMessage): boolean {
    return String(message.createdBy?.id) === this.ownUserId;
  }

  scrollToEnd(): void {
    const count = this.messages().length;
    if (count) this.virtualizer?.scrollToIndex(count - 1, { align: 'end' });
  }

  scrollToTop(): void {
    if (this.messages().length) this.virtualizer?.scrollToIndex(0, { align: 'start' });
  }
}

function wrap(raw: RawMessage): UIBasicMessage {
  return new UIBasicMessage(raw);
}

/** Each id once, first seen kept. */
function uniqueById(messages: UIBasicMessage[]): UIBasicMessage[] {
  const seen = new Set<string>();
  return messages.filter((message) => {
    const id = String(message.id);
    if (seen.has(id)) return false;
    seen.add(id);
    return true;
  });
}
