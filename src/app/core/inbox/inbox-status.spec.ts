/*
 * Pins how a raw unread total becomes a count, from numbers and numeric text to junk and a missing
 * status.
 */
import { unreadCount } from './inbox-status';

describe('unreadCount', () => {
  it.each<[unknown, number]>([
    [12, 12],
    ['12', 12],
    [' 7 ', 7],
    ['0', 0],
    [0, 0],
    [2.9, 2],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['abc', 0],
    ['12abc', 0],
    ['-3', 0],
    [-3, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0],
    [true, 0],
  ])('%j counts as %i', (unreadTotal, expected) => {
    // The cast lets non-string rows compile; 2.9 is floored to 2, while "12abc" fails the
    // digits-only pattern and gives 0.
    expect(unreadCount({ unreadTotal: unreadTotal as string })).toBe(expected);
  });

  it('a missing status counts as none', () => {
    expect(unreadCount(null)).toBe(0);
    expect(unreadCount(undefined)).toBe(0);
  });
});
