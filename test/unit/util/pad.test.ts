/*
 * Checks left-padding of numbers and texts to a minimum width; longer values stay whole.
 */
import { describe, expect, it } from 'vitest';
import { pad } from '../../../app/util/pad';

describe('pad', () => {
  // A minus counts as an ordinary character, hence 000-5, and an empty fill falls back to zeros.
  it.each([
    [7, 2, undefined, '07'],
    [123, 2, undefined, '123'],
    ['12.5', 5, undefined, '012.5'],
    [3, 4, 'x', 'xxx3'],
    [-5, 5, undefined, '000-5'],
    [5.5, 4, '', '05.5'],
    [15, 2, undefined, '15'],
  ])('pad(%j, %i, %j) gives %j', (value, width, fill, text) => {
    expect(pad(value, width, fill)).toBe(text);
  });
});
