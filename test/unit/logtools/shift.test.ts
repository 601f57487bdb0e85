/*
 * Moves lists of Unix timestamps by ISO 8601 durations and compares whole texts, once for the
 * calendar arithmetic, once for the layout and once for refused input. The time zone is set before
 * the tests run, while the expected instants carry their own offsets, so a wrong local calculation
 * can't hide in the table.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { parseDuration } from '../../../cal/duration';
import { shiftTimestamps } from '../../../cal/shift';

// Central European time, with its switch to summer time on 30 March 2025 at 02:00.
beforeAll(() => {
  process.env.TZ = 'Europe/Berlin';
});

/**
 * Date.parse counts milliseconds, the timestamps count seconds. The offset in the ISO text fixes
 * the instant, so TZ has no part in it.
 */
const secs = (iso: string) => String(Date.parse(iso) / 1000);

describe('shiftTimestamps in local time', () => {
  // Years, months and days move the wall clock, and a day the month lacks becomes its last one.
  // P1D therefore lands on 12:00 after only 23 real hours, while PT24H counts real hours and lands
  // on 13:00.
  it.each([
    ['a month later', '2025-01-15T09:30:00+01:00', 'P1M', '2025-02-15T09:30:00+01:00'],
    ['January 31 plus a month', '2025-01-31T12:00:00+01:00', 'P1M', '2025-02-28T12:00:00+01:00'],
    [
      'January 31 plus a month in a leap year',
      '2024-01-31T12:00:00+01:00',
      'P1M',
      '2024-02-29T12:00:00+01:00',
    ],
    ['March 31 less a month', '2025-03-31T12:00:00+02:00', '-P1M', '2025-02-28T12:00:00+01:00'],
    ['a leap day plus a year', '2024-02-29T08:00:00+01:00', 'P1Y', '2025-02-28T08:00:00+01:00'],
    ['a leap day plus four years', '2024-02-29T08:00:00+01:00', 'P4Y', '2028-02-29T08:00:00+01:00'],
    [
      'a day across the switch to summer time',
      '2025-03-29T12:00:00+01:00',
      'P1D',
      '2025-03-30T12:00:00+02:00',
    ],
    ['24 hours across the switch', '2025-03-29T12:00:00+01:00', 'PT24H', '2025-03-30T13:00:00+02:00'],
    ['two weeks', '2025-06-01T00:00:00+02:00', 'P2W', '2025-06-15T00:00:00+02:00'],
    ['every part back', '2025-05-10T10:00:00+02:00', '-P1Y2M3DT4H5M6S', '2024-03-07T05:54:54+01:00'],
    ['every part on', '2024-03-07T05:54:54+01:00', 'P1Y2M3DT4H5M6S', '2025-05-10T10:00:00+02:00'],
  ])('moves %s', (_name, from, offset, to) => {
    expect(shiftTimestamps(secs(from), parseDuration(offset))).toBe(secs(to));
  });

  it('keeps the layout: lines, commas, blanks, empty lines and line ends', () => {
    expect(shiftTimestamps('0\n\n60, 120\r\n-60,\t0\n', parseDuration('PT1M'))).toBe(
      '60\n\n120, 180\r\n0,\t60\n',
    );
  });

  // Errors count lines from 1. The last case is 8.64e15 ms, the latest instant a Date can hold, so
  // one more day has no valid result.
  it.each([
    ['a word', '0\nnoon', 'line 2: "noon" is no Unix timestamp'],
    ['milliseconds with a point', '1.5', 'line 1: "1.5" is no Unix timestamp'],
    ['an empty field', '1,,2', 'line 1: "" is no Unix timestamp'],
    ['a time out of range', '8640000000000', 'out of range'],
  ])('refuses %s', (_name, text, message) => {
    expect(() => shiftTimestamps(text, parseDuration('P1D'))).toThrow(message);
  });
});
