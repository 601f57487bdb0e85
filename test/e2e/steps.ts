// Steps that several end-to-end tests take with the app in its phone form.
import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { TankId, UnitOptions } from '../../sim/control';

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

export const text = (page: Page, id: string) => page.locator(`#${id}`).textContent();

/**
 * Taps "next" of the calibration steps and waits until the step counter has moved: the click of
 * a tap may come after the tap itself has returned.
 */
export async function nextStep(page: Page): Promise<void> {
  const before = await text(page, 'calStat');
  await page.tap('#btnNext');
  await page.waitForFunction((b) => document.getElementById('calStat')?.textContent !== b, before);
}

/**
 * Taps "calibrate" once a line has filled the measurement table: the first one makes the table
 * grow and moves the button down, so a tap aimed just before it lands beside the button.
 */
export async function tapCalibrate(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getElementById('dmv')?.textContent !== '');
  await page.tap('#btnCal');
}

/** Menu item 2: "calibrate", "abort calibration" or "long term plot", as the mode has it. */
export async function menuItem2(page: Page): Promise<void> {
  await page.tap('#burger');
  await page.tap('#mi2');
}

/** Waits until the live row shows this counter text of the tank under calibration. */
export const waitForCounter = (page: Page, counter: string) =>
  page.waitForFunction((c) => document.getElementById('mv')?.textContent === c, counter);

/** The counter the unit sends next for a tank, as the line carries it (five digits). */
export const unitCounter = (page: Page, tank: TankId) =>
  page.evaluate((t) => {
    const state = window.tamoSim!.unit().state();
    return String(Math.round(t === 'fw' ? state.fwCount : state.dwCount)).padStart(5, '0');
  }, tank);

/**
 * Records a tank's table from an empty tank in calibration mode: interval and capacity, then one
 * row per filling while the test pours the water in, up to the step that asks to store it.
 */
export async function recordRows(page: Page, tank: TankId, iv: number, capacity: number): Promise<void> {
  await tapCalibrate(page);
  await page.check(`#${tank}tk`);
  await nextStep(page);
  await page.fill('#ltInt', String(iv));
  await nextStep(page);
  await page.fill('#ltInt', String(capacity));
  await nextStep(page);
  for (let liters = 0; liters < capacity + iv; liters += iv) {
    if (liters > 0) await page.evaluate(([t, l]) => window.tamoSim!.unit().pour(t, l), [tank, iv] as const);
    await waitForCounter(page, await unitCounter(page, tank));
    await nextStep(page);
  }
}

/** Records a tank's table as `recordRows` does, then stores it: "you are done" once it is written. */
export async function recordTable(page: Page, tank: TankId, iv: number, capacity: number): Promise<void> {
  await recordRows(page, tank, iv, capacity);
  await page.tap('#btnNext');
  await page.locator('#todo', { hasText: 'you are done' }).waitFor();
}

export const moveUnit = (page: Page, how: { power?: boolean; jumper?: 'left' | 'right' }) =>
  page.evaluate((h) => {
    const u = window.tamoSim!.unit();
    if (h.jumper) u.setJumper(h.jumper);
    if (h.power !== undefined) u.power(h.power);
  }, how);

export async function next(page: Page, title: string): Promise<void> {
  await page.tap('#btnNext');
  await expect.poll(() => text(page, 'calhead')).toBe(title);
}

/** From "flash" through the wizard's disconnect and the unit's preparation to its connect step. */
export async function toConnectStep(page: Page): Promise<void> {
  await page.tap('#btnFlash');
  await expect.poll(() => text(page, 'calhead')).toBe('Flash calibration data to display unit (du)');
  await next(page, 'Disconnect from du');
  await page.tap('#wizdc');
  await page.locator('#todo', { hasText: "successfully disconnected, continue with 'next'" }).waitFor();
  await next(page, 'Unplug power battery');
  await moveUnit(page, { power: false });
  await next(page, 'Open du module chassis');
  await next(page, 'Turn upper half-shell, replug jumper jp5');
  await moveUnit(page, { jumper: 'left' });
  await next(page, 'Bluetooth Prepared, close chassis');
  await next(page, 'power up du, boot flash mode');
  await moveUnit(page, { power: true });
  await next(page, 'Connect du via bluetooth');
  expect(await page.isHidden('#btnNext')).toBe(true);
}

/** The connect step's reconnection, which the wizard confirms. */
export async function reconnect(page: Page): Promise<void> {
  await page.tap('#wizcn');
  await page
    .locator('#todo', { hasText: "successfully connected, pressing 'next' will start the flash process" })
    .waitFor();
}

/** The whole wizard as a user goes through it, the test doing what the user does to the unit. */
export async function runWizard(page: Page, grd: string, off: string): Promise<void> {
  await toConnectStep(page);
  await page.fill('#wzgrd', grd);
  await page.fill('#wzoff', off);
  await reconnect(page);
  await next(page, 'Flashing clibration data to du');
  await page.locator('#btnNext').waitFor();
}
