// Loading the plot in the phone form: the date pickers, slow and superseded reloads, and a log
// kept while its file is unchanged.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';

const SET = ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'];
/**
 * Month 8 is September, as Date.UTC counts months from 0; the division gives the seconds that key
 * the log's entries.
 */
const utc = (day: number, hour: number) => Date.UTC(2019, 8, day, hour) / 1000;
/**
 * Each entry becomes an array of its own with a comma after it, so a log grows by plain
 * concatenation, as the last test does to add an eighth entry.
 */
const logOf = (secs: number[]) => secs.map((s) => `${JSON.stringify([{ [s]: SET }])},`).join('');
/** Seven entries on the days 23, 23, 24, 24, 24, 25, 25. */
const WEEK: [number, number][] = [
  [23, 8],
  [23, 20],
  [24, 6],
  [24, 12],
  [24, 18],
  [25, 7],
  [25, 9],
];
const WEEK_LOG = logOf(WEEK.map(([day, hour]) => utc(day, hour)));
/** Ten entries an hour apart, from 00:00 to 09:00 on Sep 24. */
const TEN_LOG = logOf(Array.from({ length: 10 }, (_, k) => utc(24, k)));

const values = (page: Page) => Promise.all([page.inputValue('#dtsta'), page.inputValue('#dtend')]);
const texts = (page: Page) => page.locator('.datetext').allTextContents();
/**
 * A line through n points has n - 1 "L" commands, so the split gives n. A missing path also gives
 * 1, not 0, as an empty string splits into one part.
 */
const points = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('#ltplot path.line')?.getAttribute('d') ?? '').split('L').length,
  );
const legend = (page: Page) => page.locator('#tclgnd .cell text').allTextContents();

/**
 * Extra files in sim are given by bare name and merged into the external directory beside the log.
 * The merged files must come after the spread, or the bare names would replace them.
 */
async function openWithLog(log: string, sim: Record<string, unknown> = {}) {
  const opened = await openScreen('tc.html', {
    viewport: { width: 1280, height: 800 },
    timezoneId: 'UTC',
    sim: { ...sim, files: { external: { 'mdslog.txt': log, ...(sim.files as object) } } },
  });
  // The inputs stay disabled while there are no entries, so an enabled one means the log is
  // loaded. A log without entries would time out here, which is why its test opens the screen
  // directly.
  await opened.page.locator('#dtsta:enabled').waitFor({ state: 'attached' });
  return opened;
}

describe('the date pickers', () => {
  it('select the entry nearest to a picked time, the earlier on a tie, and reload', async () => {
    const { page, context } = await openWithLog(WEEK_LOG);
    expect(await values(page)).toEqual(['2019-09-23T08:00', '2019-09-25T09:00']);
    expect(await page.getAttribute('#dtsta', 'min')).toBe('2019-09-23T08:00:00');
    expect(await page.getAttribute('#dtend', 'max')).toBe('2019-09-25T09:00:00');
    expect(await points(page)).toBe(7);
    // 2 h 59 min after 06:00, 3 h 1 min before 12:00.
    await page.fill('#dtsta', '2019-09-24T08:59');
    await expect.poll(() => points(page)).toBe(5);
    expect(await values(page)).toEqual(['2019-09-24T06:00', '2019-09-25T09:00']);
    // Midway between 12:00 and 18:00.
    await page.fill('#dtend', '2019-09-24T15:00:00');
    // Both 12:00 and 18:00 are 3 h away. The earlier wins, so positions 2 and 3 of WEEK remain;
    // the later would give three points.
    await expect.poll(() => points(page)).toBe(2);
    expect(await values(page)).toEqual(['2019-09-24T06:00', '2019-09-24T12:00']);
    expect(await texts(page)).toEqual(['Tue Sep 24 2019 06:00:00', 'Tue Sep 24 2019 12:00:00']);
    await context.close();
  });

  it('let a time be typed segment by segment: the nearest entry shows once the input is left', async () => {
    const { page, context } = await openWithLog(WEEK_LOG);
    await page.focus('#dtsta');
    // Month, day, year, hour, minute, second, AM: each segment is a change of its own.
    // Oct 15, after the last entry: each two-digit segment is typed in two changes.
    await page.keyboard.type('10152019085900A');
    // Nothing lies after Sep 25 09:00, so the nearest entry is the last one, where the end already
    // stands: the range shrinks to one point.
    await expect.poll(() => points(page)).toBe(1);
    expect(await texts(page)).toEqual(['Wed Sep 25 2019 09:00:00', 'Wed Sep 25 2019 09:00:00']);
    // Moving the focus leaves the start input, which then shows the entry chosen in place of the
    // typed Oct 15.
    await page.focus('#dtend');
    expect(await values(page)).toEqual(['2019-09-25T09:00', '2019-09-25T09:00']);
    await context.close();
  });

  it('move with "prev" and "next" by the range width, and refuse a step off the list', async () => {
    const { page, context } = await openWithLog(TEN_LOG);
    const at = (hour: number) => `2019-09-24T0${hour}:00`;
    // The start is set first. In each use below it is no later than the end still selected, so the
    // two never cross on the way.
    const range = async (s: number, e: number) => {
      await page.fill('#dtsta', at(s));
      await page.fill('#dtend', at(e));
      await expect.poll(() => points(page)).toBe(e - s + 1);
    };
    const step = async (id: string, s: number, e: number) => {
      await page.click(`#${id}`);
      await expect.poll(() => values(page)).toEqual([at(s), at(e)]);
      await expect.poll(() => points(page)).toBe(e - s + 1);
    };
    await range(4, 6);
    await step('btnxt', 6, 8);
    // The width is 2, so a further step would need 8 to 10. The last position is 9, and the range
    // stays as it is instead of being cut to 8 to 9.
    await step('btnxt', 6, 8);
    await range(5, 7);
    await step('btnxt', 7, 9);
    await range(2, 4);
    await step('btprv', 0, 2);
    await step('btprv', 0, 2);
    await context.close();
  });

  it('walk daily: 4-6, "prev" 1-4, "prev" 1-1; from 1-4 "next" gives 4-4', async () => {
    const { page, context } = await openWithLog(WEEK_LOG);
    const at = (pos: number) => `2019-09-${WEEK[pos][0]}T${String(WEEK[pos][1]).padStart(2, '0')}:00`;
    const shows = (s: number, e: number) => expect.poll(() => values(page)).toEqual([at(s), at(e)]);
    // Position 4 is the last entry of Sep 24 and 6 the last of Sep 25, so a daily range runs from
    // the last entry of one day to the last of the next.
    await page.check('#cbwd');
    await shows(4, 6);
    await page.click('#btprv');
    await shows(1, 4);
    await expect.poll(() => points(page)).toBe(4);
    // The first day has no day before it to start from, so both ends land on position 1, its last
    // entry.
    await page.click('#btprv');
    await shows(1, 1);
    await page.uncheck('#cbwd');
    await page.check('#cbwd');
    await shows(4, 6);
    await page.fill('#dtsta', at(1));
    await page.fill('#dtend', at(4));
    await shows(1, 4);
    // From 1 to 4, "next" gives the single entry 4, not the 4 to 6 that checking the box selects.
    await page.click('#btnxt');
    await shows(4, 4);
    await context.close();
  });

  it('are empty and disabled without entries', async () => {
    const { page, context } = await openScreen('tc.html', {
      sim: { files: { external: { 'mdslog.txt': '[],' } } },
    });
    await expect.poll(() => page.locator('#pltnote').textContent()).toMatch(/no data sets/);
    expect(await values(page)).toEqual(['', '']);
    expect(await page.isDisabled('#dtsta')).toBe(true);
    expect(await page.isDisabled('#dtend')).toBe(true);
    await context.close();
  });
});

