/*
 * Checks how logged data sets become CSV text: a header, then a line per five-token set with its
 * time and four values. The fifth token is required but not written, and sets of another length
 * are only counted.
 */
import { describe, expect, it } from 'vitest';
import { CSV_HEADER, mdsToCsv } from '../../../app/util/logcsv';

const T = 1569335137;

/** The CSV line of one data set of the given tokens. */
const lineOf = (tokens: string[]) => mdsToCsv({ secs: [T], tokens: [tokens] }).text.split('\n')[1];

describe('mdsToCsv', () => {
  it('writes the header and one line per data set, in order', () => {
    const csv = mdsToCsv({
      secs: [T, T + 3600],
      tokens: [
        ['U13.36', 'I00.12', 'T15.29', 'F00676', 'D00289'],
        ['U12.92', '-00.25', '-01.05', 'F00669', 'D00280'],
      ],
    });
    expect(csv).toEqual({
      text: `${CSV_HEADER}\n${T},13.36,0.12,15.29,676\n${T + 3600},12.92,-0.25,-1.05,669\n`,
      skipped: 0,
    });
  });

  // Letters are dropped wherever they stand, so U1x3.3y6 gives 13.36. The counter is cut, not
  // rounded: F12.7 gives 12. A token without a readable number leaves its field empty, not 0, and
  // the commas keep the columns in place.
  it.each([
    [
      'a negative current and temperature',
      ['U13.36', '-00.25', '-12.50', 'F00676', 'D0'],
      '13.36,-0.25,-12.5,676',
    ],
    ['letters wherever they stand', ['U1x3.3y6', 'I.5', 'T5.', 'F0a0b6', 'D0'], '13.36,0.5,5,6'],
    ['a counter with a fraction as a whole number', ['U1', 'I2', 'T3', 'F12.7', 'D0'], '1,2,3,12'],
    ['tokens that leave no number as empty fields', ['U', 'I1-2', 'T1.2.3', '-', 'D0'], ',,,'],
  ])('reads %s', (_name, tokens, values) => {
    expect(lineOf(tokens)).toBe(`${T},${values}`);
  });

  // The sets have two, five, six and no tokens: just the one at second 2 is written, and three are
  // skipped.
  it('leaves out and counts data sets of other than five tokens', () => {
    const five = ['U13.36', 'I00.12', 'T15.29', 'F00676', 'D00289'];
    const csv = mdsToCsv({
      secs: [1, 2, 3, 4],
      tokens: [['F00646', 'D00293'], five, [...five, 'X1'], []],
    });
    expect(csv).toEqual({ text: `${CSV_HEADER}\n2,13.36,0.12,15.29,676\n`, skipped: 3 });
  });

  it('writes the header alone for an empty log', () => {
    expect(mdsToCsv({ secs: [], tokens: [] })).toEqual({ text: `${CSV_HEADER}\n`, skipped: 0 });
  });
});
