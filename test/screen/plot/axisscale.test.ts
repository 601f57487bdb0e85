/*
 * Draws the same axis twice with d3-axis, once over the plot's own scale and once over d3-scale's,
 * and compares the serialized SVG. fast-check supplies the domains, so agreement is tested over
 * random ends rather than picked ones. Both scales of a pair get the same domain, range and axis
 * settings, which leaves the scale as the only possible source of a difference.
 */
import fc from 'fast-check';
import { axisBottom, axisLeft, type AxisDomain, type AxisScale } from 'd3-axis';
import { scaleLinear as d3ScaleLinear, scaleTime as d3ScaleTime } from 'd3-scale';
import { select } from 'd3-selection';
import { describe, expect, it } from 'vitest';
import { timeLabel } from '../../../app/plot/draw/format';
import { scaleLinear } from '../../../app/plot/draw/linearscale';
import { scaleTime } from '../../../app/plot/draw/timescale';

// d3-axis draws the plot's scales exactly as it draws d3-scale's: same ticks, places and texts.

type Scale = AxisScale<AxisDomain>;

function drawn(
  scale: Scale,
  orient: typeof axisLeft,
  configure: (axis: ReturnType<typeof axisLeft>) => void,
): string {
  const svg = document.createElementNS('http://www.w3.org/2000/svg', 'svg');
  const axis = orient(scale);
  configure(axis);
  select(svg).append('g').call(axis);
  // The whole markup is compared, so a difference in a tick's number, place, text or attributes
  // fails the test.
  return new XMLSerializer().serializeToString(svg);
}

/**
 * Plain numbers up to a million either way, mixed with values of very different magnitude: m = 2.5
 * with e = -3 gives 0.0025, and e = 25 goes up to 1e26. The two ends are drawn independently, so a
 * domain may also run backwards.
 */
const end = fc.oneof(
  fc.double({ min: -1e6, max: 1e6, noNaN: true }),
  fc
    .tuple(fc.double({ min: -10, max: 10, noNaN: true }), fc.integer({ min: -25, max: 25 }))
    .map(([m, e]) => m * 10 ** e),
);

describe('the axes over the plot scales', () => {
  it('are the same as over d3-scale for the formats the axes give', () => {
    fc.assert(
      fc.property(
        end,
        end,
        fc.constantFrom<[typeof axisLeft, number, number]>([axisLeft, 350, 0], [axisBottom, 0, 530]),
        fc.constantFrom('.1f', ',f', '~s', '~e'),
        (d0, d1, [orient, r0, r1], specifier) => {
          const [ours, d3] = [scaleLinear(), d3ScaleLinear()].map((s) => s.domain([d0, d1]).range([r0, r1]));
          const configure = (axis: ReturnType<typeof axisLeft>) =>
            axis.ticks(10, specifier).tickSizeInner(-530);
          expect(drawn(ours as Scale, orient, configure)).toBe(drawn(d3 as Scale, orient, configure));
        },
      ),
      { numRuns: 300 },
    );
  });

  it('are the same as over d3-scale for the time axis', () => {
    // Whole milliseconds from 1990 to 2060. The span can be anything from moments to decades, so
    // the ticks fall on many different time units.
    const ms = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) });
    fc.assert(
      fc.property(ms, ms, (d0, d1) => {
        const [ours, d3] = [scaleTime(), d3ScaleTime()].map((s) =>
          s.domain([new Date(d0), new Date(d1)]).range([0, 530]),
        );
        const configure = (axis: ReturnType<typeof axisLeft>) =>
          axis.ticks(10).tickFormat((d) => timeLabel(d as Date));
        expect(drawn(ours as Scale, axisBottom, configure)).toBe(drawn(d3 as Scale, axisBottom, configure));
      }),
      { numRuns: 100 },
    );
  });
});
