// Level counter to liters by straight lines between the points of a calibration record.

/**
 * Liters for counter p from the record's lists, unrounded and never below 0. The absolute
 * values make the result grow from the lower point also where the next point holds fewer
 * liters; the top limits it. The lists are numbers since the record was read: a line's
 * conversion walks them and copies nothing.
 */
export function linInterp(p: number, xvs: readonly number[], yvs: readonly number[]): number {
  const liters = interpolate(p, xvs, yvs);
  return liters < 0 ? 0 : liters;
}

function interpolate(p: number, xs: readonly number[], ys: readonly number[]): number {
  const x = bounds(xs);
  const y = bounds(ys);
  const maxY = y.max;
  if (p > x.max) return maxY;
  if (p < x.min) return y.min;
  const lo = lastIndex(xs, xs.length - 1, (x) => x <= p);
  const up = lastIndex(xs, Math.min(lo + 1, xs.length - 1), (x) => x >= p);
  const [sx, sy, ex, ey] = [xs[lo], ys[lo], xs[up], ys[up]];
  const result = (Math.abs(ey - sy) * Math.abs(p - sx)) / Math.abs(ex - sx) + sy;
  return Number.isNaN(result) || result > maxY ? maxY : result;
}

/**
 * Math.min and Math.max of a list without spreading it into arguments, which overflows the
 * stack for a large file: both NaN as soon as one value is NaN, as Math's are.
 */
function bounds(values: readonly number[]): { min: number; max: number } {
  let min = Infinity;
  let max = -Infinity;
  for (const value of values) {
    if (Number.isNaN(value)) return { min: NaN, max: NaN };
    if (value < min) min = value;
    if (value > max) max = value;
  }
  return { min, max };
}

/** Last position from `to` downwards whose value passes; -1 when none does. */
function lastIndex(values: readonly number[], to: number, passes: (value: number) => boolean): number {
  for (let i = to; i >= 0; i -= 1) if (passes(values[i])) return i;
  return -1;
}
