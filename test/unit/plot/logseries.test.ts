/*
 * Checks how series and points are taken from a log's columns. `logOf` writes data sets as log
 * text and reads them back into columns, so the tests go through the text format too, and the
 * wrappers below it run the stepwise functions to their end. The log's times are in seconds, while
 * ranges and results are in milliseconds. One shared log, whose clock goes back part way, serves
 * the tests of ranges.
 */
import { describe, expect, it } from 'vitest';
import { readLogColumns } from '../../../app/model/logcolumns';
import {
  longTermSeries as ltSteps,
  LT_NAMES,
  rangeTimes as rangeSteps,
  tcPoints as tcSteps,
} from '../../../app/plot/load/logseries';
import type { DiffParams } from '../../../app/plot/load/logseries';
import type { TimeRange } from '../../../app/plot/load/rows';
import type { LogColumns } from '../../../app/model/logcolumns';
import { runAll } from '../../../app/util/slices';
import { mdsPiece } from '../../../app/model/mdsformat';
import { pairsOf } from '../../fixtures/points';

const WHOLE = { sta: 0, end: 9999999999999 };
/**
 * The difference is F - `grd` * D + `off`, so `SET` gives 677 - 1 * 390 + 295 = 582.
 */
const DEFAULTS = { grd: 1, off: 295 };
const SET = ['U12.63', 'I00.45', 'T14.61', 'F00677', 'D00390'];

const logOf = (...sets: [number, string[]][]) =>
  runAll(readLogColumns(mdsPiece(sets.map(([secs, tokens]) => ({ [secs]: tokens })))));
const longTermSeries = (log: LogColumns, range: TimeRange, params: DiffParams) =>
  runAll(ltSteps(log, range, params));
const tcPoints = (log: LogColumns, range: TimeRange) => runAll(tcSteps(log, range));
const values = (series: { mv: ArrayLike<number> }[]) => series.map((s) => Array.from(s.mv));

describe('long-term series', () => {
  it('gives the six series in order, with the difference 582', () => {
    const series = longTermSeries(logOf([1569335137, SET]), WHOLE, DEFAULTS);
    expect(series.map((s) => s.name)).toEqual(LT_NAMES);
    expect(values(series)).toEqual([[12.63], [0.45], [14.61], [677], [390], [582]]);
    expect(series.every((s) => s.ts.length === 1 && s.ts[0] === 1569335137000)).toBe(true);
  });

  it.each([
    [{ grd: 1.01, off: 295 }, 578.1],
    [{ grd: 0, off: 5 }, 682],
  ])('forms the difference with %o as %d', (params, diff) => {
    // With `grd` 1.01 it is 677 - 393.9 + 295 = 578.1, which doubles hold only nearly, hence the
    // comparison to nine decimals. With `grd` 0 the D counter drops out and 677 + 5 = 682 is left.
    expect(longTermSeries(logOf([1, SET]), WHOLE, params)[5].mv[0]).toBeCloseTo(diff, 9);
  });

  it('takes the difference of the counters as they read, the counters by the 16-bit rule', () => {
    const [, , , f, d, diff] = longTermSeries(
      logOf([1, ['U1', '-00.25', 'T-3.5', 'F40000', 'D-0012']]),
      WHOLE,
      DEFAULTS,
    );
    // 40000 and -12 are shown as 0 but go into the difference at their full value, and taking away
    // -12 adds 12.
    expect([f.mv[0], d.mv[0], diff.mv[0]]).toEqual([0, 0, 40000 + 12 + 295]);
  });

  it.each([
    ['F00676', 676, 676],
    ['F40000', 0, 40000],
    ['F12.7', 12, 12.7],
    ['F1e3', 1, 1000],
    ['F-0', 0, 0],
    ['F+5', 5, 5],
  ])('reads the counter %j as %d, in the difference as %d', (token, counter, value) => {
    // With `D0`, `grd` 1 and `off` 0 the difference is the F token's own value, so it shows the
    // number before the counter rule: `F1e3` is shown as 1, yet enters as 1000.
    const [, , , f, , diff] = longTermSeries(logOf([1, ['U1', 'I1', 'T1', token, 'D0']]), WHOLE, {
      grd: 1,
      off: 0,
    });
    expect([f.mv[0], diff.mv[0]]).toEqual([counter, value]);
  });

  it('skips data sets of other than five tokens and keeps NaN values of the others', () => {
    const log = logOf(
      [1, SET.slice(0, 4)],
      [2, [...SET, 'X1']],
      [3, ['U', 'Ix', 'T14.61', 'F00677', 'D00390']],
    );
    const series = longTermSeries(log, WHOLE, DEFAULTS);
    expect(Array.from(series[0].ts)).toEqual([3000]);
    // A letter with nothing after it reads as 0, while one followed by text reads as NaN and keeps
    // its place.
    expect(series[0].mv[0]).toBe(0);
    expect(series[1].mv[0]).toBeNaN();
  });

  it('keeps the range inclusive at both ends', () => {
    const log = logOf([1, SET], [2, SET], [3, SET], [4, SET]);
    const series = longTermSeries(log, { sta: 2000, end: 3000 }, DEFAULTS);
    expect(Array.from(series[0].ts)).toEqual([2000, 3000]);
    // A start after the end takes nothing; the two are not swapped.
    expect(longTermSeries(log, { sta: 3000, end: 2000 }, DEFAULTS)[0].ts).toHaveLength(0);
  });
});

