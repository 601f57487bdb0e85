// The measurement log "mdslog.txt": pieces of compact JSON, each a list of data sets followed
// by one ",". The writer makes one piece; the reader walks a whole file piece by piece, so one
// damaged or half-written piece costs only itself, and an odd data set only itself.

/** One logged line: Unix seconds (as text) mapped to the line's tokens as cut. */
export type MeasurementDataSet = Record<string, string[]>;

/** What the reader found besides the data sets. */
export interface MdsLosses {
  /** Pieces skipped because they are damaged or cut short. */
  damaged: number;
  /** Data sets of intact pieces left out alone: a key that is no seconds, a value no list of texts. */
  unreadable: number;
}

/** The data sets of a log, oldest first, as two parallel columns. */
export interface MdsLogData extends MdsLosses {
  /** Unix seconds of each data set. */
  secs: number[];
  /** Token list of each data set, as logged. */
  tokens: string[][];
}

/** Takes the data sets of intact pieces, in log order. */
export type MdsSink = (secs: number, tokens: string[]) => void;

export interface MdsReader extends MdsLosses {
  /** Reads on for about `chars` more characters; true once the whole text is read. */
  readOn(chars: number): boolean;
  /** Characters read so far. */
  readonly at: number;
  /** Read whole, undamaged and ended by a piece's ",": a longer text reads as this plus its rest. */
  readonly resumable: boolean;
}

/** The log's file in the app data directory. */
export const MDS_FILE = 'mdslog.txt';

/** One piece of the log: compact JSON of the pending list and one ",". */
export const mdsPiece = (mdss: readonly MeasurementDataSet[]): string => `${JSON.stringify(mdss)},`;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN = 0x5b;
const CLOSE = 0x5d;
const BRACE_OPEN = 0x7b;
const BRACE_CLOSE = 0x7d;
const DIGIT_0 = 0x30;
const DIGIT_9 = 0x39;
/** A position that says "the piece is damaged"; damage is common in a bad log, so no exception. */
const DAMAGED = -1;
/** Below DAMAGED: a list read whole that holds something other than plain texts. */
const NOT_PLAIN = -2;

const isBlank = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;
const isDigit = (code: number): boolean => code >= DIGIT_0 && code <= DIGIT_9;
/** Characters of a number or a literal (true, false, null) outside strings. */
const isScalar = (code: number): boolean =>
  isDigit(code) ||
  (code >= 0x61 && code <= 0x7a) ||
  code === 0x2b ||
  code === 0x2d ||
  code === 0x2e ||
  code === 0x45;

/**
 * Reads a log in steps: the phone's run of comma-ended pieces, or the demonstration form's one
 * JSON array of those lists. White space between values is allowed; a piece that is not the
 * log's format is damaged and reading goes on at the next one. Within an intact piece, a data
 * set whose key is no plain seconds or whose value is no list of texts is left out alone; of a
 * set with several members the first is taken.
 */
