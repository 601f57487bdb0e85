/*
 * Checks the steps of a calibration recording and the file made from it: the liters and
 * instructions of each step, the field checks, the correction of counters that do not rise, the
 * mean temperature and the JSON text. The expected instructions are written out in full, so a
 * change of wording in the app fails here as well. The last test joins the parts, since the file
 * holds both raised counters and the mean.
 */
import { describe, expect, it } from 'vitest';
import {
  calFile,
  emptyTankText,
  meanTemp,
  offersNext,
  raiseCounters,
  recordingStep,
  wholeLiters,
} from '../../../app/cal/calrows';

/** Drives the recording steps from 0 liters as the procedure does, one per "next". */
function recordingRun(iv: number, ctank: number) {
  const steps: { fcap: number; nxc: number; instruction: string }[] = [];
  let fcap = 0;
  // Each step supplies the liters for the next call, and the run ends when recordingStep gives
  // nothing, which happens after the step that stores the table.
  for (let step = recordingStep(fcap, iv, ctank); step; step = recordingStep(fcap, iv, ctank)) {
    steps.push({ fcap, nxc: step.nxc, instruction: step.instruction });
    fcap = step.fcapNext;
  }
  return steps;
}

const fill = (iv: string, nxc: string) =>
  `fill up your tank by ${iv} liters until ${nxc} liters, then press next`;
const first = (iv: string, nxc: string) =>
  'you just started with the calibration routine. The very first value is zero (0) liters, this value pair has just been stored. ' +
  `Fill up your tank by ${iv} liters until ${nxc} liters, then press next`;
const store = 'store the whole calibration table to local file by pressing next';

describe('recording steps', () => {
  // Filling goes on while the liters are below the capacity, so an interval that does not divide
  // it overshoots: with 30 and 100 the step at 90 still asks for 120, and the table is stored
  // there.
  it.each([
    {
      iv: 10,
      ctank: 30,
      empty: 'now empty your tank, then fill it up 3 times each of 10 liters, press next when emptied',
      rows: [
        [0, 10, first('10', '10')],
        [10, 20, fill('10', '20')],
        [20, 30, fill('10', '30')],
        [30, 30, store],
      ],
    },
    {
      iv: 30,
      ctank: 100,
      empty:
        'now empty your tank, then fill it up 3.3333333333333335 times each of 30 liters, press next when emptied',
      rows: [
        [0, 30, first('30', '30')],
        [30, 60, fill('30', '60')],
        [60, 90, fill('30', '90')],
        [90, 120, fill('30', '120')],
        [120, 120, store],
      ],
    },
    {
      iv: 2.5,
      ctank: 10,
      empty: 'now empty your tank, then fill it up 4 times each of 2.5 liters, press next when emptied',
      rows: [
        [0, 2.5, first('2.5', '2.5')],
        [2.5, 5, fill('2.5', '5')],
        [5, 7.5, fill('2.5', '7.5')],
        [7.5, 10, fill('2.5', '10')],
        [10, 10, store],
      ],
    },
  ])('interval $iv, capacity $ctank', ({ iv, ctank, empty, rows }) => {
    // The quotient goes into the text unrounded, which is why 100 / 30 appears with all its
    // digits.
    expect(emptyTankText(ctank / iv, iv)).toBe(empty);
    expect(recordingRun(iv, ctank).map((s) => [s.fcap, s.nxc, s.instruction])).toEqual(rows);
  });

  it('adds the interval repeatedly, so the liters are those of repeated addition', () => {
    // After ten additions the sum is 0.9999999999999999, still below 1, so one more filling is
    // asked for. Multiplying the step number by the interval would give other texts and one step
    // less.
    expect(recordingRun(0.1, 1).map((s) => String(s.fcap))).toEqual([
      '0',
      '0.1',
      '0.2',
      '0.30000000000000004',
      '0.4',
      '0.5',
      '0.6',
      '0.7',
      '0.7999999999999999',
      '0.8999999999999999',
      '0.9999999999999999',
      '1.0999999999999999',
    ]);
  });
});

describe('field values', () => {
  // The limit is 1 inclusive, taken on the number before any rounding: '0.99' is refused although
  // it would round to 1.
  it.each([
    ['', false],
    ['0', false],
    ['0.99', false],
    ['-3', false],
    ['abc', false],
    ['1', true],
    ['1.4', true],
    ['250', true],
  ])('%j offers "next": %s', (value, offered) => expect(offersNext(value)).toBe(offered));

  it.each([
    [1.4, 1],
    [1.5, 2],
    [30, 30],
    [99.49, 99],
  ])('capacity %d is %d whole liters', (value, whole) => expect(wholeLiters(value)).toBe(whole));
});

describe('raiseCounters', () => {
  // A counter that is not above its already raised predecessor becomes that one plus 1, written
  // without leading zeros; the others keep their text. In the third row 90 becomes 102, so the
  // recorded 102 no longer rises and becomes 103.
  it.each([
    [
      ['00500', '00500', '00498'],
      ['00500', '501', '502'],
    ],
    [
      ['00470', '00531', '00531', '00600'],
      ['00470', '00531', '532', '00600'],
    ],
    [
      ['00100', '00101', '00090', '00102'],
      ['00100', '00101', '102', '103'],
    ],
    [['239'], ['239']],
    [[], []],
  ])('%j becomes %j', (given, raised) => expect(raiseCounters(given)).toEqual(raised));
});

describe('meanTemp', () => {
  // Rounding goes to two decimals, with exact decimal halves away from zero: -1.05 and 08.76 add
  // up to 7.71, half of it is 3.855, and the result is 3.86. A mean of zero carries no minus sign,
  // and one unreadable text makes the whole mean NaN.
  it.each([
    [['15.29', '15.30', '15.31'], '15.30'],
    [['15.00', '15.01'], '15.01'], // exact half 15.005 upward
    [['-15.00', '-15.01'], '-15.01'], // and away from zero below 0
    [['1.00', '1.01', '1.02', '1.04'], '1.02'], // 1.0175
    [['0.1', '0.2'], '0.15'],
    [['20'], '20.00'],
    [['-0.25', '0.25'], '0.00'],
    [['-0.01', '0.00'], '-0.01'], // -0.005
    [['-1.05', '08.76'], '3.86'], // 3.855
    [['abc', '15.29'], 'NaN'],
  ])('%j gives %s', (temps, tmv) => expect(meanTemp(temps)).toBe(tmv));
});

describe('calFile', () => {
  it('writes the raised counters, the liters texts and the mean temperature, in this key order', () => {
    const file = calFile([
      { temp: '15.29', liters: '0', counter: '00500' },
      { temp: '15.30', liters: '10', counter: '00500' },
      { temp: '15.31', liters: '20', counter: '00498' },
    ]);
    // The recorded columns keep the counters as they were read; only the file's text gets 501 and
    // 502.
    expect(file.recorded).toEqual([
      ['00500', '00500', '00498'],
      ['0', '10', '20'],
      ['15.29', '15.30', '15.31'],
    ]);
    // Compared as text because the key order counts, and counters and liters must stay strings.
    expect(file.text).toBe('{"xvs":["00500","501","502"],"yvs":["0","10","20"],"tmv":"15.30"}');
  });
});