describe('a range of the log', () => {
  // Every value tells its data set's second; the clock goes back after the fifth.
  const SECS = [10, 20, 30, 40, 50, 25, 35, 60];
  const log = logOf(
    ...SECS.map((secs): [number, string[]] => [
      secs,
      [`U${secs}`, 'I1', `T${secs * 2}`, `F${secs * 100}`, 'D10'],
    ]),
  );

  // From 20 to 50 s the sets taken sit at positions 1 to 6 without a break, although 25 and 35
  // follow 50, so the series can share the log's buffer. From 30 to 40 s position 6 is taken but 4
  // and 5 are not, so the values have to be copied. An empty result shares the buffer too.
  it.each([
    ['one run of the log, times going back within it', 20_000, 50_000, [20, 30, 40, 50, 25, 35], true],
    ['the whole log', 0, 9999999999999, SECS, true],
    ['data sets apart in the log', 30_000, 40_000, [30, 40, 35], false],
    ['the last alone', 55_000, 90_000, [60], true],
    ['nothing', 70_000, 90_000, [], true],
  ])('takes %s in log order', (_what, sta, end, secs, shared) => {
    const range = { sta, end };
    const series = longTermSeries(log, range, DEFAULTS);
    const ms = secs.map((t) => t * 1000);
    expect(series.map((s) => Array.from(s.ts))).toEqual(LT_NAMES.map(() => ms));
    expect(values(series)).toEqual([
      secs,
      secs.map(() => 1),
      secs.map((t) => t * 2),
      secs.map((t) => t * 100),
      secs.map(() => 10),
      secs.map((t) => t * 100 - 10 + 295),
    ]);
    expect(pairsOf(tcPoints(log, range))).toEqual(secs.map((t) => [t * 2, t * 100]));
    expect(Array.from(runAll(rangeSteps(log, range)))).toEqual(ms);
    // A run of the log is plotted from the kept columns themselves, not from copies.
    expect((series[0].mv as Float64Array).buffer === log.volt.buffer).toBe(shared);
  });
});

describe('temperature-coefficient points', () => {
  it('pairs the temperature with the counter, read without the 16-bit rule', () => {
    const log = logOf([1, SET], [2, ['U1', 'I1', 'T-1.5', 'F40000', 'D1']]);
    expect(pairsOf(tcPoints(log, WHOLE))).toEqual([
      [14.61, 677],
      [-1.5, 40000],
    ]);
  });
});
