// Pieces of the log in the app's own compact form read straight into the columns: a data set
// `{"<seconds>":["U13.36","-00.25","T15.29","F00676","D00289"]}` is matched whole by one
// expression and its numbers taken by Number(), which, on the forms matched, gives exactly what
// the log's number readers give (numbers.ts). Anything else in a piece (a blank, an escape,
// another count of tokens, an exponent, a long key) leaves the piece to the full reader.
import { BRACKET_CLOSE, BRACKET_OPEN, COMMA } from './charcodes';
import { DAMAGED, peek, skipBlanks } from './mdsscan';
import { MAX_COUNT, type LogRows } from './logrows';
import { mks16zAt } from './numbers';
import type { PieceReader } from './mdsreader';

// A value: one letter or none, then a sign, digits and a point: no exponent, no "+", so
// Number() reads it as decimalAt() does (an exact integer over an exact power of ten, or the
// same correctly rounded text). A counter: digits only. Keys of up to 15 digits are exact.
const VALUE = '"[A-Za-z]?(-?\\d+(?:\\.\\d*)?)"';
const COUNTER = '"[A-Za-z]?(\\d{1,15})"';
const COMPACT_SET = `\\{"(\\d{1,15})":\\[${VALUE},${VALUE},${VALUE},${COUNTER},${COUNTER}\\]\\}`;

/** The counter of a digits-only token whose value is `value`: the value itself up to 15 bits. */
const counterOf = (digits: string, value: number) =>
  value > 0 && value <= MAX_COUNT ? value : mks16zAt(digits, 0);

/**
 * A reader of the compact pieces of `text` into `rows`, for the full reader (mdsreader.ts): from
 * a piece's "[" it reads that piece and the compact pieces right behind it, up to `limit`.
 */
export function compactPieceReader(text: string, rows: LogRows): PieceReader {
  // Its own expression: a sticky one keeps where it stands.
  const set = new RegExp(COMPACT_SET, 'y');

  /** The piece whose "[" is at `at`: the position after its "]", or DAMAGED with no row kept. */
  function readPiece(at: number, limit: number): number {
    const first = rows.n;
    let i = at + 1;
    if (text.charCodeAt(i) !== BRACKET_CLOSE) {
      for (;;) {
        set.lastIndex = i;
        const m = set.exec(text);
        if (!m) break;
        const k = rows.row(Number(m[1]));
        const { cols } = rows;
        cols.volt[k] = Number(m[2]);
        cols.curr[k] = Number(m[3]);
        cols.temp[k] = Number(m[4]);
        const fw = Number(m[5]);
        const dw = Number(m[6]);
        cols.fw[k] = fw;
        cols.dw[k] = dw;
        cols.fwCount[k] = counterOf(m[5], fw);
        cols.dwCount[k] = counterOf(m[6], dw);
        i = set.lastIndex;
        if (text.charCodeAt(i) !== COMMA) break;
        i += 1;
      }
    }
    if (text.charCodeAt(i) === BRACKET_CLOSE && i < limit) return i + 1;
    rows.cut(first);
    return DAMAGED;
  }

  return (at, limit) => {
    if (text.charCodeAt(at) !== BRACKET_OPEN) return DAMAGED;
    let after = readPiece(at, limit);
    if (after === DAMAGED) return DAMAGED;
    for (;;) {
      // On after the "]" as the full reader goes: past a comma, if one follows.
      const next = peek(text, after) === COMMA ? skipBlanks(text, after) + 1 : after;
      if (next >= limit || text.charCodeAt(next) !== BRACKET_OPEN) return next;
      after = readPiece(next, limit);
      // The full reader reads that piece, from its "[".
      if (after === DAMAGED) return next;
    }
  };
}
