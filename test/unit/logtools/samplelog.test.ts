/*
 * Checks the committed sample log against its generator and for the traits a real record should
 * show, then the larger log made for benchmarks. The committed text is read once when the module
 * loads; sample holds all its data sets and whole only those of five tokens, and the tests share
 * both without changing them.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readMdsLog } from '../../../app/model/mdsreader';
import {
  PARKED_DAYS,
  SAMPLE_LOG_OPTIONS,
  TC_GRADIENT,
  sampleDemoLogText,
  sampleLogText,
} from '../../../cal/samplelog';

const committed = readFileSync(resolve(import.meta.dirname, '../../../cal/lttemp/mdslog.txt'), 'utf8');
const sample = readMdsLog(committed);
/**
 * Seconds and tokens are parallel lists, so each time is joined to its tokens before the
 * incomplete sets drop out and shift the indices.
 */
const whole = sample.tokens.flatMap((tokens, k) =>
  tokens.length === 5 ? [{ secs: sample.secs[k], tokens }] : [],
);
/**
 * Only a letter is stripped; a minus in its place stays as the sign, so 'T21.50' gives 21.5 and
 * '-03.20' gives -3.2.
 */
const tokenNumber = (token: string) => Number(token.replace(/^[A-Z]/, ''));

/** Least-squares gradient of y over x. */
function gradient(points: [number, number][]): number {
  const n = points.length;
  const [sx, sy, sxx, sxy] = points.reduce(
    ([a, b, c, d], [x, y]) => [a + x, b + y, c + x * x, d + x * y],
    [0, 0, 0, 0],
  );
  // For (0, 1) and (1, 3) this is (2 * 3 - 1 * 4) / (2 * 1 - 1) = 2. The x values must differ, or
  // the divisor is 0.
  return (n * sxy - sx * sy) / (n * sxx - sx * sx);
}

describe('the sample log of the demonstration form', () => {
  it('is what the generator makes from its seed', () => {
    expect(committed).toBe(sampleDemoLogText(SAMPLE_LOG_OPTIONS));
  });

  it('is one JSON array of lists of data sets, read whole by the log reader', () => {
    const lists = JSON.parse(committed) as Record<string, string[]>[][];
    expect(sample.damaged).toBe(0);
    expect(sample.secs.length).toBe(lists.flat().length);
  });

  it('holds six weeks of hourly data sets, some of other than five tokens', () => {
    const days = (sample.secs[sample.secs.length - 1] - sample.secs[0]) / 86400;
    expect(days).toBeGreaterThan(41);
    // Six weeks have 1008 hours, so at least 958 complete sets are needed.
    expect(whole.length).toBeGreaterThan(0.95 * 42 * 24);
    // The slice starts one later, so index k is the predecessor of secs.
    const steps = sample.secs.slice(1).map((secs, k) => secs - sample.secs[k]);
    expect(steps.filter((step) => Math.abs(step - 3600) <= 1).length).toBeGreaterThan(0.98 * steps.length);
    expect(sample.tokens.filter((tokens) => tokens.length !== 5).length).toBeGreaterThan(5);
  });

  it('writes the tokens as the unit sends them, with negative currents and temperatures', () => {
    // One pattern for each token position; in the second and third a minus replaces the letter.
    const formats = [/^U\d\d\.\d\d$/, /^[I-]\d\d\.\d\d$/, /^[T-]\d\d\.\d\d$/, /^F\d{5}$/, /^D\d{5}$/];
    const wrong = whole.flatMap(({ tokens }) => tokens.filter((token, i) => !formats[i].test(token)));
    expect(wrong).toEqual([]);
    expect(whole.some(({ tokens }) => tokens[1].startsWith('-'))).toBe(true);
    expect(whole.some(({ tokens }) => tokens[2].startsWith('-'))).toBe(true);
  });

  it('moves the fresh-water counter with the temperature by the known gradient while parked', () => {
    // Counted from the first data set; after this span the counter also moves with use and
    // refills, which would disturb the gradient.
    const parkedUntil = sample.secs[0] + PARKED_DAYS * 86400;
    const parked = whole.filter(({ secs }) => secs < parkedUntil);
    const found = gradient(parked.map(({ tokens }) => [tokenNumber(tokens[2]), tokenNumber(tokens[3])]));
    // One decimal place means the fit may be off by less than 0.05.
    expect(found).toBeCloseTo(TC_GRADIENT, 1);
  });

  it('uses water and refills it', () => {
    const fresh = whole.map(({ tokens }) => tokenNumber(tokens[3]));
    // As above, fresh[k] is the value before; only jumps of more than 100 count as a refill.
    const rises = fresh.slice(1).filter((value, k) => value - fresh[k] > 100);
    expect(rises.length).toBeGreaterThan(1);
  });
});

describe('the generated log for benchmarks', () => {
  it('gives one year as exactly 8 760 data sets of five tokens in the pieces the phone writes', () => {
    const text = sampleLogText({ hours: 8760, glitches: false });
    const log = readMdsLog(text);
    expect(log.damaged).toBe(0);
    expect(log.tokens.length).toBe(8760);
    expect(log.tokens.every((tokens) => tokens.length === 5)).toBe(true);
    // The text opens with a list directly, not with the bracket of an array around the lists.
    expect(text.startsWith('[{')).toBe(true);
    // Splitting at the ends of lists and counting the sets in each piece shows one set in the
    // first list and two in each of the next two.
    expect(
      text
        .split('],')
        .map((piece) => piece.split('},{').length)
        .slice(0, 3),
    ).toEqual([1, 2, 2]);
  });
});
