/*
 * Checks the app's `scaleLinear` against d3-scale's by giving the same domain and range to both
 * and comparing what they answer. `expectSame` does this for mapping, inverting, ticks, rounding
 * out the domain, zoom rescaling and labels; a table of awkward cases and a property over random
 * ends both go through it. The remaining tests look at the app's scale alone: its starting state
 * and copies, and its refusal of an unknown tick format.
 */
import fc from 'fast-check';
import { scaleLinear as d3ScaleLinear, type ScaleLinear } from 'd3-scale';
import { zoomIdentity } from 'd3-zoom';
import { describe, expect, it } from 'vitest';
import { scaleLinear, type LinearScale } from '../../../app/plot/draw/linearscale';

// The plot's linear scale behaves as d3-scale's scaleLinear, which it stands in for.

/** Any number, from the tiny to the huge, of either sign. */
const anyNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc
    .tuple(fc.double({ min: -10, max: 10, noNaN: true }), fc.integer({ min: -30, max: 30 }))
    .map(([m, e]) => m * 10 ** e),
  fc.integer({ min: -5000, max: 5000 }),
);

/** Two ends: apart, equal, or a few ulps apart, either way round. */
const ends = fc.oneof(
  fc.tuple(anyNumber, anyNumber),
  anyNumber.map((v) => [v, v] as [number, number]),
  fc
    .tuple(anyNumber, fc.integer({ min: -4, max: 4 }))
    .map(([v, k]) => [v, v + k * Number.EPSILON * Math.abs(v)] as [number, number]),
);

/** The specifiers the axes give, some others of the same grammar, and none at all. */
const SPECIFIERS = [undefined, ',f', '.1f', '~s', '~e', 'f', 'e', 's', ',.2f', '.0e', ',~f', '.3~s', '~f'];

const both = (domain: number[], range: number[]): [LinearScale, ScaleLinear<number, number>] => [
  scaleLinear().domain(domain).range(range),
  d3ScaleLinear().domain(domain).range(range),
];

/** What a call gives, or the error it throws (d3-array's ticks throw on a span of a few subnormals). */
function outcome<T>(call: () => T): T | string {
  try {
    return call();
  } catch (error) {
    // A throw is compared by its text, so both scales must fail on the same input and with the
    // same message.
    return String(error);
  }
}

/** d3 gives undefined where it is given NaN; ours NaN. */
const orNaN = (v: number | undefined) => v ?? NaN;

function expectSame(domain: number[], range: number[], xs: number[], count: number): void {
  const [ours, d3] = both(domain, range);
  expect(ours.domain()).toEqual(d3.domain());
  expect(ours.range()).toEqual(d3.range());
  for (const x of xs) {
    // `toEqual` takes NaN as equal to NaN, which the NaN inputs need.
    expect(ours(x)).toEqual(orNaN(d3(x)));
    expect(ours.invert(x)).toEqual(d3.invert(x));
  }
  const ticks = outcome(() => ours.ticks(count));
  expect(ticks).toEqual(outcome(() => d3.ticks(count)));
  expect(outcome(() => ours.ticks())).toEqual(outcome(() => d3.ticks()));
  // `nice` changes the scale it is called on, so it works on a copy and leaves the domain as it
  // was for the checks below.
  expect(ours.copy().nice(count).domain()).toEqual(d3.copy().nice(count).domain());
  expect(ours.copy().nice().domain()).toEqual(d3.copy().nice().domain());
  // The factor runs from 1 at count 0 to 6 at count 20, so it is never zero; without any `xs` the
  // shift is 0.
  const t = zoomIdentity.translate(xs[0] ?? 0, 0).scale(1 + count / 4);
  expect(t.rescaleX(ours).domain()).toEqual(t.rescaleX(d3).domain());
  // Where `ticks` threw, its error text is left out and only the given values, -0 and the domain's
  // ends are labelled.
  const shown = [...(typeof ticks === 'string' ? [] : ticks), ...xs, -0, domain[0], domain[1]];
  for (const specifier of SPECIFIERS) {
    const [format, d3Format] = [ours.tickFormat(count, specifier), d3.tickFormat(count, specifier)];
    expect(shown.map(format)).toEqual(shown.map(d3Format));
  }
}

describe('the linear scale', () => {
  it('starts from [0, 1] onto [0, 1], and a copy goes its own way', () => {
    const scale = scaleLinear();
    expect([scale.domain(), scale.range(), scale(0.25)]).toEqual([[0, 1], [0, 1], 0.25]);
    // 7.5 lies halfway from 5 to 10, so the copy gives 50, while the original still maps it to
    // itself.
    const copy = scale.copy().domain([5, 10]).range([0, 100]);
    expect([scale.domain(), scale.range(), copy(7.5), scale(7.5)]).toEqual([[0, 1], [0, 1], 50, 7.5]);
  });

  // The row of huge values spans 1.78e308, just below the largest double of about 1.798e308, so
  // the span itself does not overflow.
  it.each([
    ['reversed domain', [10, -10], [0, 530]],
    ['reversed range (the y axis)', [-5, 2], [350, 0]],
    ['both reversed', [3, 1], [100, 0]],
    ['zero span', [7, 7], [0, 530]],
    ['zero span range', [0, 10], [5, 5]],
    ['negative values', [-1234.5, -0.001], [0, 530]],
    ['huge values', [-8.9e307, 8.9e307], [350, 0]],
    ['huge, close together', [1e300, 1.0000001e300], [0, 530]],
    ['tiny steps', [1e-12, 3e-12], [0, 530]],
    ['tiny values past the prefixes', [-3e-30, 2e-30], [350, 0]],
    ['past the largest prefix', [0, 4.2e27], [350, 0]],
    ['a timestamp span in ms', [1.7e12, 1.7e12 + 3.6e6], [0, 530]],
  ])('maps, ticks and labels as d3 does for a %s', (_case, domain, range) => {
    expectSame(domain, range, [domain[0], domain[1], (domain[0] + domain[1]) / 2, 0, -1, NaN, Infinity], 10);
  });

  it('maps, inverts, ticks, nices, rescales and labels as d3 does over any domain and range', () => {
    fc.assert(
      fc.property(
        ends,
        ends,
        fc.array(anyNumber, { maxLength: 4 }),
        fc.integer({ min: 0, max: 20 }),
        (d, r, xs, count) => expectSame(d, r, xs, count),
      ),
      { numRuns: 2000 },
    );
  });

  it('refuses a tick format it does not know instead of writing something else', () => {
    // `$` is valid in d3's own format grammar, so here the app's scale takes less than d3 does and
    // says so by throwing.
    expect(() => scaleLinear().tickFormat(10, '$.2f')).toThrow('unsupported tick format: $.2f');
  });
});
