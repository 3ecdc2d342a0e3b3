import { TranslateService } from '@ngx-translate/core';

import { sanitizeFullname } from '../../core/shared/utils/sanitize-fullname';
import { authorName, parseServiceTime } from './message-captions';
import { MessageFields } from './message-fields.model';
import { MessageRecipient } from './message-recipient.model';
import { RecipientGroup } from './recipient-group.model';

interface InboxEntryFields extends Omit<MessageFields, 'recipients' | 'recipientGroups'> {
  /** Empty while the inbox owner has not read the conversation. */
  readTime?: number | string | null;
  groupConversation?: boolean;
  /** Only its length is read. */
  media?: unknown[] | null;
}

/** One entry of an inbox as the service sends it. */
export interface RawInboxEntry extends MessageFields, InboxEntryFields {
  [field: string]: unknown;
}

export interface UIRecievedMessageComputed {
  authorName: string | null;
  conversationName: string | null;
  time: string | null;
}

// The model carries the raw fields as they come, so it declares them through this interface.
export interface UIRecievedMessage extends InboxEntryFields {}

/** One inbox row: the latest message of a conversation. Every raw field is kept. */
export class UIRecievedMessage {
  recipients: MessageRecipient[];
  recipientGroups: RecipientGroup[];
  computed: UIRecievedMessageComputed;
  [field: string]: unknown;

  /**
   * `ownerId` is the inbox owner (the user, or the child whose inbox it is): the owner is named
   * last, since a conversation name should say who else is in it.
   */
  constructor(
    raw: RawInboxEntry | null | undefined,
    translate: Pick<TranslateService, 'instant'>,
    ownerId?: string | null,
  ) {
    Object.assign(this, raw);
    this.recipients = raw?.recipients ?? [];
    this.recipientGroups = raw?.recipientGroups ?? [];
    if (!raw) {
      this.computed = { authorName: null, conversationName: null, time: null };
      return;
    }
    if (ownerId) {
      this.recipients = ownerLast(this.recipients, ownerId);
    }
    this.computed = {
      authorName: authorName(raw.createdBy),
      conversationName: this.conversationName(translate),
      time: parseServiceTime(raw.created)?.format('HH.mm') ?? null,
    };
  }

  /** A copy of the same class with its own `computed`. */
  clone(): UIRecievedMessage {
    const copy: UIRecievedMessage = Object.assign(Object.create(Object.getPrototypeOf(this)), this);
    copy.computed = { ...this.computed };
    return copy;
  }

  private conversationName(translate: Pick<TranslateService, 'instant'>): string {
    const parts: string[] = [];
    const groups = this.recipientGroups;
    if (groups.length) {
      const more = groups.length - 1;
      const others =
        more === 1
          ? translate.instant('messaging.oneOtherGroup')
          : translate.instant('messaging.otherGroups', { count: more });
      parts.push((groups[0].name ?? '') + (more ? `(${others})` : ''));
    }
    const recipients = this.recipients;
    if (recipients.length) {
      const more = recipients.length - 1;
      let names = sanitizeFullname(recipients[0].recipient);
      if (more === 1) {
        names += translate.instant('messaging.oneRecipient');
      } else if (more > 1) {
        names += translate.instant('messaging.otherRecipients', { count: more });
      }
      parts.push(groups.length ? `(${names})` : names);
    }
    return parts.join(' ');
  }
}

function ownerLast(recipients: MessageRecipient[], ownerId: string): MessageRecipient[] {
  const owner = recipients.find((entry) => String(entry.recipient?.id) === String(ownerId));
  return owner ? [...recipients.filter((entry) => entry !== owner), owner] : recipients;
}
