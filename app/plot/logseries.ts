// Series of the measurement log: plot type 1 (values over time) and 2 (counter over temperature).
import type { LogColumns } from './logcolumns';
import type { Point, Series } from './series';
import type { Steps } from './slices';

/** The time range, ms, both ends inclusive. */
export interface TimeRange {
  sta: number;
  end: number;
}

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
  { sta, end }: TimeRange,
  { grd, off }: DiffParams,
): Steps<Series[]> {
  const [u, i, t, f, d, diff] = LT_NAMES.map((name): Series => ({ name, meas: [] }));
  const { secs, volt, curr, temp, fw, dw, fwCount, dwCount } = log;
  // One plain walk: this runs at every press of a button, over years of data sets.
  for (let k = 0; k < log.n; k += 1) {
    if (k % STEP_SETS === STEP_SETS - 1) yield;
    const ts = secs[k] * 1000;
    if (!(ts >= sta && ts <= end)) continue;
    u.meas.push({ ts, mv: volt[k] });
    i.meas.push({ ts, mv: curr[k] });
    t.meas.push({ ts, mv: temp[k] });
    f.meas.push({ ts, mv: fwCount[k] });
    // The difference takes the counters as they read, without the 16-bit rule.
    diff.meas.push({ ts, mv: fw[k] - dw[k] * grd + off });
    d.meas.push({ ts, mv: dwCount[k] });
  }
  return [u, i, t, f, d, diff];
}

/** The fresh-water counter over the temperature, in log order. */
export function* tcPoints(log: LogColumns, { sta, end }: TimeRange): Steps<Point[]> {
  const points: Point[] = [];
  const { secs, temp, fw } = log;
  for (let k = 0; k < log.n; k += 1) {
    if (k % STEP_SETS === STEP_SETS - 1) yield;
    const ms = secs[k] * 1000;
    if (ms >= sta && ms <= end) points.push({ ts: temp[k], mv: fw[k] });
  }
  return points;
}

/** The times (ms) of the data sets in the range, in log order: what the date lists offer. */
export function* rangeTimes(log: LogColumns, { sta, end }: TimeRange): Steps<number[]> {
  const times: number[] = [];
  for (let k = 0; k < log.n; k += 1) {
    if (k % STEP_SETS === STEP_SETS - 1) yield;
    const ms = log.secs[k] * 1000;
    if (ms >= sta && ms <= end) times.push(ms);
  }
  return times;
}
