// The least-squares trend of the fresh-water counter over the temperature.
import type { Points, Series } from './series';

export interface Trend {
  /** Trend points at the x values of the ordered series, in its order: the same x column. */
  tcd: Points;
  m: number;
  b: number;
  /** Points left out of the fit because their temperature or counter is no number. */
  left: number;
}

/** Two decimals, halves toward positive infinity (-12.5 hundredths gives -0.12). */
export const round2 = (value: number): number => Math.round(value * 100) / 100;

/** The trend of ordered points; gradient 0 where the x values do not spread. */
export function calcTrend({ ts, mv }: Points): Trend {
  let n = 0;
  let sx = 0;
  let sy = 0;
  let sxx = 0;
  let sxy = 0;
  // One unreadable token must not make the whole fit NaN: only readable points count.
  for (let k = 0; k < ts.length; k += 1) {
    const x = ts[k];
    const y = mv[k];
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
  const line = new Float64Array(ts.length);
  for (let k = 0; k < line.length; k += 1) line[k] = m * ts[k] + b;
  return { tcd: { ts, mv: line }, m, b, left: ts.length - n };
}

export const trendName = (m: number, b: number): string => `tc-trend (m=${m} | b=${b})`;

export function trendSeries({ tcd, m, b }: Trend): Series {
  return { name: trendName(m, b), ...tcd, m, b };
}

/** Only a trend clearly away from zero on both counts goes into the mean. */
export const isTracked = (m: number, b: number): boolean => Math.abs(m) > 0.1 && Math.abs(b) > 0.1;
