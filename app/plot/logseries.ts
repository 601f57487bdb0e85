// Series of the measurement log: plot type 1 (values over time) and 2 (counter over temperature).
import type { Point, Series } from './series';
import { cleanToken, mks16z, readDecimal } from './tokens';

/** The log as read: the data sets' seconds and token lists, in log order. */
export interface LogColumns {
  readonly secs: readonly number[];
  readonly tokens: readonly (readonly string[])[];
}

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

const TOKENS = 5;

/** Calls `use` with the time and cleaned tokens of every five-token data set in the range. */
function eachUsable(
  log: LogColumns,
  { sta, end }: TimeRange,
  use: (ms: number, tokens: readonly string[]) => void,
): void {
  const { secs, tokens } = log;
  for (let i = 0; i < secs.length; i += 1) {
    const list = tokens[i];
    if (!Array.isArray(list) || list.length !== TOKENS) continue;
    const ms = secs[i] * 1000;
    if (ms >= sta && ms <= end) use(ms, list.map(cleanToken));
  }
}

/** Voltage, current, temperature, the two counters and their difference F - D × grd + off. */
export function longTermSeries(log: LogColumns, range: TimeRange, { grd, off }: DiffParams): Series[] {
  const [u, i, t, f, d, diff] = LT_NAMES.map((name): Series => ({ name, meas: [] }));
  eachUsable(log, range, (ts, [tu, ti, tt, tf, td]) => {
    u.meas.push({ ts, mv: readDecimal(tu) });
    i.meas.push({ ts, mv: readDecimal(ti) });
    t.meas.push({ ts, mv: readDecimal(tt) });
    f.meas.push({ ts, mv: mks16z(tf) });
    // The difference takes the counters as they read, without the 16-bit rule.
    diff.meas.push({ ts, mv: readDecimal(tf) - readDecimal(td) * grd + off });
    d.meas.push({ ts, mv: mks16z(td) });
  });
  return [u, i, t, f, d, diff];
}

/** The fresh-water counter over the temperature, in log order. */
export function tcPoints(log: LogColumns, range: TimeRange): Point[] {
  const points: Point[] = [];
  eachUsable(log, range, (_ms, tokens) => {
    points.push({ ts: readDecimal(tokens[2]), mv: readDecimal(tokens[3]) });
  });
  return points;
}
