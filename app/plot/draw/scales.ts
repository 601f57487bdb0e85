// The x, y and colour scales of one drawing, with their domains.
import {
  scaleLinear,
  scaleOrdinal,
  scaleTime,
  type ScaleLinear,
  type ScaleOrdinal,
  type ScaleTime,
} from 'd3-scale';
import type { PlotType, Series } from '../series';
import { INNER } from './geometry';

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

export type XScale = ScaleLinear<number, number> | ScaleTime<number, number>;

export interface Scales {
  x: XScale;
  y: ScaleLinear<number, number>;
  colour: ScaleOrdinal<string, string>;
  /** False when the first series has no usable x: no x ticks then. */
  hasX: boolean;
  /** False when no series has a usable y: no y ticks then. */
  hasY: boolean;
}

/** A degenerate extent is widened by this much either way, so its one value sits in the middle. */
const WIDEN_LINEAR = 1;
const WIDEN_TIME_MS = 3_600_000; // one log interval

type Extent = [number, number] | undefined;

const extent = (lo: number, hi: number): Extent => (lo <= hi ? [lo, hi] : undefined);

/** x extent of the first series and y extent of all, finite values only, in one pass over the points. */
function extentsOf(series: readonly Series[]): { x: Extent; y: Extent } {
  let xlo = Infinity;
  let xhi = -Infinity;
  let ylo = Infinity;
  let yhi = -Infinity;
  for (let s = 0; s < series.length; s++) {
    const meas = series[s].meas;
    for (let i = 0; i < meas.length; i++) {
      const { ts, mv } = meas[i];
      // NaN fails every comparison, and the infinities are kept out by the second test.
      if (mv < ylo && mv > -Infinity) ylo = mv;
      if (mv > yhi && mv < Infinity) yhi = mv;
      if (s > 0) continue;
      if (ts < xlo && ts > -Infinity) xlo = ts;
      if (ts > xhi && ts < Infinity) xhi = ts;
    }
  }
  return { x: extent(xlo, xhi), y: extent(ylo, yhi) };
}

function widened(extent: [number, number], by: number): [number, number] {
  return extent[0] === extent[1] ? [extent[0] - by, extent[1] + by] : extent;
}

export function createScales(ptype: PlotType, series: readonly Series[]): Scales {
  const { x: xExtent, y: yExtent } = extentsOf(series);
  const x: XScale = ptype === 1 ? scaleTime() : scaleLinear();
  x.range([0, INNER.width]);
  if (xExtent) x.domain(widened(xExtent, ptype === 1 ? WIDEN_TIME_MS : WIDEN_LINEAR));
  const y = scaleLinear().range([INNER.height, 0]);
  if (yExtent) y.domain(widened(yExtent, WIDEN_LINEAR));
  const colour = scaleOrdinal<string, string>(schemeCategory10).domain(series.map((s) => s.name));
  return { x, y, colour, hasX: !!xExtent, hasY: !!yExtent };
}

/** The linear map of a scale as v ↦ a·v + b, for the hot loops that cannot afford a call per point. */
export function affineOf(scale: XScale | ScaleLinear<number, number>): { a: number; b: number } {
  const [d0, d1] = scale.domain().map(Number);
  const [r0, r1] = scale.range();
  const a = (r1 - r0) / (d1 - d0);
  return { a, b: r0 - a * d0 };
}
