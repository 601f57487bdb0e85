// The forecast lines under the gauges from a log of several days, in the phone form (sim) and
// in the browser form; and the gap bands of the long-term plot.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimOptions } from '../../sim/control';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

const H = 3600;
const T0 = Date.UTC(2026, 4, 1) / 1000;
/** Two counts a liter: fresh water from counter 400, drain water from 200, 0 to 200 liters. */
const FW_TXT = '{"xvs":["00400","00800"],"yvs":["0","200"],"tmv":"15.00"}';
const DW_TXT = '{"xvs":["00200","00600"],"yvs":["0","200"],"tmv":"15.00"}';

/** Counters at hour h of 91: fresh water filled at hour 31, drain water dumped at hour 41. */
const fwCount = (h: number) => (h <= 30 ? 760 - 2 * h : 780 - (h - 31));
const dwCount = (h: number) => (h <= 40 ? 260 + 2 * h : 210 + 2 * (h - 41));
const LAST_HOUR = 91;

/**
 * The log as the main screen writes it, two data sets a piece. After the fill, fresh water
 * falls from 190 to 160 liters in 60 hours: 12 a day, 13.3 days left. After the dump, drain
 * water rises from 5 to 55 liters in 50 hours: 24 a day, (200 - 55) / 24 = 6.0 days to full.
 */
function severalDays(): string {
  let log = '';
  for (let h = 0; h <= LAST_HOUR; h += 2) {
    const sets = [h, h + 1]
      .filter((k) => k <= LAST_HOUR)
      .map((k) => ({
        [T0 + k * H]: ['U12.80', 'I01.00', 'T15.00', `F${pad(fwCount(k))}`, `D${pad(dwCount(k))}`],
      }));
    log += `${JSON.stringify(sets)},`;
  }
  return log;
}
const pad = (n: number) => String(n).padStart(5, '0');

const FILES = { 'mdslog.txt': severalDays(), 'fw.txt': FW_TXT, 'dw.txt': DW_TXT };
const NOW = new Date((T0 + LAST_HOUR * H + 1200) * 1000);

const forecastLines = (page: Page) =>
  page.evaluate(() => ['fcfw', 'fcdw', 'fcfirst'].map((id) => document.getElementById(id)!.textContent));

/** The days and the liters a day of a tank's line. */
function numbers(line: string | null): { days: number; perDay: number } {
  const match = /about (\d+\.\d) days.* at (\d+) Ltr a day$/.exec(line ?? '');
  if (!match) throw new Error(`no days in "${line}"`);
  return { days: Number(match[1]), perDay: Number(match[2]) };
}

async function expectLogForecast(page: Page): Promise<void> {
  await expect.poll(() => forecastLines(page).then((lines) => lines[2])).not.toBe('');
  const [fw, dw, first] = await forecastLines(page);
  expect(fw).toMatch(/^fresh water: about \d+\.\d days left at 12 Ltr a day$/);
  expect(dw).toMatch(/^drain water: full in about \d+\.\d days at 24 Ltr a day$/);
  expect(Math.abs(numbers(fw).days - 13.33)).toBeLessThanOrEqual(0.2);
  expect(Math.abs(numbers(dw).days - 6.04)).toBeLessThanOrEqual(0.2);
  expect(first).toBe('drain water ends the stay first');
}

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

