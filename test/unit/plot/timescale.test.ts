/*
 * Runs the same inputs through the plot's own time scale and formatter and through d3's, and
 * demands equal results. The reference is d3 itself, so no expected dates are written out here.
 */
import fc from 'fast-check';
import { scaleTime as d3ScaleTime } from 'd3-scale';
import { timeDay } from 'd3-time';
import { timeFormat as d3TimeFormat } from 'd3-time-format';
import { zoomIdentity } from 'd3-zoom';
import { describe, expect, it } from 'vitest';
import { scaleTime, timeFormat } from '../../../app/plot/draw/timescale';

// The plot's time scale behaves as d3-scale's scaleTime, which it stands in for.
describe('the time scale', () => {
  const ms = fc.integer({ min: Date.UTC(1990, 0, 1), max: Date.UTC(2060, 0, 1) });
  // Returns the pair in a fixed order, ours first, with the same domain and range on both.
  const both = (d0: number, d1: number) =>
    [scaleTime(), d3ScaleTime()].map((s) => s.domain([new Date(d0), new Date(d1)]).range([0, 700]));

  it('maps, inverts, ticks, copies and rescales as d3 does over any domain', () => {
    fc.assert(
      fc.property(
        ms,
        ms,
        fc.double({ min: -100, max: 800, noNaN: true }),
        fc.integer({ min: 0, max: 20 }),
        (d0, d1, px, count) => {
          // The two ends are drawn independently, so the domain may also run backwards. The pixel
          // reaches past both ends of 0 to 700, which tests extrapolation too.
          const [ours, d3] = both(d0, d1);
          expect(ours.domain()).toEqual(d3.domain());
          expect(ours(new Date((d0 + d1) / 2))).toBe(d3(new Date((d0 + d1) / 2)));
          expect(ours.invert(px)).toEqual(d3.invert(px));
          expect(ours.ticks(count)).toEqual(d3.ticks(count));
          expect(ours.ticks()).toEqual(d3.ticks());
          // Count runs from 0 to 20, giving zoom factors from 1 to 6.
          const t = zoomIdentity.translate(px, 0).scale(1 + count / 4);
          expect(t.rescaleX(ours).domain()).toEqual(t.rescaleX(d3).domain());
          // In d3, nice changes the scale it is called on, hence the copy.
          expect(ours.copy().nice(count).domain()).toEqual(d3.copy().nice(count).domain());
        },
      ),
    );
  });

  it('takes a day interval for its ticks and nice ends, and starts on 1 January 2000', () => {
    // Months count from 0, so this is 29 March to 2 April 2024.
    const [ours, d3] = both(Date.UTC(2024, 2, 29, 7), Date.UTC(2024, 3, 2, 19));
    expect(ours.ticks(timeDay)).toEqual(d3.ticks(timeDay));
    expect(ours.nice(timeDay).domain()).toEqual(d3.nice(timeDay).domain());
    expect(scaleTime().domain()).toEqual(d3ScaleTime().domain());
  });

  it('writes local time as d3-time-format does', () => {
    const specifier = '%Y-%m-%d %H:%M:%S %% | %m-%d|%H:%M';
    fc.assert(
      fc.property(ms, (t) => {
        expect(timeFormat(specifier)(new Date(t))).toBe(d3TimeFormat(specifier)(new Date(t)));
      }),
    );
  });
});
