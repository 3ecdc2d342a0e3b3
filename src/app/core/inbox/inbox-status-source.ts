import { InjectionToken } from '@angular/core';
import { Observable } from 'rxjs';

import { InboxStatus, MessagePeek } from './inbox-status';

/**
 * The unread counts and new-message peeks the page header shows. The root module points this at
 * the messaging area's service, so the header needs no import of an area.
 */
export interface InboxStatusSource {
  /** Null when the family has no statistics. */
  getFamilyInboxStatus(): Observable<InboxStatus | null>;
  /** The signed-in user and each child, each with their inbox statistics. */
  getInboxStatsForAll(): Observable<ReadonlyArray<{ inbox: InboxStatus }>>;
  /** The message an event's `url` names; nothing when the url is not one of the API's. */
  peekStreamMessage(url: string | null | undefined): Observable<MessagePeek>;
}

export const INBOX_STATUS_SOURCE = new InjectionToken<InboxStatusSource>('INBOX_STATUS_SOURCE');