describe('the forecast under the gauges', () => {
  it('on the phone: from the log at start, then from the unit live values', async () => {
    const sim: SimOptions = {
      files: { external: FILES },
      units: [{ ...EXACT_UNIT, temperature: 15, fwLiters: 100, dwLiters: 150 }],
    };
    const { page, context, consoleLines } = await openScreen('index.html', { hasTouch: true, sim });
    await page.clock.install({ time: NOW });
    await page.reload();
    await expectLogForecast(page);

    await searchAndConnect(page);
    // The unit's counters, turned into liters by the records' two counts a liter.
    const count = (tank: 'fw' | 'dw') =>
      page.evaluate((t) => {
        const state = window.tamoSim!.unit().state();
        return Math.round(t === 'fw' ? state.fwCount : state.dwCount);
      }, tank);
    const fwLiters = ((await count('fw')) - 400) / 2;
    const dwLiters = ((await count('dw')) - 200) / 2;
    await expect
      .poll(() => forecastLines(page).then((lines) => numbers(lines[0]).days))
      .toBeCloseTo(fwLiters / 12, 0);
    const [fw, dw, first] = await forecastLines(page);
    expect(Math.abs(numbers(fw).days - fwLiters / 12)).toBeLessThanOrEqual(0.2);
    expect(Math.abs(numbers(dw).days - (200 - dwLiters) / 24)).toBeLessThanOrEqual(0.2);
    expect(first).toBe('drain water ends the stay first');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('in the browser: from the log in the private file system', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      sim: { webBluetooth: true, units: [{ ...EXACT_UNIT }] },
    });
    await page.evaluate(async (files) => {
      const root = await navigator.storage.getDirectory();
      for (const [name, text] of Object.entries(files)) {
        const writable = await (await root.getFileHandle(name, { create: true })).createWritable();
        await writable.write(text);
        await writable.close();
      }
    }, FILES);
    await page.clock.install({ time: NOW });
    await page.reload();
    await expectLogForecast(page);
    expect(consoleLines).toContain('web');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('in the demonstration form: from the sample files', async () => {
    const { page, context, consoleLines } = await openScreen('index.html?demo');
    await expect.poll(() => forecastLines(page).then((lines) => lines[0])).toMatch(/^fresh water: /);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });
});

describe('the gap bands of the long-term plot', () => {
  /** Hours 0 to 10 and 20 to 30: one gap over the middle third. */
  function gappedLog(): string {
    const hours = [
      ...Array.from({ length: 11 }, (_, h) => h),
      ...Array.from({ length: 11 }, (_, h) => h + 20),
    ];
    const sets = hours.map((h) => ({ [T0 + h * H]: ['U12.80', 'I01.00', 'T15.00', 'F00600', 'D00300'] }));
    return `${JSON.stringify(sets)},`;
  }

  it('shades the stretch without data sets behind the lines, and moves it with the zoom', async () => {
    const { page, context } = await openScreen('tc.html', {
      viewport: { width: 1000, height: 700 },
      sim: { files: { external: { 'mdslog.txt': gappedLog() } } },
    });
    const band = page.locator('#ltplot rect.gap');
    await band.waitFor();
    expect(await band.count()).toBe(1);
    const area = (await page.locator('#ltplot rect.zoom-area').boundingBox())!;
    const box = (await band.boundingBox())!;
    expect(Math.abs(box.x - (area.x + area.width / 3))).toBeLessThan(1);
    expect(Math.abs(box.width - area.width / 3)).toBeLessThan(1);
    expect(Math.abs(box.height - area.height)).toBeLessThan(1);
    // Behind: drawn before the lines, and it takes no pointer away from them.
    const order = await page.evaluate(() => {
      const all = [...document.querySelectorAll('#ltplot rect.gap, #ltplot path.line')];
      return all.map((e) => e.tagName);
    });
    expect(order[0]).toBe('rect');

    await page.mouse.move(area.x + area.width / 2, area.y + area.height / 2);
    await page.mouse.wheel(0, -300);
    await expect.poll(() => page.locator('#ltplot g.gaps').getAttribute('transform')).toMatch(/scale/);
    const lines = await page.locator('#ltplot path.line').first().getAttribute('transform');
    const [tx, k] = /translate\(([-\d.e]+),[-\d.e]+\) scale\(([-\d.e]+)/.exec(lines ?? '')!.slice(1);
    expect(await page.locator('#ltplot g.gaps').getAttribute('transform')).toBe(
      `translate(${tx},0) scale(${k},1)`,
    );
    await context.close();
  });

  it('draws no band in the temperature-coefficient plot', async () => {
    const { page, context } = await openScreen('tc.html', {
      sim: { files: { external: { 'mdslog.txt': gappedLog() } } },
    });
    await page.locator('#ltplot rect.gap').waitFor();
    await page.locator('#sldPlt').fill('2');
    await expect
      .poll(() => page.locator('#ltplot .axis-title').first().textContent())
      .toBe('temperature [°C]');
    expect(await page.locator('#ltplot rect.gap').count()).toBe(0);
    await context.close();
  });
});
