import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { TankId } from '../../sim/control';
import { calcInp, expCalDat } from '../../app/flash/expand';
import { openScreen } from './browser';
import { EXACT_UNIT, menuItem2, next, recordTable, runWizard, searchAndConnect, text } from './steps';

const UNIT = { ...EXACT_UNIT, fwLiters: 0, dwLiters: 0, lineRate: 5 };
const COMPLETION_END = "If it doesn't fit, start over by pressing 'abort calibration' from menue";

const unit = (page: Page) =>
  page.evaluate(() => {
    const u = window.tamoSim!.unit();
    return { mode: u.mode(), display: u.display(), tables: u.flashTables(), errors: u.protocolErrors() };
  });

/** The table the unit must hold: the record expanded with its interpolated liters. */
async function expectedTable(page: Page, tank: TankId) {
  const file = await page.evaluate((t) => window.tamoSim!.files.read('external', `${t}.txt`), tank);
  const record = JSON.parse(file!) as { xvs: string[]; yvs: string[]; tmv: string };
  const xs = record.xvs.map(Number);
  const points = expCalDat([...xs], 50);
  return { counters: points, liters: calcInp(points, xs, record.yvs.map(Number)), tmv: Number(record.tmv) };
}

const CASES = [
  { tank: 'fw', words: 'fresh', grd: '1', off: '295' },
  { tank: 'dw', words: 'drain', grd: '-0.5', off: '280' },
] as const;

describe('flash wizard with the virtual display unit', () => {
  it.each(CASES)(
    'flashes a recorded $words-water table with gradient $grd and offset $off, then deletes it',
    async ({ tank, words, grd, off }) => {
      const { page, context, consoleLines } = await openScreen('index.html', {
        hasTouch: true,
        sim: { units: [UNIT] },
      });
      await searchAndConnect(page);
      await recordTable(page, tank, 10, 30);
      // The record counts from the next connection on.
      await menuItem2(page);
      await page.tap('#btnDcn');
      await searchAndConnect(page);
      await page.tap('#btnCal');
      await page.check(`#${tank}tk`);
      expect(await page.isEnabled('#btnFlash')).toBe(true);

      await runWizard(page, grd, off);

      const table = await expectedTable(page, tank);
      const flashed = await unit(page);
      expect(flashed.mode).toBe('flash');
      expect(flashed.display).toBe(`${words} water cal done`);
      expect(flashed.errors).toEqual([]);
      expect(flashed.tables[tank]).toEqual({
        counters: table.counters,
        liters: table.liters,
        grd: Math.trunc(Number(grd) * 100) / 100,
        off: Number(off),
        tmv: Math.trunc(table.tmv * 100) / 100,
      });
      const bar = await page.evaluate(() => {
        const meter = document.getElementById('flprog') as HTMLProgressElement;
        return [meter.value, meter.max];
      });
      expect(bar[0]).toBe(bar[1]);
      expect(bar[0]).toBeGreaterThan(2);
      const log = await page.inputValue('#callog');
      expect(log.startsWith('starting flash process\ndata package: 1\n')).toBe(true);
      expect(
        log.endsWith(
          `'${words} water cal done'\nIf the message fits, flashing has passed successfully, proceed with 'next'\n${COMPLETION_END}`,
        ),
      ).toBe(true);

      await next(page, 'How to proceed?');
      await menuItem2(page);
      await page.locator('#btnCal').waitFor();
      await page.tap('#btnCal');
      await page.check(`#${tank}tk`);
      await page.tap('#delcal');
      await expect.poll(async () => (await unit(page)).display).toBe(`${words} water del done`);
      const deleted = await unit(page);
      expect([deleted.tables[tank], deleted.errors]).toEqual([null, []]);
      await expect
        .poll(() => text(page, 'delmsg'))
        .toBe(`check the du\`s display message:${words} water del doneif it doesn\`t fit, start over again`);
      expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      await context.close();
    },
  );
});
