/*
 * Checks how Child turns a service record into the flat, display-ready fields the screens use, and
 * how patchOf does the same for a partial record. The cases cover missing fields, dates in three
 * languages and values of the wrong type, which must fall back to empty values or text instead of
 * throwing.
 */
import { Child, ChildRecord } from './child.model';

describe('Child', () => {
  const record: ChildRecord = {
    id: 'c1',
    firstName: 'Mia',
    surname: 'Meier',
    dob: [2020, 3, 5],
    facilityStartDate: [2022, 8, 1],
    family: { id: 'f1', name: 'Meier' },
    groups: [
      { id: 'g1', groupName: 'Sunflowers' },
      { id: 'g2', groupName: 'Other' },
    ],
    streamPath: 'user/c1',
  };

  it('takes the family, the first group and the stream path', () => {
    // The record has two groups; the expected g1 shows that the first one is taken, by list order.
    const child = new Child(record, 'en');
    expect(child).toMatchObject({
      familyId: 'f1',
      familyName: 'Meier',
      groupName: 'Sunflowers',
      groupId: 'g1',
      streamPath: 'user/c1',
      inboxStatus: null,
    });
    // String() goes through the object's own text conversion, so a child can be put straight into
    // a message.
    expect(String(child)).toBe('Mia Meier');
  });

  it('leaves absent family, groups and stream path empty', () => {
    expect(new Child({ id: 'c2' }, 'en')).toMatchObject({
      familyId: '',
      familyName: '',
      groupName: '',
      groupId: '',
      streamPath: null,
      dob: '',
      startDate: '',
      endDate: '',
    });
  });

  describe('dates', () => {
    // Months count from 1, so 3 is March; read as a zero-based month it would come out as April.
    it.each([
      ['English, month counted from 1', [2020, 3, 5], 'en', 'March 5, 2020'],
      ['German', [2020, 3, 5], 'de-ch', '5. März 2020'],
      ['French', [2020, 12, 24], 'fr-ch', '24 décembre 2020'],
      ['absent', undefined, 'en', ''],
      ['not a date', [2020, 13, 40], 'en', ''],
      ['too short', [2020, 3], 'en', ''],
    ])('%s', (_case, value, lang, expected) => {
      expect(Child.dateText(value, lang)).toBe(expected);
    });

    it('formats the facility dates as the date of birth', () => {
      // The shared record has no end date, so one is added in a copy, leaving the record unchanged
      // for other tests.
      const child = new Child({ ...record, facilityEndDate: [2024, 7, 31] }, 'en');
      expect([child.dob, child.startDate, child.endDate]).toEqual([
        'March 5, 2020',
        'August 1, 2022',
        'July 31, 2024',
      ]);
    });
  });

  describe('patchOf', () => {
    it('turns the dates of a record into texts and keeps its other fields', () => {
      const patch = Child.patchOf(
        {
          id: 'c1',
          dob: [2019, 1, 2],
          facilityStartDate: [2021, 5, 3],
          firstName: 'Mila',
          allergy: [],
        },
        'en',
      );
      // The service's facilityStartDate arrives under the model's name startDate, and the id stays
      // in the patch.
      expect(patch).toEqual({
        id: 'c1',
        dob: 'January 2, 2019',
        startDate: 'May 3, 2021',
        firstName: 'Mila',
        allergy: [],
      });
    });

    it('leaves dates the record does not name', () => {
      // Empty texts for the missing dates would wipe the known ones when a patch is merged over a
      // child with Object.assign, as the session's updateUserData does.
      expect(Child.patchOf({ id: 'c1', surname: 'X' }, 'en')).toEqual({ id: 'c1', surname: 'X' });
    });
  });

  describe('a record with values of the wrong type', () => {
    it.each<[string, Record<string, unknown>, Partial<Child>]>([
      [
        'a numeric id and names',
        { id: 42, firstName: 7, surname: 8 },
        { id: '42', firstName: '7', surname: '8' },
      ],
      [
        'a numeric family id',
        { id: 'c', family: { id: 3, name: 4 } },
        { familyId: '3', familyName: '4' },
      ],
      ['a family that is text', { id: 'c', family: 'fam-1' }, { familyId: '', familyName: '' }],
      [
        'groups that are not a list',
        { id: 'c', groups: { id: 'g' } },
        { groupId: '', groupName: '' },
      ],
      [
        'a group that is not an object',
        { id: 'c', groups: [null] },
        { groupId: '', groupName: '' },
      ],
      ['a photo that is text', { id: 'c', photo: '/p.png' }, { photo: null }],
      ['a missing id', { firstName: 'Mia' }, { id: '' }],
    ])('%s', (_case, fields, expected) => {
      // The cast gets values past the compiler that ChildRecord forbids; toMatchObject then
      // compares just the fields each case lists.
      expect(new Child(fields as unknown as ChildRecord, 'en')).toMatchObject(expected);
    });
  });
});
