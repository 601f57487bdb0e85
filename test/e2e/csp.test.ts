// Both screens under their Content-Security-Policy, in the demonstration form and with the sim
// (the browser fake of the phone, put in by an init script as a phone's cordova.js would be).
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

/** Chromium reports each refused load or inline code as a console line. */
const violations = (lines: string[]) => lines.filter((line) => /Content Security Policy/i.test(line));

/** Work on the main screen that draws, moves and styles what it can: a search, and the gauges drawn. */
async function useMainScreen(page: Page, withSim: boolean) {
  await page.locator('#gg_fw svg').waitFor();
  if (withSim) {
    await searchAndConnect(page);
    await page.locator('#dmf').filter({ hasText: /\d/ }).waitFor();
    await page.getByText('tamo sim').click();
  } else {
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
  }
}

describe('the screens under their Content-Security-Policy', () => {
  it.each([
    ['index.html', false],
    ['index.html', true],
    ['tc.html', false],
    ['tc.html', true],
  ])('%s (sim %s) loads and runs with no policy violation', async (screen, withSim) => {
    const { page, context, consoleLines } = await openScreen(screen, {
      hasTouch: true,
      sim: withSim ? { units: [EXACT_UNIT], panel: true } : false,
    });
    await page.waitForLoadState('load');
    if (screen === 'index.html') await useMainScreen(page, withSim);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    expect(violations(consoleLines)).toEqual([]);

    // The policy is in force and its reports reach the lines read above.
    await page.evaluate(() => {
      const inline = document.createElement('style');
      inline.textContent = 'body { color: red }';
      document.head.append(inline);
    });
    await expect.poll(() => violations(consoleLines)).toHaveLength(1);
    await context.close();
  });
});
