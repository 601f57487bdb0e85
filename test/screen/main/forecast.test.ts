// The forecast lines over files of a fake form: when the log is read, and what each event changes.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createForecastLines, type ForecastLines } from '../../../app/main/forecastlines';
import type { Tank } from '../../../app/model/calrecord';
import { createSlicing } from '../../../app/util/slices';
import { createFakePhone } from '../fake-phone';
import { connectTo, notifyBytes, startScreen, text } from './main-fixture';

const H = 3600;
/**
 * Stamps in the log are seconds, while the clock handed to the forecast is in milliseconds; hence
 * the factor 1000 wherever a `now` is built from S0.
 */
const S0 = 1_777_593_600;
/** Counters are liters: 0 to 200. */
const LINEAR = '{"xvs":["0","200"],"yvs":["0","200"],"tmv":"20.00"}';

/** One piece of hourly data sets from hour `from`, the counters changing by these steps an hour. */
function piece(from: number, hours: number, fw: [number, number], dw: [number, number]): string {
  const sets = Array.from({ length: hours }, (_, k) => ({
    [S0 + (from + k) * H]: [
      'U12.80',
      'I01.00',
      'T20.00',
      `F${String(fw[0] + k * fw[1]).padStart(5, '0')}`,
      `D${String(dw[0] + k * dw[1]).padStart(5, '0')}`,
    ],
  }));
  // The trailing comma lets pieces be joined by plain concatenation, as the log file grows. One
  // piece is therefore not valid JSON by itself.
  return `${JSON.stringify(sets)},`;
}

const lines = () => ['fcfw', 'fcdw', 'fcfirst'].map((id) => document.getElementById(id)!.textContent);

/**
 * The handles a test uses to play the phone's part: it decides when the paint has happened, when
 * the log arrives and for which tanks a record has been read on the connection.
 */
interface Harness {
  files: Record<string, string>;
  painted: (() => void)[];
  /** Reads of the log answered later, by the test. */
  logReads: ((text: string | null) => void)[];
  forecast: ForecastLines;
  liveRecords: Set<Tank>;
}

/** The lines over `files`; reads of the records answer at once, the log's when the test says. */
function harness(files: Record<string, string>, nowMs: number): Harness {
  const h: Omit<Harness, 'forecast'> = { files, painted: [], logReads: [], liveRecords: new Set() };
  // The slicing clock stands still and `later` runs its step at once, so reading the log finishes
  // within the call that delivers it and the tests can check the lines right after.
  const forecast = createForecastLines({
    doc: document,
    readFile(name, done) {
      if (name === 'mdslog.txt') h.logReads.push(done);
      else done(h.files[name] ?? null);
    },
    now: () => nowMs,
    liveRecord: (tank) => h.liveRecords.has(tank),
    slicing: createSlicing({ now: () => 0, later: (next) => next(), budgetMs: 1 }),
    afterPaint: (next) => h.painted.push(next),
  });
  // The spread copies references, so `files`, `logReads` and `liveRecords` are the same objects
  // the functions above use. Tests change their contents; putting a new object in their place
  // would have no effect.
  return { ...h, forecast };
}

const values = (fw: number, dw: number) => ({ gg_fw: fw, gg_dw: dw, gg_v: 12.8, gg_a: 1, gg_t: 20 });

beforeEach(() => {
  document.body.replaceChildren(
    ...['fcfw', 'fcdw', 'fcfirst'].map((id) => Object.assign(document.createElement('p'), { id })),
  );
});

