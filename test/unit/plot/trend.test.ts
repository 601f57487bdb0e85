/*
 * Checks the straight-line fit of counter over temperature, together with the rounding, the name
 * and the tracked flag that go with its result. calcTrend takes columns of [temperature, counter]
 * points and gives the gradient m, the intercept b, the columns tcd, and left, the number of
 * points it could not use. The later groups feed it unreadable points and values whose squares
 * overflow.
 */
import { describe, expect, it } from 'vitest';
import { calcTrend, isTracked, round2, trendName } from '../../../app/plot/load/trend';
import { columnsOf, pairsOf } from '../../fixtures/points';

const pts = (...pairs: [number, number][]) => columnsOf(pairs);

describe('temperature trend', () => {
  it('fits (10, 600) and (20, 610) with m 1, b 590, tracked', () => {
    // The gradient is (610 - 600) / (20 - 10) = 1 and the intercept 600 - 1 × 10 = 590.
    const { m, b, tcd } = calcTrend(pts([10, 600], [20, 610]));
    expect([m, b]).toEqual([1, 590]);
    expect(pairsOf(tcd)).toEqual([
      [10, 600],
      [20, 610],
    ]);
    expect(trendName(m, b)).toBe('tc-trend (m=1 | b=590)');
    expect(isTracked(m, b)).toBe(true);
  });

  it('has m 0 and b NaN without points, named so and not tracked', () => {
    const { m, b, tcd } = calcTrend(pts());
    expect(m).toBe(0);
    expect(b).toBeNaN();
    expect(pairsOf(tcd)).toEqual([]);
    expect(trendName(m, b)).toBe('tc-trend (m=0 | b=NaN)');
    expect(isTracked(m, b)).toBe(false);
  });

  it('has m 0 where all temperatures are equal, b the mean counter', () => {
    // Without any spread in temperature a gradient would be 0 / 0; with m 0 the intercept is (600
    // + 610 + 611) / 3 = 607.
    expect(calcTrend(pts([15, 600], [15, 610], [15, 611]))).toMatchObject({ m: 0, b: 607 });
  });

  it('rounds the gradient before the intercept uses it', () => {
    // The exact gradient 1/3 would give b 0; the rounded 0.33 gives 0.01.
    const { m, b } = calcTrend(pts([0, 0], [3, 1]));
    // The means are 1.5 and 0.5, so b is 0.5 - 0.33 × 1.5 = 0.005, which rounds up to 0.01.
    expect(m).toBe(0.33);
    expect(b).toBe(0.01);
  });

  it('names negative and fractional values in their shortest form', () => {
    expect(trendName(-1.2, 0.37)).toBe('tc-trend (m=-1.2 | b=0.37)');
  });

  // Halves go towards positive infinity: 12.5 becomes 13 but -12.5 becomes -12. For 1e308 the
  // product with 100 would overflow, so the value must come back unchanged.
  it.each([
    [12.5 / 100, 0.13],
    [-12.5 / 100, -0.12],
    // 1.005 × 100 is 100.49999999999999 in floating point.
    [1.005, 1],
    [0.374999, 0.37],
    // × 100 is 0.49999999999999994, nearest to 0; adding 0.5 first would round it up to 1.
    [0.004999999999999999, 0],
    [1e308, 1e308],
  ])('round2(%d) is %d', (value, rounded) => expect(round2(value)).toBe(rounded));

  // Both numbers must exceed 0.1 in size, whatever their sign; exactly 0.1 is not enough.
  it.each([
    [0.1, 5, false],
    [5, 0.1, false],
    [0.11, -0.11, true],
    [-2, 600, true],
    [NaN, 600, false],
  ])('tracks m %d, b %d: %s', (m, b, tracked) => expect(isTracked(m, b)).toBe(tracked));
});

describe('the fit without unreadable points', () => {
  it.each([
    [
      'a NaN counter',
      [
        [10, 600],
        [15, NaN],
        [20, 610],
      ],
      1,
    ],
    [
      'a NaN temperature',
      [
        [NaN, 700],
        [10, 600],
        [20, 610],
      ],
      1,
    ],
    [
      'an infinite counter',
      [
        [10, 600],
        [12, Infinity],
        [20, 610],
      ],
      1,
    ],
    [
      'both unreadable and readable',
      [
        [10, 600],
        [NaN, NaN],
        [20, 610],
        [NaN, 5],
      ],
      2,
    ],
  ] as [string, [number, number][], number][])(
    'fits %s with the readable points alone',
    (_what, pairs, left) => {
      const trend = calcTrend(pts(...pairs));
      expect([trend.m, trend.b, trend.left]).toEqual([1, 590, left]);
      // Points left out of the fit still keep their place in tcd.
      expect(trend.tcd.mv).toHaveLength(pairs.length);
    },
  );

  it('has m 0 and b NaN when no point is readable', () => {
    // Each point has one readable half, which is not enough to count.
    expect(calcTrend(pts([NaN, 1], [2, NaN]))).toMatchObject({ m: 0, b: NaN, left: 2 });
  });
});

describe('the fit of extreme but finite points', () => {
  // The points lie on counter = 580 + 2 × temperature, starting at (10, 600).
  const line = (n: number): [number, number][] => Array.from({ length: n }, (_, i) => [10 + i, 600 + 2 * i]);

  it.each([
    ['a temperature of 1e308 among 40 good points', [...line(40), [1e308, 650]]],
    ['two temperatures near the largest double', [...line(40), [1.7e308, 650], [-1.7e308, 640]]],
    ['a counter of 1e308', [...line(40), [30, 1e308]]],
  ] as [string, [number, number][]][])('stays finite with %s', (_what, pairs) => {
    const { m, b, left } = calcTrend(pts(...pairs));
    // A left of 0 shows that the extreme points took part in the fit and were not dropped to keep
    // it finite.
    expect([Number.isFinite(m), Number.isFinite(b), left]).toEqual([true, true, 0]);
  });

  it('fits huge values as it fits small ones', () => {
    const huge = calcTrend(pts([1e200, 5e200], [2e200, 7e200]));
    // The intercept is 5e200 - 2 × 1e200 = 3e200. Dividing by that allows a comparison near 1,
    // where an absolute tolerance means something.
    expect([huge.m, huge.b / 3e200]).toEqual([2, expect.closeTo(1, 12)]);
    expect(calcTrend(pts(...line(40)))).toMatchObject({ m: 2, b: 580 });
  });
});
