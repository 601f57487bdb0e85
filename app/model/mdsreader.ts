// The reader of the measurement log "mdslog.txt" (format in mdsformat.ts): it walks a whole
// file piece by piece, so one damaged or half-written piece costs only itself, and an odd data
// set only itself.
import { BRACE_CLOSE, BRACE_OPEN, BRACKET_CLOSE, BRACKET_OPEN, COLON, COMMA } from './charcodes';
import {
  DAMAGED,
  NOT_PLAIN,
  expect,
  nextPieceStart,
  peek,
  readTokens,
  NEGATIVE_SECONDS,
  secondsOf,
  skipBlanks,
  skipString,
  skipValue,
} from './mdsscan';

/** What the reader found besides the data sets. */
export interface MdsLosses {
  /** Pieces skipped because they are damaged or cut short. */
  damaged: number;
  /** Data sets of intact pieces left out alone: a key that is no seconds, a value no list of texts. */
  unreadable: number;
  /** Data sets of intact pieces left out for a key of negative seconds, such as "-3600". */
  negative: number;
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

/**
 * A faster reader of pieces in the app's own form, which keeps their data sets itself: given
 * the position of a piece's "[" and a position its pieces must close before, it reads whole
 * pieces and gives the position after the last, or gives DAMAGED, having kept nothing, to leave
 * the piece to this reader.
 */
export type PieceReader = (at: number, limit: number) => number;

/**
 * Reads a log in steps: the phone's run of comma-ended pieces, or the demonstration form's one
 * JSON array of those lists. White space between values is allowed; a piece that is not the
 * log's format is damaged and reading goes on at the next one. Within an intact piece, a data
 * set whose key is no plain seconds or whose value is no list of texts is left out alone; of a
 * set with several members the first is taken.
 */
export function createMdsReader(
  text: string,
  sink: MdsSink,
  continued = false,
  readPiece?: PieceReader,
): MdsReader {
  let at = skipBlanks(text, 0);
  // The demonstration form wraps the lists in one more array: "[[...],[...]]". (The phone's
  // log ends with a comma, also when its first write stopped right after the "[".) A
  // `continued` text, the rest of a log read before, is never wrapped.
  const wrapped =
    !continued &&
    text.charCodeAt(at) === BRACKET_OPEN &&
    text.charCodeAt(skipBlanks(text, at + 1)) === BRACKET_OPEN &&
    text.trimEnd().endsWith(']');
  if (wrapped) at = skipBlanks(text, at + 1);
  const end = wrapped ? text.trimEnd().length - 1 : text.length;
  // Where the present step of reading on stops.
  let stop = 0;

  // The piece being read: where it began, whether a data set was read, what it holds so far.
  let pieceStart = -1;
  let pieceHasSet = false;
  const pieceSecs: number[] = [];
  const pieceTokens: string[][] = [];
  let pieceUnreadable = 0;
  let pieceNegative = 0;

  const reader = {
    damaged: 0,
    unreadable: 0,
    negative: 0,
    get at() {
      return at;
    },
    get resumable() {
      // A damaged piece may have been measured up to the end; the new part could change that.
      return at >= text.length && !wrapped && reader.damaged === 0 && text.trimEnd().endsWith(',');
    },
    readOn(chars: number): boolean {
      stop = Math.min(end, at + chars);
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
    pieceNegative = 0;
  }

  function keepPiece(): void {
    for (let k = 0; k < pieceSecs.length; k += 1) sink(pieceSecs[k], pieceTokens[k]);
    reader.unreadable += pieceUnreadable;
    reader.negative += pieceNegative;
    closePiece();
  }

  /** One step: a piece's start, one of its data sets, or its end. Gives the next position. */
  function step(): number {
    if (pieceStart < 0) {
      const start = skipBlanks(text, at);
      if (start >= end) return end;
      pieceStart = start;
      if (text.charCodeAt(start) !== BRACKET_OPEN) return damage();
      const after = readPiece ? readPiece(start, stop) : DAMAGED;
      if (after === DAMAGED) return start + 1;
      pieceStart = -1;
      return after;
    }
    const code = peek(text, at);
    if (code === BRACKET_CLOSE) {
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
    let plain = text.charCodeAt(i) === BRACKET_OPEN;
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
    if (secs === NEGATIVE_SECONDS && plain) pieceNegative += 1;
    else if (secs < 0 || !plain) pieceUnreadable += 1;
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
  return { secs, tokens, damaged: reader.damaged, unreadable: reader.unreadable, negative: reader.negative };
}
