import { describe, expect, it } from 'vitest';
import { linInterp } from '../../../app/util/liters';
import { thinPoints } from '../../../app/flash/thin';
import { steps } from './samples';

/** Largest liters difference, over every counter of the full record, of the thinned one. */
const worstError = (full: { xs: number[]; ys: number[] }, thin: { xs: number[]; ys: number[] }) =>
  Math.max(...full.xs.map((x, i) => Math.abs(linInterp(x, thin.xs, thin.ys) - full.ys[i])));

describe('thinPoints', () => {
  // A tank that widens: liters grow faster with the counter above 560, with a step at 600.
  const xs = steps(500, 2, 60);
  const ys = xs.map((x) => (x < 560 ? x - 500 : 60 + 2 * (x - 560)) + (x >= 600 ? 5 : 0));
  const full = { xs, ys };

  it('keeps 50 points, the first and the last among them, ascending', () => {
    const thin = thinPoints(full, 50);
    expect(thin.xs).toHaveLength(50);
    expect([thin.xs[0], thin.xs.at(-1)]).toEqual([500, 618]);
    expect(thin.xs).toEqual([...thin.xs].sort((a, b) => a - b));
    thin.xs.forEach((x, i) => expect(thin.ys[i]).toBe(ys[xs.indexOf(x)]));
  });

  it('drops points on straight stretches and keeps the bends', () => {
    const thin = thinPoints(full, 50);
    for (const bend of [558, 560, 598, 600]) expect(thin.xs).toContain(bend);
    expect(worstError(full, thin)).toBe(0);
  });

  // Every point of a parabola costs the same at first: a spread-out choice needs fresh costs.
  it('on a curve loses no more than dropping every sixth point', () => {
    const curve = { xs, ys: xs.map((x) => (x - 500) ** 2 / 50) };
    const thin = thinPoints(curve, 50);
    const everySixth = { xs: xs.filter((_, i) => i % 6 !== 4), ys: curve.ys.filter((_, i) => i % 6 !== 4) };
    expect(thin.xs).toHaveLength(50);
    expect(worstError(curve, thin)).toBeLessThanOrEqual(worstError(curve, everySixth));
  });

  it('leaves 50 points or fewer alone', () => {
    const few = { xs: steps(0, 5, 50), ys: steps(0, 1, 50) };
    expect(thinPoints(few, 50)).toEqual(few);
  });
});
