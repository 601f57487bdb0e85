// The x, y and colour scales of one drawing, with their domains.
import { scaleLinear, type LinearScale } from './linearscale';
import { scaleTime, type TimeScale } from './timescale';
import type { PlotType, Series } from '../series';
import { INNER, type Box } from './geometry';
import type { Stepwise } from '../../util/slices';
import { MDS_PERIOD_MS } from '../../model/mdsformat';

/** d3's ten category colours, written out: a whole colour-scheme module for ten texts is too dear. */
const schemeCategory10: readonly string[] = [
  '#1f77b4',
  '#ff7f0e',
  '#2ca02c',
  '#d62728',
  '#9467bd',
  '#8c564b',
  '#e377c2',
  '#7f7f7f',
  '#bcbd22',
  '#17becf',
];

export type XScale = LinearScale | TimeScale;

/** A series' colour by its name: the names in their order take the colours in turn, as d3's scaleOrdinal. */
export type Colours = (name: string) => string;

export interface Scales {
  x: XScale;
  y: LinearScale;
  colour: Colours;
  /** False when the first series has no usable x: no x ticks then. */
  hasX: boolean;
  /** False when no series has a usable y: no y ticks then. */
  hasY: boolean;
}

/** A degenerate extent is widened by this much either way, so its one value sits in the middle. */
const WIDEN_LINEAR = 1;
const WIDEN_TIME_MS = MDS_PERIOD_MS;
/** Far out a widening of 1 is lost in rounding; there it is this share of the value. */
const WIDEN_SHARE = 2 ** -20;
/** The scales divide by the domain's extent: two values within this bound keep it finite. */
const HALF_MAX = Number.MAX_VALUE / 2;

type Extent = [number, number] | undefined;

/** The x extent of the first series and the y extent of all, finite values only. */
export interface Extents {
  x: Extent;
  y: Extent;
}

const extent = (lo: number, hi: number): Extent => (lo <= hi ? [lo, hi] : undefined);

/** The smallest and largest finite value over the columns, in one pass over each. */
function finiteExtent(columns: readonly ArrayLike<number>[]): Extent {
  let lo = Infinity;
  let hi = -Infinity;
  for (const values of columns) {
    for (let i = 0; i < values.length; i++) {
      const v = values[i];
      // NaN fails every comparison, and the infinities are kept out by the second test.
      if (v < lo && v > -Infinity) lo = v;
      if (v > hi && v < Infinity) hi = v;
    }
  }
  return extent(lo, hi);
}

const extentsOf = (series: readonly Series[]): Extents => ({
  x: finiteExtent(series.slice(0, 1).map((s) => s.ts)),
  y: finiteExtent(series.map((s) => s.mv)),
});

/** The same extents in steps, one column a step, for drawings prepared ahead. */
export function* extentSteps(series: readonly Series[]): Stepwise<Extents> {
  const x = series.length > 0 ? finiteExtent([series[0].ts]) : undefined;
  let y: Extent;
  for (const s of series) {
    yield;
    const e = finiteExtent([s.mv]);
    if (e) y = y ? [Math.min(y[0], e[0]), Math.max(y[1], e[1])] : e;
  }
  return { x, y };
}

/**
 * A domain whose extent is finite and not zero: one value is widened around itself, and an
 * extent too large for a number is cut to ±MAX_VALUE / 2 (points beyond lie past the axis ends).
 */
export function finiteDomain([lo, hi]: [number, number], by: number): [number, number] {
  if (lo === hi) {
    const w = Math.max(by, Math.abs(lo) * WIDEN_SHARE);
    return [Math.max(lo - w, -Number.MAX_VALUE), Math.min(hi + w, Number.MAX_VALUE)];
  }
  if (Number.isFinite(hi - lo)) return [lo, hi];
  return [Math.max(lo, -HALF_MAX), Math.min(hi, HALF_MAX)];
}

export function createScales(
  ptype: PlotType,
  series: readonly Series[],
  area: Box = INNER,
  extents: Extents = extentsOf(series),
): Scales {
  const { x: xExtent, y: yExtent } = extents;
  const x: XScale = ptype === 1 ? scaleTime() : scaleLinear();
  x.range([0, area.width]);
  if (xExtent) x.domain(finiteDomain(xExtent, ptype === 1 ? WIDEN_TIME_MS : WIDEN_LINEAR));
  const y = scaleLinear().range([area.height, 0]);
  if (yExtent) y.domain(finiteDomain(yExtent, WIDEN_LINEAR));
  return { x, y, colour: coloursOf(series.map((s) => s.name)), hasX: !!xExtent, hasY: !!yExtent };
}

/** A name seen again keeps its first colour; a name not among them takes the next one. */
function coloursOf(names: readonly string[]): Colours {
  const index = new Map<string, number>();
  const indexOf = (name: string) => {
    if (!index.has(name)) index.set(name, index.size);
    return index.get(name)!;
  };
  names.forEach(indexOf);
  return (name) => schemeCategory10[indexOf(name) % schemeCategory10.length];
}

/** The linear map of a scale as v ↦ a·v + b, for the hot loops that cannot afford a call per point. */
export function affineOf(scale: XScale): { a: number; b: number } {
  const [d0, d1] = scale.domain().map(Number);
  const [r0, r1] = scale.range();
  const a = (r1 - r0) / (d1 - d0);
  return { a, b: r0 - a * d0 };
}
