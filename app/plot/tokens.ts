// Numbers from the log's tokens and the calibration texts.

const MINUS = 0x2d;
const PLUS = 0x2b;
const DOT = 0x2e;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

const isDigit = (code: number) => code >= DIGIT_0 && code <= DIGIT_9;

/** The token without its letter: a first character that is neither "-" nor a digit goes. */
export function cleanToken(token: string): string {
  const first = token.charCodeAt(0);
  return first === MINUS || isDigit(first) ? token : token.slice(1);
}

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

/**
 * Plain decimal notation only: sign, digits, point, exponent. "" is 0; anything else, blanks and
 * hexadecimal included (which Number() would take), is NaN.
 */
export function readDecimal(text: string): number {
  if (text.length === 0) return 0;
  const intStart = signEnd(text, 0);
  let i = digitsEnd(text, intStart);
  let digits = i - intStart;
  if (text.charCodeAt(i) === DOT) {
    const fracEnd = digitsEnd(text, i + 1);
    digits += fracEnd - i - 1;
    i = fracEnd;
  }
  if (digits === 0) return NaN;
  const e = text.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    const expStart = signEnd(text, i + 1);
    i = digitsEnd(text, expStart);
    if (i === expStart) return NaN;
  }
  return i === text.length ? Number(text) : NaN;
}

const BIT_15 = 0x8000;

/** A level counter: the leading integer, read as a signed 16-bit reading, never below 0. */
export function mks16z(text: string): number {
  const start = signEnd(text, 0);
  const end = digitsEnd(text, start);
  if (end === start) return NaN;
  const magnitude = Number(text.slice(start, end));
  const value = text.charCodeAt(0) === MINUS ? -magnitude : magnitude;
  // Only bit 15 counts, as the unit's counter is 16 bits wide: 70000 stays, 99999 wraps.
  const wrapped = (value | 0) & BIT_15 ? value - 65536 : value;
  return wrapped > 0 ? wrapped : 0;
}
