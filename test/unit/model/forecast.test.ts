/*
 * Builds small logs of counters and checks the sentence that comes out of them. A log passes
 * through tankRate, which finds the use per day, then outlookOf, which turns it into days, and
 * tankLine, which words it. The last group compares the outlooks of both tanks. With the linear
 * record a counter equals its liters, so the expected days can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import type { CalRecord, Tank } from '../../../app/model/calrecord';
import { outlookOf, tankRate } from '../../../app/model/forecast';
import { firstLine, tankLine } from '../../../app/main/forecastwords';

const H = 3_600_000;
const T0 = Date.UTC(2026, 4, 1);
/** One counter per liter, 0 to 200 liters: the log's counters read as liters. */
const LINEAR: CalRecord = { xvs: [0, 200], yvs: [0, 200], tmv: '20.00' };

/** Hourly data sets from `fromHour`, liters changing by `perHour` from `liters`. */
const run = (fromHour: number, hours: number, liters: number, perHour: number) =>
  Array.from({ length: hours + 1 }, (_, k) => [T0 + (fromHour + k) * H, liters + k * perHour] as const);

type Sets = readonly (readonly [number, number])[];
/**
 * Splits the pairs into the two parallel columns that tankRate takes; the same index means the
 * same data set.
 */
const logOf = (sets: Sets) => ({ ms: sets.map(([t]) => t), counts: sets.map(([, c]) => c) });

/**
 * Takes the whole way from data sets to sentence. Without live liters the level is the last one in
 * the log.
 */
function line(tank: Tank, sets: Sets, record: CalRecord | null = LINEAR, live: number | null = null) {
  // The last set in the list, not the latest time: where the clock goes back, the log ends at hour
  // 12 although it once reached hour 40.
  const now = sets.length > 0 ? sets[sets.length - 1][0] : T0;
  return tankLine(tank, outlookOf(tank, tankRate(tank, record, logOf(sets), now), live));
}

