// Series of the measurement log: plot type 1 (values over time) and 2 (counter over temperature).
import type { LogColumns } from '../../model/logcolumns';
import { pick, rowsInRange, type TimeRange } from './rows';
import type { Points, Series } from '../series';
import type { Stepwise } from '../../util/slices';

/** Gradient and offset of the difference series. */
export interface DiffParams {
  grd: number;
  off: number;
}

export const LT_NAMES = ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'];
export const TC_NAME = 'temperature coefficient';

/** Data sets gone through in one step: well under a millisecond. */
const STEP_SETS = 8192;

/** Voltage, current, temperature, the two counters and their difference F - D × grd + off. */
export function* longTermSeries(
  log: LogColumns,
  range: TimeRange,
  { grd, off }: DiffParams,
): Stepwise<Series[]> {
  const rows = yield* rowsInRange(log.ms, range);
  const ts = pick(log.ms, rows);
  const fw = pick(log.fw, rows);
  const dw = pick(log.dw, rows);
  // The one column made anew at each build: it depends on the gradient and the offset. It takes
  // the counters as they read, without the 16-bit rule.
  const diff = new Float64Array(ts.length);
  for (let k = 0; k < diff.length; k += 1) {
    if (k % STEP_SETS === STEP_SETS - 1) yield;
    diff[k] = fw[k] - dw[k] * grd + off;
  }
  const columns = [
    ...[log.volt, log.curr, log.temp, log.fwCount, log.dwCount].map((c) => pick(c, rows)),
    diff,
  ];
  return LT_NAMES.map((name, i) => ({ name, ts, mv: columns[i] }));
}

/** The fresh-water counter over the temperature, in log order. */
export function* tcPoints(log: LogColumns, range: TimeRange): Stepwise<Points> {
  const rows = yield* rowsInRange(log.ms, range);
  return { ts: pick(log.temp, rows), mv: pick(log.fw, rows) };
}

/** The times (ms) of the data sets in the range, in log order: what the date lists offer. */
export function* rangeTimes(log: LogColumns, range: TimeRange): Stepwise<Float64Array> {
  return pick(log.ms, yield* rowsInRange(log.ms, range));
}
