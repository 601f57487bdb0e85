/*
 * Starts the plot screen on files given as strings, works its controls as a user would, and checks
 * the inputs, the date pickers, the note and what was handed to the drawing code. The screen that
 * startPlot returns keeps every draw, the date lists, the shared range state and the fake phone,
 * so a test can follow a log from its text to the drawn series. A control mostly acts by a reload,
 * which is why many tests count draws. Tests about timing pass in their own slicing or fake the
 * clock, and then run the waiting tasks themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { el, pick, pickers, slide, startPlot, tap, tick, type StartOptions } from './screen-fixture';
import { createSlicing } from '../../../app/util/slices';
import { pairsOf } from '../../fixtures/points';

/**
 * The five tokens a usable data set needs. The sixth series is worked out from the last two: with
 * gradient 1 and offset 295 it is 677 - 390 * 1 + 295 = 582.
 */
const SET = ['U12.63', 'I00.45', 'T14.61', 'F00677', 'D00390'];
/**
 * Month 8 is September, as months count from 0. The time is local because the pickers show local
 * time, and in seconds because the log's keys are.
 */
const secsAt = (day: number, hour: number) => new Date(2019, 8, day, hour).getTime() / 1000;
/** Seven data sets on the days 23, 23, 24, 24, 24, 25, 25. */
const WEEK = [
  [23, 8],
  [23, 20],
  [24, 6],
  [24, 12],
  [24, 18],
  [25, 7],
  [25, 9],
] as const;
/** The pickers' values of the WEEK entries, in local time (an input leaves out ":00" seconds). */
const WEEK_VALUES = WEEK.map(([day, hour]) => `2019-09-${day}T${String(hour).padStart(2, '0')}:00`);
/** The positions the two pickers show, as WEEK positions. */
const selected = () => pickers().values.map((value) => WEEK_VALUES.indexOf(value));
/**
 * The position counts in WEEK, not in the lists, which may hold fewer entries after a build of a
 * narrower range.
 */
const choose = (id: 'dtsta' | 'dtend', pos: number) => pick(id, WEEK_VALUES[pos]);

/** A piece per data set; the temperature and counter of each set make a trend of its own. */
function weekLog(): string {
  // The temperature rises evenly by 1 while the counter rises by squares, 600, 610, 640, 690 and
  // so on, so ranges at different places have different slopes. Each piece is an array of its own
  // with a comma after it, as in the log.
  return WEEK.map(([day, hour], i) => {
    const tokens = ['U13.36', '-00.25', `T${10 + i}`, `F00${600 + i * i * 10}`, 'D00290'];
    return `${JSON.stringify([{ [secsAt(day, hour)]: tokens }])},`;
  }).join('');
}

// Runs after every test, also a failed one, so that a faked clock or a spy on URL cannot reach the
// next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the first load', () => {
  it('fills the inputs with 1 and 295, lists every usable data set and draws the six series', () => {
    // The second data set has four tokens instead of five, so only the one at 08:00 is counted,
    // and both pickers show it.
    const log = `[{"${secsAt(23, 8)}":${JSON.stringify(SET)}},{"${secsAt(23, 9)}":["U1","I1","T1","F1"]}],`;
    const screen = startPlot({ 'mdslog.txt': log });
    expect([el('tcgrd').value, el('tcoff').value]).toEqual(['1', '295']);
    expect(screen.lists.count()).toBe(1);
    expect(pickers()).toEqual({
      values: ['2019-09-23T08:00', '2019-09-23T08:00'],
      texts: ['Mon Sep 23 2019 08:00:00', 'Mon Sep 23 2019 08:00:00'],
      range: ['2019-09-23T08:00:00', '2019-09-23T08:00:00'],
      disabled: [false, false],
    });
    expect(screen.lists.timeAt(0)).toBe(secsAt(23, 8) * 1000);
    // The range starts out wide open, in ms, so the first build leaves no data set out by its
    // time.
    expect([screen.state.g_ts.sta, screen.state.g_ts.end]).toEqual([0, 9999999999999]);
    const { type, series } = screen.lastDraw();
    expect(type).toBe(1);
    expect(series.map((s) => Array.from(s.mv))).toEqual([[12.63], [0.45], [14.61], [677], [390], [582]]);
  });

  it('lists two data sets of the same second once, at their common time', () => {
    const second = secsAt(24, 16);
    const screen = startPlot({
      'mdslog.txt': `[{"${second}":${JSON.stringify(SET)}}],[{"${second}":${JSON.stringify(SET)}}],`,
    });
    expect(screen.lists.count()).toBe(1);
    // Only the list merges the two: the series keeps a point for each data set.
    expect(screen.lastDraw().series[0].ts).toHaveLength(2);
    expect(pickers().texts).toEqual(['Tue Sep 24 2019 16:00:00', 'Tue Sep 24 2019 16:00:00']);
  });
});

