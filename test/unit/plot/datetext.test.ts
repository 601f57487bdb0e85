/*
 * Checks that dateText writes local time exactly as the first 24 characters of Date's own
 * toString, and that gDod reads the day of the month back from such a text, or 0 without one.
 */
import { describe, expect, it } from 'vitest';
import { dateText, gDod } from '../../../app/plot/range/datetext';

describe('date texts', () => {
  it.each([
    [new Date(2019, 8, 24, 16, 25, 37), 'Tue Sep 24 2019 16:25:37'],
    [new Date(2020, 0, 5, 0, 0, 9), 'Sun Jan 05 2020 00:00:09'],
    [new Date(2024, 1, 29, 23, 59, 59, 999), 'Thu Feb 29 2024 23:59:59'],
  ])('writes %s as %j', (date, text) => {
    expect(dateText(date.getTime())).toBe(text);
    expect(dateText(date.getTime())).toBe(date.toString().slice(0, 24));
  });

  it.each([
    ['Tue Sep 24 2019 16:25:37', 24],
    ['Sun Jan 05 2020 00:00:09', 5],
    ['', 0],
    [undefined, 0],
  ])('gDod(%j) is %d', (text, day) => expect(gDod(text)).toBe(day));
});
