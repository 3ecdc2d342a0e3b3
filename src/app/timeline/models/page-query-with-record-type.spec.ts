/*
 * Pins down how the timeline query fills in its record types, writes them as a request parameter
 * and carries them over to the following page.
 */
import { PageQuery } from '../../core/api/page-query';
import { PageQueryWithRecordType } from './page-query-with-record-type';

/**
 * Spelled out rather than built from the enum, so adding, removing or reordering a member fails
 * the default test.
 */
const ALL_TYPES =
  'ATTENDANCE,SLEEP,TOILET,MEAL,OBSERVATION,ACTIVITY,LEARNING,DAILY_NOTES,MEDIA_RECORD,TEMPERATURE,HANDWASH';

describe('PageQueryWithRecordType', () => {
  it('asks for every record type by default, after the paging parameters', () => {
    const query = new PageQueryWithRecordType({ page: 0, pageSize: 10 });
    expect(query).toBeInstanceOf(PageQuery);
    expect(query.toHttpParams().keys()).toEqual(['page', 'pageSize', 'recordType']);
    expect(query.toHttpParams().get('recordType')).toBe(ALL_TYPES);
  });

  it('sends the given record types as one comma-joined parameter', () => {
    const query = new PageQueryWithRecordType({ pageSize: 10, recordType: ['SLEEP', 'MEAL'] });
    // `getAll` would return two entries if the types were sent as repeated parameters.
    expect(query.toHttpParams().getAll('recordType')).toEqual(['SLEEP,MEAL']);
  });

  it('next keeps the record types and the class, and is null without an answer', () => {
    const query = new PageQueryWithRecordType({ page: 0, pageSize: 10, recordType: ['TOILET'] });
    // An empty payload still leads from page 0 to page 1.
    const next = query.next({ payload: [], page: 0, pageSize: 10 });

    expect(next).toBeInstanceOf(PageQueryWithRecordType);
    expect(next).toMatchObject({ page: 1, pageSize: 10, recordType: ['TOILET'] });
    expect(query.next(null)).toBeNull();
  });
});
