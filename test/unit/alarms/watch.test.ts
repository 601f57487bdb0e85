/*
 * Feeds the alarm watch one value per second and compares the events it reports. The helper run
 * moves a single alarm and keeps the others at fine values, so an unexpected event of another
 * alarm would show up in the list too. A watch keeps its state between calls; tests that go on
 * from an earlier series therefore pass the same watch in again.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_IDS, type AlarmId, type Levels } from '../../../app/alarms/levels';
import { createAlarmWatch, type AlarmInput, type AlarmWatch } from '../../../app/alarms/watch';

const LEVELS: Record<AlarmId, Levels> = {
  fwlow: { level: 10, clear: 15 },
  dwhigh: { level: 90, clear: 80 },
  vlow: { level: 11.8, clear: 12.2 },
};
const FINE: Record<AlarmId, number> = { fwlow: 50, dwhigh: 50, vlow: 12.8 };

/** A value a second from `from` s on, for `seconds` seconds: [second, value]. */
const hold = (from: number, seconds: number, value: number): [number, number][] =>
  Array.from({ length: seconds + 1 }, (_, i) => [from + i, value]);

/** Feeds one alarm its values (the others fine); gives "kind@second" of every event. */
function run(id: AlarmId, series: [number, number][], watch: AlarmWatch = createAlarmWatch()): string[] {
  const events: string[] = [];
  for (const [second, value] of series) {
    const inputs = Object.fromEntries(
      ALARM_IDS.map((other): [AlarmId, AlarmInput] => [
        other,
        { value: other === id ? value : FINE[other], levels: LEVELS[other] },
      ]),
    ) as Record<AlarmId, AlarmInput>;
    // The watch takes its time in milliseconds, while the series and the expected event texts
    // count in seconds.
    for (const event of watch.check(inputs, second * 1000))
      events.push(`${event.kind}:${event.id}@${second}`);
  }
  return events;
}

describe('alarm watch', () => {
  it.each([
    ['fwlow', 8, 16],
    ['dwhigh', 92, 78],
    ['vlow', 11.5, 12.3],
  ] as const)(
    '%s starts after 30 s past its level, and clears after 30 s beyond its clearing level',
    (id, bad, good) => {
      const events = run(id, [...hold(0, 40, bad), ...hold(41, 40, good)]);
      // The good values begin at second 41, so the clearing run is complete at 41 + 30 = 71.
      expect(events).toEqual([`start:${id}@30`, `clear:${id}@71`]);
    },
  );

  it('starts nothing for a dip of 10 s, however often it comes', () => {
    const dips = [0, 20, 40, 60].flatMap((from) => [...hold(from, 10, 8), ...hold(from + 11, 8, 50)]);
    // The four dips add up to 40 s below the level, but each return to 50 Ltr ends the run, so the
    // time is not summed.
    expect(run('fwlow', dips)).toEqual([]);
  });

  it('fires once per crossing: held low for long, then again only after it cleared', () => {
    // Clearing is counted from 307, the first value past 15 Ltr, and ends at 337; the new low run
    // begins at 348 and fires at 378.
    const series = [...hold(0, 300, 8), ...hold(301, 5, 12), ...hold(307, 40, 20), ...hold(348, 40, 8)];
    // 12 Ltr lies between level and clearing level: the alarm holds through it.
    expect(run('fwlow', series)).toEqual(['start:fwlow@30', 'clear:fwlow@337', 'start:fwlow@378']);
  });

  it('keeps a held alarm through a clearing run cut short', () => {
    // The 20 s above the clearing level are too short to clear, so the low values from second 52
    // still belong to the first crossing.
    expect(run('fwlow', [...hold(0, 30, 8), ...hold(31, 20, 20), ...hold(52, 40, 8)])).toEqual([
      'start:fwlow@30',
    ]);
  });

  it('counts anew after a pause in the values or the end of a link', () => {
    // Both stretches last 20 s. Counted through the 15 s without values, they would make 55 s and
    // start the alarm.
    const gap: [number, number][] = [...hold(0, 20, 8), ...hold(35, 20, 8)];
    expect(run('fwlow', gap)).toEqual([]);
    const watch = createAlarmWatch();
    expect(run('fwlow', hold(0, 20, 8), watch)).toEqual([]);
    watch.pause();
    // Without the pause the alarm would have started at second 30; counted anew from 21 it starts
    // at 51.
    expect(run('fwlow', hold(21, 30, 8), watch)).toEqual(['start:fwlow@51']);
    watch.pause();
    // Held through the link's end: no second start for the same crossing.
    expect(run('fwlow', hold(52, 40, 8), watch)).toEqual([]);
    expect(watch.isActive('fwlow')).toBe(true);
  });

  it('ends a held alarm at once when it is switched off', () => {
    const watch = createAlarmWatch();
    run('fwlow', hold(0, 30, 8), watch);
    const off = {
      ...Object.fromEntries(ALARM_IDS.map((id) => [id, { value: FINE[id], levels: LEVELS[id] }])),
    };
    const events = watch.check(
      { ...off, fwlow: { value: 8, levels: undefined } } as Record<AlarmId, AlarmInput>,
      31_000,
    );
    // Missing levels mean the alarm is not watched. The event is 'end', not 'clear', since the
    // value is still 8 and nothing recovered; it comes with the first check, without the 30 s.
    expect(events).toEqual([{ id: 'fwlow', kind: 'end', value: 8 }]);
    expect(watch.isActive('fwlow')).toBe(false);
  });
});
