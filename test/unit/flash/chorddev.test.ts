import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { chordDeviation } from '../../../app/flash/chorddev';
import { ascending } from './samples';
import { deviation } from './thinreference';

describe('chordDeviation', () => {
  // Liters on lines of thirds and sevenths: many points as far from a chord as others, to the bit.
  const record = fc
    .array(fc.tuple(fc.integer({ min: 0, max: 7 }), fc.integer({ min: -3, max: 9 })), {
      minLength: 3,
      maxLength: 700,
      size: 'max',
    })
    .map((steps) => ({
      xs: ascending(
        100,
        steps.map(([gap]) => gap),
      ),
      ys: ascending(
        0,
        steps.map(([, rise]) => rise / 3 + (rise % 2) / 7),
      ),
    }));
  const recordAndPairs = record.chain((points) =>
    fc.tuple(
      fc.constant(points),
      fc.array(
        fc
          .tuple(fc.nat(points.xs.length - 1), fc.nat(points.xs.length - 1))
          .filter(([a, b]) => a !== b)
          .map(([a, b]) => [Math.min(a, b), Math.max(a, b)] as const),
        { minLength: 1, maxLength: 40 },
      ),
    ),
  );

  it('gives the largest distance from the chord of the points between, to the last bit', () => {
    fc.assert(
      fc.property(recordAndPairs, ([points, pairs]) => {
        const fast = chordDeviation(points);
        for (const [a, b] of pairs) expect(fast(a, b)).toBe(deviation(points, a, b));
      }),
      // Shrinking records of hundreds of points would take minutes; the seed replays the case.
      { numRuns: 300, endOnFailure: true },
    );
  });
});
