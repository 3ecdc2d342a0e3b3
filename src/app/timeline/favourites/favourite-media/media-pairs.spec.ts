/*
 * Checks how favourite media fall into rows of two as pages are merged in and as a media item is
 * taken out. Small helpers build items from numbers and reduce the resulting rows to media ids, so
 * an expectation reads as a picture of the grid. The merge cases run through one shared table,
 * removal through a test of its own.
 */
import { UIMediaBrief } from '../../../media/models/ui-media-brief.model';
import { MediaPair, mergeIncomingData, removeItemFromPairs } from './media-pairs';

/** A favourite photo: media id "m<n>", favourite id "fav-<n>". */
const item = (n: number, favouriteId = `fav-${n}`) =>
  new UIMediaBrief({ id: `m${n}`, mediaType: 'image/jpeg', favourite: { id: favouriteId } });
const items = (...ns: number[]) => ns.map((n) => item(n));
const grid = (rows: MediaPair[]) => rows.map((row) => row.map((entry) => entry.id));

describe('the rows of the favourite media grid', () => {
  it.each([
    {
      when: 'an empty grid takes three',
      rows: [],
      incoming: items(1, 2, 3),
      expected: [['m1', 'm2'], ['m3']],
    },
    {
      when: 'a last row of one is completed first',
      rows: [items(1, 2), items(3)],
      incoming: items(4, 5, 6),
      expected: [
        ['m1', 'm2'],
        ['m3', 'm4'],
        ['m5', 'm6'],
      ],
    },
    { when: 'an empty page adds nothing', rows: [items(1)], incoming: [], expected: [['m1']] },
    { when: 'an absent page adds nothing', rows: [items(1)], incoming: null, expected: [['m1']] },
    {
      when: 'favourites already shown are left out when pages shift',
      rows: [items(1, 2), items(3)],
      incoming: [item(3), item(2), item(4)],
      expected: [
        ['m1', 'm2'],
        ['m3', 'm4'],
      ],
    },
    {
      when: 'a media item favourited anew is a new favourite',
      rows: [items(1)],
      incoming: [item(1, 'fav-9')],
      expected: [['m1', 'm1']],
    },
  ])('$when', ({ rows, incoming, expected }) => {
    // Comparing media ids alone hides the favourite: the two m1 entries of the fav-9 case differ
    // in favourite id, the key by which the merge drops repeats.
    expect(grid(mergeIncomingData(rows, incoming))).toEqual(expected);
  });

  it('takes out every item of a media id and pairs the rest again from the start', () => {
    const rows = [items(1, 2), items(3, 4), items(5)];
    expect(grid(removeItemFromPairs(rows, 'm2'))).toEqual([
      ['m1', 'm3'],
      ['m4', 'm5'],
    ]);
    // Pairing five items again from the start gives the same rows, since just the last row was
    // short.
    expect(grid(removeItemFromPairs(rows, 'gone'))).toEqual(grid(rows));
  });
});
