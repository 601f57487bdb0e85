// The log's columns kept beside it in the phone form: the plot screen opened again reads only
// what the log has grown by, and reads it whole when the kept file is damaged or the log rewritten.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';

const SET = ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'];
const HOUR = 3600;
const START = Date.UTC(2019, 8, 24, 0) / 1000;
const logOf = (hours: number, from = 0) =>
  Array.from({ length: hours }, (_, k) => `${JSON.stringify([{ [START + (from + k) * HOUR]: SET }])},`).join(
    '',
  );
const KEPT = 'mdslog.cols';

/** The number of points the voltage line is drawn through. */
const points = (page: Page) =>
  page.evaluate(
    () => (document.querySelector('#ltplot path.line')?.getAttribute('d') ?? '').split('L').length,
  );

/** The kept file once the screen has written it: its bytes. */
const keptBytes = (page: Page) =>
  page
    .waitForFunction((name) => {
      const bytes = window.tamoSim!.files.readBytes('external', name);
      return bytes && bytes.length > 0 && Array.from(bytes);
    }, KEPT)
    .then((h) => h.jsonValue() as Promise<number[]>);

describe('the kept columns of the log', () => {
  it('are read with only the new end of the log, and not where they are damaged or the log was rewritten', async () => {
    const { page, context, consoleLines } = await openScreen('tc.html', {
      viewport: { width: 1280, height: 800 },
      timezoneId: 'UTC',
      sim: { files: { external: { 'mdslog.txt': logOf(48) } } },
    });
    await expect.poll(() => points(page)).toBe(48);
    const first = await keptBytes(page);
    const reopen = async () => {
      consoleLines.length = 0;
      await page.reload();
      await page.locator('#tclgnd .cell').first().waitFor();
    };

    // An hour appended, as the main screen does: the kept 48 data sets and one parsed.
    await page.evaluate(
      (more) => {
        const sim = window.tamoSim!;
        sim.files.write('external', 'mdslog.txt', sim.files.read('external', 'mdslog.txt') + more);
      },
      logOf(1, 48),
    );
    await reopen();
    await expect.poll(() => points(page)).toBe(49);
    expect(consoleLines).toContain('read the kept columns of mdslog.txt and its new end of 64 characters');
    expect(consoleLines.some((line) => line.startsWith('reading file as text from byte '))).toBe(true);
    // The kept file is written again a second after the drawing, later on a loaded machine.
    await expect.poll(() => keptBytes(page), { timeout: 20_000 }).not.toEqual(first);

    // The kept file damaged: the whole log is read, and the plot is the same.
    const damaged = await page.evaluate((name) => {
      const sim = window.tamoSim!;
      const bytes = sim.files.readBytes('external', name)!;
      bytes[300] ^= 4;
      sim.files.writeBytes('external', name, bytes);
      return Array.from(bytes);
    }, KEPT);
    await reopen();
    await expect.poll(() => points(page)).toBe(49);
    expect(consoleLines).toContain(
      'kept columns damaged or of another version, reading the whole log: mdslog.cols',
    );
    expect(consoleLines).toContain('reading file as text: mdslog.txt');

    // The log written anew, longer than before, once the kept file is whole again (a write is a
    // cut, then the text): its new text is plotted, none of the kept one.
    await page.waitForFunction(
      ([name, old]) => {
        const bytes = window.tamoSim!.files.readBytes('external', name as string) ?? [];
        return bytes.length === old.length && Array.from(bytes).some((b, i) => b !== old[i]);
      },
      [KEPT, damaged] as const,
    );
    await page.evaluate((log) => window.tamoSim!.files.write('external', 'mdslog.txt', log), logOf(60, 500));
    await reopen();
    await expect.poll(() => points(page)).toBe(60);
    expect(consoleLines).toContain('log changed before its kept end, reading it whole: mdslog.txt');
    expect(await page.inputValue('#dtsta')).toBe(
      new Date((START + 500 * HOUR) * 1000).toISOString().slice(0, 16),
    );
    await context.close();
  });
});
