/*
 * Checks two ways of moving along a list of positions: shifting a start and an end by their own
 * distance, and walking to where the day changes. In both, null stands for no move.
 */
import { describe, expect, it } from 'vitest';
import { nextDayChange, stepByWidth } from '../../../app/plot/range/rangemoves';

describe('stepping by the range width', () => {
  it.each([
    // s, e, N, id, result
    [4, 6, 10, 'btnxt', [6, 8]],
    [6, 8, 10, 'btnxt', null],
    [5, 7, 10, 'btnxt', [7, 9]],
    [2, 4, 10, 'btprv', [0, 2]],
    [0, 2, 10, 'btprv', null],
    [0, 9, 10, 'btprv', null],
    [0, 9, 10, 'btnxt', null],
    [3, 3, 10, 'btprv', [3, 3]],
    [3, 3, 10, 'btnxt', [3, 3]],
    // Start after end: the caller keeps a selection whose new position lies outside.
    [8, 5, 10, 'btprv', [11, 8]],
    [8, 5, 10, 'btnxt', [5, 2]],
  ] as const)('s %d, e %d of %d, %s gives %j', (s, e, n, id, result) => {
    // [4, 6] moves on to [6, 8], but [6, 8] would end at 10, past the last position 9. With the
    // start after the end the distance is negative, so `btprv` goes up instead of down.
    expect(stepByWidth(s, e, n, id)).toEqual(result);
  });
});

describe('the walk to the next change of day', () => {
  // Positions outside the list read as day 0.
  const daysOf = (days: number[]) => (pos: number) => days[pos] ?? 0;
  const WEEK = daysOf([23, 23, 24, 24, 24, 25, 25]);

  it.each([
    ['from the last entry downward', WEEK, 6, -1, 4],
    ['downward from the last of day 24', WEEK, 4, -1, 1],
    ['downward off the list', WEEK, 1, -1, null],
    ['upward across a day next to the base, off the list', WEEK, 4, 1, null],
    ['upward from the first entry', WEEK, 0, 1, 2],
    ['upward from the last of its day, crossing the next', WEEK, 1, 1, 5],
    ['downward onto a day of one entry', daysOf([23, 23, 24, 24, 25]), 4, -1, 1],
    ['from an empty list', daysOf([]), -1, -1, null],
    ['downward crossing the day next to the base', daysOf([23, 24, 24, 24, 25]), 4, -1, 0],
  ] as const)('%s', (_what, dayAt, base, dir, stop) => {
    // The day compared with is that of the entry next to the base, not the base's own: upward from
    // position 1 it is 24, so the walk passes 2 to 4 and stops at 5.
    expect(nextDayChange(dayAt, base, dir)).toBe(stop);
  });
});
