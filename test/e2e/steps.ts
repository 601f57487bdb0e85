// Steps that several end-to-end tests take with the app in its phone form.
import type { Page } from 'playwright-core';
import type { UnitOptions } from '../../sim/control';

/** A virtual unit whose lines carry exactly these values, without jitter or drift. */
export const EXACT_UNIT: UnitOptions = {
  noise: false,
  drift: 0,
  voltage: 13.36,
  current: -0.25,
  temperature: 15.29,
};

/** Searches by a tap on the fresh-water gauge and connects to the first unit listed, as a user would. */
export async function searchAndConnect(page: Page): Promise<void> {
  await page.tap('#gg_fw');
  const entry = page.locator('.devitem').first();
  await entry.waitFor();
  await entry.tap();
  await page.locator('#measvals').waitFor();
}
