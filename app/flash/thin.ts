// Thinning of a record with more points than the display unit stores: first and last are kept,
// and the points dropped are those whose loss moves the interpolated liters least.
import { chordDeviation, type Points } from './chorddev';
import { createCostQueue } from './costqueue';

export type { Points };

/** Longest stretch of work the sliced thinning does before it lets the screen run. */
const SLICE_MS = 50;
/** Drops between two looks at the clock. */
const DROPS_PER_LOOK = 1024;

interface Thinning {
  /** Drops points until done or past the deadline (a `performance.now()` time); true when done. */
  advance(deadline: number): boolean;
  result(): Points;
}

/**
 * Greedy, cheapest loss first: a point's cost is how far the full record's points between its
 * two kept neighbours lie from their chord, and on equal costs the earlier point goes.
 */
function createThinning(points: Points, max: number): Thinning {
  const n = points.xs.length;
  const previous = new Int32Array(n);
  const next = new Int32Array(n);
  for (let i = 0; i < n; i += 1) {
    previous[i] = i - 1;
    next[i] = i + 1;
  }
  const deviation = chordDeviation(points);
  const queue = createCostQueue(n);
  const rate = (i: number) => {
    if (i > 0 && i < n - 1) queue.rate(i, deviation(previous[i], next[i]));
  };
  for (let i = 1; i < n - 1; i += 1) rate(i);
  let left = n;
  const keep = Math.max(max, 2);

  function drop(): void {
    const gone = queue.take();
    next[previous[gone]] = next[gone];
    previous[next[gone]] = previous[gone];
    rate(previous[gone]);
    rate(next[gone]);
    left -= 1;
  }

  return {
    advance(deadline) {
      while (left > keep) {
        for (let k = 0; k < DROPS_PER_LOOK && left > keep; k += 1) drop();
        if (performance.now() > deadline) break;
      }
      return left <= keep;
    },
    result() {
      const xs: number[] = [];
      const ys: number[] = [];
      for (let i = 0; i < n; i = next[i]) {
        xs.push(points.xs[i]);
        ys.push(points.ys[i]);
      }
      return { xs, ys };
    },
  };
}

/** The points (ascending by counter) reduced to at most `max`, in one go. */
export function thinPoints(points: Points, max: number): Points {
  const thinning = createThinning(points, max);
  thinning.advance(Infinity);
  return thinning.result();
}

const nextTask = () => new Promise<void>((go) => setTimeout(go, 0));

/** As `thinPoints`, in slices of at most about 50 ms, so the screen stays alive meanwhile. */
export async function thinPointsSliced(points: Points, max: number): Promise<Points> {
  const thinning = createThinning(points, max);
  while (!thinning.advance(performance.now() + SLICE_MS)) await nextTask();
  return thinning.result();
}
