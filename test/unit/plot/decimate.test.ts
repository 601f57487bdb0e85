/*
 * Checks how decimate thins a series to the point indices worth drawing, with GAP where the line
 * must break. Points share a column by their x, and four per column are enough to keep its
 * outline.
 */
import { describe, expect, it } from 'vitest';
import { GAP, decimate } from '../../../app/plot/draw/decimate';
import type { Points } from '../../../app/plot/series';

const pts = (ys: number[], xs = ys.map((_, i) => i)) => ({ ts: xs, mv: ys }) satisfies Points;
// One unit per point, columns of `width` units over [0, hi].
const columns = (width: number, hi = 1e9, lo = 0) => ({ a: 1, b: 0, lo, hi, width });

describe('decimate', () => {
  it('keeps the first, lowest, highest and last point of each column, in series order', () => {
    // Three columns of five points each; the highest comes first in two, the lowest in one.
    const points = pts([5, 9, 1, 7, 6, 3, 3, 8, 0, 4, 2, 0, 9, 5, 4]);
    // The first column holds 5, 9, 1, 7, 6: first 0, highest 1, lowest 2 and last 4 stay, and
    // index 3 goes.
    expect(decimate(points, columns(5))).toEqual([0, 1, 2, 4, 5, 7, 8, 9, 10, 11, 12, 14]);
  });

  it('puts no more than four points per column into the path, whatever the count', () => {
    const n = 87_600;
    const points = pts(Array.from({ length: n }, (_, i) => Math.sin(i / 7) * 100 + (i % 13)));
    const kept = decimate(points, { a: 1000 / n, b: 0, lo: 0, hi: 1000, width: 1 });
    // Positions from 0 to 1000 with width 1 touch at most 1001 columns.
    expect(kept.length).toBeLessThanOrEqual(4 * 1001);
    expect(kept[0]).toBe(0);
    expect(kept.at(-1)).toBe(n - 1);
    // The extremes survive.
    const ys = kept.map((i) => points.mv[i]);
    expect(Math.max(...ys)).toBe(Math.max(...points.mv));
    expect(Math.min(...ys)).toBe(Math.min(...points.mv));
  });

  it('keeps every point when each has a column of its own', () => {
    expect(decimate(pts([3, 1, 4, 1, 5]), columns(1))).toEqual([0, 1, 2, 3, 4]);
  });

  it('breaks the line at a point without a finite x or y', () => {
    const points = pts([1, NaN, 2, 3, Infinity, 4], [0, 1, 2, NaN, 4, 5]);
    // The two bad points in a row, 3 and 4, give a single GAP.
    expect(decimate(points, columns(1))).toEqual([0, GAP, 2, GAP, 5]);
  });

  it('drops points off screen but keeps the ends of segments that reach into view', () => {
    const points = pts([0, 0, 0, 0, 0, 0, 0, 0], [-30, -20, -10, 5, 6, 20, 30, 40]);
    expect(decimate(points, columns(1, 10))).toEqual([2, 3, 4, 5]);
  });

  it('keeps a segment that spans the whole view with both ends outside', () => {
    const points = pts([0, 1, 2, 3], [-50, -40, 40, 50]);
    expect(decimate(points, columns(1, 10))).toEqual([1, 2]);
  });

  it('draws a line that leaves the view and comes back as two pieces', () => {
    const points = pts([0, 0, 0, 0, 0, 0, 0], [1, 2, 30, 40, 50, 3, 4]);
    // Points 2 and 4 end the segments that cross the edge. The GAP keeps them from being joined to
    // each other across the dropped point 3.
    expect(decimate(points, columns(1, 10))).toEqual([0, 1, 2, GAP, 4, 5, 6]);
  });
});
