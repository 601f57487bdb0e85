// Scanning the JSON of the measurement log by character codes, without building values:
// what the reader (mdsreader.ts) steps through a piece with.

import {
  BACKSLASH,
  BRACE_CLOSE,
  BRACE_OPEN,
  BRACKET_CLOSE,
  BRACKET_OPEN,
  COMMA,
  CR,
  DIGIT_0,
  DOT,
  isDigit,
  isLower,
  LF,
  MINUS,
  PLUS,
  QUOTE,
  SPACE,
  TAB,
  UPPER_E,
} from './charcodes';

/** A position that says "the piece is damaged"; damage is common in a bad log, so no exception. */
export const DAMAGED = -1;
/** Below DAMAGED: a list read whole that holds something other than plain texts. */
export const NOT_PLAIN = -2;

export const isBlank = (code: number): boolean =>
  code === SPACE || code === LF || code === CR || code === TAB;
/** Characters of a number or a literal (true, false, null) outside strings. */
export const isScalar = (code: number): boolean =>
  isDigit(code) || isLower(code) || code === PLUS || code === MINUS || code === DOT || code === UPPER_E;

/** The seconds of a key that is a minus and digits. */
export const NEGATIVE_SECONDS = -2;

/** The seconds of a key between `from` and `to`: plain digits, NEGATIVE_SECONDS for a minus and digits, or -1. */
export function secondsOf(text: string, from: number, to: number): number {
  if (text.charCodeAt(from) === MINUS && to > from + 1)
    return secondsOf(text, from + 1, to) < 0 ? -1 : NEGATIVE_SECONDS;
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
export function readTokens(text: string, at: number, tokens: string[]): number {
  let i = skipBlanks(text, at);
  if (text.charCodeAt(i) === BRACKET_CLOSE) return i + 1;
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
    if (code === BRACKET_CLOSE) break;
    if (code !== COMMA) return DAMAGED;
  }
  return plain ? i : NOT_PLAIN - i;
}

/** The position after the string whose quote is at `at`, escapes and all. */
export function skipString(text: string, at: number): number {
  if (text.charCodeAt(at) !== QUOTE) return DAMAGED;
  for (let i = at + 1; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (code === BACKSLASH) i += 1;
    else if (code === QUOTE) return i + 1;
  }
  return DAMAGED;
}

/** The position after any JSON value at `at`, without reading it; nesting is counted, not recursed. */
export function skipValue(text: string, at: number, end: number): number {
  const first = text.charCodeAt(at);
  if (first === QUOTE) return skipString(text, at);
  if (first !== BRACKET_OPEN && first !== BRACE_OPEN) {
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
    if (code === BRACKET_OPEN || code === BRACE_OPEN) depth += 1;
    else if (code === BRACKET_CLOSE || code === BRACE_CLOSE) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  return DAMAGED;
}

/** Checks the character after any blanks at `at`; gives the position right after it. */
export function expect(text: string, at: number, code: number): number {
  // The app writes no blanks, so the first look nearly always hits.
  if (text.charCodeAt(at) === code) return at + 1;
  const i = skipBlanks(text, at);
  return text.charCodeAt(i) === code ? i + 1 : DAMAGED;
}

/** The character after any blanks at `at`. */
export function peek(text: string, at: number): number {
  const code = text.charCodeAt(at);
  return isBlank(code) ? text.charCodeAt(skipBlanks(text, at)) : code;
}

export function skipBlanks(text: string, at: number): number {
  let i = at;
  while (isBlank(text.charCodeAt(i))) i += 1;
  return i;
}

/**
 * Where reading goes on after damage in the piece that began at `from`: the next "[" that
 * opens a piece, "[{" or "[]" other than a token list's "[]}".
 */
export function nextPieceStart(text: string, from: number, end: number): number {
  for (let i = text.indexOf('[', from + 1); i >= 0 && i < end; i = text.indexOf('[', i + 1)) {
    const next = peek(text, i + 1);
    if (next === BRACE_OPEN) return i;
    if (next === BRACKET_CLOSE && peek(text, skipBlanks(text, i + 1) + 1) !== BRACE_CLOSE) return i;
  }
  return end;
}
