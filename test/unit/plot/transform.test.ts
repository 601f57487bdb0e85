/*
 * Puts the plot's zoom transform through the same chain of steps as d3-zoom's and compares the
 * numbers, the printed text and the rescaled domains. Equality is exact, so even a different order
 * of the arithmetic could fail here through rounding.
 */
import fc from 'fast-check';
import { scaleLinear } from 'd3-scale';
import { zoomIdentity as d3Identity } from 'd3-zoom';
import { describe, expect, it } from 'vitest';
import { scaleTime } from '../../../app/plot/draw/timescale';
import { zoomIdentity, ZoomTransform } from '../../../app/plot/draw/transform';

// The plot's zoom state stands in for d3-zoom's transform: same numbers, same attribute text.
describe('the zoom state', () => {
  const num = fc.double({ min: -1e6, max: 1e6, noNaN: true });
  // The factor stays above 0, since inverting a point divides by it.
  const k = fc.oneof(fc.double({ min: 1e-6, max: 1e6, noNaN: true }), fc.constantFrom(1, 0.5, 2, 16));
  const point = fc.tuple(num, num);

  it('builds, applies, inverts, rescales and prints as d3-zoom does', () => {
    fc.assert(
      fc.property(num, num, k, point, k, point, num, num, (x, y, kk, p, k2, step, d0, d1) => {
        const ours = zoomIdentity.translate(x, y).scale(kk);
        const theirs = d3Identity.translate(x, y).scale(kk);
        expect([ours.k, ours.x, ours.y]).toEqual([theirs.k, theirs.x, theirs.y]);
        expect(ours.apply(p)).toEqual(theirs.apply(p));
        expect(ours.invert(p)).toEqual(theirs.invert(p));
        expect(String(ours)).toBe(String(theirs));
        const moved = ours.scale(k2).translate(...step);
        expect(String(moved)).toBe(String(theirs.scale(k2).translate(...step)));
        const linear = scaleLinear().domain([d0, d1]).range([350, 0]);
        expect(ours.rescaleY(linear).domain()).toEqual(theirs.rescaleY(linear).domain());
        expect(ours.rescaleX(linear).range()).toEqual([350, 0]);
        // The offsets are at most 1e9 ms and the two base times lie 1e11 ms apart, so the start
        // stays before the end.
        const time = scaleTime()
          .domain([new Date(1.5e12 + d0 * 1e3), new Date(1.6e12 + d1 * 1e3)])
          .range([0, 530]);
        expect(ours.rescaleX(time).domain()).toEqual(theirs.rescaleX(time).domain());
      }),
    );
  });

  it('leaves the scale it rescales as it was, and is unchanged by a step of nothing', () => {
    const x = scaleLinear().domain([0, 10]).range([0, 530]);
    const t = new ZoomTransform(2, -530, 0);
    // Pixel 0 inverts to (0 + 530) / 2 = 265, which is 5 on this scale, and pixel 530 inverts to
    // (530 + 530) / 2 = 530, which is 10.
    expect(t.rescaleX(x).domain()).toEqual([5, 10]);
    expect(x.domain()).toEqual([0, 10]);
    // toBe asks for the same object, not an equal one.
    expect(t.scale(1)).toBe(t);
    expect(t.translate(0, 0)).toBe(t);
    expect(String(zoomIdentity)).toBe('translate(0,0) scale(1)');
  });
});