export function createMdsReader(text: string, sink: MdsSink, continued = false): MdsReader {
  let at = skipBlanks(text, 0);
  // The demonstration form wraps the lists in one more array: "[[...],[...]]". (The phone's
  // log ends with a comma, also when its first write stopped right after the "[".) A
  // `continued` text, the rest of a log read before, is never wrapped.
  const wrapped =
    !continued &&
    text.charCodeAt(at) === OPEN &&
    text.charCodeAt(skipBlanks(text, at + 1)) === OPEN &&
    text.trimEnd().endsWith(']');
  if (wrapped) at = skipBlanks(text, at + 1);
  const end = wrapped ? text.trimEnd().length - 1 : text.length;

  // The piece being read: where it began, whether a data set was read, what it holds so far.
  let pieceStart = -1;
  let pieceHasSet = false;
  const pieceSecs: number[] = [];
  const pieceTokens: string[][] = [];
  let pieceUnreadable = 0;

  const reader = {
    damaged: 0,
    unreadable: 0,
    get at() {
      return at;
    },
    get resumable() {
      // A damaged piece may have been measured up to the end; the new part could change that.
      return at >= text.length && !wrapped && reader.damaged === 0 && text.trimEnd().endsWith(',');
    },
    readOn(chars: number): boolean {
      const stop = at + chars;
      while (at < end && at < stop) at = step();
      if (at >= end) {
        // A piece still open at the end was cut short.
        if (pieceStart >= 0) damage();
        at = text.length;
        return true;
      }
      return false;
    },
  };

  function damage(): number {
    reader.damaged += 1;
    const from = pieceStart;
    closePiece();
    return nextPieceStart(text, from, end);
  }

  function closePiece(): void {
    pieceStart = -1;
    pieceHasSet = false;
    pieceSecs.length = 0;
    pieceTokens.length = 0;
    pieceUnreadable = 0;
  }

  function keepPiece(): void {
    for (let k = 0; k < pieceSecs.length; k += 1) sink(pieceSecs[k], pieceTokens[k]);
    reader.unreadable += pieceUnreadable;
    closePiece();
  }

  /** One step: a piece's start, one of its data sets, or its end. Gives the next position. */
  function step(): number {
    if (pieceStart < 0) {
      const start = skipBlanks(text, at);
      if (start >= end) return end;
      pieceStart = start;
      return text.charCodeAt(start) === OPEN ? start + 1 : damage();
    }
    const code = peek(text, at);
    if (code === CLOSE) {
      keepPiece();
      const i = skipBlanks(text, at) + 1;
      // The comma is missing only where the writing stopped right before it; the piece is whole.
      return peek(text, i) === COMMA ? skipBlanks(text, i) + 1 : i;
    }
    let i = at;
    if (pieceHasSet) {
      if (code !== COMMA) return damage();
      i = skipBlanks(text, i) + 1;
    }
    const next = readDataSet(i);
    if (next === DAMAGED) return damage();
    pieceHasSet = true;
    return next;
  }

  /** One data set `{"<seconds>":["<token>",...]}`; gives the position after it. */
  function readDataSet(at0: number): number {
    let i = expect(text, at0, BRACE_OPEN);
    if (i === DAMAGED) return DAMAGED;
    if (peek(text, i) === BRACE_CLOSE) {
      pieceUnreadable += 1;
      return skipBlanks(text, i) + 1;
    }
    i = skipBlanks(text, i);
    const keyEnd = skipString(text, i);
    if (keyEnd === DAMAGED) return DAMAGED;
    const secs = secondsOf(text, i + 1, keyEnd - 1);
    i = expect(text, keyEnd, COLON);
    if (i === DAMAGED) return DAMAGED;
    i = skipBlanks(text, i);
    const tokens: string[] = [];
    let plain = text.charCodeAt(i) === OPEN;
    i = plain ? readTokens(text, i + 1, tokens) : skipValue(text, i, end);
    if (i < DAMAGED) {
      plain = false;
      i = NOT_PLAIN - i;
    }
    if (i === DAMAGED) return DAMAGED;
    // Further members are skipped; the first one is the data set.
    while (peek(text, i) === COMMA) {
      i = skipBlanks(text, skipBlanks(text, i) + 1);
      i = skipString(text, i);
      if (i !== DAMAGED) i = expect(text, i, COLON);
      if (i !== DAMAGED) i = skipValue(text, skipBlanks(text, i), end);
      if (i === DAMAGED) return DAMAGED;
    }
    i = expect(text, i, BRACE_CLOSE);
    if (i === DAMAGED) return DAMAGED;
    if (secs < 0 || !plain) pieceUnreadable += 1;
    else {
      pieceSecs.push(secs);
      pieceTokens.push(tokens);
    }
    return i;
  }

  return reader;
}

