import dayjs from 'dayjs';

import { parseServiceTime } from '../models/message-captions';
import { RawInboxEntry, UIRecievedMessage } from '../models/ui-recieved-message.model';
import { localDateFormat } from '../../core/shared/locale-formats';

/** The kinds of row of an inbox list; the loading row ends every list. */
export enum InboxItemTypeEnum {
  DATE = 'DATE',
  CONVERSATION = 'CONVERSATION',
  LOADING = 'LOADING',
}

export type InboxRow =
  | { type: InboxItemTypeEnum.DATE; body: string }
  | { type: InboxItemTypeEnum.CONVERSATION; body: UIRecievedMessage }
  | { type: InboxItemTypeEnum.LOADING; body?: undefined };

export const FOOTER_ROW: InboxRow = { type: InboxItemTypeEnum.LOADING };

/**
 * "Monday, 04 March" within the current year, else "04/03/2023" ("Montag, 4. März" and
 * "04.03.2023" in German); "" without a time.
 */
export function dayLabel(created: unknown, today = dayjs()): string {
  const time = parseServiceTime(created);
  if (!time) return '';
  return time.format(
    localDateFormat(time.year() === today.year() ? 'dddd, DD MMMM' : 'DD/MM/YYYY'),
  );
}

/**
 * One page's rows under day headers: labels in the order they first occur, each group in the
 * page's order. Each page is grouped alone, so a day spanning two pages gets a second header.
 */
export function groupByDay(messages: UIRecievedMessage[], today = dayjs()): InboxRow[] {
  const groups = new Map<string, UIRecievedMessage[]>();
  for (const message of messages) {
    const label = dayLabel(message.created, today);
    const group = groups.get(label) ?? [];
    group.push(message);
    groups.set(label, group);
  }
  const rows: InboxRow[] = [];
  for (const [label, group] of groups) {
    rows.push({ type: InboxItemTypeEnum.DATE, body: label });
    for (const body of group) rows.push({ type: InboxItemTypeEnum.CONVERSATION, body });
  }
  return rows;
}

/** A stable key per row, so redrawn rows keep their element. */
export function inboxRowKey(rows: InboxRow[], index: number): string {
  const row = rows[index];
  switch (row?.type) {
    case InboxItemTypeEnum.CONVERSATION:
      return `c-${String(row.body.conversationId)}-${index}`;
    case InboxItemTypeEnum.DATE:
      return `d-${row.body}-${index}`;
    default:
      return 'footer';
  }
}

/**
 * A conversation's newest message as the inbox row it replaces. A message of a conversation
 * carries no inbox state, so the group flag comes from the row it replaces, and it counts as read
 * when the service took the conversation as read after it was written (`readMark`), when one of
 * `ownIds` wrote it, or when it is the very message the row showed read.
 */
export function rowFromNewest(
  newest: RawInboxEntry,
  replaced: UIRecievedMessage,
  readMark: number | null,
  ownIds: readonly string[],
): RawInboxEntry {
  if (newest.readTime) return { groupConversation: replaced.groupConversation, ...newest };
  const created = parseServiceTime(newest.created);
  const author = newest.createdBy?.id;
  const id = newest['id'];
  const sameMessage = id !== undefined && id !== null && String(id) === String(replaced['id']);
  let readTime: RawInboxEntry['readTime'] = null;
  if (created && readMark !== null && created.valueOf() <= readMark) readTime = readMark;
  else if (created && author && ownIds.includes(String(author))) readTime = created.valueOf();
  else if (sameMessage) readTime = replaced.readTime ?? null;
  return { groupConversation: replaced.groupConversation, ...newest, readTime };
}
