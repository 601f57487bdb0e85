/*
 * Checks how a counter value becomes liters along the points of a calibration record, first in
 * linInterp alone and then through gTamo, which picks the record of the named tank. Between points
 * the result follows a straight line, beyond the ends it stays at the end value, and it is kept
 * between 0 and the record's largest liters.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createCalDat, parseCalRecord } from '../../../app/model/calrecord';
import { createTmUtil } from '../../../app/model/tmutil';
import { linInterp } from '../../../app/model/liters';
import type { FileOps } from '../../../app/util/files';

const FW_X = [510, 521, 529, 544, 554, 585, 630, 650, 658, 661];
const TENS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];

describe('linInterp', () => {
  // 600 lies 15 of 45 counters past 585, so it gives 50 + 10 × 15 / 45 = 160 / 3. Such fractions
  // aren't exact in binary, hence the closeness check.
  it.each([
    [500, 0],
    [510, 0],
    [515, 50 / 11],
    [525, 15],
    [529, 20],
    [600, 160 / 3],
    [660, 260 / 3],
    [661, 90],
    [700, 90],
  ])('fresh-water sample: counter %d gives %d liters', (p, liters) => {
    expect(linInterp(p, FW_X, TENS)).toBeCloseTo(liters, 10);
  });

  // The points are taken in the order listed, without sorting. With counters 10, 30, 20 the value
  // 15 lies between the first two points: 0 + 10 × 5 / 20 = 2.5.
  it.each([
    ['a repeated counter value: the later point wins', [10, 20, 20, 30], [0, 10, 20, 30], 15, 5],
    ['a repeated counter value: the later point wins', [10, 20, 20, 30], [0, 10, 20, 30], 20, 20],
    ['a repeated counter value: the later point wins', [10, 20, 20, 30], [0, 10, 20, 30], 25, 25],
    ['unsorted counters', [10, 30, 20], [0, 10, 20], 15, 2.5],
    ['unsorted counters', [10, 30, 20], [0, 10, 20], 20, 20],
    ['unsorted counters: limited to the largest liters', [10, 30, 20], [0, 10, 20], 25, 20],
    ['falling liters grow from the lower point, then are limited', [10, 20], [20, 10], 15, 20],
    ['one point', [40], [7], 10, 7],
    ['one point', [40], [7], 40, 7],
    ['one point', [40], [7], 90, 7],
  ])('%s: %j / %j at %d gives %d', (_what, xs, ys, p, liters) => {
    expect(linInterp(p, xs, ys)).toBe(liters);
  });

  // The largest liters are -10 here, so the floor of 0 has to win over the upper limit.
  it.each([5, 15, 20, 25])('never goes below 0: all-negative liters at counter %d give 0', (p) => {
    expect(linInterp(p, [10, 20], [-30, -10])).toBe(0);
  });

  // So many points can exceed what a call takes as spread arguments, so a maximum found by
  // Math.max(...ys) could throw here.
  it('converts a record of 200 000 points', () => {
    const xs = Array.from({ length: 200_000 }, (_, i) => 1000 + i);
    const ys = xs.map((_, i) => i / 1000);
    expect(linInterp(1500.5, xs, ys)).toBeCloseTo(0.5005, 10);
    expect(linInterp(0, xs, ys)).toBe(0);
    expect(linInterp(1e9, xs, ys)).toBe(199.999);
  });

  it("takes the record's texts as numbers, read once with the record", () => {
    const record = parseCalRecord('{"xvs":["510","520"],"yvs":["0","10"],"tmv":"20"}');
    expect(record && linInterp(515, record.xvs, record.yvs)).toBe(5);
  });
});

describe('gTamo', () => {
  // Any file operation called on this would throw, so the conversion has to work without files.
  const noFiles = {} as FileOps;
  const noRlpb = { regRlpb: () => undefined };

  it('gives 0 for a tank without a record or with a record of no points, whatever the counter', () => {
    // A new calDat has no record for either tank. The drain tank then gets one without points, so
    // the loop meets both cases.
    const calDat = createCalDat();
    calDat.calDwDat = { xvs: [], yvs: [], tmv: '' };
    const util = createTmUtil(noFiles, noRlpb, calDat);
    for (const tank of ['fw', 'dw'] as const) {
      expect([0, 500, 661, 1e6].map((p) => util.gTamo(tank, p, true))).toEqual([0, 0, 0, 0]);
    }
  });

  it('never throws and gives a number for any record a file holds', () => {
    const value = fc.oneof(fc.double(), fc.string(), fc.constant(null));
    fc.assert(
      fc.property(fc.array(value), fc.array(value), fc.double(), (xvs, yvs, p) => {
        const calDat = createCalDat();
        // JSON has no NaN or Infinity, so such doubles arrive as null in the lists, while p
        // reaches gTamo unchanged. The parser's undefined becomes null, the value of a tank
        // without a record.
        calDat.calFwDat = parseCalRecord(JSON.stringify({ xvs, yvs, tmv: '' })) ?? null;
        expect(typeof createTmUtil(noFiles, noRlpb, calDat).gTamo('fw', p, true)).toBe('number');
      }),
    );
  });

  it('converts with the record of the tank named', () => {
    const calDat = createCalDat();
    calDat.calFwDat = { xvs: FW_X, yvs: TENS, tmv: '11.61' };
    const util = createTmUtil(noFiles, noRlpb, calDat);
    // 525 lies halfway between 521 and 529, so halfway from 10 to 20 liters. The drain tank has no
    // record and must not borrow this one.
    expect(util.gTamo('fw', 525, true)).toBe(15);
    expect(util.gTamo('fw', 700, true)).toBe(90);
    expect(util.gTamo('dw', 525, true)).toBe(0);
  });
});
