// Tick labels as d3-scale's linear tickFormat writes them through d3-format's default locale,
// for the specifiers the axes use: [,][.precision][~] and type f, e or s. The decimals follow
// the tick step unless the specifier gives them; negatives carry "−" (U+2212).
import { tickStep } from 'd3-array';

export type NumberValue = number | { valueOf(): number };

interface Specifier {
  comma: boolean;
  precision: number | undefined;
  trim: boolean;
  type: 'f' | 'e' | 's';
}

const SPECIFIER = /^(,)?(?:\.(\d+))?(~)?([efs])$/;
const MINUS = '\u2212';
const SI_PREFIXES = ['y', 'z', 'a', 'f', 'p', 'n', 'µ', 'm', '', 'k', 'M', 'G', 'T', 'P', 'E', 'Z', 'Y'];

function parse(specifier: string): Specifier {
  const match = SPECIFIER.exec(specifier);
  if (!match) throw new Error(`unsupported tick format: ${specifier}`);
  const [, comma, precision, trim, type] = match;
  return {
    comma: !!comma,
    precision: precision === undefined ? undefined : +precision,
    trim: !!trim,
    type: type as Specifier['type'],
  };
}

/** The power of ten of a number's first digit, as its exponent form writes it; NaN for 0 and non-finite. */
function exponentOf(value: number): number {
  const x = Math.abs(value);
  return Number.isFinite(x) && x !== 0 ? +x.toExponential().split('e')[1] : NaN;
}

/** The thousands of a prefix for the value, from yocto to yotta, as a power of ten. */
const prefixPower = (value: number) => Math.max(-8, Math.min(8, Math.floor(exponentOf(value) / 3))) * 3;

/** Trailing zeros after the decimal point dropped, and the point with them when nothing is left. */
function trimZeros(body: string): string {
  const e = body.indexOf('e');
  const [mantissa, rest] = e < 0 ? [body, ''] : [body.slice(0, e), body.slice(e)];
  return (mantissa.includes('.') ? mantissa.replace(/0+$/, '').replace(/\.$/, '') : mantissa) + rest;
}

const group = (digits: string) => digits.replace(/\B(?=(\d{3})+$)/g, ',');

/** A formatter for f and e; `suffix` follows the number (a prefix's letter). */
function formatter({ comma, precision, trim, type }: Specifier, suffix = ''): (value: NumberValue) => string {
  const digits = precision === undefined ? 6 : Math.max(0, Math.min(20, precision));
  const write = type === 'e' ? (x: number) => x.toExponential(digits) : (x: number) => x.toFixed(digits);
  return (value) => {
    const x = +value;
    if (Number.isNaN(x)) return `NaN${suffix}`;
    let body = write(Math.abs(x));
    if (trim) body = trimZeros(body);
    // -0, and a negative that rounds to zero, are written without a sign.
    const negative = (x < 0 || 1 / x < 0) && +body !== 0;
    const whole = /^\d*/.exec(body)![0];
    return `${negative ? MINUS : ''}${comma ? group(whole) : whole}${body.slice(whole.length)}${suffix}`;
  };
}

/** Values divided by the prefix of the larger end, written in f with the prefix's letter after. */
function prefixed(specifier: Specifier, largest: number): (value: NumberValue) => string {
  const power = prefixPower(largest);
  const k = Math.pow(10, -power);
  const write = formatter({ ...specifier, type: 'f' }, SI_PREFIXES[8 + power / 3] ?? '');
  return (value) => write(k * +value);
}

/**
 * The format of the ticks from start to stop for about `count` ticks: as many decimals as the
 * tick step needs, unless the specifier says how many (default ",f").
 */
export function tickFormat(
  start: number,
  stop: number,
  count: number,
  specifier = ',f',
): (value: NumberValue) => string {
  const step = tickStep(start, stop, count);
  const format = parse(specifier);
  const largest = Math.max(Math.abs(start), Math.abs(stop));
  if (format.precision === undefined) {
    // f: the step's decimals; s: the same after the prefix's division; e: the digits after the
    // first that tell the step apart from the largest end.
    const precision =
      format.type === 'f'
        ? Math.max(0, -exponentOf(step))
        : format.type === 's'
          ? Math.max(0, prefixPower(largest) - exponentOf(step))
          : Math.max(0, exponentOf(largest - Math.abs(step)) - exponentOf(step));
    if (!Number.isNaN(precision)) format.precision = precision;
  }
  return format.type === 's' ? prefixed(format, largest) : formatter(format);
}
