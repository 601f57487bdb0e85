import { describe, expect, it } from 'vitest';
import { createScales } from '../../../app/plot/draw/scales';
import type { Point, Series } from '../../../app/plot/series';

const series = (name: string, points: [number, number][]): Series => ({
  name,
  meas: points.map(([ts, mv]): Point => ({ ts, mv })),
});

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
    expect(y.domain()).toEqual([-5, 2]);
    expect(x.range()).toEqual([0, 530]);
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
    expect(x.domain().map(Number)).toEqual(domain);
  });

  it('has no domain to offer for empty series', () => {
    const { hasX, hasY } = createScales(1, [series('a', []), series('b', [[NaN, NaN]])]);
    expect([hasX, hasY]).toEqual([false, false]);
  });

  it('colours the series in their order from the palette', () => {
    const { colour } = createScales(3, [series('cal/fw.txt', []), series('cal/dw.txt', [])]);
    expect([colour('cal/fw.txt'), colour('cal/dw.txt')]).toEqual(['#1f77b4', '#ff7f0e']);
  });
});
