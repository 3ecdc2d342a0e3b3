import dayjs from 'dayjs';

import { RecordTypeEnum } from '../models/record-type.enum';
import { ServiceTime } from '../models/raw-record.model';
import { TimelineItem, TimelineItemTypeEnum } from '../models/timeline-item.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';

export const JOURNAL_TEMPLATE_KEY = 'JOURNAL_TEMPLATE_KEY';
export const DATE_TEMPLATE_KEY = 'DATE_TEMPLATE_KEY';
export const LOADING_TEMPLATE_KEY = 'LOADING_TEMPLATE_KEY';

const JOURNAL_TYPES: ReadonlySet<string> = new Set([
  RecordTypeEnum.OBSERVATION,
  RecordTypeEnum.ACTIVITY,
  RecordTypeEnum.LEARNING,
  RecordTypeEnum.DAILY_NOTES,
]);

/**
 * The template a row is drawn with. A record of a type the app does not know gets its type as the
 * key, which no template answers to, so it falls to the empty row.
 */
export function templateSelector(row: TimelineItem): string {
  switch (row.type) {
    case TimelineItemTypeEnum.DATE:
      return DATE_TEMPLATE_KEY;
    case TimelineItemTypeEnum.LOADING:
      return LOADING_TEMPLATE_KEY;
    default: {
      const recordType = row.body.recordType ?? '';
      return JOURNAL_TYPES.has(recordType) ? JOURNAL_TEMPLATE_KEY : recordType;
    }
  }
}

/** The day a record falls on, as its day header reads ("LL", local time, the app's language). */
export function dayText(time: ServiceTime | null | undefined): string {
  if (time === null || time === undefined || time === '') {
    return '';
  }
  const day = dayjs(time);
  return day.isValid() ? day.format('LL') : '';
}

/**
 * The rows of a list of records, in order: a day header before each record whose day differs
 * from the last header's, the record's row, and the status row last.
 */
export function groupByDay(
  records: readonly UIRecordWrapper[],
  dayOf: (record: UIRecordWrapper) => ServiceTime | null | undefined,
): TimelineItem[] {
  return appendGroupedByDay([], records, dayOf);
}

/**
 * The rows of `rows` (as `groupByDay` made them) with `appended` records after them, as
 * `groupByDay` of all the records would make them. Only the appended records are looked at, so
 * a page costs the same at the end of a long list as at its start.
 */
export function appendGroupedByDay(
  rows: readonly TimelineItem[],
  appended: readonly UIRecordWrapper[],
  dayOf: (record: UIRecordWrapper) => ServiceTime | null | undefined,
): TimelineItem[] {
  const last = rows[rows.length - 1];
  const grouped = last?.type === TimelineItemTypeEnum.LOADING ? rows.slice(0, -1) : rows.slice();
  let lastDay = lastDayOf(grouped);
  for (const record of appended) {
    const day = dayText(dayOf(record));
    if (day !== lastDay) {
      grouped.push({ type: TimelineItemTypeEnum.DATE, body: day });
      lastDay = day;
    }
    grouped.push({ type: TimelineItemTypeEnum.RECORD, body: record });
  }
  grouped.push({ type: TimelineItemTypeEnum.LOADING });
  return grouped;
}

/** The text of the last day header, looking back only over the last day's records. */
function lastDayOf(rows: readonly TimelineItem[]): string | undefined {
  for (let index = rows.length - 1; index >= 0; index--) {
    const row = rows[index];
    if (row.type === TimelineItemTypeEnum.DATE) {
      return row.body;
    }
  }
  return undefined;
}

/**
 * A key that stays with a row while pages are added: a record row by its record, a day header by
 * the record it heads (a day can come back after another one, so its text alone is not unique).
 */
export function rowKey(rows: readonly TimelineItem[], index: number): string {
  const row = rows[index];
  if (!row) {
    return `gone:${index}`;
  }
  switch (row.type) {
    case TimelineItemTypeEnum.LOADING:
      return 'status';
    case TimelineItemTypeEnum.DATE:
      return `day:${recordKey(rows[index + 1], index + 1)}`;
    default:
      return `record:${recordKey(row, index)}`;
  }
}

function recordKey(row: TimelineItem | undefined, index: number): string {
  return row?.type === TimelineItemTypeEnum.RECORD && row.body.id ? row.body.id : `#${index}`;
}

/** Records in order with each id once: pages may repeat records that are already shown. */
export function mergeById(
  shown: readonly UIRecordWrapper[],
  incoming: readonly UIRecordWrapper[],
): UIRecordWrapper[] {
  const known = new Set(shown.map((record) => record.id).filter((id) => id !== null));
  const merged = [...shown];
  for (const record of incoming) {
    if (record.id === null || !known.has(record.id)) {
      merged.push(record);
      if (record.id !== null) {
        known.add(record.id);
      }
    }
  }
  return merged;
}
