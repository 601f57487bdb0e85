// The main screen without the phone services (no phone fake, no sim/): the demonstration search.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';

/**
 * Compared as a whole list, so wording, number and order of the messages must match the page
 * exactly.
 */
const DEFAULTS = [
  'this is tamo r84',
  'tap the liters meter (fw Ltr) to search for bluetooth devices',
  'tap one of the devices when found to connect',
  'ap a meter for a longer time to adjust its scale, a restart is required for the changes to take effect',
];

/**
 * allTextContents does not wait and gives an empty array when nothing matches, so a caller must
 * first wait for something that shows the list is up to date.
 */
const statusLines = (page: Page) => page.locator('#msg li').allTextContents();
const countdown = (page: Page) => page.locator('#btsctime').textContent();

describe('the demonstration form of the main screen', () => {
  it('searches: three entries, the countdown, Refresh after it, entries that do not react', async () => {
    const { page, context, consoleLines } = await openScreen('index.html');
    // Installed before the search starts, so that the countdown runs on this clock. The pause
    // point lies a second after the page's own time because pauseAt can only move forward.
    await page.clock.install();
    // Paused, the countdown moves only with runFor: a slow machine cannot tick it on its own.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    expect(await statusLines(page)).toEqual(DEFAULTS);
    await page.click('#gg_fw');
    await page.locator('#devlist').waitFor();
    expect(await page.locator('#devlist h2').textContent()).toBe('Choose one tamo device to connect');
    expect(await page.locator('.devitem h3').allTextContents()).toEqual(['BTtamo', 'Rilo', 'ship']);
    // The ids must come in the same order as the names above, since both lists follow the order of
    // the entries in the page.
    expect(await page.locator('.devitem').evaluateAll((all) => all.map((e) => e.id))).toEqual([
      'bt_87_229_12_98',
      'bt_78_212_98_34',
      'bt_38_111_47_42',
    ]);
    // Starting the search empties the status list; closing the dialog brings the default messages
    // back, as the next test checks.
    expect(await statusLines(page)).toEqual([]);

    // The first reading is taken before time moves and the loop adds 14 more, which makes the 15
    // texts from "scanning: 15 sec." down to "scanning: 01 sec.".
    const seen = [await countdown(page)];
    for (let s = 1; s < 15; s += 1) {
      // Checked before each step, so Refresh may not unlock at any second while the countdown
      // still shows.
      expect(await page.isDisabled('#mdlrefresh')).toBe(true);
      await page.clock.runFor(1000);
      seen.push(await countdown(page));
    }
    expect(seen).toEqual(
      Array.from({ length: 15 }, (_, i) => `scanning: ${String(15 - i).padStart(2, '0')} sec.`),
    );
    // The fifteenth second ends the countdown: instead of showing 00 it disappears, and Refresh
    // unlocks.
    await page.clock.runFor(1000);
    expect(await page.isVisible('#btsctime')).toBe(false);
    expect(await page.isEnabled('#mdlrefresh')).toBe(true);

    // In this form a click on an entry must change nothing: the dialog stays open and no
    // connection message appears.
    await page.click('.devitem >> nth=0');
    expect(await page.isVisible('#devlist')).toBe(true);
    expect(await statusLines(page)).toEqual([]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  // Both ways out of the dialog, each on a freshly opened screen, must end in the same state.
  it.each([['#mdlclose'], ['#devlist .mdlx']])(
    'closing with %s restores the default messages',
    async (close) => {
      const { page, context } = await openScreen('index.html');
      await page.click('#gg_fw');
      await page.locator('#devlist').waitFor();
      await page.click(close);
      expect(await page.isVisible('#devlist')).toBe(false);
      expect(await statusLines(page)).toEqual(DEFAULTS);
      await context.close();
    },
  );

  it('opens the plot screen from the receive indicator and from menu item 2', async () => {
    const { page, context } = await openScreen('index.html');
    await page.click('#datcom');
    await page.waitForURL(/tc\.html$/);
    // Rewriting the current address returns to the main screen on whatever host and path
    // openScreen used.
    await page.goto(page.url().replace('tc.html', 'index.html'));
    await page.click('#burger');
    // The menu item must be visible after the click on the burger, before the test uses it.
    expect(await page.isVisible('#mi2')).toBe(true);
    await page.click('#mi2');
    await page.waitForURL(/tc\.html$/);
    expect(await page.title()).toBe('tamo - temperature coefficient');
    await context.close();
  });

  it.each([
    { width: 360, height: 640 },
    { width: 640, height: 360 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ])('fits %o without sideways scrolling, touch targets of at least 44 px', async (viewport) => {
    const { page, context } = await openScreen('index.html', { viewport });
    // A positive difference is the number of pixels by which the content is wider than the window.
    const overflow = await page.evaluate(() => document.documentElement.scrollWidth - window.innerWidth);
    expect(overflow).toBeLessThanOrEqual(0);
    // Returns the ids that are too small in either direction, so a failure names them. An id
    // missing from the page throws instead of passing unnoticed.
    const small = await page.evaluate(() =>
      ['datcom', 'burger', 'gg_fw'].filter((id) => {
        const box = document.getElementById(id)!.getBoundingClientRect();
        return box.width < 44 || box.height < 44;
      }),
    );
    expect(small).toEqual([]);
    await context.close();
  });
});
