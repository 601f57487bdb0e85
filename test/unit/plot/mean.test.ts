/*
 * Checks the two means behind the mean line, each taken over its own list, and the text that shows
 * them.
 */
import { describe, expect, it } from 'vitest';
import { calcTcMean, meanText } from '../../../app/plot/draw/mean';

describe('mean line', () => {
  it('averages the tracked pairs and drops trailing zeros', () => {
    const means = { mngrd: [1, 2], mnoff: [590, 600] };
    expect(calcTcMean(means)).toEqual({ m: 1.5, b: 595 });
    expect(meanText(means)).toBe('mean: m = 1.5 | b = 595');
  });

  it('reads NaN for both without a tracked pair', () => {
    expect(meanText({ mngrd: [], mnoff: [] })).toBe('mean: m = NaN | b = NaN');
  });

  it('rounds each mean to two decimals', () => {
    // 1.001 / 3 is about 0.3337 and gives 0.33; 5 / 3 gives 1.67.
    expect(meanText({ mngrd: [0.333, 0.334, 0.334], mnoff: [1, 2, 2] })).toBe('mean: m = 0.33 | b = 1.67');
  });
});
