/*
 * Feeds the readers right and wrong types and checks that unusable values give null, an empty text
 * or an empty list instead of throwing.
 */
import { listOf, objectOrNull, serviceDateOrNull, textOrEmpty, textOrNull } from './service-values';

describe('service values', () => {
  // Zero is kept as "0" because numbers are tested for being finite, not for being truthy.
  it.each<[unknown, string | null]>([
    ['chd-1', 'chd-1'],
    ['', null],
    [42, '42'],
    [0, '0'],
    [Number.NaN, null],
    [Infinity, null],
    [true, null],
    [{ id: 1 }, null],
    [['a'], null],
    [null, null],
    [undefined, null],
  ])('textOrNull(%j) is %j', (value, text) => {
    expect(textOrNull(value)).toBe(text);
    expect(textOrEmpty(value)).toBe(text ?? '');
  });

  it.each<[unknown, boolean]>([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['family', false],
    [7, false],
  ])('objectOrNull(%j) keeps it: %s', (value, kept) => {
    // Compares by identity: a kept object comes back as the same reference, not a copy.
    expect(objectOrNull(value)).toBe(kept ? value : null);
  });

  it.each<[unknown, unknown[]]>([
    [
      [1, 2],
      [1, 2],
    ],
    [{ 0: 'a', length: 1 }, []],
    ['ab', []],
    [null, []],
  ])('listOf(%j) is %j', (value, list) => {
    expect(listOf(value)).toEqual(list);
  });

  // A fourth part is dropped, while "3" and 3.5 each void the whole date: parts are neither
  // converted nor rounded.
  it.each<[unknown, [number, number, number] | null]>([
    [
      [2020, 3, 7],
      [2020, 3, 7],
    ],
    [
      [2020, 3, 7, 9],
      [2020, 3, 7],
    ],
    [[2020, 3], null],
    [[2020, '3', 7], null],
    [[2020, 3.5, 7], null],
    ['2020-03-07', null],
    [null, null],
  ])('reads the date %j as %j', (value, expected) => {
    expect(serviceDateOrNull(value)).toEqual(expected);
  });
});
