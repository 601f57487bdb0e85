// Number readers, one for each grammar the app reads, named by it: the measurement line's
// tokens, the log's tokens, the calibration records' texts, number inputs and plain decimals.
// The log's readers take a start position, so a long log is read without cutting a string
// per token.
import { DIGIT_0, DOT, isDigit, LOWER_E, MINUS, PLUS, UPPER_E } from './charcodes';

/** Up to this many digits the value is exact as an integer, so one division rounds it right. */
const EXACT_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: EXACT_DIGITS + 1 }, (_, i) => 10 ** i);

/** Position after the digits from `at`. */
function digitsEnd(text: string, at: number): number {
  let i = at;
  while (isDigit(text.charCodeAt(i))) i += 1;
  return i;
}

/** Position after an optional sign at `at`. */
function signEnd(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return code === PLUS || code === MINUS ? at + 1 : at;
}

// ---- Decimal notation: sign, digits, point, exponent (the log's tokens, the records' texts)

/**
 * The text from `start` in decimal notation only: sign, digits, point, exponent. Nothing is 0;
 * anything else, blanks and hexadecimal included (which Number() would take), is NaN.
 */
export function decimalAt(text: string, start: number): number {
  if (start >= text.length) return 0;
  const intStart = signEnd(text, start);
  let i = intStart;
  let mantissa = 0;
  let digits = 0;
  let decimals = 0;
  for (let code = text.charCodeAt(i); isDigit(code); code = text.charCodeAt(++i)) {
    mantissa = mantissa * 10 + (code - DIGIT_0);
    digits += 1;
  }
  if (text.charCodeAt(i) === DOT) {
    for (let code = text.charCodeAt(++i); isDigit(code); code = text.charCodeAt(++i)) {
      mantissa = mantissa * 10 + (code - DIGIT_0);
      digits += 1;
      decimals += 1;
    }
  }
  if (digits === 0) return NaN;
  if (i === text.length && digits <= EXACT_DIGITS) {
    const value = mantissa / POWERS_OF_TEN[decimals];
    return text.charCodeAt(start) === MINUS ? -value : value;
  }
  const e = text.charCodeAt(i);
  if (e === LOWER_E || e === UPPER_E) {
    const expStart = signEnd(text, i + 1);
    i = digitsEnd(text, expStart);
    if (i === expStart) return NaN;
  }
  return i === text.length ? Number(text.slice(start)) : NaN;
}

// ---- The log's tokens, as the plot reads them (and the log's CSV shows them)

/** Where a log token's number begins: past a first character that is neither "-" nor a digit. */
export function cleanStart(token: string): number {
  const first = token.charCodeAt(0);
  return first === MINUS || isDigit(first) || token.length === 0 ? 0 : 1;
}

/** The token without its letter ("U13.36" gives "13.36", "-00.25" stays). */
export const cleanToken = (token: string): string => token.slice(cleanStart(token));

/** A log token's value: the cleaned token in decimal notation ("U1e1" is 10, "U" is 0). */
export const logValue = (token: string): number => decimalAt(token, cleanStart(token));

const BIT_15 = 0x8000;

/** A level counter from `start`: the leading integer as a signed 16-bit reading, never below 0. */
export function mks16zAt(text: string, start: number): number {
  const digitsStart = signEnd(text, start);
  let value = 0;
  let i = digitsStart;
  for (let code = text.charCodeAt(i); isDigit(code); code = text.charCodeAt(++i)) {
    value = value * 10 + (code - DIGIT_0);
  }
  if (i === digitsStart) return NaN;
  if (text.charCodeAt(start) === MINUS) return 0;
  // Only bit 15 counts, as the unit's counter is 16 bits wide: 70000 stays, 99999 wraps.
  const wrapped = (value | 0) & BIT_15 ? value - 65536 : value;
  return wrapped > 0 ? wrapped : 0;
}

export const mks16z = (text: string): number => mks16zAt(text, 0);

/** A log token's level counter: `mks16z` of the cleaned token. */
export const logCounter = (token: string): number => mks16zAt(token, cleanStart(token));

// ---- The calibration records' texts ("00510", "7.5", " 51 ")

/** A record's scalar as a number: blanks and leading zeros ignored, "" is 0, anything else NaN. */
export function recordNumber(value: string | number | boolean): number {
  return typeof value === 'string' ? decimalAt(value.trim(), 0) : Number(value);
}

// ---- The measurement line's tokens, letters removed wherever they stand

/** Tokens of a whole line: voltage, current, temperature, fresh-water and drain-water counter. */
export const LINE_TOKENS = 5;

const LINE_NUMBER = /^-?(?:\d+\.?\d*|\.\d+)$/;
const LINE_LEADING_NUMBER = /^-?(?:\d+\.?\d*|\.\d+)/;
const LETTERS = /[A-Za-z]/g;

/** A line's token without its letters; undefined for a missing position. */
export function stripLetters(token: string | undefined): string | undefined {
  return token?.replace(LETTERS, '');
}

/** The whole text as a line's number: "" is 0, a missing position or a non-number is NaN. */
export function lineNumber(text: string | undefined): number {
  if (text === undefined) return NaN;
  if (text === '') return 0;
  return LINE_NUMBER.test(text) ? Number(text) : NaN;
}

/** A position's value for the gauges and the counters: what cannot be read is 0. */
export function lineValue(text: string | undefined): number {
  const value = lineNumber(text);
  return Number.isNaN(value) ? 0 : value;
}

/** The longest leading part of the text that reads as a line's number, as text; null if none. */
export function leadingNumber(text: string | undefined): string | null {
  const lead = text === undefined ? null : LINE_LEADING_NUMBER.exec(text);
  return lead && lead[0];
}

// ---- Number inputs

/**
 * A number input's value in decimal notation, NaN for any other text. What a blank input reads
 * as is the caller's rule: no number (NaN) unless `blank` says otherwise.
 */
export function inputNumber(text: string, blank = NaN): number {
  const trimmed = text.trim();
  return trimmed === '' ? blank : decimalAt(trimmed, 0);
}

// ---- Plain decimals, kept digit by digit so they can be rounded exactly

const PLAIN_DECIMAL = /^\s*([+-]?)(\d*)(?:\.(\d*))?\s*$/;

export interface Decimal {
  negative: boolean;
  digits: string;
  fraction: string;
}

/** A plain decimal text (no exponent); an empty text reads as 0, a lone point or sign as none. */
export function plainDecimal(text: string): Decimal | null {
  const m = PLAIN_DECIMAL.exec(text);
  if (!m) return null;
  const [, sign, digits = '', fraction = ''] = m;
  if (digits === '' && fraction === '' && text.trim() !== '') return null;
  return { negative: sign === '-', digits, fraction };
}
