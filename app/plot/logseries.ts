// Series of the measurement log: plot type 1 (values over time) and 2 (counter over temperature).
import type { Point, Series } from './series';
import { LINE_TOKENS, logCounter, logValue } from '../util/numbers';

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

const MAX_COUNT = 0x7fff;

/** Whether a token's decimal value is its counter too: whole digits, no point, no exponent. */
const isPlainCount = (token: string, value: number) =>
  value > 0 && value <= MAX_COUNT && !token.includes('.') && !token.includes('e') && !token.includes('E');

/** The counter by the 16-bit rule; the decimal value already read serves where it is the same. */
const counterOf = (token: string, value: number) => (isPlainCount(token, value) ? value : logCounter(token));

const isUsable = (list: readonly string[] | undefined) => Array.isArray(list) && list.length === LINE_TOKENS;

/** Voltage, current, temperature, the two counters and their difference F - D × grd + off. */
export function longTermSeries(log: LogColumns, { sta, end }: TimeRange, { grd, off }: DiffParams): Series[] {
  const [u, i, t, f, d, diff] = LT_NAMES.map((name): Series => ({ name, meas: [] }));
  const { secs, tokens } = log;
  // One plain walk: this runs at every press of a button, over years of data sets.
  for (let k = 0; k < secs.length; k += 1) {
    const list = tokens[k];
    const ts = secs[k] * 1000;
    if (!isUsable(list) || !(ts >= sta && ts <= end)) continue;
    const fv = logValue(list[3]);
    const dv = logValue(list[4]);
    u.meas.push({ ts, mv: logValue(list[0]) });
    i.meas.push({ ts, mv: logValue(list[1]) });
    t.meas.push({ ts, mv: logValue(list[2]) });
    f.meas.push({ ts, mv: counterOf(list[3], fv) });
    // The difference takes the counters as they read, without the 16-bit rule.
    diff.meas.push({ ts, mv: fv - dv * grd + off });
    d.meas.push({ ts, mv: counterOf(list[4], dv) });
  }
  return [u, i, t, f, d, diff];
}

/** The fresh-water counter over the temperature, in log order. */
export function tcPoints({ secs, tokens }: LogColumns, { sta, end }: TimeRange): Point[] {
  const points: Point[] = [];
  for (let k = 0; k < secs.length; k += 1) {
    const list = tokens[k];
    const ms = secs[k] * 1000;
    if (isUsable(list) && ms >= sta && ms <= end)
      points.push({ ts: logValue(list[2]), mv: logValue(list[3]) });
  }
  return points;
}
