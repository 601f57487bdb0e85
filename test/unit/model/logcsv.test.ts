/*
 * Checks the CSV text made from log data sets, first from hand-built seconds and token lists, then
 * from a whole log text. In the second part one log goes down two paths: through the full reader
 * into CSV rows, and through the column reader into the plot's series. Both must agree value by
 * value, where the plot's NaN stands as an empty field.
 */
import { describe, expect, it } from 'vitest';
import { readLogColumns } from '../../../app/model/logcolumns';
import { longTermSeries } from '../../../app/plot/load/logseries';
import { runAll } from '../../../app/util/slices';
import { CSV_HEADER, mdsToCsv } from '../../../app/model/logcsv';
import { mdsPiece } from '../../../app/model/mdsformat';
import { readMdsLog } from '../../../app/model/mdsreader';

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

  // A bare 'U' gives 0, while 'I1-2' and 'T1.2.3' still hold unreadable text once the first letter
  // is gone and give empty fields.
  it.each([
    [
      'a negative current and temperature',
      ['U13.36', '-00.25', '-12.50', 'F00676', 'D0'],
      '13.36,-0.25,-12.5,676',
    ],
    ['a first letter only', ['U1x3.3y6', 'I.5', 'T5.', 'F0a0b6', 'D0'], ',0.5,5,0'],
    ['a counter with a fraction as a whole number', ['U1', 'I2', 'T3', 'F12.7', 'D0'], '1,2,3,12'],
    ['tokens that leave no number as empty fields', ['U', 'I1-2', 'T1.2.3', '-', 'D0'], '0,,,'],
  ])('reads %s', (_name, tokens, values) => {
    expect(lineOf(tokens)).toBe(`${T},${values}`);
  });

  it('leaves out and counts data sets of other than five tokens', () => {
    const five = ['U13.36', 'I00.12', 'T15.29', 'F00676', 'D00289'];
    // The lists hold 2, 5, 6 and 0 tokens, so the row of second 2 remains and three are skipped.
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

describe('the CSV of a log', () => {
  const FIVE = ['U13.36', 'I00.12', 'T15.29', 'F00676', 'D00289'];
  // One token changed at its position (0 voltage ... 3 fresh-water counter): what the plot reads
  // there, and the CSV's field for it.
  const CASES: [string, number, number, string][] = [
    ['U1e1', 0, 10, '10'],
    ['T12.5x', 2, NaN, ''],
    ['U+12.5', 0, 12.5, '12.5'],
    ['-00.25', 1, -0.25, '-0.25'],
    ['U', 0, 0, '0'],
    ['F', 3, NaN, ''],
    ['F40000', 3, 0, '0'],
    ['F-0012', 3, 0, '0'],
    ['F1e1', 3, 1, '1'],
    ['U1x3.3y6', 0, NaN, ''],
  ];
  // Every set differs from FIVE in one token and has its own second T + k, so row k and series
  // index k belong to case k.
  const sets = CASES.map(([token, at], k) => ({
    [String(T + k)]: FIVE.map((t, i) => (i === at ? token : t)),
  }));
  const text = mdsPiece(sets);
  // The slice drops the header and the empty string that split leaves behind the final newline.
  const rows = mdsToCsv(readMdsLog(text))
    .text.split('\n')
    .slice(1, -1)
    .map((line) => line.split(','));
  const columns = runAll(readLogColumns(text));
  const series = runAll(longTermSeries(columns, { sta: 0, end: 9999999999999 }, { grd: 1, off: 295 }));

  it.each(CASES.map((c, k) => [...c, k] as const))(
    '%j at %d: the plot reads %d, the CSV %j',
    (_t, at, value, text, k) => {
      expect(series[at].mv[k]).toBe(value);
      // Field 0 of a row is the seconds, so the token at position `at` stands in field at + 1.
      expect(rows[k][at + 1]).toBe(text);
      const plotted = series.slice(0, 4).map(({ mv }) => mv[k]);
      expect(rows[k].slice(1)).toEqual(plotted.map((v) => (Number.isNaN(v) ? '' : String(v))));
    },
  );
});
