/*
 * Pins down how a flat run of media becomes rows of two, and how those rows change when a page
 * arrives or one item is replaced. Expected layouts are written as nested ids, and the helpers
 * below convert between these and media items. The later tests also check array identity, since
 * updates must build new arrays and leave the given ones alone.
 */
import { appendPage, replaceItem, transformGalleryToPairs, transformToPairs } from './gallery-rows';
import { brief } from './gallery.testing';

const ids = (rows: { id: string | null }[][]) => rows.map((row) => row.map((item) => item.id));
const items = (...names: string[]) => names.map((name) => brief(name, 'image/jpeg'));

describe('gallery rows', () => {
  it.each([
    [[], []],
    [['a'], [['a']]],
    [
      ['a', 'b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    [
      ['a', 'b', 'c'],
      [['a', 'b'], ['c']],
    ],
  ])('pairs %j as %j', (names, rows) => {
    expect(ids(transformToPairs(items(...names)))).toEqual(rows);
  });

  it('reads each entry media from under "to", and nothing from a payload without entries', () => {
    const rows = transformGalleryToPairs({
      to: [
        { to: { id: 'm1', mediaType: 'image/png' } },
        { to: { id: 'm2', mediaType: 'video/mp4' } },
      ],
    });
    expect(ids(rows)).toEqual([['m1', 'm2']]);
    expect(rows[0][1].computed.mediaType).toBe('VIDEO');
    // The cast gets a payload without "to" past the type checker; it must give no rows instead of
    // throwing.
    expect(transformGalleryToPairs({} as never)).toEqual([]);
    // Entries that are no media item, or media without an id, are left out.
    const junk = [null, 'm3', { to: 'm4' }, { to: ['m5'] }, { to: { mediaType: 'image/png' } }];
    // Of six entries only the last survives, and its numeric id 7 comes out as the string '7'.
    expect(ids(transformGalleryToPairs({ to: [...junk, { to: { id: 7 } }] } as never))).toEqual([
      ['7'],
    ]);
    expect(transformGalleryToPairs(null)).toEqual([]);
  });

  // rows shown, page arriving → rows after
  it.each([
    ['a new page after a full row', [['a', 'b']], ['c', 'd', 'e'], [['a', 'b'], ['c', 'd'], ['e']]],
    [
      'a half row filled first',
      [['a', 'b'], ['c']],
      ['d', 'e', 'f'],
      [
        ['a', 'b'],
        ['c', 'd'],
        ['e', 'f'],
      ],
    ],
    [
      'media already shown dropped',
      [['a', 'b'], ['c']],
      ['b', 'c', 'd'],
      [
        ['a', 'b'],
        ['c', 'd'],
      ],
    ],
    ['a page of repeats only', [['a', 'b'], ['c']], ['a', 'c'], [['a', 'b'], ['c']]],
  ])('%s', (_case, shown, page, after) => {
    // With [a, b], [c] shown and b, c, d arriving, b and c are dropped as repeats and d fills the
    // half row, giving [a, b], [c, d].
    const rows = shown.map((row) => items(...row));
    const next = appendPage(rows, items(...page));
    expect(ids(next)).toEqual(after);
    // Holds for a page of repeats too: the layout is equal, but the outer array is new.
    expect(next).not.toBe(rows);
    expect(ids(rows)).toEqual(shown);
  });

  it('replaces the item of an id with new row arrays', () => {
    const rows = [items('a', 'b'), items('c')];
    const changed = brief('b', 'image/jpeg', { favourite: { id: 'fav-1' } });
    const next = replaceItem(rows, changed);
    expect(next[0][1]).toBe(changed);
    expect(next[0]).not.toBe(rows[0]);
    // Row [c] does not contain b, yet it must be a new array as well.
    expect(next[1]).not.toBe(rows[1]);
    expect(rows[0][1].computed.favourited).toBe(false);
  });
});
