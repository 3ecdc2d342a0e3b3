/*
 * Checks both directions of paging: how a query's fields become an encoded query string, and how
 * an answer yields the query for the following page. Expected strings are exact, so they also pin
 * the parameter order.
 */
import { PageQuery, PageResponse } from './page-query';

describe('PageQuery', () => {
  describe('query parameters', () => {
    // Falsy values are left out except the number 0, so page 0 is sent while empty false and a
    // blank firstId are not.
    it.each([
      ['page 0 and a page size, in field order', { pageSize: 10, page: 0 }, 'page=0&pageSize=10'],
      [
        'every field in field order',
        { to: 9, pageSize: 5, page: 1, lastId: 'l', from: 3, firstId: 'f', empty: true },
        'empty=true&firstId=f&from=3&lastId=l&page=1&pageSize=5&to=9',
      ],
      ['empty false and blank texts left out', { empty: false, firstId: '', page: 2 }, 'page=2'],
      ['nothing', {}, ''],
      ['values encoded by the HTTP client', { firstId: 'a b&c' }, 'firstId=a%20b%26c'],
    ])('%s', (_case, fields, expected) => {
      const query = new PageQuery(fields);
      expect(query.toHttpParams().toString()).toBe(expected);
      // The question mark is there even without parameters: an empty query gives a lone "?".
      expect(query.toString()).toBe('?' + expected);
    });

    it('ignores fields that are not paging fields', () => {
      const query = new PageQuery({ page: 1, sort: 'DESC' } as never);
      expect(query.toHttpParams().keys()).toEqual(['page']);
    });

    it('sends a list as one comma-joined value, after its own fields', () => {
      class WithTypes extends PageQuery {
        /**
         * Set after the base constructor has run, which works because paramEntries is read when
         * the string is built, not during construction.
         */
        types = ['A', 'B'];
        protected override paramEntries(): Array<[string, unknown]> {
          return [...super.paramEntries(), ['types', this.types]];
        }
      }
      expect(new WithTypes({ page: 0 }).toString()).toBe('?page=0&types=A,B');
    });
  });

  describe('next', () => {
    const query = new PageQuery({ page: 0, pageSize: 10 });

    // The result is built from the answer, not from the query above: page 2 gives 3 although the
    // query is at page 0. The payload is dropped because it is no paging field.
    it.each<[string, PageResponse | null, Partial<PageQuery> | null]>([
      ['no answer', null, null],
      [
        'a numbered page: the following number, other fields copied',
        {
          payload: [],
          page: 2,
          pageSize: 10,
          firstId: 'f',
          lastId: 'l',
          empty: false,
          from: 1,
          to: 2,
        },
        { page: 3, pageSize: 10, firstId: 'f', lastId: 'l', empty: false, from: 1, to: 2 },
      ],
      [
        'an id-bounded page: lastId becomes the answer firstId',
        { payload: [], pageSize: 10, firstId: 'f', lastId: 'l' },
        { pageSize: 10, firstId: 'f', lastId: 'f' },
      ],
      ['neither: a plain copy', { payload: [], pageSize: 10, to: 7 }, { pageSize: 10, to: 7 }],
    ])('%s', (_case, answer, expected) => {
      const next = query.next(answer);
      // The spread compares own fields only. Null is handled apart because spreading it would give
      // {} and hide the difference.
      expect(next === null ? null : { ...next }).toEqual(expected);
    });
  });
});
