/*
 * Compares path strings with d3-shape as the oracle: named cases pin the special shapes of a band,
 * then random input covers bands and splines in general.
 */
import fc from 'fast-check';
import { arc, curveBasis, line } from 'd3-shape';
import { describe, expect, it } from 'vitest';
import { bandPath, basisPath } from '../../../app/gauges/dialpaths';

// The hand-written dial paths draw what d3-shape drew before them, to the character.
describe('the dial paths', () => {
  const d3Band = (r0: number, r1: number, a0: number, a1: number) =>
    arc()({ innerRadius: r0, outerRadius: r1, startAngle: a0, endAngle: a1 });

  // Swapped radii, reversed angles and sweeps past a full turn are valid input. In the last case
  // the ends lie at most 20 * 1e-5 = 0.0002 apart, which is lost when coordinates are rounded to
  // thousandths.
  it.each([
    ['a dial zone', 65, 85, -2.356, 0.5],
    ['backwards', 65, 85, 1.2, -0.4],
    ['radii swapped', 85, 65, 0, 1],
    ['over half a turn', 10, 20, -3, 1],
    ['a whole turn', 10, 20, 0, 2 * Math.PI],
    ['more than a turn, backwards', 10, 20, 7, -0.5],
    ['no inner radius', 0, 20, 0.3, 1.1],
    ['full disc', 0, 20, 0, 7],
    ['no radius at all', 0, 0, 0, 1],
    ['no sweep', 10, 20, 1, 1],
    ['a sweep too small to draw', 499.99999999999994, 500, 0, 1e-177],
    ['ends that meet after rounding', 10, 20, 0, 2 * Math.PI - 1e-5],
  ])('draw the band: %s', (_, r0, r1, a0, a1) => {
    expect(bandPath(r0, r1, a0, a1)).toBe(d3Band(r0, r1, a0, a1));
  });

  it('draw any band as d3 does', () => {
    // Whole thousandths, so that a failure shrinks quickly to a readable case.
    const radius = fc.integer({ min: 0, max: 500_000 }).map((v) => v / 1000);
    // Up to 10 radians either way, so a sweep can exceed a whole turn in both directions.
    const angle = fc.integer({ min: -10_000, max: 10_000 }).map((v) => v / 1000);
    fc.assert(
      fc.property(radius, radius, angle, angle, (r0, r1, a0, a1) => {
        expect(bandPath(r0, r1, a0, a1)).toBe(d3Band(r0, r1, a0, a1));
      }),
    );
  });

  it('draw the spline through any points as d3 does', () => {
    const coordinate = fc.integer({ min: -1e7, max: 1e7 }).map((v) => v / 1000);
    fc.assert(
      fc.property(fc.array(fc.tuple(coordinate, coordinate), { maxLength: 9 }), (points) => {
        // For an empty list d3 returns null where basisPath gives an empty string; short lists of
        // one or two points are drawn as well.
        expect(basisPath(points)).toBe(line().curve(curveBasis)(points) ?? '');
      }),
    );
  });
});