describe('a reload', () => {
  it('shows the progress bar while it runs longer than 300 ms', async () => {
    const { page, context } = await openWithLog(WEEK_LOG, { latencyMs: 400 });
    // The reload after the install starts the page on the test's clock, so that its timers can be
    // driven from here.
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(3000);
    await page.locator('#tclgnd .cell').first().waitFor();
    // Paused: the 300 ms are the page's, however slow the machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    expect(await page.isHidden('#pltprog')).toBe(true);
    await page.click('#tcrefr');
    await page.clock.runFor(250);
    expect(await page.isHidden('#pltprog')).toBe(true);
    // 250 + 100 = 350 ms lies past the bar's 300 ms but before the 400 ms latency set above, so
    // the bar must show while the load is still under way.
    await page.clock.runFor(100);
    expect(await page.isVisible('#pltprog')).toBe(true);
    await page.clock.runFor(3000);
    await expect.poll(() => page.isHidden('#pltprog')).toBe(true);
    await context.close();
  });

  it('that is newer wins over an older one that would complete later', async () => {
    const cal = '{"xvs":["00510","00521"],"yvs":["0","10"],"tmv":"11.61"}';
    const { page, context, consoleLines } = await openWithLog(WEEK_LOG, {
      files: { 'fw.txt': cal, 'dw.txt': cal },
    });
    await page.clock.install();
    await page.reload();
    await page.clock.runFor(1000);
    await page.locator('#tclgnd .cell').first().waitFor();
    // From here on the page's time moves only when the test moves it, however slow the machine.
    await page.clock.pauseAt(Date.now() + 60_000);
    // The plugin's steps run on the page's clock, the reading of a text on its own: a read of
    // our own, queued behind the app's, is done when theirs is.
    const settle = async () => {
      // A read that ends can set off further timed steps, so each round moves the clock and then
      // waits for the texts; one round may not carry a load of two files to its end.
      for (let round = 0; round < 3; round += 1) {
        await page.clock.runFor(1000);
        await page.evaluate(
          () =>
            new Promise((done) => {
              const reader = new FileReader();
              reader.onloadend = done;
              reader.readAsText(new Blob(['x']));
            }),
        );
      }
    };
    // The calibration plot reads two files, the long-term plot one: the older reload ends last.
    await page.locator('#sldPlt').fill('3');
    // The test moves no page time between the two picks, so the first reload is still under way
    // when the second begins.
    await page.locator('#sldPlt').fill('1');
    await settle();
    expect((await legend(page))[0]).toBe('voltage');
    // The older reload stops before its second file; it is not just its drawing that is dropped.
    expect(consoleLines).not.toContain('reading file as text: dw.txt');
    await page.locator('#sldPlt').fill('3');
    await settle();
    expect(await legend(page)).toEqual(['fw.txt', 'dw.txt']);
    await context.close();
  });

  it('keeps the log read while the file is unchanged, and reads a changed one anew', async () => {
    const { page, context, consoleLines } = await openWithLog(WEEK_LOG);
    await page.locator('#tclgnd .cell').first().waitFor();
    await page.click('#tcrefr');
    await expect.poll(() => consoleLines).toContain('file unchanged since the last read: mdslog.txt');
    await page.evaluate(
      (more) => window.tamoSim!.files.write('external', 'mdslog.txt', more),
      WEEK_LOG + logOf([utc(26, 1)]),
    );
    // The file now holds 7 + 1 entries, so a plot from the log kept in memory would still show 7.
    await page.click('#tcrefr');
    await expect.poll(() => points(page)).toBe(8);
    await context.close();
  });
});
