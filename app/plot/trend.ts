// The least-squares trend of the fresh-water counter over the temperature.
import type { Point, Series } from './series';

export interface Trend {
  /** Trend points at the x values of the ordered series, in its order. */
  tcd: Point[];
  m: number;
  b: number;
  /** Points left out of the fit because their temperature or counter is no number. */
  left: number;
}

/** Two decimals, halves toward positive infinity (-12.5 hundredths gives -0.12). */
export const round2 = (value: number): number => Math.round(value * 100) / 100;

// NaN temperatures have no place on the axis: they go last, in their log order.
const byTemperature = (p: Point, q: Point): number =>
  Number.isNaN(p.ts) ? (Number.isNaN(q.ts) ? 0 : 1) : Number.isNaN(q.ts) ? -1 : p.ts - q.ts;

/** Orders the points by rising temperature, equal ones in log order; gives the same list. */
export function orderByTemperature(points: Point[]): Point[] {
  return points.sort(byTemperature);
}

/** The trend of ordered points; gradient 0 where the x values do not spread. */
export function calcTrend(points: readonly Point[]): Trend {
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  // One unreadable token must not make the whole fit NaN: only readable points count.
  for (const { ts: x, mv: y } of points) {
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    n += 1;
    sx += x;
    sy += y;
    sxx += x * x;
    sxy += x * y;
  }
  const d = n * sxx - sx * sx;
  const m = d === 0 ? 0 : round2((n * sxy - sx * sy) / d);
  const b = round2(sy / n - (m * sx) / n);
  return { tcd: points.map(({ ts }) => ({ ts, mv: m * ts + b })), m, b, left: points.length - n };
}

export const trendName = (m: number, b: number): string => `tc-trend (m=${m} | b=${b})`;

export function trendSeries({ tcd, m, b }: Trend): Series {
  return { name: trendName(m, b), meas: tcd, m, b };
}

/** Only a trend clearly away from zero on both counts goes into the mean. */
export const isTracked = (m: number, b: number): boolean => Math.abs(m) > 0.1 && Math.abs(b) > 0.1;
