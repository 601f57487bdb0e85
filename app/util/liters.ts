// Level counter to liters by straight lines between the points of a calibration record.

/**
 * Liters for counter p from the record's lists, unrounded. The absolute values make the result
 * grow from the lower point also where the next point holds fewer liters; the top limits it.
 */
export function linInterp(p: number, xvs: readonly unknown[], yvs: readonly unknown[]): number {
  const xs = xvs.map(Number);
  const ys = yvs.map(Number);
  const maxY = Math.max(...ys);
  if (p > Math.max(...xs)) return maxY;
  if (p < Math.min(...xs)) return Math.min(...ys);
  const lo = lastIndex(xs, xs.length - 1, (x) => x <= p);
  const up = lastIndex(xs, Math.min(lo + 1, xs.length - 1), (x) => x >= p);
  const [sx, sy, ex, ey] = [xs[lo], ys[lo], xs[up], ys[up]];
  const result = (Math.abs(ey - sy) * Math.abs(p - sx)) / Math.abs(ex - sx) + sy;
  if (Number.isNaN(result) || result > maxY) return maxY;
  return result < 0 ? 0 : result;
}

/** Last position from `to` downwards whose value passes; -1 when none does. */
function lastIndex(values: number[], to: number, passes: (value: number) => boolean): number {
  for (let i = to; i >= 0; i -= 1) if (passes(values[i])) return i;
  return -1;
}