describe('the date inputs', () => {
  const ONE_SET = `[{"${secsAt(23, 8)}":${JSON.stringify(SET)}}],`;
  const CAL = '{"xvs":["00300"],"yvs":["0"],"tmv":"20"}';
  const types = () => [el('dtsta').type, el('dtend').type];
  const PICKERS = ['datetime-local', 'datetime-local'];
  /** Starts the screen with every task and timer held, so a test runs them one by one. */
  function held(files: Record<string, string>, options: StartOptions = {}) {
    // Tasks and timers are kept apart, so a test can run every task and still see that the page's
    // deadline was set but has not fired.
    const tasks: (() => void)[] = [];
    const timers: { next: () => void; ms: number }[] = [];
    const slicing = createSlicing({ now: () => 0, later: (next) => void tasks.push(next), budgetMs: 1 });
    const timer = (next: () => void, ms: number) => void timers.push({ next, ms });
    // The case's options come last, so a timer or plotter given there takes the place of the one
    // held here.
    const screen = startPlot(files, slicing, 'iOS', { timer, ...options });
    const thrown: unknown[] = [];
    /** The inputs' types and what the screen shows after each task, until no task is left. */
    const runTasks = () => {
      const seen: { types: string[]; shown: string }[] = [];
      // Takes one task at a time from the front, so tasks queued by a running task are run in the
      // same pass, in their order.
      for (let task = tasks.shift(); task; task = tasks.shift()) {
        // A failing task is kept and the loop goes on, since the pickers have to appear even when
        // the drawing throws.
        try {
          task();
        } catch (error) {
          thrown.push(error);
        }
        // The number of draws and the note's text in one string: if two entries agree in it, the
        // task between them changed nothing of the outcome.
        seen.push({ types: types(), shown: `${screen.draws.length} ${el('pltnote').textContent}` });
      }
      return seen;
    };
    return { screen, timers, thrown, runTasks };
  }

  // The last value of a case says whether the lists stay empty and the pickers disabled. A log
  // alone does not fill them: the temperature-coefficient plot leaves them empty. The drawing that
  // throws has them filled, as that happens before the drawing.
  it.each<[string, Record<string, string>, StartOptions, boolean]>([
    ['a log, long-term plot', { 'mdslog.txt': ONE_SET }, {}, false],
    ['a log, temperature-coefficient plot', { 'mdslog.txt': ONE_SET }, { ptype: 2 }, true],
    ['both tables, calibration plot', { 'fw.txt': CAL, 'dw.txt': CAL }, { ptype: 3 }, true],
    ['no tables, calibration plot', {}, { ptype: 3 }, true],
    ['no log', {}, {}, true],
    ['a log without data sets', { 'mdslog.txt': 'not a log' }, {}, true],
    [
      'a drawing that throws',
      { 'mdslog.txt': ONE_SET },
      {
        createPlotter: () => ({
          drawTc: () => {
            throw new Error('no room');
          },
        }),
      },
      false,
    ],
  ])('become pickers once the first load with %s is painted', (_what, files, options, empty) => {
    const { timers, thrown, runTasks } = held(files, options);
    expect(types()).toEqual(['text', 'text']);
    const seen = runTasks();
    expect(thrown.length).toBe(options.createPlotter ? 1 : 0);
    // The outcome was on the screen a task before they changed; the page's deadline did not come.
    const [before, after] = seen.slice(-2);
    expect(before).toEqual({ types: ['text', 'text'], shown: after.shown });
    expect(after.types).toEqual(PICKERS);
    // The one timer set is the deadline of a second, and nothing here has called it, so the change
    // came from the tasks alone.
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    expect(pickers().disabled).toEqual([empty, empty]);
    if (!empty) expect(pickers().values).toEqual([WEEK_VALUES[0], WEEK_VALUES[0]]);
  });

  it('become pickers after an unreadable log', () => {
    // Held back from being ready, so the reading of files can be replaced before the first load
    // asks for them.
    const { screen, runTasks } = held({ 'mdslog.txt': ONE_SET }, { ready: false });
    runTasks();
    screen.fake.phone.files.readText = (_file, done) => done(null);
    screen.onDeviceReady(screen.fake.phone);
    expect(el<HTMLElement>('pltnote').textContent).toMatch(/mdslog\.txt/);
    // The note is already written, but the inputs change only in a later task, after the outcome
    // could be painted.
    expect(types()).toEqual(['text', 'text']);
    expect(runTasks().at(-1)?.types).toEqual(PICKERS);
  });

  it('become pickers a second after the first paint when the first load never ends', () => {
    const { timers, runTasks } = held({ 'mdslog.txt': ONE_SET }, { ready: false });
    runTasks();
    expect(types()).toEqual(['text', 'text']);
    expect(timers.map((t) => t.ms)).toEqual([1000]);
    // Fires the deadline by hand; with no load finished there are no entries, so the pickers come
    // up disabled.
    timers[0].next();
    expect(types()).toEqual(PICKERS);
    expect(pickers().disabled).toEqual([true, true]);
  });
});

