// How far a record's points between two of its points lie from the chord through those two:
// short stretches point by point, long ones through the convex hulls of aligned blocks, so a
// stretch of any length costs about the logarithm of its length squared.

export interface Points {
  xs: number[];
  ys: number[];
}

/** Points of a lowest block, which is scanned rather than given hulls. */
const BLOCK = 32;

/** Liters at x on the straight line through two points; the later one where they coincide. */
function chord(points: Points, a: number, b: number, x: number): number {
  const { xs, ys } = points;
  if (xs[b] === xs[a]) return ys[b];
  return ys[a] + ((ys[b] - ys[a]) * (x - xs[a])) / (xs[b] - xs[a]);
}

const offChord = (points: Points, a: number, b: number, j: number): number =>
  Math.abs(points.ys[j] - chord(points, a, b, points.xs[j]));

/** `worst` raised by the points from..to (inclusive) against the chord through a and b. */
function scan(points: Points, a: number, b: number, from: number, to: number, worst: number): number {
  for (let j = from; j <= to; j += 1) worst = Math.max(worst, offChord(points, a, b, j));
  return worst;
}

/** The hulls of one level's blocks, each packed at its block's first point. */
interface Level {
  size: number;
  upper: Int32Array;
  upperLength: Int32Array;
  lower: Int32Array;
  lowerLength: Int32Array;
}

/**
 * The upper (sign 1) or lower (sign −1) hull of the points listed in source[from..to), which
 * ascend by counter, written to target at `at`; returns its length. Of points sharing a counter
 * only the outermost can be extreme; points on an edge are left out.
 */
function hullInto(
  points: Points,
  sign: number,
  source: ArrayLike<number>,
  from: number,
  to: number,
  target: Int32Array,
  at: number,
): number {
  const { xs, ys } = points;
  let top = at - 1;
  for (let s = from; s < to; s += 1) {
    const p = source[s];
    if (top >= at && xs[target[top]] === xs[p]) {
      if (sign * ys[p] <= sign * ys[target[top]]) continue;
      top -= 1;
    }
    while (top > at) {
      const o = target[top - 1];
      const q = target[top];
      const turn = (xs[q] - xs[o]) * (ys[p] - ys[o]) - (ys[q] - ys[o]) * (xs[p] - xs[o]);
      if (sign * turn < 0) break;
      top -= 1;
    }
    top += 1;
    target[top] = p;
  }
  return top - at + 1;
}

function emptyLevel(n: number, size: number): Level {
  const blocks = Math.ceil(n / size);
  return {
    size,
    upper: new Int32Array(n),
    upperLength: new Int32Array(blocks),
    lower: new Int32Array(n),
    lowerLength: new Int32Array(blocks),
  };
}

/** The lowest level of hulls, its blocks twice the scanned ones, straight from the points. */
function levelOfPoints(points: Points, size: number): Level {
  const n = points.xs.length;
  const level = emptyLevel(n, size);
  const every = new Int32Array(n);
  for (let i = 0; i < n; i += 1) every[i] = i;
  for (let i = 0; i * size < n; i += 1) {
    const to = Math.min(n, (i + 1) * size);
    level.upperLength[i] = hullInto(points, 1, every, i * size, to, level.upper, i * size);
    level.lowerLength[i] = hullInto(points, -1, every, i * size, to, level.lower, i * size);
  }
  return level;
}

/** The hull of two neighbouring blocks is the hull of their two hulls' corners. */
function joinedHull(
  points: Points,
  sign: number,
  below: Level,
  i: number,
  target: Int32Array,
  scratch: Int32Array,
): number {
  const hull = sign > 0 ? below.upper : below.lower;
  const lengths = sign > 0 ? below.upperLength : below.lowerLength;
  let count = 0;
  for (const child of [2 * i, 2 * i + 1]) {
    if (child >= lengths.length) break;
    const at = child * below.size;
    scratch.set(hull.subarray(at, at + lengths[child]), count);
    count += lengths[child];
  }
  return hullInto(points, sign, scratch, 0, count, target, 2 * i * below.size);
}

function levelAbove(points: Points, below: Level, scratch: Int32Array): Level {
  const level = emptyLevel(points.xs.length, 2 * below.size);
  for (let i = 0; i < level.upperLength.length; i += 1) {
    level.upperLength[i] = joinedHull(points, 1, below, i, level.upper, scratch);
    level.lowerLength[i] = joinedHull(points, -1, below, i, level.lower, scratch);
  }
  return level;
}

/** Levels 1 and up; index 0 stands for the scanned blocks and holds nothing. */
function buildLevels(points: Points): Level[] {
  const n = points.xs.length;
  const scratch = new Int32Array(n);
  const levels: Level[] = [];
  let level = levelOfPoints(points, 2 * BLOCK);
  levels[1] = level;
  while (level.size < n) {
    level = levelAbove(points, level, scratch);
    levels.push(level);
  }
  return levels;
}

/** `worst` raised by a block of points, scanned at the lowest level and through its hulls above. */
function blockWorst(
  points: Points,
  levels: Level[],
  depth: number,
  block: number,
  a: number,
  b: number,
  worst: number,
): number {
  if (depth === 0) return scan(points, a, b, block * BLOCK, (block + 1) * BLOCK - 1, worst);
  const { xs, ys } = points;
  const slope = xs[b] === xs[a] ? 0 : (ys[b] - ys[a]) / (xs[b] - xs[a]);
  const level = levels[depth];
  worst = Math.max(
    worst,
    offChord(points, a, b, farthest(points, level.upper, level.upperLength, level.size, block, 1, slope)),
  );
  return Math.max(
    worst,
    offChord(points, a, b, farthest(points, level.lower, level.lowerLength, level.size, block, -1, slope)),
  );
}

/** The corner of a block's upper (sign 1) or lower (sign −1) hull farthest across a slope. */
function farthest(
  points: Points,
  hull: Int32Array,
  lengths: Int32Array,
  size: number,
  block: number,
  sign: number,
  slope: number,
): number {
  const { xs, ys } = points;
  let lo = block * size;
  let hi = lo + lengths[block] - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const p = hull[mid];
    const q = hull[mid + 1];
    if (sign * (ys[q] - ys[p]) > sign * slope * (xs[q] - xs[p])) lo = mid + 1;
    else hi = mid;
  }
  return hull[lo];
}

/**
 * For a record ascending by counter, the function giving for two of its points a < b the
 * largest distance of the points strictly between them from their chord; 0 when none lie between.
 */
export function chordDeviation(points: Points): (a: number, b: number) => number {
  let levels: Level[] | null = null;
  return (a, b) => {
    const from = a + 1;
    const to = b - 1;
    const firstBlock = Math.ceil(from / BLOCK);
    const endBlock = Math.floor((to + 1) / BLOCK);
    if (endBlock - firstBlock < 2) return scan(points, a, b, from, to, 0);
    const built = (levels ??= buildLevels(points));
    let worst = scan(points, a, b, from, firstBlock * BLOCK - 1, 0);
    worst = scan(points, a, b, endBlock * BLOCK, to, worst);
    // The aligned blocks covering [firstBlock, endBlock), fewest first from both ends.
    let l = firstBlock;
    let r = endBlock;
    for (let depth = 0; l < r; depth += 1) {
      if (l & 1) worst = blockWorst(points, built, depth, l++, a, b, worst);
      if (r & 1) worst = blockWorst(points, built, depth, --r, a, b, worst);
      l >>= 1;
      r >>= 1;
    }
    return worst;
  };
}
