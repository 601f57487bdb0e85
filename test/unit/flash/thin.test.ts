import fc from 'fast-check';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { linInterp } from '../../../app/model/liters';
import { thinPoints, thinPointsSliced } from '../../../app/flash/thin';
import { ascending, steps } from './samples';
import { referenceThin } from './thinreference';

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

describe('thinPoints against the plain greedy thinning', () => {
  // Level counters: whole, strictly rising; liters rising with bends, straight runs and steps.
  const counterRecord = fc
    .array(fc.tuple(fc.integer({ min: 1, max: 9 }), fc.integer({ min: 0, max: 4 })), {
      minLength: 3,
      maxLength: 600,
      size: 'max',
    })
    .map((steps) => ({
      xs: ascending(
        400,
        steps.map(([gap]) => gap),
      ),
      ys: ascending(
        0,
        steps.map(([, rise]) => rise),
      ),
    }));
  // Anything ascending: repeated counters, fractions, liters up and down.
  const looseRecord = fc
    .array(fc.tuple(fc.constantFrom(0, 0.5, 1, 3.25), fc.double({ min: -50, max: 50, noNaN: true })), {
      minLength: 3,
      maxLength: 300,
      size: 'max',
    })
    .map((steps) => ({
      xs: ascending(
        0,
        steps.map(([gap]) => gap),
      ),
      ys: steps.map(([, y]) => y),
    }));
  // Few points kept from many makes long stretches between kept neighbours.
  const max = fc.oneof(fc.integer({ min: 2, max: 6 }), fc.integer({ min: 7, max: 60 }));

  it.each([
    ['level counter records', counterRecord],
    ['loose records', looseRecord],
  ])('keeps the same points on %s', (_name, record) => {
    fc.assert(
      fc.property(record, max, (points, keep) => {
        expect(thinPoints(points, keep)).toEqual(referenceThin(points, keep));
      }),
      // Shrinking records of hundreds of points would take minutes; the seed replays the case.
      { numRuns: 300, endOnFailure: true },
    );
  });

  // On a straight line every cost is 0: the earliest point goes each time, stretches grow long.
  it('keeps the same points on a long straight line and on a long curve', () => {
    const xs = steps(0, 3, 2000);
    for (const ys of [xs.map((x) => 2 * x + 7), xs.map((x) => Math.round(Math.sqrt(x) * 40))]) {
      expect(thinPoints({ xs, ys }, 50)).toEqual(referenceThin({ xs, ys }, 50));
    }
  });
});

describe('thinPointsSliced', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lets other tasks run between its slices and ends as thinPoints does', async () => {
    // Every look at the clock finds the slice's time spent.
    let now = 0;
    vi.spyOn(performance, 'now').mockImplementation(() => (now += 100));
    const xs = steps(0, 1, 5000);
    const points = { xs, ys: xs.map((x) => Math.round(Math.sqrt(x) * 30)) };
    let others = 0;
    const tick = setInterval(() => (others += 1), 0);
    const thin = await thinPointsSliced(points, 50);
    clearInterval(tick);
    expect(others).toBeGreaterThanOrEqual(3);
    expect(thin).toEqual(thinPoints(points, 50));
  });
});
