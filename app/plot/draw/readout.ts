// What the cursor reads out: each series' value at the cursor, and the first series' x.
import type { PlotType, Series } from '../series';
import { NO_VALUE, readoutValue, xText } from './format';

const NBSP3 = '\u00a0\u00a0\u00a0';

/** Legend labels for the cursor at `pos`: the value, three non-breaking spaces, the name. */
export function readoutLabels(series: readonly Series[], pos: number): string[] {
  return series.map((s) => `${pos < s.mv.length ? readoutValue(s.mv[pos]) : NO_VALUE}${NBSP3}${s.name}`);
}

/** The read-out line: "x: {x}" of the first series' point at `pos`. */
export function readoutLine(ptype: PlotType, series: readonly Series[], pos: number): string {
  return `x: ${xText(ptype, series[0].ts[pos])}`;
}
