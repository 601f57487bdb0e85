// The least-squares trend of the fresh-water counter over the temperature.
import type { Points, Series } from '../series';

export interface Trend {
  /** Trend points at the x values of the ordered series, in its order: the same x column. */
  tcd: Points;
  m: number;
  b: number;
  /** Points left out of the fit because their temperature or counter is no number. */
  left: number;
}

/** Two decimals, halves toward positive infinity (-12.5 hundredths gives -0.12). */
export function round2(value: number): number {
  const hundredths = value * 100;
  // Past about 1.8e306 the hundredths overflow; such a number has no decimals to round anyway.
  return Number.isFinite(hundredths) ? Math.round(hundredths) / 100 : value;
}

/** Where the finite points lie: their count, their largest magnitudes and whether x spreads at all. */
function spreadOf(ts: ArrayLike<number>, mv: ArrayLike<number>) {
  let n = 0;
  let xMax = 0;
  let yMax = 0;
  let xLow = Infinity;
  let xHigh = -Infinity;
  for (let k = 0; k < ts.length; k += 1) {
    const x = ts[k];
    const y = mv[k];
    if (!Number.isFinite(x) || !Number.isFinite(y)) continue;
    n += 1;
    xMax = Math.max(xMax, Math.abs(x));
    yMax = Math.max(yMax, Math.abs(y));
    xLow = Math.min(xLow, x);
    xHigh = Math.max(xHigh, x);
  }
  return { n, xScale: xMax || 1, yScale: yMax || 1, spread: xHigh > xLow };
}

/**
 * The trend of ordered points; gradient 0 where the x values do not spread. The sums are taken
 * of values scaled into [-1, 1] and centred on their means, so any finite points give a finite
 * fit: squaring a temperature of 1e308 itself would overflow to NaN.
 */
export function calcTrend({ ts, mv }: Points): Trend {
  const { n, xScale, yScale, spread } = spreadOf(ts, mv);
  // One unreadable token must not make the whole fit NaN: only readable points count.
  const readable = (k: number) => Number.isFinite(ts[k]) && Number.isFinite(mv[k]);
  let su = 0;
  let sv = 0;
  for (let k = 0; k < ts.length; k += 1) {
    if (!readable(k)) continue;
    su += ts[k] / xScale;
    sv += mv[k] / yScale;
  }
  const mu = su / n;
  const mvMean = sv / n;
  let suu = 0;
  let suv = 0;
  for (let k = 0; k < ts.length; k += 1) {
    if (!readable(k)) continue;
    const u = ts[k] / xScale - mu;
    suu += u * u;
    suv += u * (mv[k] / yScale - mvMean);
  }
  const m = !spread || suu === 0 ? 0 : round2((suv / suu) * (yScale / xScale));
  const b = round2(mvMean * yScale - m * (mu * xScale));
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
