// Decimal texts rounded on their digits, not on binary floating point, so a half is a half.
import { plainDecimal, type Decimal } from './numbers';

/** The decimal as a whole number of units of 10^-scale (scale at least its own decimals). */
export function scaledUnits(d: Decimal, scale: number): bigint {
  const units = BigInt((d.digits || '0') + d.fraction.padEnd(scale, '0'));
  return d.negative ? -units : units;
}

/**
 * units / divisor with exactly two decimals, an exact half rounded away from zero; a value
 * that rounds to zero has no sign.
 */
export function hundredthsText(units: bigint, divisor: bigint): string {
  const magnitude = units < 0n ? -units : units;
  let hundredths = magnitude / divisor;
  if (2n * (magnitude % divisor) >= divisor) hundredths += 1n;
  const text = hundredths.toString().padStart(3, '0');
  const sign = units < 0n && hundredths > 0n ? '-' : '';
  return `${sign}${text.slice(0, -2)}.${text.slice(-2)}`;
}

/** A decimal text rounded to two decimals; null when it is no plain decimal. */
export function twoDecimals(text: string): string | null {
  const d = plainDecimal(text);
  if (!d) return null;
  const scale = Math.max(2, d.fraction.length);
  return hundredthsText(scaledUnits(d, scale), 10n ** BigInt(scale - 2));
}