describe('the forecast of a tank', () => {
  // Days are what is left, or for the drain tank what is still free, divided by the use per day.
  // Steady use ends at 150 - 48 × 0.5 = 126 liters, and 126 / 12 = 10.5. The drain tank ends at 10
  // + 24 × 1.25 = 40 of 200 liters, and 160 / 30 gives 5.3. At least 12 logged hours since the
  // last fill or dump are needed before a rate is given.
  it.each<[string, Tank, Sets, string]>([
    ['steady use', 'fw', run(0, 48, 150, -0.5), 'fresh water: about 10.5 days left at 12 Ltr a day'],
    // The 30 hours before the fill, at twice the use, play no part.
    [
      'a fill in the stretch',
      'fw',
      [...run(0, 30, 100, -1), ...run(31, 24, 150, -0.5)],
      'fresh water: about 11.5 days left at 12 Ltr a day',
    ],
    [
      'a dump of the drain tank',
      'dw',
      [...run(0, 40, 20, 1), ...run(41, 24, 10, 1.25)],
      'drain water: full in about 5.3 days at 30 Ltr a day',
    ],
    [
      'a fill five hours ago',
      'fw',
      [...run(0, 30, 100, -1), ...run(31, 5, 150, -0.5)],
      'fresh water: not enough log since the last fill (5 of 12 hours)',
    ],
    [
      'a dump five hours ago',
      'dw',
      [...run(0, 30, 20, 1), ...run(31, 5, 10, 1)],
      'drain water: not enough log since the last dump (5 of 12 hours)',
    ],
    ['no log at all', 'fw', [], 'fresh water: not enough log since the last fill (0 of 12 hours)'],
    // Away three days with the tank untouched: the days away are neither use nor time.
    [
      'a gap of days',
      'fw',
      [...run(0, 12, 150, -0.5), ...run(84, 12, 144, -0.5)],
      'fresh water: about 11.5 days left at 12 Ltr a day',
    ],
    // Hours across a gap do not count toward the twelve.
    [
      'a gap of days in a short log',
      'fw',
      [...run(0, 6, 150, -0.5), ...run(84, 4, 147, -0.5)],
      'fresh water: not enough log since the last fill (10 of 12 hours)',
    ],
    // The clock went back two days: only what came after can be placed.
    [
      'times that go back',
      'fw',
      [...run(0, 40, 190, -2), ...run(-8, 20, 120, -0.5)],
      'fresh water: about 9.2 days left at 12 Ltr a day',
    ],
    // Two days at 24 a day, then a week at 12: only the week counts.
    [
      'a stretch of more than 7 days',
      'fw',
      [...run(0, 48, 200, -1), ...run(49, 168, 151, -0.5)],
      'fresh water: about 5.6 days left at 12 Ltr a day',
    ],
    ['no record', 'fw', run(0, 48, 150, -0.5), 'fresh water: no fw cal data'],
    ['a rate near zero', 'fw', run(0, 48, 150, -0.01), 'fresh water: not in use lately'],
    ['a tank that fills slowly on its own', 'fw', run(0, 48, 100, 0.05), 'fresh water: not in use lately'],
    ['a drain tank that empties slowly', 'dw', run(0, 48, 100, -0.05), 'drain water: not in use lately'],
  ])('%s', (what, tank, sets, text) => {
    // The case is picked by its title, so "no record" must read the same here and in the table.
    expect(line(tank, sets, what === 'no record' ? null : LINEAR)).toBe(text);
  });

  it('passes over counters that could not be read, also one between a fill', () => {
    // Every fifth set from the third on becomes NaN. The first and the last set of both runs stay
    // readable, so start and end level don't change.
    const unread = (sets: Sets) => sets.map(([t, c], k) => [t, k % 5 === 2 ? NaN : c] as const);
    expect(line('fw', unread(run(0, 48, 150, -0.5)))).toBe(
      'fresh water: about 10.5 days left at 12 Ltr a day',
    );
    // The unreadable set lies between 70 liters at hour 30 and 150 at hour 31. The fill must still
    // be seen, by comparing the readable counters on either side of it.
    const filled = [...run(0, 30, 100, -1), [T0 + 30.5 * H, NaN] as const, ...unread(run(31, 24, 150, -0.5))];
    expect(line('fw', filled)).toBe('fresh water: about 11.5 days left at 12 Ltr a day');
  });

  it('takes the live liters for the days, and the record for the liters', () => {
    const sets = run(0, 48, 150, -0.5);
    // The rate still comes from the log, 12 liters a day; only the level is replaced, and 60 / 12
    // = 5.0.
    expect(line('fw', sets, LINEAR, 60)).toBe('fresh water: about 5.0 days left at 12 Ltr a day');
    // Counters 0 to 400 for 0 to 100 liters: the log's 150 to 126 are 37.5 to 31.5 liters.
    const halved: CalRecord = { xvs: [0, 400], yvs: [0, 100], tmv: '20.00' };
    expect(line('fw', sets, halved)).toBe('fresh water: about 10.5 days left at 3 Ltr a day');
    // The counters end at 124, which is 31 liters. The tank is full at the record's largest
    // liters, 100, so 69 liters at 3 a day last 23.0 days.
    expect(line('dw', run(0, 48, 100, 0.5), halved)).toBe(
      'drain water: full in about 23.0 days at 3 Ltr a day',
    );
  });

  it('counts a tank with an empty record as one without a record', () => {
    expect(line('dw', run(0, 48, 20, 1), { xvs: [], yvs: [], tmv: '' })).toBe('drain water: no dw cal data');
  });
});

describe('which tank ends the stay first', () => {
  const use = (days: number) => ({ kind: 'use' as const, perDay: 10, days });
  // The fresh water comes first in each pair and wins a tie. An idle tank never ends the stay, so
  // the other one does. If either tank has no record or too short a log, nothing can be said and
  // the text is empty.
  it.each([
    [use(3.5), use(1.8), 'drain water ends the stay first'],
    [use(1.8), use(3.5), 'fresh water ends the stay first'],
    [use(2), use(2), 'fresh water ends the stay first'],
    [use(2), { kind: 'idle' as const }, 'fresh water ends the stay first'],
    [{ kind: 'idle' as const }, use(2), 'drain water ends the stay first'],
    [{ kind: 'idle' as const }, { kind: 'idle' as const }, ''],
    [{ kind: 'nocal' as const }, use(2), ''],
    [use(2), { kind: 'short' as const, hours: 3 }, ''],
  ])('%o and %o', (fw, dw, text) => {
    expect(firstLine(fw, dw)).toBe(text);
  });
});
