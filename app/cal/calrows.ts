// Numbers and texts of a calibration run: the instructions of each step, the liters of the
// recorded rows, and the record built from them. No DOM here.
import { hundredthsText, scaledUnits } from '../model/decimal';
import { inputNumber, plainDecimal, type Decimal } from '../model/numbers';

/** Shortest decimal text of a number (10, 7.5, 3.3333333333333335). */
export const numText = (n: number): string => String(n);

export const TANK_QUESTION = 'select the water tank for which to calibrate:';
export const INTERVAL_QUESTION = 'enter the liters interval: ';
export const CAPACITY_QUESTION = 'enter the capacity of your tank: ';
export const DONE = 'you are done';

export const emptyTankText = (fivs: number, iv: number): string =>
  `now empty your tank, then fill it up ${numText(fivs)} times each of ${numText(iv)} liters, press next when emptied`;

/** "next" is offered only for a field value of at least 1 (an empty field or NaN never is). */
export const offersNext = (value: string): boolean => inputNumber(value) >= 1;

/** The capacity is a whole number of liters, halves upward. */
export const wholeLiters = (value: number): number => Math.floor(value + 0.5);

export const fillText = (iv: number, nxc: number): string =>
  `fill up your tank by ${numText(iv)} liters until ${numText(nxc)} liters, then press next`;

export interface RecordingStep {
  /** Liters to be reached by the next filling (shown in `lv`). */
  nxc: number;
  instruction: string;
  /** `fcap` after this step's row is recorded. */
  fcapNext: number;
}

/**
 * The recording step for the row of `fcap` liters, or null once the last row (the first
 * multiple of `iv` that reaches `ctank`) has been recorded: the final step.
 */
export function recordingStep(fcap: number, iv: number, ctank: number): RecordingStep | null {
  if (!(fcap < ctank + iv)) return null;
  const nxc = fcap < ctank ? fcap + iv : fcap;
  let instruction: string;
  if (fcap === 0) {
    instruction =
      'you just started with the calibration routine. The very first value is zero (0) liters, ' +
      `this value pair has just been stored. Fill up your tank by ${numText(iv)} liters until ${numText(nxc)} liters, then press next`;
  } else if (fcap >= ctank) {
    instruction = 'store the whole calibration table to local file by pressing next';
  } else {
    instruction = fillText(iv, nxc);
  }
  // Repeated addition, as the rows are recorded: 0, iv, 2·iv, ...
  return { nxc, instruction, fcapNext: fcap + iv };
}

/**
 * Counters made strictly increasing: a value not above its (already raised) predecessor
 * becomes the predecessor plus one, in plain decimal; larger values keep their text.
 */
export function raiseCounters(values: readonly string[]): string[] {
  const raised: string[] = [];
  let prev = Number.NaN;
  values.forEach((text, i) => {
    const n = Number(text);
    if (i === 0 || n > prev) {
      raised.push(text);
      prev = n;
    } else {
      prev += 1;
      raised.push(numText(prev));
    }
  });
  return raised;
}

/**
 * Mean temperature with exactly two decimals, an exact half rounded away from zero.
 * Computed on the decimal texts as scaled integers, so 15.29/15.30/15.31 gives exactly 15.30
 * and a half is seen as a half; a text that is not a decimal number gives "NaN".
 */
export function meanTemp(temps: readonly string[]): string {
  const decimals = temps.map(plainDecimal);
  if (decimals.length === 0 || decimals.some((d) => d === null)) return 'NaN';
  const valid = decimals as Decimal[];
  let scale = 2;
  for (const d of valid) scale = Math.max(scale, d.fraction.length);
  let sum = 0n;
  for (const d of valid) sum += scaledUnits(d, scale);
  return hundredthsText(sum, BigInt(valid.length) * 10n ** BigInt(scale - 2));
}

/** The recorded rows of the table, each as its three cell texts. */
export interface CalRow {
  temp: string;
  liters: string;
  counter: string;
}

export interface CalFile {
  /** The three lists as recorded: counters, liters, temperatures. */
  recorded: [string[], string[], string[]];
  /** The file's exact text. */
  text: string;
}

/** The record's file text from the recorded rows, in table order. */
export function calFile(rows: readonly CalRow[]): CalFile {
  const counters = rows.map((r) => r.counter);
  const liters = rows.map((r) => r.liters);
  const temps = rows.map((r) => r.temp);
  const text = JSON.stringify({ xvs: raiseCounters(counters), yvs: liters, tmv: meanTemp(temps) });
  return { recorded: [counters, liters, temps], text };
}
