// The tank and battery alarms end to end, in the phone form (the sim's plugins) and in the browser
// form (the stand-in for navigator.bluetooth): each crossing gives one notification and its line.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimOptions } from '../../sim/control';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

// Straight lines through the virtual unit's empty and full counters of its 200 Ltr tanks: an
// empty tank reads 0 Ltr, a full one 200 Ltr, whatever the curve between.
const FW = '{"xvs":["00470","00660"],"yvs":["0","200"],"tmv":"15.29"}';
const DW = '{"xvs":["00265","00455"],"yvs":["0","200"],"tmv":"15.29"}';
const UNIT = { ...EXACT_UNIT, voltage: 12.8, fwLiters: 100, dwLiters: 20 };

const STARTS = ['fresh water low: 0.0 Ltr', 'drain water high: 200.0 Ltr', 'battery low: 11.5 V'];
const CLEARS = [
  'fresh water ok again: 200.0 Ltr',
  'drain water ok again: 0.0 Ltr',
  'battery ok again: 12.8 V',
];

const alarmLines = async (page: Page) =>
  (await page.locator('#msg li').allTextContents()).filter((line) => / (low|high|ok again): /.test(line));
const notices = (page: Page) =>
  page.evaluate(() => window.tamoSim!.notifications.shown().map(({ title, text }) => `${title}: ${text}`));
const labels = (page: Page) =>
  page.evaluate(() =>
    ['gg_fw', 'gg_dw', 'gg_v'].map((id) => document.querySelector(`#${id} svg`)!.getAttribute('aria-label')),
  );
const marks = (page: Page) => page.locator('.ggplace .alarm').allTextContents();

/** All three conditions at once: the fresh-water tank emptied, the drain tank filled, a weak battery. */
const cross = (page: Page) =>
  page.evaluate(() => {
    const unit = window.tamoSim!.unit();
    unit.drain('fw', 200);
    unit.pour('dw', 200);
    unit.set({ voltage: 11.5 });
  });
const recover = (page: Page) =>
  page.evaluate(() => {
    const unit = window.tamoSim!.unit();
    unit.pour('fw', 200);
    unit.drain('dw', 200);
    unit.set({ voltage: 12.8 });
  });

/** Connected on the page's clock, lines a second, then the levels crossed and recovered. */
async function crossAndRecover(page: Page): Promise<void> {
  await page.clock.install();
  await searchAndConnect(page);
  await page.clock.runFor(5_000);
  // Half a tank on the unit's bent curve reads a little over 100 Ltr: no alarm's word in any label.
  expect((await labels(page)).filter((label) => label?.includes(','))).toEqual([]);

  await cross(page);
  await page.clock.runFor(29_000);
  expect([await alarmLines(page), await notices(page)]).toEqual([[], []]);
  await page.clock.runFor(2_000);
  expect(await alarmLines(page)).toEqual(STARTS);
  expect(await notices(page)).toEqual(STARTS.map((text) => `tamo: ${text}`));
  expect(await labels(page)).toEqual([
    'fresh water 0.0 Ltr, low',
    'drain water 200.0 Ltr, high',
    'voltage 11.5 V, low',
  ]);
  expect(await marks(page)).toEqual(['\u26a0 low', '\u26a0 high', '\u26a0 low']);

  // Held for minutes: still one notification each.
  await page.clock.runFor(120_000);
  expect(await notices(page)).toHaveLength(3);

  await recover(page);
  await page.clock.runFor(32_000);
  expect(await alarmLines(page)).toEqual([...STARTS, ...CLEARS]);
  expect(await labels(page)).toEqual(['fresh water 200.0 Ltr', 'drain water 0.0 Ltr', 'voltage 12.8 V']);
  expect(await marks(page)).toEqual([]);
  expect(await notices(page)).toHaveLength(3);
}

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

describe('alarms', () => {
  it('in the phone form: the plugin asked once at the connection, one notification per crossing', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [UNIT], files: { external: { 'fw.txt': FW, 'dw.txt': DW } } },
    });
    await crossAndRecover(page);
    const shown = await page.evaluate(() => window.tamoSim!.notifications.shown());
    expect(shown.map(({ id, foreground }) => [id, foreground])).toEqual([
      [1, true],
      [2, true],
      [3, true],
    ]);
    expect(await page.evaluate(() => window.tamoSim!.notifications.requests())).toHaveLength(1);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('in the browser form: the permission asked from the tap that connects, notifications and vibrations', async () => {
    const sim: SimOptions = { webBluetooth: true, units: [UNIT] };
    const { page, context, consoleLines } = await openScreen('index.html', { hasTouch: true, sim });
    await page.evaluate(
      async (files) => {
        const root = await navigator.storage.getDirectory();
        for (const [name, text] of Object.entries(files)) {
          const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
          await writable.write(text);
          await writable.close();
        }
      },
      { 'fw.txt': FW, 'dw.txt': DW },
    );
    await crossAndRecover(page);
    const asked = await page.evaluate(() => window.tamoSim!.notifications.requests());
    expect(asked).toEqual([{ withGesture: true }]);
    expect(await page.evaluate(() => window.tamoSim!.notifications.vibrations().length)).toBe(3);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });
});
