/*
 * Follows a raw line to what is shown of it. cutTokens splits it into tokens, stripLetters takes
 * their letters off, and the rest becomes either a number through lineValue or a padded text
 * through measuredText or counterText. The tables fix where these differ on missing or malformed
 * tokens.
 */
import { describe, expect, it } from 'vitest';
import { counterText, cutTokens, measuredText } from '../../../app/main/line';
import { lineValue, stripLetters } from '../../../app/model/numbers';

describe('cutTokens', () => {
  // A token ends at a separator or after six characters, whichever comes first. That is how
  // "U13.36-00.25" falls apart without a blank between its values.
  it.each([
    [
      'a full line with CR',
      'U13.36-00.25T15.29F00676D00289\r',
      ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'],
    ],
    ['blanks between tokens', 'U13.36 I00.12 T15.29\r', ['U13.36', 'I00.12', 'T15.29']],
    ['a run of seven gives six and one', 'U13.367 I00.12\r', ['U13.36', '7', 'I00.12']],
    ['separators of every kind', '\t#F00646,,D00293*\r', ['F00646', 'D00293']],
    ['only a carriage return', '\r', []],
    ['only characters outside the alphabet', ' ,;:!?+*/\r', []],
    ['a short run', 'ab', ['ab']],
  ])('%s', (_what, line, tokens) => {
    expect(cutTokens(line)).toEqual(tokens);
  });
});

describe('gauge values', () => {
  // Malformed text reads as 0 as a whole, not as its leading digits: "1-2" isn't 1.
  it.each([
    ['U13.36', 13.36],
    ['-00.25', -0.25],
    ['F00676', 676],
    ['T.5', 0.5],
    ['T5.', 5],
    ['U', 0],
    ['-', 0],
    ['1-2', 0],
    ['1.2.3', 0],
    ['A1b2C3', 123],
    [undefined, 0],
  ])('%j reads as %d', (token, value) => {
    expect(lineValue(stripLetters(token))).toBe(value);
  });
});

describe('table texts', () => {
  // Padded to five characters with two decimals, the minus included, so "-00.25" loses a zero. A
  // value that rounds to zero loses its minus.
  it.each([
    ['U13.36', '13.36'],
    ['I00.12', '00.12'],
    ['-00.25', '-0.25'],
    ['U08.76', '08.76'],
    ['-01.05', '-1.05'],
    ['-12.50', '-12.50'],
    ['T1.2345', '01.23'],
    ['T5', '05.00'],
    ['-0.001', '00.00'],
    ['-00.00', '00.00'],
    ['T1-2', '01.00'],
    // Rounded on the digits, halves away from zero, not on binary floating point.
    ['T0.995', '01.00'],
    ['T1.005', '01.01'],
    ['T2.675', '02.68'],
    ['-1.005', '-1.01'],
    ['-0.005', '-0.01'],
    ['T.5', '00.50'],
    ['T5.', '05.00'],
    ['U', ''],
    ['-', ''],
    [undefined, ''],
  ])('value %j shows %j', (token, text) => {
    expect(measuredText(stripLetters(token))).toBe(text);
  });

  // The token becomes a number before it is padded to five characters, so "12.50" shows as
  // "012.5". Longer counters stay whole.
  it.each([
    ['F00676', '00676'],
    ['F676', '00676'],
    ['F12.50', '012.5'],
    ['D', '00000'],
    ['D123456', '123456'],
    ['D1-2', ''],
    [undefined, ''],
  ])('counter %j shows %j', (token, text) => {
    expect(counterText(stripLetters(token))).toBe(text);
  });
});
