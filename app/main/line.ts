// The measurement line: cut into tokens by position, and the table texts of their numbers.
import { DOT, isDigit, isLower, isUpper, MINUS } from '../model/charcodes';
import { twoDecimals } from '../model/decimal';
import { leadingNumber, lineNumber } from '../model/numbers';
import { pad } from '../util/pad';

const TOKEN_LENGTH = 6;

function inAlphabet(code: number): boolean {
  return code === DOT || code === MINUS || isDigit(code) || isUpper(code) || isLower(code);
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

/**
 * Table text of a measured value: its leading number to two decimals, rounded on its digits
 * with halves away from zero (0.995 gives 1.00); "" when there is none.
 */
export function measuredText(text: string | undefined): string {
  const lead = leadingNumber(text);
  const rounded = lead && twoDecimals(lead);
  return rounded ? pad(rounded, 5) : '';
}

/** Table text of a counter: its shortest decimal text, five wide; "" when it is not a number. */
export function counterText(text: string | undefined): string {
  const value = lineNumber(text);
  return Number.isNaN(value) ? '' : pad(value, 5);
}
