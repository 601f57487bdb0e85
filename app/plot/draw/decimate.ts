// Fewer points than pixels: of each run of points in one pixel column only the first, the
// lowest, the highest and the last are drawn, which looks the same as drawing all of them.
import type { Points } from '../series';

/** Marks a gap in the index list: the line is broken there. */
export const GAP = -1;

/** Where the points land on the screen: x ↦ a·x + b, the visible span, the width of a column. */
export interface Columns {
  a: number;
  b: number;
  lo: number;
  hi: number;
  width: number;
}

/** Finite: v − v is 0 for a finite v only. */
const finite = (v: number) => v - v === 0;

/**
 * Indices of the points to draw, in series order, with GAP where the line breaks: at a point
 * without a finite x or y, and around points off screen that no visible segment needs.
 */
export function decimate({ ts: xs, mv: ys }: Points, { a, b, lo, hi, width }: Columns): number[] {
  const out: number[] = [];
  const perUnit = 1 / width;
  let column = NaN;
  let first = -1;
  let last = -1;
  let low = -1;
  let high = -1;
  let lowY = 0;
  let highY = 0;

  const keep = (i: number) => {
    if (i !== out[out.length - 1]) out.push(i);
  };
  // In series order: the first and the last of a column enclose its lowest and highest.
  const flush = () => {
    if (first < 0) return;
    keep(first);
    keep(Math.min(low, high));
    keep(Math.max(low, high));
    keep(last);
    first = -1;
  };
  const gap = () => {
    flush();
    if (out.length > 0 && out[out.length - 1] !== GAP) out.push(GAP);
  };
  // A segment is needed when any part of it crosses the visible span.
  const crosses = (i: number, j: number) => {
    if (i < 0 || j >= xs.length) return false;
    if (!finite(xs[i]) || !finite(ys[i]) || !finite(xs[j]) || !finite(ys[j])) return false;
    const u = a * xs[i] + b;
    const v = a * xs[j] + b;
    return Math.min(u, v) <= hi && Math.max(u, v) >= lo;
  };

  for (let i = 0; i < xs.length; i++) {
    const ts = xs[i];
    const mv = ys[i];
    if (!finite(ts) || !finite(mv)) {
      gap();
      continue;
    }
    const x = a * ts + b;
    if (x < lo || x > hi) {
      if (crosses(i - 1, i) || crosses(i, i + 1)) {
        flush();
        out.push(i);
      } else gap();
      continue;
    }
    const c = Math.floor((x - lo) * perUnit);
    if (c === column && first >= 0) {
      last = i;
      if (mv < lowY) {
        low = i;
        lowY = mv;
      } else if (mv > highY) {
        high = i;
        highY = mv;
      }
      continue;
    }
    flush();
    column = c;
    first = last = low = high = i;
    lowY = highY = mv;
  }
  flush();
  if (out[out.length - 1] === GAP) out.pop();
  return out;
}
