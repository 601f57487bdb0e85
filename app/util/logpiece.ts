// Pieces of the log in the app's own compact form read straight into the columns: a data set
// `{"<seconds>":["U13.36","-00.25","T15.29","F00676","D00289"]}` is scanned by character codes,
// without a string per token, and its numbers come out exactly as the log's number readers give
// them (numbers.ts). Anything else in a piece (a blank, an escape, another count of tokens, an
// exponent, a long key) leaves the piece to the full reader.
import {
  BRACE_CLOSE,
  BRACE_OPEN,
  CLOSE,
  COLON,
  COMMA,
  DAMAGED,
  DIGIT_0,
  OPEN,
  QUOTE,
  isDigit,
  peek,
  skipBlanks,
} from './mdsscan';
import { MAX_COUNT, type LogRows } from './logrows';
import { DOT, EXACT_DIGITS, MINUS, POWERS_OF_TEN, mks16zAt } from './numbers';
import type { PieceReader } from './mdsreader';

/** Keys and counters of up to this many digits are exact. */
const MAX_DIGITS = 15;
/** Where a scan stopped short of the form. */
const NO = -1;

const isLetter = (code: number) => (code | 0x20) >= 0x61 && (code | 0x20) <= 0x7a;

/**
 * A reader of the compact pieces of `text` into `rows`, for the full reader (mdsreader.ts): from
 * a piece's "[" it reads that piece and the compact pieces right behind it, up to `limit`.
 */
export function compactPieceReader(text: string, rows: LogRows): PieceReader {
  // What the last token scanned gave: its number, and where its digits start.
  let got = 0;
  let digitsAt = 0;

  /** Digits from `i` into `got`; the position after them. */
  function digits(i: number): number {
    let m = 0;
    let code = text.charCodeAt(i);
    while (isDigit(code)) {
      m = m * 10 + (code - DIGIT_0);
      code = text.charCodeAt(++i);
    }
    got = m;
    return i;
  }

  /**
   * A value `"[A-Za-z]?-?digits[.digits]"` at `i`: the position after its closing quote, or NO.
   * No exponent and no "+": an exact integer over an exact power of ten is one correctly rounded
   * division, which is what Number() gives for the same text.
   */
  function value(i: number): number {
    if (text.charCodeAt(i) !== QUOTE) return NO;
    i += isLetter(text.charCodeAt(i + 1)) ? 2 : 1;
    const start = i;
    const negative = text.charCodeAt(i) === MINUS;
    if (negative) i += 1;
    const intStart = i;
    i = digits(i);
    const intDigits = i - intStart;
    if (intDigits === 0) return NO;
    let mantissa = got;
    let decimals = 0;
    if (text.charCodeAt(i) === DOT) {
      const fracStart = i + 1;
      i = digits(fracStart);
      decimals = i - fracStart;
      mantissa = mantissa * POWERS_OF_TEN[Math.min(decimals, EXACT_DIGITS)] + got;
    }
    if (text.charCodeAt(i) !== QUOTE) return NO;
    if (intDigits + decimals <= EXACT_DIGITS) {
      const magnitude = mantissa / POWERS_OF_TEN[decimals];
      got = negative ? -magnitude : magnitude;
    } else got = Number(text.slice(start, i));
    return i + 1;
  }

  /** A counter `"[A-Za-z]?digits"` at `i`, `digitsAt` its digits: the position after it, or NO. */
  function counter(i: number): number {
    if (text.charCodeAt(i) !== QUOTE) return NO;
    i += isLetter(text.charCodeAt(i + 1)) ? 2 : 1;
    digitsAt = i;
    i = digits(i);
    const count = i - digitsAt;
    return count > 0 && count <= MAX_DIGITS && text.charCodeAt(i) === QUOTE ? i + 1 : NO;
  }

  /** `,` at `i`: the position after it, or NO. */
  const comma = (i: number) => (i >= 0 && text.charCodeAt(i) === COMMA ? i + 1 : NO);

  /** The counter of a digits-only token whose value is `count`: the value itself up to 15 bits. */
  const counterOf = (count: number, at: number) =>
    count > 0 && count <= MAX_COUNT ? count : mks16zAt(text, at);

  /** One data set `{"<key>":[3 values,2 counters]}` at `i` into a new row: the position after it, or NO. */
  function dataSet(i: number): number {
    if (text.charCodeAt(i) !== BRACE_OPEN || text.charCodeAt(i + 1) !== QUOTE) return NO;
    const keyAt = i + 2;
    i = digits(keyAt);
    if (i === keyAt || i - keyAt > MAX_DIGITS) return NO;
    const secs = got;
    if (text.charCodeAt(i) !== QUOTE || text.charCodeAt(i + 1) !== COLON || text.charCodeAt(i + 2) !== OPEN)
      return NO;
    if ((i = value(i + 3)) < 0) return NO;
    const volt = got;
    if ((i = value(comma(i))) < 0) return NO;
    const curr = got;
    if ((i = value(comma(i))) < 0) return NO;
    const temp = got;
    if ((i = counter(comma(i))) < 0) return NO;
    const fw = got;
    const fwAt = digitsAt;
    if ((i = counter(comma(i))) < 0) return NO;
    if (text.charCodeAt(i) !== CLOSE || text.charCodeAt(i + 1) !== BRACE_CLOSE) return NO;
    const k = rows.row(secs);
    const { cols } = rows;
    cols.volt[k] = volt;
    cols.curr[k] = curr;
    cols.temp[k] = temp;
    cols.fw[k] = fw;
    cols.dw[k] = got;
    cols.fwCount[k] = counterOf(fw, fwAt);
    cols.dwCount[k] = counterOf(got, digitsAt);
    return i + 2;
  }

  /** The piece whose "[" is at `at`: the position after its "]", or DAMAGED with no row kept. */
  function readPiece(at: number, limit: number): number {
    const first = rows.n;
    let i = at + 1;
    if (text.charCodeAt(i) !== CLOSE) {
      for (;;) {
        const after = dataSet(i);
        if (after < 0) break;
        i = after;
        if (text.charCodeAt(i) !== COMMA) break;
        i += 1;
      }
    }
    if (text.charCodeAt(i) === CLOSE && i < limit) return i + 1;
    rows.cut(first);
    return DAMAGED;
  }

  return (at, limit) => {
    if (text.charCodeAt(at) !== OPEN) return DAMAGED;
    let after = readPiece(at, limit);
    if (after === DAMAGED) return DAMAGED;
    for (;;) {
      // On after the "]" as the full reader goes: past a comma, if one follows.
      const next = peek(text, after) === COMMA ? skipBlanks(text, after) + 1 : after;
      if (next >= limit || text.charCodeAt(next) !== OPEN) return next;
      after = readPiece(next, limit);
      // The full reader reads that piece, from its "[".
      if (after === DAMAGED) return next;
    }
  };
}