describe('the gradient and offset controls', () => {
  const press = (id: string, times: number) => {
    for (let i = 0; i < times; i += 1) tap(id);
  };

  // Repeated steps must not gather the digits of binary rounding: seven steps of 0.01 down from 1
  // have to read 0.93 exactly.
  it.each([
    ['tgdn', 7, 'tcgrd', '0.93'],
    ['toup', 1, 'tcoff', '295.1'],
    ['toup', 2, 'tcoff', '295.2'],
    ['toup', 6, 'tcoff', '295.6'],
    ['tgup', 1, 'tcgrd', '1.01'],
    ['todn', 1, 'tcoff', '294.9'],
  ])('%s pressed %d times sets %s to %s, one reload a press', (id, times, input, text) => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    press(id, times);
    expect(el(input).value).toBe(text);
    // The first load draws once, and each press adds one draw.
    expect(screen.draws).toHaveLength(1 + times);
  });

  it('keeps the decimals of a typed value finer than the step', () => {
    startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    // Three decimals were typed and the step has two, so the result keeps three: 1.005 + 3 * 0.01
    // = 1.035.
    el('tcgrd').value = '1.005';
    press('tgup', 3);
    el('tcoff').value = '1e-7';
    tap('toup');
    expect([el('tcgrd').value, el('tcoff').value]).toEqual(['1.035', '0.1']);
    // 120 decimals are more than the 100 that toFixed accepts; the step must still give a number,
    // 0.1111 + 0.1 = 0.2111.
    el('tcoff').value = `0.${'1'.repeat(120)}`;
    tap('toup');
    expect(Number(el('tcoff').value)).toBeCloseTo(0.2111, 4);
  });

  it('steps an empty gradient to -0.01 and the offset 0.5 to 0.4', () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    // An empty field counts as 0 for a step, so one step down gives -0.01.
    el('tcgrd').value = '';
    tap('tgdn');
    el('tcoff').value = '0.5';
    tap('todn');
    expect([el('tcgrd').value, el('tcoff').value]).toEqual(['-0.01', '0.4']);
    // The negative gradient adds to the counter: 677 + 3.9 + 0.4 = 681.3.
    expect(screen.lastDraw().series[5].mv[0]).toBeCloseTo(677 + 390 * 0.01 + 0.4, 9);
  });

  it('draws the difference 578.1 after one press of the gradient "+"', () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    tap('tgup');
    // 390 * 1.01 is 393.9, and 677 - 393.9 + 295 = 578.1.
    expect(screen.lastDraw().series[5].mv[0]).toBeCloseTo(578.1, 9);
  });

  // Only when both values are zero or empty do 1 and 295 come back. A zero gradient beside an
  // offset of 5 is kept and gives 677 - 0 + 5 = 682.
  it.each([
    ['0', '0', ['1', '295'], 582],
    ['', '', ['1', '295'], 582],
    ['0', '5', ['0', '5'], 682],
  ])('typed %j and %j: the build uses %j', (grd, off, shown, diff) => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    el('tcgrd').value = grd;
    el('tcoff').value = off;
    // Setting a value from code fires no event, so this single one makes the build read both
    // fields together.
    el('tcoff').dispatchEvent(new Event('input'));
    expect([el('tcgrd').value, el('tcoff').value]).toEqual(shown);
    expect(screen.lastDraw().series[5].mv[0]).toBe(diff);
  });

  it('"refresh" only reloads; typing reloads once per change', () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    tap('tcrefr');
    el('tcgrd').value = '1.5';
    el('tcgrd').dispatchEvent(new Event('input'));
    expect(screen.draws).toHaveLength(3);
    expect(el('tcoff').value).toBe('295');
  });

  it('holding the offset "+" raises it every 50 ms after 200 ms, until release', () => {
    vi.useFakeTimers();
    startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    el('toup').dispatchEvent(new Event('mousedown'));
    // 200 ms of waiting and then 250 ms at a step every 50 ms make five steps of 0.1, so 295
    // becomes 295.5.
    vi.advanceTimersByTime(450);
    el('toup').dispatchEvent(new Event('mouseup'));
    expect(el('tcoff').value).toBe('295.5');
    vi.advanceTimersByTime(500);
    expect(el('tcoff').value).toBe('295.5');
  });
});

