/*
 * Checks how a list of records becomes rows, using plain records and no Angular test setup. Rows
 * are either written out by hand, to see which template key each gets, or built by groupByDay and
 * then passed to rowKey, as the list view does with its own rows.
 */
import { TimelineItem, TimelineItemTypeEnum } from '../models/timeline-item.model';
import { UIRecordWrapper } from '../models/ui-record-wrapper.model';
import { groupByDay, rowKey, templateSelector } from './grouped-rows';

/**
 * Answers with the key itself, which is enough to build records without a translation service.
 */
const translate = { instant: (key: string) => key };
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
    // Exactly a day before the default time, so a, b, c fall on the 18th, 17th and 18th. The
    // headers of a and c read the same, and only the id of the record below keeps their keys
    // apart.
    const thu = Date.parse('2026-12-17T10:00:00+01:00');
    const rows = groupByDay(
      [record('a', 'SLEEP'), record('b', 'SLEEP', thu), record('c', 'SLEEP')],
      (entry) => entry.sortTime,
    );
    const keys = rows.map((_row, index) => rowKey(rows, index));
    expect(keys).toEqual(['day:a', 'record:a', 'day:b', 'record:b', 'day:c', 'record:c', 'status']);
  });

  it('puts an unreadable time under a header of its own rather than "Invalid Date"', () => {
    const rows = groupByDay(
      [record('a', 'SLEEP', 'not a time' as unknown as number)],
      (entry) => entry.sortTime,
    );
    // The empty text still gets a header, because groupByDay starts from undefined, which differs
    // from ''.
    expect(rows[0]).toEqual({ type: TimelineItemTypeEnum.DATE, body: '' });
  });
});
