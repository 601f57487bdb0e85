/*
 * Compares the named character codes with the characters themselves and probes the three range
 * checks at their edges.
 */
import { describe, expect, it } from 'vitest';
import * as codes from '../../../app/model/charcodes';

describe('character codes', () => {
  it.each([
    ['TAB', '\t'],
    ['LF', '\n'],
    ['CR', '\r'],
    ['SPACE', ' '],
    ['QUOTE', '"'],
    ['PLUS', '+'],
    ['COMMA', ','],
    ['MINUS', '-'],
    ['DOT', '.'],
    ['DIGIT_0', '0'],
    ['DIGIT_9', '9'],
    ['COLON', ':'],
    ['UPPER_A', 'A'],
    ['UPPER_E', 'E'],
    ['UPPER_Z', 'Z'],
    ['BRACKET_OPEN', '['],
    ['BACKSLASH', '\\'],
    ['BRACKET_CLOSE', ']'],
    ['LOWER_A', 'a'],
    ['LOWER_E', 'e'],
    ['LOWER_Z', 'z'],
    ['BRACE_OPEN', '{'],
    ['BRACE_CLOSE', '}'],
    ['DEL', '\x7f'],
  ])('%s is %j', (name, char) => {
    // Looked up by name in the module's namespace, so a constant that is gone or renamed gives
    // undefined and fails here.
    expect((codes as Record<string, unknown>)[name]).toBe(char.charCodeAt(0));
  });

  it('tells digits and letters at both ends of their ranges', () => {
    // For each range: the character before it, its first, its last and the one after. Each result
    // reads digit, upper, lower, so "0" gives "100" and "@" gives "000".
    const classes = [...'/09:@AZ[`az{'].map((c) => {
      const code = c.charCodeAt(0);
      return [codes.isDigit(code), codes.isUpper(code), codes.isLower(code)].map(Number).join('');
    });
    expect(classes).toEqual([
      '000',
      '100',
      '100',
      '000',
      '000',
      '010',
      '010',
      '000',
      '000',
      '001',
      '001',
      '000',
    ]);
  });
});