describe('the folded range panel', () => {
  it.each([
    ['a picked start', () => el('dtsta').dispatchEvent(new Event('change', { bubbles: true }))],
    ['"next"', () => tap('btnxt')],
    ['"prev"', () => tap('btprv')],
    ['"walk daily"', () => tap('cbwd')],
  ])('folds after %s, so the plot it changed is seen', (_what, choose) => {
    startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],` });
    el('tcmore').checked = true;
    // A click on the panel's own area must leave it open; only a control that changes the range
    // folds it.
    el('rangectl').click();
    expect(el('tcmore').checked).toBe(true);
    choose();
    expect(el('tcmore').checked).toBe(false);
  });
});

describe('date range navigation', () => {
  it('steps by the width with "next" and "prev" and refuses a step off the list', () => {
    const screen = startPlot({ 'mdslog.txt': weekLog() });
    // Entries 1 to 3 have a width of 2, so "next" starts at the old end and gives 3 to 5. Another
    // step would need entry 7, but the last is 6, so nothing moves and nothing is drawn.
    choose('dtsta', 1);
    choose('dtend', 3);
    tap('btnxt');
    expect(selected()).toEqual([3, 5]);
    expect(Array.from(screen.lastDraw().series[0].ts)).toEqual(
      [3, 4, 5].map((i) => secsAt(WEEK[i][0], WEEK[i][1]) * 1000),
    );
    const draws = screen.draws.length;
    tap('btnxt');
    expect(selected()).toEqual([3, 5]);
    expect(screen.draws).toHaveLength(draws);
    tap('btprv');
    // The first "prev" went back to 1 to 3; this one would start at -1 and is refused as well.
    tap('btprv');
    expect(selected()).toEqual([1, 3]);
  });

  it('walks daily as the day sequence goes: 4-6, 1-4, 1-1; and from 1-4 "next" gives 4-4', () => {
    const screen = startPlot({ 'mdslog.txt': weekLog() });
    const ranges: number[][] = [];
    // Ticking moves the selection by itself, to 4 to 6: from the last set of day 24 to the last of
    // day 25. Each "prev" then ends where the range before it began.
    tick('cbwd', true);
    ranges.push(selected());
    tap('btprv');
    ranges.push(selected());
    expect(screen.lastDraw().series[0].ts).toHaveLength(4);
    tap('btprv');
    ranges.push(selected());
    expect(ranges).toEqual([
      [4, 6],
      [1, 4],
      [1, 1],
    ]);
    tick('cbwd', false);
    choose('dtsta', 1);
    choose('dtend', 4);
    tick('cbwd', true);
    // Chosen once more because the tick has just moved the selection.
    choose('dtsta', 1);
    choose('dtend', 4);
    tap('btnxt');
    expect(selected()).toEqual([4, 4]);
    expect(screen.state.g_ts.sta).toBe(screen.state.g_ts.end);
  });

  it('"zoom x-axis only" empties the lists; the next long-term build lists only the range', () => {
    const screen = startPlot({ 'mdslog.txt': weekLog() });
    // This range has to outlive the emptied lists, because the later long-term build is made from
    // it.
    choose('dtsta', 4);
    choose('dtend', 6);
    slide(2);
    tick('zox', true);
    const empty = { values: ['', ''], texts: ['', ''], range: ['', ''], disabled: [true, true] };
    expect(pickers()).toEqual(empty);
    // With empty lists neither "prev" nor "walk daily" may touch the hidden range, or the build
    // below would not give 4 to 6.
    tap('btprv');
    tick('cbwd', true);
    expect(pickers()).toEqual(empty);
    slide(1);
    expect(screen.lists.count()).toBe(3);
    expect(pickers().range).toEqual([`${WEEK_VALUES[4]}:00`, `${WEEK_VALUES[6]}:00`]);
    expect(selected()).toEqual([4, 6]);
    expect(screen.lastDraw().series[0].ts).toHaveLength(3);
  });

  it('gathers a trend pair per type-2 build; a date choice in either picker starts the mean afresh', () => {
    const screen = startPlot({ 'mdslog.txt': weekLog() });
    choose('dtsta', 5);
    choose('dtend', 6);
    slide(2);
    tap('btprv');
    tap('btprv');
    tap('tcrefr');
    // These are the state's own arrays, held across the date choices below, so starting afresh has
    // to empty them in place rather than put new ones there.
    const { mngrd, mnoff } = screen.state.g_ts;
    expect(mngrd).toHaveLength(4);
    expect(mnoff).toHaveLength(4);
    // Four builds gave four pairs: the slide, two steps back and the refresh. The refresh builds
    // the same range again, so its gradient equals the one before.
    expect(mngrd[3]).toBe(mngrd[2]);
    expect(screen.lastDraw().series[1].name).toBe(`tc-trend (m=${mngrd[3]} | b=${mnoff[3]})`);
    choose('dtsta', 0);
    // The choice empties the pairs and its reload adds one, hence 1 and not 0.
    expect(mngrd).toHaveLength(1);
    choose('dtend', 5);
    expect(mngrd).toHaveLength(1);
  });

  it('selects the entry nearest to a time picked in either picker, the earlier on a tie, and reloads', () => {
    const screen = startPlot({ 'mdslog.txt': weekLog() });
    const draws = screen.draws.length;
    // 2 h 59 min after the entry at 06:00, 3 h 1 min before the one at 12:00.
    pick('dtsta', '2019-09-24T08:59:00');
    expect(selected()).toEqual([2, 6]);
    expect(pickers().texts[0]).toBe('Tue Sep 24 2019 06:00:00');
    expect(screen.draws).toHaveLength(draws + 1);
    expect(screen.state.g_ts.sta).toBe(secsAt(24, 6) * 1000);
    // Midway between 12:00 and 18:00.
    pick('dtend', '2019-09-24T15:00');
    // Both entries are three hours away, so the earlier one, at 12:00, becomes the end.
    expect(selected()).toEqual([2, 3]);
    expect(screen.lastDraw().series[0].ts).toHaveLength(2);
    // Clearing a picker is no choice: the selection stays and there is no third reload.
    pick('dtend', '');
    expect(selected()).toEqual([2, 3]);
    expect(screen.draws).toHaveLength(draws + 2);
  });

  it('does nothing with empty lists, but ticking "walk daily" still empties the mean', () => {
    const screen = startPlot({ 'mdslog.txt': '[],' });
    slide(2);
    // A pair put in by hand, as a log without data sets gives no trend to empty.
    screen.state.g_ts.mngrd.push(1);
    screen.state.g_ts.mnoff.push(590);
    const draws = screen.draws.length;
    tap('btprv');
    tap('btnxt');
    tick('cbwd', true);
    expect(screen.draws).toHaveLength(draws);
    expect(screen.state.g_ts.mngrd).toEqual([]);
  });
});

describe('the temperature-coefficient plot', () => {
  it('orders by temperature, equal ones in log order, and draws the trend over the same x', () => {
    // 15.3 comes twice, with counter 600 before 602 in the log; the sorting has to keep that
    // order.
    const sets = [
      ['15.3', '00600'],
      ['12.1', '00601'],
      ['15.3', '00602'],
      ['9.0', '00603'],
    ].map(([t, f], i) => ({ [1000 + i]: ['U1', 'I1', `T${t}`, `F${f}`, 'D1'] }));
    const screen = startPlot({ 'mdslog.txt': `${JSON.stringify(sets)},` });
    slide(2);
    const [tc, trend] = screen.lastDraw().series;
    expect(tc.name).toBe('temperature coefficient');
    expect(pairsOf(tc)).toEqual([
      [9, 603],
      [12.1, 601],
      [15.3, 600],
      [15.3, 602],
    ]);
    expect(Array.from(trend.ts)).toEqual([9, 12.1, 15.3, 15.3]);
  });
});

describe('a hostile log', () => {
  it('notes the data sets left out and fits the trend without the unreadable point', () => {
    const set = (t: number, f: string) => ['U1', 'I1', `T${t}`, `F${f}`, 'D1'];
    // The trend can use only the points (10, 600) and (20, 610), which give m = 1 and b = 590. The
    // second piece holds one data set for each reason to leave one out: four tokens, a key that is
    // no time, and a negative time.
    const log =
      JSON.stringify([{ 1000: set(10, '00600') }, { 1001: set(15, 'xx') }, { 1002: set(20, '00610') }]) +
      ',[{"1003":["U1","I1","T1","F1"]},{"abc":["U1","I1","T1","F1","D1"]},{"-3600":["U1","I1","T1","F1","D1"]}],';
    const screen = startPlot({ 'mdslog.txt': log });
    slide(2);
    expect(screen.lastDraw().series[1].name).toBe('tc-trend (m=1 | b=590)');
    // The unreadable point is left out of the fit only; the series still has all three.
    expect(screen.lastDraw().series[0].ts).toHaveLength(3);
    expect(el<HTMLElement>('pltnote').textContent).toBe(
      'skipped 1 data set of other than five tokens, 1 data set without a time or tokens and ' +
        '1 data set with a negative time of the ' +
        'measurement log; the rest is plotted; the trend leaves out 1 point whose temperature or counter is no number',
    );
  });
});

describe('a long reload', () => {
  it('shows the share of the log read after 300 ms, and hides it when the plot is drawn', () => {
    vi.useFakeTimers();
    const later: (() => void)[] = [];
    // The next slices only pile up in the array, so the reading stands still while the faked clock
    // moves on.
    const slicing = createSlicing({ now: () => 0, later: (next) => later.push(next), budgetMs: 0 });
    const piece = `[{"1":${JSON.stringify(SET)}}],`.repeat(10_000);
    const screen = startPlot({ 'mdslog.txt': piece }, slicing);
    const bar = el<HTMLProgressElement>('pltprog');
    // One slice has to run first, as otherwise the share read would still be 0 when the bar
    // appears.
    later.shift()!();
    vi.advanceTimersByTime(299);
    expect(bar.hidden).toBe(true);
    vi.advanceTimersByTime(1);
    expect(bar.hidden).toBe(false);
    expect(bar.value).toBeGreaterThan(0);
    expect(bar.value).toBeLessThan(1);
    expect(screen.draws).toHaveLength(0);
    // The length is looked at again each time round, since a slice may queue the next one.
    while (later.length > 0) later.shift()!();
    expect(screen.draws).toHaveLength(1);
    expect(bar.hidden).toBe(true);
  });
});

describe('the calibration plot', () => {
  // Three x values but only two y values, so the third point has no y.
  const FW = '{"xvs":["00510","00521","00540"],"yvs":["0","10"],"tmv":"11.61"}';

  it('names the series by the files read and keeps NaN where yvs is short', () => {
    const screen = startPlot({
      'mdslog.txt': '[],',
      'fw.txt': FW,
      'dw.txt': '{"xvs":["00300"],"yvs":["0"],"tmv":"20"}',
    });
    slide(3);
    const [fw, dw] = screen.lastDraw().series;
    expect([fw.name, dw.name]).toEqual(['fw.txt', 'dw.txt']);
    expect(pairsOf(fw).slice(0, 2)).toEqual([
      [510, 0],
      [521, 10],
    ]);
    expect(fw.mv[2]).toBeNaN();
    expect(el<HTMLElement>('pltnote').hidden).toBe(true);
  });

  it('is not drawn with only fw.txt present: the screen keeps its plot and says why', () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1":${JSON.stringify(SET)}}],`, 'fw.txt': FW });
    slide(3);
    expect(screen.lastDraw().type).toBe(1);
    expect(el<HTMLElement>('pltnote').hidden).toBe(false);
    expect(el<HTMLElement>('pltnote').textContent).toMatch(/dw\.txt/);
  });
});

