/*
 * Pins down how text becomes numbers: cleanToken takes off a token's leading letter, decimalAt and
 * mks16z read what is left, and inputNumber reads input fields. decimalAt is strict and gives NaN
 * for any stray character, while mks16z takes the leading whole number.
 */
import { describe, expect, it } from 'vitest';
import { cleanToken, decimalAt, inputNumber, mks16z } from '../../../app/model/numbers';

describe('log tokens', () => {
  it.each([
    ['U13.36', '13.36'],
    ['F00676', '00676'],
    ['-00.25', '-00.25'],
    ['I00.45', '00.45'],
    ['U', ''],
    ['', ''],
    ['15.3', '15.3'],
  ])('cleans %j to %j', (token, cleaned) => expect(cleanToken(token)).toBe(cleaned));

  it.each([
    ['13.36', 13.36],
    ['-00.25', -0.25],
    ['', 0],
    ['+5', 5],
    ['5.', 5],
    ['.5', 0.5],
    ['1e3', 1000],
    ['-2.5E-1', -0.25],
    ['0x1F', NaN],
    [' 12', NaN],
    ['12 ', NaN],
    ['1e', NaN],
    ['.', NaN],
    ['-', NaN],
    ['Infinity', NaN],
    ['12.3.4', NaN],
  ])('reads %j as %d', (text, value) => expect(decimalAt(text, 0)).toBe(value));

  // The values fit a rule where a set bit 15 means minus 65536, with negative results becoming 0:
  // 99999 gives 34463 and 32768 gives 0, while 70000 has that bit clear and stays.
  it.each([
    ['00676', 676],
    ['32767', 32767],
    ['32768', 0],
    ['65535', 0],
    ['70000', 70000],
    ['99999', 34463],
    ['-12', 0],
    ['12.7', 12],
    ['-0', 0],
    ['12abc', 12],
    ['abc', NaN],
    ['', NaN],
    ['-', NaN],
  ])('mks16z(%j) is %d', (text, value) => expect(mks16z(text)).toBe(value));
});

describe('number inputs', () => {
  // The calibration's fields and the boxes leave a blank as no number; the tc inputs read it as 0.
  it.each([
    ['7.5', NaN, 7.5],
    [' -0.25 ', 0, -0.25],
    ['1e-7', 0, 1e-7],
    ['', NaN, NaN],
    ['  ', NaN, NaN],
    ['', 0, 0],
    [' ', 0, 0],
    ['0x10', 0, NaN],
    ['abc', 0, NaN],
    ['1,5', 0, NaN],
  ])('reads %j with blank %d as %d', (text, blank, value) => expect(inputNumber(text, blank)).toBe(value));

  it('leaves a blank input as no number unless told', () => expect(inputNumber('')).toBeNaN());
});
