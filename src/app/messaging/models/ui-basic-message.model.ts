import dayjs from 'dayjs';

import { RawMediaItem, UIMediaBrief } from '../../media/models/ui-media-brief.model';
import { authorName, parseServiceTime } from './message-captions';
import { MessageFields } from './message-fields.model';
import { messageHtml } from './message-html';
import { MessageTypeEnum } from './message-type.enum';
import { localDateFormat } from '../../core/shared/locale-formats';

/** One message of a conversation as the service sends it. */
export interface RawMessage extends MessageFields {
  id?: string;
  media?: RawMediaItem[] | null;
  [field: string]: unknown;
}

export interface UIBasicMessageComputed {
  authorName: string | null;
  time: string | null;
  messageType: MessageTypeEnum;
  /** `content` as escaped HTML with links and line breaks; null without content. */
  htmlContent: string | null;
}

// The model carries the raw fields as they come, so it declares them through this interface.
export interface UIBasicMessage extends MessageFields {
  id?: string;
}

/** One message of a conversation. Every raw field is kept; `media` becomes media briefs. */
export class UIBasicMessage {
  media: UIMediaBrief[];
  computed: UIBasicMessageComputed;
  [field: string]: unknown;

  constructor(raw?: RawMessage | null) {
    Object.assign(this, raw);
    this.media = (raw?.media ?? []).map((item) => new UIMediaBrief(item));
    if (!raw) {
      this.computed = {
        authorName: null,
        time: null,
        messageType: MessageTypeEnum.NORMAL,
        htmlContent: '',
      };
      return;
    }
    this.computed = {
      authorName: authorName(raw.createdBy),
      time: messageTime(raw.created),
      messageType: MessageTypeEnum.NORMAL,
      htmlContent: raw.content ? messageHtml(raw.content) : null,
    };
  }

  /** A copy of the same class with its own `computed`, e.g. to mark it pending alone. */
  clone(): UIBasicMessage {
    const copy: UIBasicMessage = Object.assign(Object.create(Object.getPrototypeOf(this)), this);
    copy.computed = { ...this.computed };
    return copy;
  }
}

/** Today's messages show their time of day, older ones their date, in the date library's locale
 * (24-hour time and dotted dates in German and French). */
function messageTime(created: unknown): string | null {
  const time = parseServiceTime(created);
  if (!time) {
    return null;
  }
  return time.format(localDateFormat(time.isSame(dayjs(), 'day') ? 'hh:mm a' : 'DD/MM/YYYY'));
}
