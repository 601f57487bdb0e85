/*
 * Builds scales from small lists of series and checks the domains, ranges and colours that come
 * back. Each case hands createScales a plot type and its series, made from [x, y] pairs by the
 * helper below, and shares nothing with the other cases. Several cases use values near the largest
 * double, where the width of an extent can overflow although both its ends are finite.
 */
import { describe, expect, it } from 'vitest';
import { affineOf, createScales } from '../../../app/plot/draw/scales';
import type { Series } from '../../../app/plot/series';
import { columnsOf } from '../../fixtures/points';

const series = (name: string, points: [number, number][]): Series => ({ name, ...columnsOf(points) });

describe('scales', () => {
  it('takes x from the first series only and y from all, finite values only', () => {
    const { x, y, hasX, hasY } = createScales(2, [
      series('a', [
        [10, 1],
        [NaN, 2],
        [20, Infinity],
      ]),
      series('b', [
        [-100, -5],
        [Infinity, NaN],
        [500, -Infinity],
      ]),
    ]);
    expect([hasX, hasY]).toEqual([true, true]);
    expect(x.domain()).toEqual([10, 20]);
    // Values are dropped singly, not by point: the 2 beside a NaN x still sets the upper end, just
    // as the 20 beside an infinite y counts for x.
    expect(y.domain()).toEqual([-5, 2]);
    expect(x.range()).toEqual([0, 530]);
    // Pixel rows grow downward, so the reversed range puts larger values higher up.
    expect(y.range()).toEqual([350, 0]);
  });

  it.each([
    [1, [7_200_000, 7_200_000], [3_600_000, 10_800_000]],
    [3, [510, 510], [509, 511]],
  ] as const)('widens an empty x extent of plot type %s around its one value', (ptype, xs, domain) => {
    const { x } = createScales(ptype, [
      series(
        'a',
        xs.map((ts) => [ts, 1] as [number, number]),
      ),
    ]);
    // Number turns Date ends into milliseconds and leaves plain numbers as they are, so one check
    // serves both kinds of scale.
    expect(x.domain().map(Number)).toEqual(domain);
  });

  it('has no domain to offer for empty series', () => {
    const { hasX, hasY } = createScales(1, [series('a', []), series('b', [[NaN, NaN]])]);
    expect([hasX, hasY]).toEqual([false, false]);
  });

  const MAX = Number.MAX_VALUE;
  // The last column says whether the axis must reach the values. From -1e308 to 1e308 is 2e308,
  // beyond the largest double of about 1.8e308, so no finite domain can span both.
  it.each([
    ['one value of 1e308', [1e308], true],
    ['-1e308 alone', [-1e308], true],
    ['the largest number alone', [MAX], true],
    ['0 and 1e308', [0, 1e308], true],
    ['-1e308 with 1e308', [-1e308, 1e308], false],
    ['the largest numbers of both signs', [-MAX, 12.5, MAX], false],
  ])('keeps a finite y domain with round ticks for %s', (_case, ys, holdsAll) => {
    // One series per value, which works because y pools its values over the series.
    const { y, hasY } = createScales(
      2,
      ys.map((v, i) => series(String(i), [[i, v]])),
    );
    const [lo, hi] = y.domain();
    expect(hasY).toBe(true);
    // Checking lo and hi alone would not do: two finite ends can still lie an infinite distance
    // apart.
    expect(Number.isFinite(hi - lo) && hi > lo).toBe(true);
    // Where the extent itself is too large for a number, values lie past the axis ends.
    if (holdsAll) expect(lo <= Math.min(...ys) && hi >= Math.max(...ys)).toBe(true);
    const ticks = y.ticks(10);
    expect(ticks.length).toBeGreaterThan(2);
    expect(ticks.every((t) => Number.isFinite(y(t)))).toBe(true);
    expect(ticks.map(y.tickFormat(10, ',f')).join(' ')).not.toMatch(/NaN|Infinity/);
    // The lines and the cursor place their points by the scale's linear map.
    const { a, b } = affineOf(y);
    for (const v of ys) expect(Number.isFinite(a * v + b)).toBe(true);
  });

  it('keeps a finite x domain for temperatures of 1e308', () => {
    const { x } = createScales(2, [
      series('tc', [
        [-1e308, 1],
        [1e308, 2],
      ]),
    ]);
    const [lo, hi] = x.domain().map(Number);
    expect(Number.isFinite(hi - lo) && hi > lo).toBe(true);
  });

  it('colours the series in their order from the palette', () => {
    const { colour } = createScales(3, [series('cal/fw.txt', []), series('cal/dw.txt', [])]);
    expect([colour('cal/fw.txt'), colour('cal/dw.txt')]).toEqual(['#1f77b4', '#ff7f0e']);
  });

  it('gives a repeated name its first colour, starts the palette again after ten, and a new name the next', () => {
    // Eleven distinct names: a to j use up the ten colours and k starts again with the first. The
    // unknown name asked for below is the twelfth and gets the second colour, then keeps it.
    const names = ['a', 'b', 'a', ...'cdefghijk'];
    const { colour } = createScales(
      3,
      names.map((name) => series(name, [])),
    );
    expect(['a', 'b', 'c', 'j', 'k'].map(colour)).toEqual([
      '#1f77b4',
      '#ff7f0e',
      '#2ca02c',
      '#17becf',
      '#1f77b4',
    ]);
    expect([colour('new'), colour('new'), colour('a')]).toEqual(['#ff7f0e', '#ff7f0e', '#1f77b4']);
  });
});
