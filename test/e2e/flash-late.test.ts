// The flash's code is fetched only at its first use: a "flash" tap made while it is still on
// its way opens the wizard once it has come.
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect, tapCalibrate, text } from './steps';

const RECORD = JSON.stringify({ xvs: ['100', '200', '300'], yvs: ['0', '10', '20'], tmv: '20' });

describe('the flash fetched at its first use', () => {
  it('is not loaded at start; "flash" tapped while it is held back opens the wizard when it comes', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [EXACT_UNIT], files: { external: { 'fw.txt': RECORD } } },
    });
    const fetched: string[] = [];
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(/flashparts-[^/]*\.js$/, async (route) => {
      fetched.push(route.request().url());
      await held;
      await route.continue();
    });
    await searchAndConnect(page);
    await tapCalibrate(page);
    await page.check('#fwtk');
    expect(fetched).toEqual([]);

    await page.tap('#btnFlash');
    await expect.poll(() => fetched.length).toBe(1);
    expect(await text(page, 'calhead')).toBe('Calibrate tamo subsystem');
    release();
    await expect.poll(() => text(page, 'calhead')).toBe('Flash calibration data to display unit (du)');
    await context.close();
  });
});
