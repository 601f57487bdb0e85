/*
 * Compares orderByTemperature with a plain sort that spells the rule out. Points go in as
 * [temperature, value] pairs and come back as the columns ts and mv, where mv serves as a tag
 * showing which point landed where.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { runAll } from '../../../app/util/slices';
import { orderByTemperature } from '../../../app/plot/load/tcorder';
import { columnsOf } from '../../fixtures/points';

const order = (pairs: [number, number][]) => runAll(orderByTemperature(columnsOf(pairs)));

/** The rule as written: rising temperature, equal ones (0 and -0 too) in log order, NaN last. */
function reference(pairs: [number, number][]): [number, number][] {
  return pairs
    .map((pair, k) => ({ t: pair[0], pair, k }))
    .sort((p, q) => {
      // NaN has to be dealt with first, because both < and > are false for it and the sort would
      // get no consistent order.
      if (Number.isNaN(p.t) !== Number.isNaN(q.t)) return Number.isNaN(p.t) ? 1 : -1;
      // Since 0 !== -0 is false, the two zeros fall through to the log order.
      if (!Number.isNaN(p.t) && p.t !== q.t) return p.t < q.t ? -1 : 1;
      return p.k - q.k;
    })
    .map(({ pair }) => pair);
}

describe('the order by temperature', () => {
  it('orders by temperature, equal ones in log order, NaN last', () => {
    const ordered = order([
      [15.3, 1],
      [12.1, 2],
      [NaN, 3],
      [15.3, 3],
      [9.0, 4],
    ]);
    expect(Array.from(ordered.mv)).toEqual([4, 2, 1, 3, 3]);
    expect(Array.from(ordered.ts).slice(0, 4)).toEqual([9.0, 12.1, 15.3, 15.3]);
  });

  it('agrees with a stable sort on any temperatures: negative, -0, infinite, NaN, tied', () => {
    const temperature = fc.oneof(
      fc.constantFrom(0, -0, NaN, Infinity, -Infinity, 15.29, -3.5, 1e-300, -1e-300),
      fc.integer({ min: -4000, max: 6000 }).map((hundredths) => hundredths / 100),
      fc.double(),
    );
    fc.assert(
      fc.property(fc.array(temperature, { maxLength: 300 }), (temps) => {
        // The value is the point's own index, so comparing mv compares the whole permutation, ties
        // included.
        const pairs = temps.map((t, k) => [t, k] as [number, number]);
        const ordered = order(pairs);
        const expected = reference(pairs);
        expect(Array.from(ordered.mv)).toEqual(expected.map(([, y]) => y));
      }),
      { numRuns: 300 },
    );
  });
});
