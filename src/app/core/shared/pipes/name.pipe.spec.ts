/*
 * Checks that the separating blank stays even when one name part is missing, while a missing
 * person gives an empty text.
 */
import { NamePipe } from './name.pipe';

describe('NamePipe', () => {
  const pipe = new NamePipe();

  it.each([
    [{ firstName: 'Anna', surname: 'Meier' }, 'Anna Meier'],
    [{ firstName: 'Anna' }, 'Anna '],
    [{ firstName: 'Anna', surname: null }, 'Anna '],
    [{ surname: 'Meier' }, ' Meier'],
    [null, ''],
    [undefined, ''],
  ])('%o gives %j', (person, expected) => {
    expect(pipe.transform(person)).toBe(expected);
  });
});
