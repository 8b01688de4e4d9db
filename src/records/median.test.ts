/*
 * Pins the median for empty, odd, even and repeated input, including the numeric sort order.
 */
import { describe, expect, it } from 'vitest';
import { median } from './median';

describe('median', () => {
  it.each([
    [[], null],
    [[3, 1], 2],
    [[5, 1, 3], 3],
    // Sorted as numbers, not as texts: "10" would sort before "9".
    [[10, 9, 100], 10],
    [[1000, 2000, 1000], 1000],
  ])('of %j is %s', (values, expected) => {
    expect(median(values)).toBe(expected);
  });

  it('leaves its argument in its order', () => {
    const values = [3, 1, 2];
    median(values);
    // Fails if median ever sorts the caller's array in place.
    expect(values).toEqual([3, 1, 2]);
  });
});
