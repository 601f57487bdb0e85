/*
 * Checks the way from log times to date lists and back from a picked time to an entry. dateEntries
 * keeps one time per date text, createDateLists holds the chosen start and end, and nearestEntry
 * finds the position for the instants that readInputTimes reads from an input. The tests around
 * clock changes set the process's time zone, since all these texts are in local time.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDateLists, dateEntries, nearestEntry } from '../../../app/plot/range/datelists';
import { localInputValue, readInputTimes, readInputValue } from '../../../app/plot/range/datepickers';
import { dateText } from '../../../app/plot/range/datetext';
import { runAll } from '../../../app/util/slices';

describe('the nearest entry to a picked time', () => {
  // Times may go back within a log, so sorted order can't be relied on: in [10, 50, 20, 60, 30]
  // the time 29 is nearest to the last entry. On a tie the lower position wins, as with 40 before
  // 20 for 30.
  it.each([
    ['before the first', [10, 20, 30], 3, 0],
    ['after the last', [10, 20, 30], 99, 2],
    ['exactly on one', [10, 20, 30], 20, 1],
    ['the midpoint between two: the earlier', [10, 20, 30], 25, 1],
    ['equal times: the first of them', [10, 20, 20, 30], 21, 1],
    ['a log whose times go back', [10, 50, 20, 60, 30], 29, 4],
    ['a log whose times go back, tie across the jump', [40, 10, 20], 30, 0],
    ['no entries', [], 5, -1],
  ])('%s', (_what, times, ms, pos) => expect(nearestEntry(times, [ms])).toBe(pos));

  // An entry's distance is the one to its nearer instant. For 30 and 70 the entries 10, 50 and 90
  // are all 20 away, so position 0 wins.
  it.each([
    ['nearest to the second of two instants', [10, 50, 90], [30, 88], 2],
    ['a tie across the instants: the earlier entry', [10, 50, 90], [30, 70], 0],
    ['a time that could not be read: no instants', [10, 20], [], -1],
  ])('%s', (_what, times, instants, pos) => expect(nearestEntry(times, instants)).toBe(pos));
});

describe('the entries of the date lists', () => {
  const at = (day: number, hour: number, second = 0) => new Date(2019, 8, day, hour, 0, second).getTime();

  it('lists a date text once, at its first time, in log order', () => {
    // The second time differs by 400 ms and so has the same text as the first; the fourth repeats
    // it later in the log. Both are left out.
    const times = [at(23, 8), at(23, 8) + 400, at(24, 6), at(23, 8), at(22, 1)];
    expect(runAll(dateEntries(times))).toEqual([at(23, 8), at(24, 6), at(22, 1)]);
  });

  it.each([
    ['Europe/Berlin', Date.UTC(2019, 9, 26, 22)],
    ['Europe/Berlin', Date.UTC(2019, 2, 30, 22)],
    ['America/St_Johns', Date.UTC(2019, 10, 3, 2)],
    ['Australia/Lord_Howe', Date.UTC(2019, 3, 6, 13)],
  ])('lists one entry per date text across a change of the clock in %s', (zone, start) => {
    const tz = process.env.TZ;
    process.env.TZ = zone;
    try {
      // Every quarter of an hour for two days, the change among them, and a repeat of each.
      const times = Array.from({ length: 192 }, (_, k) => start + k * 900_000).flatMap((ms) => [ms, ms + 1]);
      const texts = new Set<string>();
      // Set.add returns the set, which is truthy, so the filter keeps a time when its text is new
      // and records it in the same step. In Berlin's autumn the four quarters of the repeated hour
      // have texts already seen, which leaves 188 of 192.
      const expected = times.filter((ms) => !texts.has(dateText(ms)) && texts.add(dateText(ms)));
      expect(Array.from(runAll(dateEntries(times)))).toEqual(expected);
    } finally {
      process.env.TZ = tz;
    }
  });

  it('selects the first and the last entry, tells the earliest and the latest, and shows each change', () => {
    const shown: string[][] = [];
    const lists = createDateLists({ show: (l) => shown.push([l.startText(), l.endText()]) });
    lists.fill([at(24, 6), at(23, 8), at(25, 9)]);
    expect([lists.startPos(), lists.endPos(), lists.earliest(), lists.latest()]).toEqual([
      0,
      2,
      at(23, 8),
      at(25, 9),
    ]);
    lists.selectStart(1);
    // Position 3 lies behind the last entry, so the end stays as it was and no further change is
    // shown.
    lists.selectEnd(3);
    expect(shown).toEqual([
      ['Tue Sep 24 2019 06:00:00', 'Wed Sep 25 2019 09:00:00'],
      ['Mon Sep 23 2019 08:00:00', 'Wed Sep 25 2019 09:00:00'],
    ]);
    lists.clear();
    expect([lists.count(), lists.startPos(), lists.endPos(), lists.startText()]).toEqual([0, -1, -1, '']);
    expect(lists.earliest()).toBeNaN();
  });
});

describe('the value of a date-and-time input', () => {
  it.each([
    ['2019-09-24T16:25:37', new Date(2019, 8, 24, 16, 25, 37).getTime()],
    ['2019-09-24T16:25', new Date(2019, 8, 24, 16, 25).getTime()],
    ['2019-09-24T16:25:37.500', new Date(2019, 8, 24, 16, 25, 37).getTime()],
    ['', NaN],
    ['yesterday', NaN],
  ])('reads %j in local time', (value, ms) => expect(readInputValue(value)).toBe(ms));

  describe('around the changes of daylight saving time in Berlin', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      process.env.TZ = zone;
    });
    const utc = (text: string) => Date.parse(`${text}Z`);

    // In autumn 02:20 occurs at UTC+2 and again at UTC+1, hence 00:20 and 01:20 UTC. In spring
    // 02:30 doesn't exist and is read as 01:30 UTC, which is 03:30 on the clock.
    it.each([
      ['the repeated hour: both instants', '2019-10-27T02:20', ['2019-10-27T00:20', '2019-10-27T01:20']],
      ['the hour before it', '2019-10-27T01:20:05', ['2019-10-26T23:20:05']],
      ['the skipped hour in spring: the one instant Date gives', '2019-03-31T02:30', ['2019-03-31T01:30']],
      ['no time', 'soon', []],
    ])('reads %s', (_what, value, instants) => expect(readInputTimes(value)).toEqual(instants.map(utc)));

    it('picks an entry of the second 02:20 by its own time', () => {
      // 02:40 summer time, then 02:20 winter time, both on October 27.
      const times = [utc('2019-10-27T00:40'), utc('2019-10-27T01:20'), utc('2019-10-27T03:00')];
      expect(localInputValue(times[1])).toBe('2019-10-27T02:20:00');
      // The text 02:20 stands for two instants. With the first alone, 00:20 UTC, the entry at
      // 00:40 would be nearest; the second matches entry 1 exactly.
      expect(nearestEntry(times, readInputTimes(localInputValue(times[1])))).toBe(1);
    });
  });

  it('writes an entry time with its seconds, and reads it back', () => {
    const ms = new Date(2019, 8, 24, 6, 5, 7).getTime();
    expect(localInputValue(ms)).toBe('2019-09-24T06:05:07');
    expect(readInputValue(localInputValue(ms))).toBe(ms);
  });
});
