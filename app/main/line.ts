// The measurement line: tokens by position, their numbers and their table texts.
import { twoDecimals } from '../util/decimal';
import { pad } from '../util/pad';

/** Voltage, current, temperature, fresh-water counter, drain-water counter. */
export const POSITIONS = 5;
const TOKEN_LENGTH = 6;
const NUMBER = /^-?(?:\d+\.?\d*|\.\d+)$/;
const LEADING_NUMBER = /^-?(?:\d+\.?\d*|\.\d+)/;
const LETTERS = /[A-Za-z]/g;

function inAlphabet(code: number): boolean {
  return (
    code === 0x2e || // .
    code === 0x2d || // -
    (code >= 0x30 && code <= 0x39) ||
    (code >= 0x41 && code <= 0x5a) ||
    (code >= 0x61 && code <= 0x7a)
  );
}

/** Runs of alphabet characters, cut into pieces of at most six. */
export function cutTokens(line: string): string[] {
  const tokens: string[] = [];
  let token = '';
  for (let i = 0; i < line.length; i += 1) {
    if (inAlphabet(line.charCodeAt(i))) {
      token += line[i];
      if (token.length < TOKEN_LENGTH) continue;
    }
    if (token) tokens.push(token);
    token = '';
  }
  if (token) tokens.push(token);
  return tokens;
}

/** A token without its letters; undefined for a missing position. */
export function stripLetters(token: string | undefined): string | undefined {
  return token?.replace(LETTERS, '');
}

/** The whole text as a decimal number: "" is 0, a missing position or a non-number is NaN. */
export function wholeNumber(text: string | undefined): number {
  if (text === undefined) return NaN;
  if (text === '') return 0;
  return NUMBER.test(text) ? Number(text) : NaN;
}

/** Value for a gauge: what cannot be read shows 0. */
export function gaugeValue(text: string | undefined): number {
  const value = wholeNumber(text);
  return Number.isNaN(value) ? 0 : value;
}

/**
 * Table text of a measured value: its leading number to two decimals, rounded on its digits
 * with halves away from zero (0.995 gives 1.00); "" when there is none.
 */
export function valueText(text: string | undefined): string {
  const lead = text === undefined ? null : LEADING_NUMBER.exec(text);
  const rounded = lead && twoDecimals(lead[0]);
  return rounded ? pad(rounded, 5) : '';
}

/** Table text of a counter: its shortest decimal text, five wide; "" when it is not a number. */
export function counterText(text: string | undefined): string {
  const value = wholeNumber(text);
  return Number.isNaN(value) ? '' : pad(value, 5);
}
