// The mean of the tracked trends, shown in plot type 2.
import type { TrendMeans } from '../series';
import { shortTwoDecimals } from './format';

/** Mean gradient and intercept; both not-a-number when no pair is tracked. */
export function calcTcMean({ mngrd, mnoff }: TrendMeans): { m: number; b: number } {
  const sum = (values: readonly number[]) => values.reduce((total, v) => total + v, 0);
  return { m: sum(mngrd) / mngrd.length, b: sum(mnoff) / mngrd.length };
}

export function meanText(means: TrendMeans): string {
  const { m, b } = calcTcMean(means);
  return `mean: m = ${shortTwoDecimals(m)} | b = ${shortTwoDecimals(b)}`;
}
