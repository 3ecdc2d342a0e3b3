/*
 * Pins the joined name for present, empty and missing parts. Only the outer ends are trimmed, so '
 * Anna ' and ' Meier ' keep three blanks between them.
 */
import { sanitizeFullname } from './sanitize-fullname';

describe('sanitizeFullname', () => {
  it.each([
    [{ firstName: 'Anna', surname: 'Meier' }, 'Anna Meier'],
    [{ firstName: ' Anna ', surname: ' Meier ' }, 'Anna   Meier'],
    [{ firstName: ' Ann' }, 'Ann'],
    [{ firstName: ' Ann', surname: null }, 'Ann'],
    [{ firstName: '', surname: 'Meier ' }, 'Meier'],
    [{ firstName: null, surname: null }, ''],
    [{}, ''],
    [null, ''],
    [undefined, ''],
  ])('%o gives %j', (person, expected) => {
    expect(sanitizeFullname(person)).toBe(expected);
  });
});
