// What a newcomer sees first: the main screen's status list on the screen at any size, which
// form is running, and the try form's sim panel clear of the walk-through's controls.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';
import { PANEL_ID } from '../../sim/panel';

/** The status list's box, and whether each of its lines is wholly inside it and on the screen. */
const statusList = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById('btDevices')!.getBoundingClientRect();
    const lines = Array.from(document.querySelectorAll('#msg li'), (li) => {
      const r = li.getBoundingClientRect();
      return r.top >= box.top - 0.5 && r.bottom <= box.bottom + 0.5 && r.bottom <= innerHeight;
    });
    return { top: box.top, bottom: box.bottom, lines };
  });

describe('the main screen at first sight', () => {
  it.each([
    ['a desktop', { width: 1280, height: 800 }],
    ['a phone', { width: 412, height: 915 }],
    ['a tablet', { width: 800, height: 1280 }],
  ])('on %s shows the four default lines of the status list without scrolling', async (_what, viewport) => {
    const { page, context } = await openScreen('index.html?demo', { viewport });
    // The forecast lines come after the gauges' first paint: the list must stay in view with them.
    await expect.poll(() => page.locator('#fcfirst').textContent()).not.toBe('');
    await expect.poll(async () => (await statusList(page)).lines.length).toBe(4);
    const list = await statusList(page);
    expect(list.lines).toEqual([true, true, true, true]);
    await context.close();
  });
});

describe('a wide screen', () => {
  it('stands the status list and then the measurement table right under the forecast lines beside the gauges', async () => {
    const { page, context } = await openScreen('index.html', {
      viewport: { width: 1280, height: 800 },
      sim: { units: [EXACT_UNIT] },
      hasTouch: true,
    });
    const gapUnder = (id: string) =>
      page.evaluate(
        (below) =>
          document.getElementById(below)!.getBoundingClientRect().top -
          document.getElementById('forecast')!.getBoundingClientRect().bottom,
        id,
      );
    await expect.poll(() => page.locator('#fcfw').textContent()).not.toBe('');
    expect(await gapUnder('btDevices')).toBeLessThan(24);
    await searchAndConnect(page);
    expect(await gapUnder('measvals')).toBeLessThan(24);
    await context.close();
  });
});

describe('the form a newcomer is in', () => {
  it.each([
    ['index.html?demo', {}, 'demonstration: no unit is linked'],
    ['index.html', { sim: { webBluetooth: true } }, 'browser: the unit is linked over Web Bluetooth'],
    ['index.html', { sim: true }, null],
  ] as const)('%s %j says %j under the title', async (screen, options, line) => {
    const { page, context } = await openScreen(screen, options);
    await expect.poll(() => page.locator('#msg li').count()).toBe(4);
    const formline = page.locator('#formline');
    expect(await formline.isVisible()).toBe(line !== null);
    if (line !== null) expect(await formline.textContent()).toBe(line);
    await context.close();
  });
});

describe("the try form's sim panel", () => {
  it('covers neither the buttons under the gauges nor the calibration panel: the page makes room for it', async () => {
    const { page, context } = await openScreen('index.html', {
      viewport: { width: 412, height: 915 },
      hasTouch: true,
      sim: { units: [{ ...EXACT_UNIT }], panel: true },
    });
    await searchAndConnect(page);
    await page.locator(`#${PANEL_ID} button`, { hasText: 'tamo sim' }).click();
    /** Whether the control, scrolled to just above the open panel as far as the page allows, is under it. */
    const covered = (id: string) =>
      page.evaluate(
        ([id, panelId]) => {
          const control = document.getElementById(id)!;
          const panel = document.getElementById(panelId)!;
          control.scrollIntoView({ block: 'start' });
          // As far up as the page lets it go towards the panel's top edge.
          window.scrollBy(0, control.getBoundingClientRect().bottom - panel.getBoundingClientRect().top + 4);
          const r = control.getBoundingClientRect();
          const p = panel.getBoundingClientRect();
          return r.bottom > p.top && r.top < p.bottom && r.right > p.left && r.left < p.right;
        },
        [id, PANEL_ID] as const,
      );
    await page.locator('#btnCal').waitFor();
    expect(await covered('btnCal')).toBe(false);
    await page.click('#btnCal');
    await page.locator('#calib').waitFor();
    for (const id of ['btnNext', 'calrel', 'btnFlash']) expect(await covered(id)).toBe(false);
    await context.close();
  });
});
