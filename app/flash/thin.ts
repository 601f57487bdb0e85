// Thinning of a record with more points than the display unit stores: first and last are kept,
// and the points dropped are those whose loss moves the interpolated liters least.

export interface Points {
  xs: number[];
  ys: number[];
}

/** Liters at x on the straight line through two points; the later one where they coincide. */
function chord(points: Points, a: number, b: number, x: number): number {
  const { xs, ys } = points;
  if (xs[b] === xs[a]) return ys[b];
  return ys[a] + ((ys[b] - ys[a]) * (x - xs[a])) / (xs[b] - xs[a]);
}

/** Largest distance of the full record's points between a and b from their chord. */
function deviation(points: Points, a: number, b: number): number {
  let worst = 0;
  for (let j = a + 1; j < b; j += 1) {
    worst = Math.max(worst, Math.abs(points.ys[j] - chord(points, a, b, points.xs[j])));
  }
  return worst;
}

/** The points (ascending by counter) reduced to at most `max`, greedily, cheapest loss first. */
export function thinPoints(points: Points, max: number): Points {
  const kept = points.xs.map((_, i) => i);
  // cost[k]: how far the liters move against the full record once kept[k] is dropped.
  const costOf = (k: number) => deviation(points, kept[k - 1], kept[k + 1]);
  const cost = kept.map((_, k) => (k > 0 && k < kept.length - 1 ? costOf(k) : Infinity));
  while (kept.length > Math.max(max, 2)) {
    let cheapest = 1;
    for (let k = 2; k < kept.length - 1; k += 1) if (cost[k] < cost[cheapest]) cheapest = k;
    kept.splice(cheapest, 1);
    cost.splice(cheapest, 1);
    // Only the two new neighbours of the gap see a different chord.
    for (const k of [cheapest - 1, cheapest]) if (k > 0 && k < kept.length - 1) cost[k] = costOf(k);
  }
  return { xs: kept.map((i) => points.xs[i]), ys: kept.map((i) => points.ys[i]) };
}
