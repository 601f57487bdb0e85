import { describe, expect, it } from 'vitest';
import { readLogColumns } from '../../../app/plot/logcolumns';
import { longTermSeries as ltSteps, LT_NAMES, tcPoints as tcSteps } from '../../../app/plot/logseries';
import type { TimeRange, DiffParams } from '../../../app/plot/logseries';
import type { LogColumns } from '../../../app/plot/logcolumns';
import { runAll } from '../../../app/plot/slices';
import { mdsPiece } from '../../../app/util/mdsformat';

const WHOLE = { sta: 0, end: 9999999999999 };
const DEFAULTS = { grd: 1, off: 295 };
const SET = ['U12.63', 'I00.45', 'T14.61', 'F00677', 'D00390'];

const logOf = (...sets: [number, string[]][]) =>
  runAll(readLogColumns(mdsPiece(sets.map(([secs, tokens]) => ({ [secs]: tokens })))));
const longTermSeries = (log: LogColumns, range: TimeRange, params: DiffParams) =>
  runAll(ltSteps(log, range, params));
const tcPoints = (log: LogColumns, range: TimeRange) => runAll(tcSteps(log, range));
const values = (series: { meas: { mv: number }[] }[]) => series.map((s) => s.meas.map((p) => p.mv));

describe('long-term series', () => {
  it('gives the six series in order, with the difference 582', () => {
    const series = longTermSeries(logOf([1569335137, SET]), WHOLE, DEFAULTS);
    expect(series.map((s) => s.name)).toEqual(LT_NAMES);
    expect(values(series)).toEqual([[12.63], [0.45], [14.61], [677], [390], [582]]);
    expect(series.every((s) => s.meas[0].ts === 1569335137000)).toBe(true);
  });

  it.each([
    [{ grd: 1.01, off: 295 }, 578.1],
    [{ grd: 0, off: 5 }, 682],
  ])('forms the difference with %o as %d', (params, diff) => {
    expect(longTermSeries(logOf([1, SET]), WHOLE, params)[5].meas[0].mv).toBeCloseTo(diff, 9);
  });

  it('takes the difference of the counters as they read, the counters by the 16-bit rule', () => {
    const [, , , f, d, diff] = longTermSeries(
      logOf([1, ['U1', '-00.25', 'T-3.5', 'F40000', 'D-0012']]),
      WHOLE,
      DEFAULTS,
    );
    expect([f.meas[0].mv, d.meas[0].mv, diff.meas[0].mv]).toEqual([0, 0, 40000 + 12 + 295]);
  });

  it.each([
    ['F00676', 676, 676],
    ['F40000', 0, 40000],
    ['F12.7', 12, 12.7],
    ['F1e3', 1, 1000],
    ['F-0', 0, 0],
    ['F+5', 5, 5],
  ])('reads the counter %j as %d, in the difference as %d', (token, counter, value) => {
    const [, , , f, , diff] = longTermSeries(logOf([1, ['U1', 'I1', 'T1', token, 'D0']]), WHOLE, {
      grd: 1,
      off: 0,
    });
    expect([f.meas[0].mv, diff.meas[0].mv]).toEqual([counter, value]);
  });

  it('skips data sets of other than five tokens and keeps NaN values of the others', () => {
    const log = logOf(
      [1, SET.slice(0, 4)],
      [2, [...SET, 'X1']],
      [3, ['U', 'Ix', 'T14.61', 'F00677', 'D00390']],
    );
    const series = longTermSeries(log, WHOLE, DEFAULTS);
    expect(series[0].meas.map((p) => p.ts)).toEqual([3000]);
    expect(series[0].meas[0].mv).toBe(0);
    expect(series[1].meas[0].mv).toBeNaN();
  });

  it('keeps the range inclusive at both ends', () => {
    const log = logOf([1, SET], [2, SET], [3, SET], [4, SET]);
    const series = longTermSeries(log, { sta: 2000, end: 3000 }, DEFAULTS);
    expect(series[0].meas.map((p) => p.ts)).toEqual([2000, 3000]);
    expect(longTermSeries(log, { sta: 3000, end: 2000 }, DEFAULTS)[0].meas).toEqual([]);
  });
});

describe('temperature-coefficient points', () => {
  it('pairs the temperature with the counter, read without the 16-bit rule', () => {
    const log = logOf([1, SET], [2, ['U1', 'I1', 'T-1.5', 'F40000', 'D1']]);
    expect(tcPoints(log, WHOLE)).toEqual([
      { ts: 14.61, mv: 677 },
      { ts: -1.5, mv: 40000 },
    ]);
  });
});
