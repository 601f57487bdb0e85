// End to end in Chromium; the browser form over the origin's private file system, with sim/'s
// stand-in for navigator.bluetooth: a save replaces the file whole or not at all.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, recordRows, searchAndConnect, text } from './steps';

/**
 * Three rows here against two in RECORDED, with other counters and another temperature, so the
 * file's text alone tells which save it holds.
 */
const EARLIER = '{"xvs":["00510","00521","00529"],"yvs":["0","10","20"],"tmv":"11.61"}';
/** The unit's counters at 0 and 10 liters, at 15.29 °C. */
const RECORDED = '{"xvs":["00470","00481"],"yvs":["0","10"],"tmv":"15.29"}';
const failedText = (why: string) =>
  `the calibration table could not be stored (${why}); the table stored before is kept. Press next to try again`;

const opfsText = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    try {
      return await (await (await root.getFileHandle(n)).getFile()).text();
    } catch {
      // Null stands for a file that could not be read, which keeps a missing file apart from an
      // empty one.
      return null;
    }
  }, name);

const putOpfs = (page: Page, name: string, content: string) =>
  page.evaluate(
    async ([n, t]) => {
      const root = await navigator.storage.getDirectory();
      // The stream collects the text beside the file and puts it in place at close, dropping the
      // old content; without the awaited close a test would start from the wrong table.
      const stream = await (await root.getFileHandle(n, { create: true })).createWritable();
      await stream.write(t);
      await stream.close();
    },
    [name, content] as const,
  );

const openWeb = () =>
  openScreen('index.html', {
    hasTouch: true,
    sim: { webBluetooth: true, units: [{ ...EXACT_UNIT, fwLiters: 0, lineRate: 5 }] },
  });

describe('saving in the browser form', () => {
  it('keeps the earlier table through a thrown write and a full quota, says why, and then stores it', async () => {
    const { page, context, consoleLines } = await openWeb();
    await putOpfs(page, 'fw.txt', EARLIER);
    await searchAndConnect(page);
    await recordRows(page, 'fw', 10, 10);

    await page.evaluate(() => {
      const proto = FileSystemWritableFileStream.prototype;
      const write = proto.write;
      proto.write = function () {
        // The first call puts the real method back before it rejects, so one write fails and the
        // next tap on "next" meets the browser's own `write`.
        proto.write = write;
        return Promise.reject(new DOMException('the disk went away', 'InvalidStateError'));
      };
    });
    await page.tap('#btnNext');
    await expect.poll(() => text(page, 'todo')).toBe(failedText('InvalidStateError: the disk went away'));
    expect(await opfsText(page, 'fw.txt')).toBe(EARLIER);

    // A real quota: no room for the new text beside the old one.
    const cdp = await context.newCDPSession(page);
    const origin = new URL(page.url()).origin;
    const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
    // The quota ends 8 bytes above the reported usage while RECORDED takes 56, so the write cannot
    // fit although the earlier file stays readable.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin, quotaSize: usage + 8 });
    await page.tap('#btnNext');
    await expect.poll(() => text(page, 'todo')).toBe(failedText('the storage is full'));
    expect(await opfsText(page, 'fw.txt')).toBe(EARLIER);

    // Sent without `quotaSize`, the command lifts the override, and the same tap that failed twice
    // can now store the table.
    await cdp.send('Storage.overrideQuotaForOrigin', { origin });
    await page.tap('#btnNext');
    await expect.poll(() => text(page, 'todo')).toBe('you are done');
    expect([await text(page, 'calStat'), await opfsText(page, 'fw.txt')]).toEqual(['step: 7', RECORDED]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('leaves the old or the new text whole, never an empty file, when the page goes 0 to 60 ms after the save', async () => {
    const { page, context } = await openWeb();
    for (let ms = 0; ms <= 60; ms += 5) {
      await page.waitForFunction(() => window.tamoDebug !== undefined);
      await putOpfs(page, 'fw.txt', EARLIER);
      // The temperature carries the round's delay, 0.00 to 60.00 in 13 rounds, so a text left by
      // an earlier round cannot pass for this one.
      const saved = `{"xvs":["00470"],"yvs":["0"],"tmv":"${ms}.00"}`;
      // To the plot screen, as the menu goes there, ms after the save was asked for.
      await Promise.all([
        page.waitForURL(/tc\.html$/),
        page.evaluate(
          ([t, wait]) => {
            window.tamoDebug!.tmUtil.writeToFile('fw.txt', t, false);
            // The move runs from a timer even at 0 ms, so evaluate can return before the
            // navigation takes its page away. The save is not waited for: the page is meant to
            // leave while it may still be running.
            setTimeout(() => location.replace('tc.html'), wait);
          },
          [saved, ms] as const,
        ),
      ]);
      const left = await opfsText(page, 'fw.txt');
      // A missing file (null) and an empty one both fail here, and the message names the delay at
      // which it happened.
      expect([EARLIER, saved], `${ms} ms`).toContain(left);
      await page.goto(page.url().replace(/tc\.html$/, 'index.html'));
    }

    // A tab closed right after the save.
    const other = await context.newPage();
    await other.goto(page.url());
    await other.waitForFunction(() => window.tamoDebug !== undefined);
    await putOpfs(other, 'fw.txt', EARLIER);
    await other.evaluate(() => window.tamoDebug!.tmUtil.writeToFile('fw.txt', '{"xvs":[]}', false));
    await other.close();
    // The pattern is anchored at both ends: it takes the whole new text, or one that begins and
    // ends as EARLIER does. An empty or missing file matches neither and is read again until the
    // poll runs out.
    await expect
      .poll(() => opfsText(page, 'fw.txt'))
      .toMatch(/^(\{"xvs":\[\]\}|\{"xvs":\["00510".*"11\.61"\})$/);
    await context.close();
  });
});
