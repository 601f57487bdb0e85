// The texts of the axes, the tooltip, the cursor read-out and the mean line.
import { timeFormat } from './timescale';
import type { PlotType } from '../series';

/** Month-day|hour:minute in local time, as on the time axis. */
export const timeLabel = timeFormat('%m-%d|%H:%M');

/** Shown in the read-out for a series that has no point at the cursor's position. */
export const NO_VALUE = '---.--';

/** Fixed-point; toFixed rounds halves away from zero on the exact value. */
export function fixed(value: number, digits: number): string {
  return Number.isNaN(value) ? 'NaN' : value.toFixed(digits);
}

/** At least three integer digits, two decimals, commas between thousands: 013.36, -000.25. */
export function readoutValue(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  const [whole, decimals] = Math.abs(value).toFixed(2).split('.');
  // toFixed falls back to exponent notation from 1e21 on; such a text is shown as it is.
  if (decimals === undefined) return fixed(value, 2);
  const grouped = whole.padStart(3, '0').replace(/\B(?=(\d{3})+$)/g, ',');
  return `${value < 0 ? '-' : ''}${grouped}.${decimals}`;
}

/** An x value as the read-out and the tooltip show it. */
export function xText(ptype: PlotType, x: number): string {
  if (!Number.isFinite(x)) return 'NaN';
  return ptype === 1 ? timeLabel(new Date(x)) : fixed(x, 2);
}

/** Two decimals, then the shortest form: 1.50 shows as 1.5, 595.00 as 595. */
export function shortTwoDecimals(value: number): string {
  return Number.isNaN(value) ? 'NaN' : String(Number(value.toFixed(2)));
}