describe('the forecast lines', () => {
  // Fresh water 150 down 1 an hour, drain water 20 up 1 an hour, 25 hours: 24 Ltr a day each.
  const log = piece(0, 25, [150, -1], [20, 1]);
  // The clock stands at the last data set of the log, hour 24, so none of it is ahead of the
  // clock.
  const now = (S0 + 24 * H) * 1000;

  it('reads the log only after the first paint, then shows both tanks and the first to end', () => {
    const h = harness({ 'fw.txt': LINEAR, 'dw.txt': LINEAR }, now);
    h.forecast.start();
    expect(h.logReads).toHaveLength(0);
    h.painted.forEach((next) => next());
    expect(lines()).toEqual(['', '', '']);
    h.logReads[0](log);
    // After 24 hours the fresh water is at 126 liters, and 126 / 24 = 5.25 shows as 5.3. The drain
    // water is at 44 of 200, and 156 / 24 = 6.5. The smaller number names the tank that ends
    // first.
    expect(lines()).toEqual([
      'fresh water: about 5.3 days left at 24 Ltr a day',
      'drain water: full in about 6.5 days at 24 Ltr a day',
      'fresh water ends the stay first',
    ]);
  });

  it('leaves out a data set stamped ahead of the clock: the stretch runs on across it', () => {
    const ahead = `[{"${S0 + 365 * 24 * H}":["U12.80","I01.00","T20.00","F00001","D00199"]}],`;
    const h = harness({ 'fw.txt': LINEAR, 'dw.txt': LINEAR }, now);
    h.forecast.start();
    h.painted.forEach((next) => next());
    // The stray set has fresh water at 1 and drain water at 199. If it broke the stretch, the last
    // piece alone would span 4 hours, too few for a forecast.
    h.logReads[0](piece(0, 20, [150, -1], [20, 1]) + ahead + piece(20, 5, [130, -1], [40, 1]));
    expect(lines()[0]).toBe('fresh water: about 5.3 days left at 24 Ltr a day');
  });

  it('takes the pieces appended while the log is read', () => {
    const h = harness({ 'fw.txt': LINEAR }, now + 2 * H * 1000);
    h.forecast.start();
    h.painted.forEach((next) => next());
    // The read finds the first piece of the two appended meanwhile in the file already.
    const appended = piece(24, 1, [126, -1], [44, 1]);
    h.forecast.appended(appended);
    h.forecast.appended(piece(25, 2, [125, -1], [45, 1]));
    // Hour 24 is both in the text read and among the appended pieces, and must not upset the
    // result. The last set is hour 26 with 124 liters: 124 / 24 gives 5.2. With no drain water
    // record there is nothing to compare, so the third line stays empty.
    h.logReads[0](piece(0, 24, [150, -1], [20, 1]) + appended);
    expect(lines()).toEqual([
      'fresh water: about 5.2 days left at 24 Ltr a day',
      'drain water: no dw cal data',
      '',
    ]);
  });

  it('counts appended pieces toward the twelve hours', () => {
    const h = harness({ 'fw.txt': LINEAR, 'dw.txt': LINEAR }, (S0 + 13 * H) * 1000);
    h.forecast.start();
    h.painted.forEach((next) => next());
    // No log file exists yet: the count starts at 0 and grows by appended pieces alone.
    h.logReads[0](null);
    expect(lines()[0]).toBe('fresh water: not enough log since the last fill (0 of 12 hours)');
    h.forecast.appended(piece(0, 6, [150, -1], [20, 1]));
    // Hours are counted between the first and last stamp, so six hourly sets span 5. The next
    // eight bring the span to 13, past the twelve needed, and 137 / 24 gives 5.7.
    expect(lines()[0]).toBe('fresh water: not enough log since the last fill (5 of 12 hours)');
    h.forecast.appended(piece(6, 8, [144, -1], [26, 1]));
    expect(lines()[0]).toBe('fresh water: about 5.7 days left at 24 Ltr a day');
  });

  it('moves the days with the live liters of a tank whose record is read', () => {
    const h = harness({ 'fw.txt': LINEAR, 'dw.txt': LINEAR }, now);
    h.forecast.start();
    h.painted.forEach((next) => next());
    h.logReads[0](log);
    // Before the connection's own read, the gauges' liters come from no record.
    h.forecast.live(values(0, 0));
    expect(lines()[0]).toBe('fresh water: about 5.3 days left at 24 Ltr a day');
    h.liveRecords.add('fw').add('dw');
    // The daily use still comes from the log; the live liters replace the level. 24 / 24 and (200
    // - 176) / 24 both give 1.0, and on a tie the fresh water is named. Then 48 and 190 give 2.0
    // against about 0.4, so the drain water ends first.
    h.forecast.live(values(24, 176));
    expect(lines()).toEqual([
      'fresh water: about 1.0 days left at 24 Ltr a day',
      'drain water: full in about 1.0 days at 24 Ltr a day',
      'fresh water ends the stay first',
    ]);
    h.forecast.live(values(48, 190));
    expect(lines()[2]).toBe('drain water ends the stay first');
  });

  it('reads the records anew at a connection; a record that is no JSON keeps the one held', () => {
    const h = harness({ 'dw.txt': LINEAR }, now);
    h.forecast.start();
    h.painted.forEach((next) => next());
    h.logReads[0](log);
    expect(lines()[0]).toBe('fresh water: no fw cal data');
    h.files['fw.txt'] = LINEAR;
    h.forecast.connected();
    expect(lines()[0]).toBe('fresh water: about 5.3 days left at 24 Ltr a day');
    // A text cut off in the middle does not parse, so the record held stays in use. A missing file
    // is different: it is read as null and clears the record, as the last step shows.
    h.files['fw.txt'] = '{"xvs":["0","2';
    h.forecast.connected();
    expect(lines()[0]).toBe('fresh water: about 5.3 days left at 24 Ltr a day');
    delete h.files['fw.txt'];
    h.forecast.connected();
    expect(lines()[0]).toBe('fresh water: no fw cal data');
  });
});

describe('the forecast lines of the main screen', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('read the log after the first paint, the records at each connection, and each appended piece', () => {
    // The clock stands half an hour past the last logged set, so all six sets count and span 5
    // hours.
    vi.useFakeTimers({ now: (S0 + 5.5 * H) * 1000 });
    const fake = createFakePhone('iOS', { 'fw.txt': LINEAR, 'mdslog.txt': piece(0, 6, [150, -1], [20, 1]) });
    startScreen(fake);
    expect(text('fcfw')).toBe('');
    vi.advanceTimersByTime(100);
    expect(text('fcfw')).toBe('fresh water: not enough log since the last fill (5 of 12 hours)');
    expect(text('fcdw')).toBe('drain water: no dw cal data');
    // Recorded meanwhile: the connection reads the records anew.
    fake.files.set('dw.txt', LINEAR);
    connectTo(fake);
    expect(text('fcdw')).toBe('drain water: not enough log since the last dump (5 of 12 hours)');
    // A line at once, and one right after each run of the log timer, which writes every second run.
    for (const count of [145, 144, 143]) {
      notifyBytes(fake, `U12.80I01.00T20.00F00${count}D00026\r`);
      vi.advanceTimersByTime(H * 1000);
    }
    // The third line arrives at hour 7.5. From hour 0 that makes 7.5 hours, shown as whole hours
    // rounded down: 7.
    expect(text('fcfw')).toBe('fresh water: not enough log since the last fill (7 of 12 hours)');
  });
});
