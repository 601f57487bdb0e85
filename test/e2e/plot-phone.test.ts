// The plot screen in its phone form, with its files in the virtual phone's data directory.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

const SET = ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'];
/**
 * All times given go into one piece, an array closed by a comma, so pieces can be joined with
 * nothing between them.
 */
const piece = (...secs: number[]) => `${JSON.stringify(secs.map((s) => ({ [s]: SET })))},`;

const legend = (page: Page) => page.locator('#tclgnd .cell text').allTextContents();
const pathsDrawn = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('#ltplot path.line'), (p) => p.getAttribute('d') ?? ''),
  );
const note = (page: Page) => page.locator('#pltnote').textContent();
/** The date texts of the selected start and end entries. */
const dateTexts = (page: Page) => page.locator('.datetext').allTextContents();

/** Opens the plot screen with these files already in the data directory. */
const openWithFiles = (files: Record<string, string>) =>
  openScreen('tc.html', { sim: { files: { external: files } } });

describe('the plot screen on the phone', () => {
  it('plots a log written by the main screen', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...EXACT_UNIT }] },
    });
    // The clock is installed before the reload so that the app starts on it; hours can then be run
    // through at once.
    await page.clock.install({ time: new Date('2026-05-01T08:00:00Z') });
    await page.reload();
    await searchAndConnect(page);
    await page.evaluate(() => window.tamoSim!.unit().setLineRate(1 / 60));
    // Three hours and a minute: long enough for the three data sets that the paths are checked for
    // below.
    await page.clock.runFor(3 * 3_600_000 + 60_000);
    const log = await page.evaluate(() => window.tamoSim!.files.read('external', 'mdslog.txt'));
    expect(log).toMatch(/^\[\{"\d+":\["U13\.36"/);

    // The plot screen is reached by the main screen's own button, in the same context, and has to
    // find the log just written.
    await page.click('#datcom');
    await page.waitForURL(/tc\.html$/);
    await expect.poll(() => legend(page)).toHaveLength(6);
    expect(await legend(page)).toEqual([
      'voltage',
      'current',
      'temperature',
      'fresh-wl',
      'drain-wl',
      'fwl-dwl-diff',
    ]);
    expect((await pathsDrawn(page)).every((d) => d.split('L').length === 3)).toBe(true);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('plots every intact piece of a log with one damaged piece', async () => {
    const { page, context } = await openWithFiles({
      'mdslog.txt': `${piece(1569335137)}[{"1569338737":["U12.9${piece(1569342337, 1569345937)}`,
    });
    await expect.poll(() => note(page)).toMatch(/skipped 1 damaged piece/);
    // The damaged piece breaks off inside its array and the next begins right behind it. One set
    // before it and two after it are intact, so each line has three points.
    expect((await pathsDrawn(page)).every((d) => d.split('L').length === 3)).toBe(true);
    await context.close();
  });

  // Each row gives the name, the files present, the plot type to choose and the note expected. The
  // last row has a log, so only the calibration files are missing.
  it.each([
    ['a missing log', {}, 1, /no measurement log mdslog\.txt yet/],
    ['an empty log', { 'mdslog.txt': '' }, 1, /holds no data sets yet/],
    [
      'missing calibration files',
      { 'mdslog.txt': piece(1569335137) },
      3,
      /no calibration record fw\.txt yet/,
    ],
  ])('%s gives an empty plot with a note, no error', async (_what, files, type, text) => {
    const { page, context, consoleLines } = await openWithFiles(files);
    // Type 1 is the plot shown on opening, so the slider is moved only for another.
    if (type !== 1) await page.locator('#sldPlt').fill(String(type));
    await expect.poll(() => note(page)).toMatch(text);
    expect(await page.isVisible('#pltnote')).toBe(true);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('plots a 50-day log whole: every data set in its place, none lost where the columns grow', async () => {
    const hour = 3600;
    // Month 3 is April. The 50 x 24 = 1200 sets end 1199 hours after the start, on May 20 at
    // 23:00, the end date expected below.
    const start = Date.UTC(2026, 3, 1) / 1000;
    // One piece a day of 24 hourly sets, as the main screen writes it.
    const days = Array.from({ length: 50 }, (_, d) =>
      piece(...Array.from({ length: 24 }, (_, h) => start + (24 * d + h) * hour)),
    );
    const { page, context, consoleLines } = await openWithFiles({ 'mdslog.txt': days.join('') });
    await expect.poll(() => legend(page)).toHaveLength(6);
    // A set lost as zeros would date the axis from 1970.
    expect(await page.locator('#ltplot .axis-x .tick text').allTextContents()).toEqual(
      ['04-05', '04-12', '04-19', '04-26', '05-03', '05-10', '05-17'].map((day) => `${day}|00:00`),
    );
    // The texts match the log's UTC times only where the page runs at UTC's offset; openWithFiles
    // names no time zone itself.
    expect(await dateTexts(page)).toEqual(['Wed Apr 01 2026 00:00:00', 'Wed May 20 2026 23:00:00']);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('exports the log as mdslog.csv beside it and says where', async () => {
    const { page, context } = await openWithFiles({ 'mdslog.txt': piece(1569335137, 1569338737) });
    // Filled date texts show that the log has been read, so the export is not clicked before that.
    await expect.poll(() => dateTexts(page)).not.toEqual(['', '']);
    await page.click('#tcexp');
    await expect
      .poll(() => note(page))
      .toBe('the log is exported to /storage/emulated/0/Android/data/org.tamo.app/files/mdslog.csv');
    const csv = await page.evaluate(() => window.tamoSim!.files.read('external', 'mdslog.csv'));
    // The letters and the padding zeros go: U13.36 becomes 13.36, -00.25 becomes -0.25 and F00676
    // becomes 676. D00289 has no column, and the last row ends with a line break too.
    expect(csv).toBe(
      'ts,voltage,current,temperature,fw-level\n1569335137,13.36,-0.25,15.29,676\n1569338737,13.36,-0.25,15.29,676\n',
    );
    await context.close();
  });
});
