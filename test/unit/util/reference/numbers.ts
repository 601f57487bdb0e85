// Today's log token readers, kept unchanged as the reference the faster log reader is compared with.

const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
const LOWER_E = 0x65;
const UPPER_E = 0x45;
/** Up to this many digits the value is exact as an integer, so one division rounds it right. */
const EXACT_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: EXACT_DIGITS + 1 }, (_, i) => 10 ** i);

const isDigit = (code: number) => code >= DIGIT_0 && code <= DIGIT_9;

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

/** A log token's level counter: `mks16z` of the cleaned token. */
export const logCounter = (token: string): number => mks16zAt(token, cleanStart(token));

/** Tokens of a whole line. */
export const LINE_TOKENS = 5;