/** Reads a whole log at once: every data set, and what was skipped. */
export function readMdsLog(text: string): MdsLogData {
  const secs: number[] = [];
  const tokens: string[][] = [];
  const reader = createMdsReader(text, (s, t) => {
    secs.push(s);
    tokens.push(t);
  });
  reader.readOn(Infinity);
  return { secs, tokens, damaged: reader.damaged, unreadable: reader.unreadable };
}

/** The seconds of a key between `from` and `to`: plain digits, or -1. */
function secondsOf(text: string, from: number, to: number): number {
  if (to <= from) return -1;
  let secs = 0;
  for (let i = from; i < to; i += 1) {
    const code = text.charCodeAt(i);
    if (!isDigit(code)) return -1;
    secs = secs * 10 + (code - DIGIT_0);
  }
  return secs;
}

/**
 * The tokens of a list whose "[" is before `at`, into `tokens`; gives the position after "]".
 * A member that is no plain text (a number, an escape) gives NOT_PLAIN - position instead.
 */
function readTokens(text: string, at: number, tokens: string[]): number {
  let i = skipBlanks(text, at);
  if (text.charCodeAt(i) === CLOSE) return i + 1;
  let plain = true;
  for (;;) {
    i = skipBlanks(text, i);
    if (text.charCodeAt(i) === QUOTE) {
      const close = text.indexOf('"', i + 1);
      if (close < 0) return DAMAGED;
      const token = text.slice(i + 1, close);
      // Tokens are plain letters, digits, "." and "-": an escape means the text is not ours.
      if (token.includes('\\')) {
        plain = false;
        i = skipString(text, i);
        if (i === DAMAGED) return DAMAGED;
      } else {
        tokens.push(token);
        i = close + 1;
      }
    } else {
      plain = false;
      i = skipValue(text, i, text.length);
      if (i === DAMAGED) return DAMAGED;
    }
    const code = peek(text, i);
    i = skipBlanks(text, i) + 1;
    if (code === CLOSE) break;
    if (code !== COMMA) return DAMAGED;
  }
  return plain ? i : NOT_PLAIN - i;
}

/** The position after the string whose quote is at `at`, escapes and all. */
function skipString(text: string, at: number): number {
  if (text.charCodeAt(at) !== QUOTE) return DAMAGED;
  for (let i = at + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i += 1;
    else if (code === QUOTE) return i + 1;
  }
  return DAMAGED;
}

/** The position after any JSON value at `at`, without reading it; nesting is counted, not recursed. */
function skipValue(text: string, at: number, end: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return skipString(text, at);
  if (first !== OPEN && first !== BRACE_OPEN) {
    let i = at;
    while (isScalar(text.charCodeAt(i))) i += 1;
    return i === at ? DAMAGED : i;
  }
  let depth = 0;
  for (let i = at; i < end;) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      i = skipString(text, i);
      if (i === DAMAGED) return DAMAGED;
      continue;
    }
    if (code === OPEN || code === BRACE_OPEN) depth += 1;
    else if (code === CLOSE || code === BRACE_CLOSE) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return DAMAGED;
}

/** Checks the character after any blanks at `at`; gives the position right after it. */
function expect(text: string, at: number, code: number): number {
  // The app writes no blanks, so the first look nearly always hits.
  if (text.charCodeAt(at) === code) return at + 1;
  const i = skipBlanks(text, at);
  return text.charCodeAt(i) === code ? i + 1 : DAMAGED;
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
 * Where reading goes on after damage in the piece that began at `from`: the next "[" that
 * opens a piece, "[{" or "[]" other than a token list's "[]}".
 */
function nextPieceStart(text: string, from: number, end: number): number {
  for (let i = text.indexOf('[', from + 1); i >= 0 && i < end; i = text.indexOf('[', i + 1)) {
    const next = peek(text, i + 1);
    if (next === BRACE_OPEN) return i;
    if (next === CLOSE && peek(text, skipBlanks(text, i + 1) + 1) !== BRACE_CLOSE) return i;
  }
  return end;
}