describe('without data', () => {
  beforeEach(() => vi.useRealTimers());

  // The last number tells the two apart: a missing log draws nothing, while an empty one is still
  // drawn once, without data sets.
  it.each([
    ['a missing log', {}, /no measurement log mdslog\.txt yet/, 0],
    ['an empty log', { 'mdslog.txt': '' }, /holds no data sets yet/, 1],
  ])('%s gives no plot with a note, and no error', (_what, files, note, draws) => {
    const screen = startPlot(files);
    expect(screen.draws).toHaveLength(draws);
    expect(el<HTMLElement>('pltnote').textContent).toMatch(note);
  });
});

describe('a damaged log', () => {
  it('plots every intact piece around a damaged one and says how many were skipped', () => {
    const piece = (secs: number) => `[{"${secs}":${JSON.stringify(SET)}}],`;
    // The piece at 2000 breaks off inside its tokens, so the reader has to pick up again at the
    // start of the piece at 3000.
    const screen = startPlot({
      'mdslog.txt': `${piece(1000)}[{"2000":["U1","I1"${piece(3000)}${piece(4000)}\n`,
    });
    expect(Array.from(screen.lastDraw().series[0].ts)).toEqual([1000000, 3000000, 4000000]);
    expect(el<HTMLElement>('pltnote').textContent).toMatch(/skipped 1 damaged piece/);
  });
});

