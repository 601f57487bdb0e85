/*
 * Pins which texts parseDuration reads, giving only the units named, and which it refuses by
 * throwing.
 */
import { describe, expect, it } from 'vitest';
import { parseDuration } from '../../../cal/duration';

describe('parseDuration', () => {
  // A leading minus negates each part, and a zero that is written stays in the result.
  it.each([
    ['P1M', { months: 1 }],
    ['P1Y', { years: 1 }],
    ['P2W', { weeks: 2 }],
    ['PT36H', { hours: 36 }],
    ['P0D', { days: 0 }],
    ['P1Y2M3DT4H5M6S', { years: 1, months: 2, days: 3, hours: 4, minutes: 5, seconds: 6 }],
    ['-P1Y2M3DT4H5M6S', { years: -1, months: -2, days: -3, hours: -4, minutes: -5, seconds: -6 }],
  ])('reads %s', (text, duration) => {
    expect(parseDuration(text)).toEqual(duration);
  });

  // Among these are a T with no time after it, hours without T, fractions and units out of order.
  it.each(['', 'P', 'PT', 'P1DT', '1M', 'P1H', 'P1.5M', 'PT0,5S', 'p1m', 'P1M2Y', '+P1M', 'P1M '])(
    'refuses %j',
    (text) => {
      expect(() => parseDuration(text)).toThrow('is no ISO 8601 duration');
    },
  );
});
