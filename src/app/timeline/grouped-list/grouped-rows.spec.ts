/*
 * Checks the pure functions that turn records into list rows: the template a row gets, its key,
 * and the day grouping. Rows are built from wrapped records with fixed times, so no component or
 * HTTP is involved. The paging cases feed one record list through appendGroupedByDay in slices and
 * compare the outcome with groupByDay over the same records, which makes the one-pass grouping the
 * reference for the incremental one.
 */
import { TimelineItem, TimelineItemTypeEnum } from '../models/timeline-item.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { appendGroupedByDay, groupByDay, rowKey, templateSelector } from './grouped-rows';

const translate = { instant: (key: string) => key };
/**
 * The default time puts records on one day, so a case passes a time only where the day matters.
 */
const record = (
  id: string,
  recordType: string,
  sortTime = Date.parse('2026-12-18T10:00:00+01:00'),
) => new UIRecordWrapper({ id, recordType, sortTime, info: {} }, translate);
const recordRow = (recordType: string): TimelineItem => ({
  type: TimelineItemTypeEnum.RECORD,
  body: record('r', recordType),
});

describe('the rows of a grouped record list', () => {
  it.each([
    [recordRow('ATTENDANCE'), 'ATTENDANCE'],
    [recordRow('MEDIA_RECORD'), 'MEDIA_RECORD'],
    [recordRow('OBSERVATION'), 'JOURNAL_TEMPLATE_KEY'],
    [recordRow('ACTIVITY'), 'JOURNAL_TEMPLATE_KEY'],
    [recordRow('LEARNING'), 'JOURNAL_TEMPLATE_KEY'],
    [recordRow('DAILY_NOTES'), 'JOURNAL_TEMPLATE_KEY'],
    // No template answers to it: the list shows its empty row.
    [recordRow('SOMETHING_NEW'), 'SOMETHING_NEW'],
    [
      { type: TimelineItemTypeEnum.DATE, body: 'December 18, 2026' } as TimelineItem,
      'DATE_TEMPLATE_KEY',
    ],
    [{ type: TimelineItemTypeEnum.LOADING } as TimelineItem, 'LOADING_TEMPLATE_KEY'],
  ])('row %# is drawn with %s', (row, key) => {
    expect(templateSelector(row)).toBe(key);
  });

  it('keys every row uniquely, also a day that comes back after another one', () => {
    // Only b falls on the 17th, so the 18th gets two headers with the same text.
    const thu = Date.parse('2026-12-17T10:00:00+01:00');
    const rows = groupByDay(
      [record('a', 'SLEEP'), record('b', 'SLEEP', thu), record('c', 'SLEEP')],
      (entry) => entry.sortTime,
    );
    const keys = rows.map((_row, index) => rowKey(rows, index));
    // Each header borrows the id of the record after it, so the repeated day yields day:a and
    // day:c rather than one key twice.
    expect(keys).toEqual(['day:a', 'record:a', 'day:b', 'record:b', 'day:c', 'record:c', 'status']);
  });

  it('puts an unreadable time under a header of its own rather than "Invalid Date"', () => {
    const rows = groupByDay(
      [record('a', 'SLEEP', 'not a time' as unknown as number)],
      (entry) => entry.sortTime,
    );
    // With no rows yet the last day is undefined, which differs from the empty text, so a header
    // is still pushed.
    expect(rows[0]).toEqual({ type: TimelineItemTypeEnum.DATE, body: '' });
  });

  describe('pages grouped as they come', () => {
    const on = (day: number, time: string) => Date.parse(`2026-12-${day}T${time}:00+01:00`);
    // A day that runs over several pages, a day that comes back, an unreadable time, a gap.
    const records = [
      record('a', 'SLEEP', on(18, '12:00')),
      record('b', 'SLEEP', on(18, '09:00')),
      record('c', 'SLEEP', on(18, '00:05')),
      record('d', 'SLEEP', on(17, '23:55')),
      record('e', 'SLEEP', on(17, '08:00')),
      record('f', 'SLEEP', on(18, '07:00')),
      record('g', 'SLEEP', 'not a time' as unknown as number),
      record('h', 'SLEEP', 'still not' as unknown as number),
      record('i', 'SLEEP', on(15, '10:00')),
      record('j', 'SLEEP', on(15, '09:00')),
    ];
    const dayOf = (entry: UIRecordWrapper) => entry.sortTime;
    // Flattens rows to comparable text: a record gives its id, a header its day. The status row
    // has no body and becomes '-', while an unreadable day's empty text stays empty because ??
    // replaces only null and undefined.
    const rowsOf = (rows: TimelineItem[]) =>
      rows.map((row) =>
        row.type === TimelineItemTypeEnum.RECORD ? row.body.id : (row.body ?? '-'),
      );

    it.each([
      ['one page', [10]],
      ['pages of one', [1, 1, 1, 1, 1, 1, 1, 1, 1, 1]],
      ['pages of three', [3, 3, 3, 1]],
      ['a day split over two pages', [2, 8]],
      ['a page boundary between two days', [3, 7]],
      ['a page that brings a day back', [5, 1, 4]],
      ['between two unreadable times', [7, 3]],
      ['an empty page on the way', [4, 0, 6]],
    ])('%s: the same rows as grouping every record again', (_case, sizes) => {
      let rows: TimelineItem[] = [];
      let at = 0;
      for (const size of sizes) {
        rows = appendGroupedByDay(rows, records.slice(at, at + size), dayOf);
        at += size;
        // Compared after each page, not just at the end, so a status row left in the middle or a
        // doubled header shows at the page that caused it. For sizes 4, 0, 6 the empty page must
        // give back the rows of the first four records.
        expect(rowsOf(rows)).toEqual(rowsOf(groupByDay(records.slice(0, at), dayOf)));
      }
      // Guards the table itself: sizes that do not add up to the ten records would leave some
      // untested.
      expect(at).toBe(records.length);
    });

    it('leaves the rows it is given as they were', () => {
      const rows = groupByDay(records.slice(0, 3), dayOf);
      // A copy of the array, since comparing rows with itself would pass even if the call had
      // changed it.
      const before = [...rows];
      appendGroupedByDay(rows, records.slice(3), dayOf);
      expect(rows).toEqual(before);
    });
  });
});
