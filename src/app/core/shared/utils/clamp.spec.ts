/*
 * Pins clamp below, above, inside and exactly on the bounds 0 and 10.
 */
import { clamp } from './clamp';

describe('clamp', () => {
  it.each([
    [-5, 0, 10, 0],
    [15, 0, 10, 10],
    [7, 0, 10, 7],
    [0, 0, 10, 0],
    [10, 0, 10, 10],
  ])('clamp(%d, %d, %d) is %d', (value, min, max, expected) => {
    expect(clamp(value, min, max)).toBe(expected);
  });
});
