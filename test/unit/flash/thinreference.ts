// The thinning as first written, greedy over plain lists: slow but plainly right, the oracle
// the fast thinning is held to.
import type { Points } from '../../../app/flash/thin';

/**
 * Liters at counter x on the straight line from point a to point b.
 */
function chord(points: Points, a: number, b: number, x: number): number {
  const { xs, ys } = points;
  // Repeated counters leave no width to interpolate over and would divide by zero, so the later
  // point's liters count.
  if (xs[b] === xs[a]) return ys[b];
  return ys[a] + ((ys[b] - ys[a]) * (x - xs[a])) / (xs[b] - xs[a]);
}

/**
 * Measures against the full record, so points dropped earlier between a and b still count.
 */
export function deviation(points: Points, a: number, b: number): number {
  let worst = 0;
  for (let j = a + 1; j < b; j += 1) {
    worst = Math.max(worst, Math.abs(points.ys[j] - chord(points, a, b, points.xs[j])));
  }
  return worst;
}

export function referenceThin(points: Points, max: number): Points {
  const kept = points.xs.map((_, i) => i);
  const costOf = (k: number) => deviation(points, kept[k - 1], kept[k + 1]);
  const cost = kept.map((_, k) => (k > 0 && k < kept.length - 1 ? costOf(k) : Infinity));
  while (kept.length > Math.max(max, 2)) {
    let cheapest = 1;
    // The strict comparison lets the earliest of equally cheap points go.
    for (let k = 2; k < kept.length - 1; k += 1) if (cost[k] < cost[cheapest]) cheapest = k;
    kept.splice(cheapest, 1);
    cost.splice(cheapest, 1);
    // After the splice these two indices are the removed point's neighbours, the only ones whose
    // span changed.
    for (const k of [cheapest - 1, cheapest]) if (k > 0 && k < kept.length - 1) cost[k] = costOf(k);
  }
  return { xs: kept.map((i) => points.xs[i]), ys: kept.map((i) => points.ys[i]) };
}
