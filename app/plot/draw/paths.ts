// Path texts of the plot, written by hand rather than by d3-shape, which the plot screen then
// does not load: the series' lines through their kept points, and the legend's triangle.
import { DIGIT_0 } from '../../model/charcodes';
import { GAP } from './decimate';

/** Up to this many decimals, and below this many digits, the text is made from integers. */
const INTEGER_DECIMALS = 6;
const INTEGER_LIMIT = 1e15;
const ZEROS = '0'.repeat(INTEGER_DECIMALS);

/**
 * A number rounded to `digits` decimals, written as String(Math.round(v · 10^digits) / 10^digits)
 * writes it, but from integers where that gives the same text (no exponent, at most 15 digits,
 * which a double keeps exactly): a long path's coordinates take about a third less time.
 */
export function roundedText(digits: number): (v: number) => string {
  const k = 10 ** digits;
  const round = (v: number) => String(Math.round(v * k) / k);
  if (digits === 0 || digits > INTEGER_DECIMALS) return round;
  return (v) => {
    const r = Math.round(v * k);
    const m = r < 0 ? -r : r;
    if (r % k === 0 || !(m < INTEGER_LIMIT)) return String(r / k);
    const whole = Math.floor(m / k);
    let fraction = String(m - whole * k);
    fraction = ZEROS.slice(0, digits - fraction.length) + fraction;
    let end = digits;
    while (fraction.charCodeAt(end - 1) === DIGIT_0) end -= 1;
    return `${r < 0 ? '-' : ''}${whole}.${fraction.slice(0, end)}`;
  };
}

/**
 * "M x,y L x,y ..." through the kept indices, a new "M" after each GAP; coordinates rounded to
 * `digits` decimals; a point alone between gaps is closed ("Z") so its line caps show it.
 */
export function linePath(
  kept: readonly number[],
  x: (i: number) => number,
  y: (i: number) => number,
  digits: number,
): string {
  const round = roundedText(digits);
  let path = '';
  let run = 0;
  for (const i of kept) {
    if (i === GAP) {
      if (run === 1) path += 'Z';
      run = 0;
      continue;
    }
    path += `${run === 0 ? 'M' : 'L'}${round(x(i))},${round(y(i))}`;
    run += 1;
  }
  return run === 1 ? `${path}Z` : path;
}

const SQRT3 = Math.sqrt(3);

/** An equilateral triangle of `area` square units pointing up, centred on the origin. */
export function trianglePath(area: number): string {
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const y = -Math.sqrt(area / (SQRT3 * 3));
  return `M0,${round(y * 2)}L${round(-SQRT3 * y)},${round(-y)}L${round(SQRT3 * y)},${round(-y)}Z`;
}