describe('export CSV', () => {
  it('writes mdslog.csv beside the log and says where', () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1569335137":${JSON.stringify(SET)}}],` });
    tap('tcexp');
    // The time stays in seconds as in the log, the counter loses its leading zeros, and the fifth
    // token gets no column.
    expect(screen.fake.files.get('mdslog.csv')).toBe(
      'ts,voltage,current,temperature,fw-level\n1569335137,12.63,0.45,14.61,677\n',
    );
    expect(screen.fake.files.get('mdslog.txt')).toMatch(/^\[/);
    expect(el<HTMLElement>('pltnote').textContent).toBe('the log is exported to fake:///data/mdslog.csv');
  });

  it('says why a write failed and keeps the earlier export', () => {
    const screen = startPlot({
      'mdslog.txt': `[{"1569335137":${JSON.stringify(SET)}}],`,
      'mdslog.csv': 'ts\n',
    });
    // The write fails with the code that the note puts into words as full storage.
    screen.fake.failWrites = { code: 10 };
    tap('tcexp');
    expect(screen.fake.files.get('mdslog.csv')).toBe('ts\n');
    expect(el<HTMLElement>('pltnote').textContent).toBe(
      'mdslog.csv could not be written (the storage is full); an earlier one is kept as it was',
    );
  });

  it('downloads it in the browser form, whose private files the user cannot open', async () => {
    const screen = startPlot({ 'mdslog.txt': `[{"1569335137":${JSON.stringify(SET)}}],` }, undefined, 'web');
    const saved: { name: string; text: Promise<string> }[] = [];
    vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
      saved.push({ name: '', text: (blob as Blob).text() });
      return 'blob:csv';
    });
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved[saved.length - 1].name = this.download;
    });
    tap('tcexp');
    expect(screen.fake.files.has('mdslog.csv')).toBe(false);
    expect(saved.map((file) => file.name)).toEqual(['mdslog.csv']);
    expect(await saved[0].text).toBe(
      'ts,voltage,current,temperature,fw-level\n1569335137,12.63,0.45,14.61,677\n',
    );
    expect(el<HTMLElement>('pltnote').textContent).toBe('the log is downloaded as mdslog.csv');
  });

  it('says so when there is no log to export', () => {
    const screen = startPlot({});
    tap('tcexp');
    expect(screen.fake.files.has('mdslog.csv')).toBe(false);
    expect(el<HTMLElement>('pltnote').textContent).toBe('no measurement log mdslog.txt to export yet');
  });
});
