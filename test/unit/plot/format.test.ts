/*
 * Checks the number and time texts of the plot: read-outs with at least three whole digits, fixed
 * decimals, x values and short means.
 */
import { describe, expect, it } from 'vitest';
import { fixed, readoutValue, shortTwoDecimals, xText } from '../../../app/plot/draw/format';

describe('read-out values', () => {
  // The minus stays even when the digits round to zero, as with -0.001.
  it.each([
    [13.36, '013.36'],
    [-0.25, '-000.25'],
    [676, '676.00'],
    [1234.5, '1,234.50'],
    [0.125, '000.13'],
    [1234567.891, '1,234,567.89'],
    [-1234.5, '-1,234.50'],
    [-0.001, '-000.00'],
    [0, '000.00'],
    [NaN, 'NaN'],
  ])('%s reads %s', (value, text) => {
    expect(readoutValue(value)).toBe(text);
  });
});

describe('fixed-point', () => {
  // Exact halves round away from zero, so 2.5 gives 3 and -2.5 gives -3.
  it.each([
    [1.005, 2, '1.00'], // the exact value lies below the half
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [12.6, 2, '12.60'],
    [NaN, 2, 'NaN'],
  ])('%s with %s decimals is %s', (value, digits, text) => {
    expect(fixed(value, digits)).toBe(text);
  });
});

describe('x texts and the mean', () => {
  it('writes a time as month-day|hour:minute in local time and other x with two decimals', () => {
    expect(xText(1, new Date(2019, 8, 24, 16, 25, 37).getTime())).toBe('09-24|16:25');
    expect(xText(2, 15.295)).toBe('15.29');
    expect(xText(3, 510)).toBe('510.00');
    expect(xText(1, NaN)).toBe('NaN');
  });

  // Rounds to two decimals at most and writes no trailing zeros: 0.125 becomes 0.13, but 1.5 stays
  // as it is.
  it.each([
    [1.5, '1.5'],
    [595, '595'],
    [0.125, '0.13'],
    [-1.2, '-1.2'],
    [NaN, 'NaN'],
  ])('mean %s shows as %s', (value, text) => {
    expect(shortTwoDecimals(value)).toBe(text);
  });
});
