/*
 * Checks that reverseFields turns round the order of comma-separated fields while quoted commas,
 * blanks, empty fields and a closing carriage return keep their place or form.
 */
import { describe, expect, it } from 'vitest';
import { reverseFields } from '../../../cal/fields';

describe('reverseFields', () => {
  it.each([
    ['a,b,c', 'c,b,a'],
    ['ts,voltage,current,temperature,fw-level', 'fw-level,temperature,current,voltage,ts'],
    ['one', 'one'],
    ['', ''],
    ['a,,b,', ',b,,a'],
    [' a , b ', ' b , a '],
    ['1,"x, y",2', '2,"x, y",1'],
    ['"say ""hi"", then",2', '2,"say ""hi"", then"'],
    ['a,b\r', 'b,a\r'],
  ])('%j becomes %j', (line, reversed) => {
    expect(reverseFields(line)).toBe(reversed);
  });
});
