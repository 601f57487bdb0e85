// The measurement log "mdslog.txt": pieces of compact JSON, each a list of data sets followed
// by one ",". The writer makes one piece; the reader walks a whole file piece by piece, so one
// damaged or half-written piece costs only itself.

/** One logged line: Unix seconds (as text) mapped to the line's tokens as cut. */
export type MeasurementDataSet = Record<string, string[]>;

/** The data sets of a log, oldest first, as two parallel columns. */
export interface MdsLogData {
  /** Unix seconds of each data set. */
  secs: number[];
  /** Token list of each data set, as logged. */
  tokens: string[][];
  /** Pieces skipped because they are damaged or cut short. */
  damaged: number;
}

/** The log's file in the app data directory. */
export const MDS_FILE = 'mdslog.txt';

/** One piece of the log: compact JSON of the pending list and one ",". */
export const mdsPiece = (mdss: readonly MeasurementDataSet[]): string => `${JSON.stringify(mdss)},`;

const QUOTE = 0x22;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;

const isBlank = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/** Thrown inside the walk only: the piece being read is not intact. */
class Damage extends Error {}

/**
 * Reads a whole log: the phone's run of comma-ended pieces, or the demonstration form's one
 * JSON array of those lists. White space between values is allowed; anything else that is not
 * the log's format makes its piece damaged, and reading goes on at the next piece.
 */
export function readMdsLog(text: string): MdsLogData {
  const out: MdsLogData = { secs: [], tokens: [], damaged: 0 };
  let at = skipBlanks(text, 0);
  // The demonstration form wraps the lists in one more array: "[[...],[...]]". (The phone's
  // log ends with a comma, also when its first write stopped right after the "[".)
  const wrapped =
    text.charCodeAt(at) === OPEN &&
    text.charCodeAt(skipBlanks(text, at + 1)) === OPEN &&
    text.trimEnd().endsWith(']');
  if (wrapped) at = skipBlanks(text, at + 1);
  while (at < text.length) {
    if (wrapped && text.charCodeAt(at) === CLOSE && skipBlanks(text, at + 1) === text.length) break;
    const kept = out.secs.length;
    try {
      at = readPiece(text, at, out);
    } catch (error) {
      if (!(error instanceof Damage)) throw error;
      out.secs.length = kept;
      out.tokens.length = kept;
      out.damaged += 1;
      at = nextPieceStart(text, at);
    }
  }
  return out;
}

/** Reads one piece at `at` into `out`; gives the position after it and its comma. */
function readPiece(text: string, at: number, out: MdsLogData): number {
  let i = expect(text, at, OPEN);
  if (peek(text, i) !== CLOSE) {
    i = readDataSet(text, i, out);
    while (peek(text, i) === COMMA) i = readDataSet(text, skipBlanks(text, i) + 1, out);
  }
  i = expect(text, i, CLOSE);
  // The comma is missing only where the writing stopped right before it; the piece is whole.
  return peek(text, i) === COMMA ? skipBlanks(text, skipBlanks(text, i) + 1) : skipBlanks(text, i);
}

/** One data set `{"<seconds>":["<token>",...]}`; gives the position after it. */
function readDataSet(text: string, at: number, out: MdsLogData): number {
  let i = expect(text, expect(text, at, BRACE_OPEN), QUOTE);
  const keyStart = i;
  let secs = 0;
  for (let code = text.charCodeAt(i); code !== QUOTE; code = text.charCodeAt(++i)) {
    // Past the end the code is NaN, which is no digit either.
    if (!(code >= DIGIT_0 && code <= DIGIT_9)) throw new Damage();
    secs = secs * 10 + (code - DIGIT_0);
  }
  if (i === keyStart) throw new Damage();
  i = expect(text, expect(text, i + 1, COLON), OPEN);
  const tokens: string[] = [];
  if (peek(text, i) !== CLOSE) {
    i = readToken(text, i, tokens);
    while (peek(text, i) === COMMA) i = readToken(text, skipBlanks(text, i) + 1, tokens);
  }
  i = expect(text, expect(text, i, CLOSE), BRACE_CLOSE);
  out.secs.push(secs);
  out.tokens.push(tokens);
  return i;
}

/** One token string at `at`; gives the position after its closing quote. */
function readToken(text: string, at: number, tokens: string[]): number {
  const start = expect(text, at, QUOTE);
  const end = text.indexOf('"', start);
  if (end < 0) throw new Damage();
  const token = text.slice(start, end);
  // Tokens are plain letters, digits, "." and "-": an escape means the text is not ours.
  if (token.includes('\\')) throw new Damage();
  tokens.push(token);
  return end + 1;
}

/** Checks the character after any blanks at `at`; gives the position right after it. */
function expect(text: string, at: number, code: number): number {
  // The app writes no blanks, so the first look nearly always hits.
  if (text.charCodeAt(at) === code) return at + 1;
  const i = skipBlanks(text, at);
  if (text.charCodeAt(i) !== code) throw new Damage();
  return i + 1;
}

/** The character after any blanks at `at`. */
function peek(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return isBlank(code) ? text.charCodeAt(skipBlanks(text, at)) : code;
}

function skipBlanks(text: string, at: number): number {
  let i = at;
  while (isBlank(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Where reading goes on after damage at `at`: the next "[" that opens a piece, "[{" or "[]"
 * other than a token list's "[]}".
 */
function nextPieceStart(text: string, at: number): number {
  for (let i = text.indexOf('[', at + 1); i >= 0; i = text.indexOf('[', i + 1)) {
    const next = peek(text, i + 1);
    if (next === BRACE_OPEN) return i;
    if (next === CLOSE && peek(text, skipBlanks(text, i + 1) + 1) !== BRACE_CLOSE) return i;
  }
  return text.length;
}
