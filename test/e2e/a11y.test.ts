// Both screens checked by axe-core in the states a user passes through.
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, nextStep, text } from './steps';

/**
 * ES modules have no `require.resolve`, so one is made to find the script on disk for
 * addScriptTag.
 */
const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

interface AxeResult {
  violations: { id: string; nodes: { target: string[] }[] }[];
}
declare global {
  interface Window {
    /**
     * Optional, because it exists only once the script has been added to the page.
     */
    axe?: { run(context: Document, options?: object): Promise<AxeResult> };
  }
}

/** Every rule axe-core runs by default, each finding as "rule: element". */
async function violations(page: Page, rulesOff: string[] = []): Promise<string[]> {
  // A reload or navigation drops the script, so its presence is tested before each run and it is
  // added once per document. The screens are opened with bypassCSP so that a content policy cannot
  // block it.
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  // Turns ['empty-table-header'] into { 'empty-table-header': { enabled: false } }; an empty list
  // leaves axe-core's defaults.
  const rules = Object.fromEntries(rulesOff.map((id) => [id, { enabled: false }]));
  const result = await page.evaluate((r) => window.axe!.run(document, { rules: r }), rules);
  // One entry per element: a rule broken by two elements gives two strings.
  return result.violations.flatMap((v) => v.nodes.map((node) => `${v.id}: ${node.target.join(' ')}`));
}

/**
 * Soft, so a finding in one state is recorded and the test goes on to the later ones. `state`
 * labels the failure, and comparing with an empty list prints the findings themselves.
 */
const expectClean = async (page: Page, state: string, rulesOff?: string[]) =>
  expect.soft(await violations(page, rulesOff), state).toEqual([]);

const RECORD = JSON.stringify({ xvs: ['100', '200', '300'], yvs: ['0', '10', '20'], tmv: '20' });

describe('accessibility', () => {
  it('the main screen, from start through the device list, live values, the menu, calibration and the wizard', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      bypassCSP: true,
      sim: { units: [EXACT_UNIT], files: { external: { 'fw.txt': RECORD } } },
    });
    // axe-core judges the page as it stands at that instant, so each check is preceded by a wait
    // for something that belongs to its state.
    await page.locator('#gg_fw svg').waitFor();
    await expectClean(page, 'start');
    expect(await page.getAttribute('#msg', 'aria-live')).toBe('polite');

    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    await expectClean(page, 'device list');

    await page.locator('.devitem').first().tap();
    await page.locator('#measvals').waitFor();
    await page.locator('#dmv').filter({ hasText: '13.36' }).waitFor();
    await expectClean(page, 'linked with live values');
    // The gauge says what it shows: its name carries the value text drawn on it.
    await expect
      .poll(() => page.getAttribute('#gg_v svg', 'aria-label'))
      .toBe(`voltage ${await page.locator('#gg_v text.value').textContent()} V`);
    // The poll above proves only that label and drawn text agree; this pins the value too. The
    // 13.36 awaited in #dmv appears on the gauge with one decimal, as 13.4.
    expect(await page.getAttribute('#gg_v svg', 'aria-label')).toBe('voltage 13.4 V');

    await page.tap('#burger');
    await page.locator('#mi1').waitFor();
    await expectClean(page, 'menu open');
    await page.tap('#burger');

    await page.tap('#btnCal');
    await page.locator('#calib').waitFor();
    // The counter column's head stays empty until a tank is chosen, as the screen lays it out.
    await expectClean(page, 'calibration mode', ['empty-table-header']);
    await page.check('#fwtk');
    await expectClean(page, 'calibration mode, tank chosen');

    await page.tap('#btnFlash');
    // Polled, since the heading may change some time after the tap.
    await expect.poll(() => text(page, 'calhead')).toBe('Flash calibration data to display unit (du)');
    await expectClean(page, 'wizard, first step');
    await nextStep(page);
    await page.tap('#wizdc');
    await page.locator('#todo', { hasText: 'successfully disconnected' }).waitFor();
    // Steps on until the heading matches instead of counting steps, so the number of steps in
    // between does not matter. If the heading never came, the test's timeout would end it.
    while ((await text(page, 'calhead')) !== 'Connect du via bluetooth') await nextStep(page);
    await expectClean(page, 'wizard, connect step');
    await context.close();
  });

  it('the alarms: a gauge marked by its alarm, and the settings box, also while it refuses a field', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      bypassCSP: true,
      sim: { units: [{ ...EXACT_UNIT, voltage: 11.5 }] },
    });
    // Needed before runFor, which advances the page's time. The sim calls the window's setTimeout
    // at the moment of use, so its unit follows the same clock as the page.
    await page.clock.install();
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().tap();
    await page.locator('#measvals').waitFor();
    // Lets 32 seconds of page time pass without waiting for them, with the unit at 11.5 V
    // throughout, so that the low voltage lasts long enough for the alarm.
    await page.clock.runFor(32_000);
    await page.locator('#gg_v .alarm').waitFor();
    await expectClean(page, 'battery alarm on its gauge');

    await page.tap('#burger');
    await page.tap('#mi4');
    await page.locator('#alarmbox').waitFor();
    await expectClean(page, 'alarms box');
    await page.fill('#al_vlow_level', '13');
    // For a low-voltage alarm the clearing level has to lie above the alarm level; 12 against 13
    // does not, which brings up the message awaited next.
    await page.fill('#al_vlow_clear', '12');
    await page.locator('#al_vlow_msg', { hasText: 'above' }).waitFor();
    await expectClean(page, 'alarms box refusing a clearing level');
    await context.close();
  });

  // Each row pairs a plot type with a text that its plot shows, which tells the test that this
  // plot has been drawn.
  it.each([
    [1, 'voltage'],
    [2, 'temperature coefficient'],
    [3, 'cal/fw.txt'],
  ])('the plot screen, plot type %i', async (type, firstSeries) => {
    const { page, context } = await openScreen('tc.html', {
      bypassCSP: true,
      viewport: { width: 1280, height: 800 },
    });
    await page.locator('#tclgnd .cell').first().waitFor();
    // The slider is left alone for type 1, which the screen is expected to show on opening; the
    // wait below would fail if it did not.
    if (type !== 1) await page.locator('#sldPlt').fill(String(type));
    // Without this wait, axe-core could scan the plot of the previous type.
    await page.locator('#tclgnd .cell text', { hasText: firstSeries }).first().waitFor();
    await expectClean(page, `plot type ${type}`);
    await context.close();
  });

  it('the plot screen before its date inputs are pickers: no text box is seen, focused or read out', async () => {
    const { page, context } = await openScreen('tc.html', {
      bypassCSP: true,
      viewport: { width: 1280, height: 800 },
      sim: {
        files: {
          external: { 'mdslog.txt': `[{"1569225600":["U13.36","-00.25","T15","F00676","D00289"]}],` },
        },
      },
    });
    // The page's frames held: its first load ends, but the frame after it never comes.
    await context.addInitScript(() => {
      const held: FrameRequestCallback[] = [];
      const w = window as Window & { releaseFrames?: () => void };
      const own = w.requestAnimationFrame.bind(w);
      // `push` returns the new length, which serves as the nonzero handle that
      // requestAnimationFrame has to return.
      w.requestAnimationFrame = (next) => held.push(next);
      w.releaseFrames = () => {
        // Restored before the held callbacks run, so frames they request in turn really come
        // instead of being held again.
        w.requestAnimationFrame = own;
        for (const next of held.splice(0)) own(next);
      };
    });
    // An init script takes effect from the next page load on, so the page opened above has to be
    // loaded again.
    await page.reload();
    await page.locator('#tclgnd .cell').first().waitFor();
    const inputs = ['#dtsta', '#dtend'];
    const boxes = () => Promise.all(inputs.map((id) => page.locator(id).boundingBox()));
    const focused = async () => {
      const ids: string[] = [];
      // Collects the id of whatever has focus after each Tab, or an empty string where there is
      // none. The same walk finds #dtsta at the end of the test, which shows that 30 presses reach
      // far enough for its absence here to mean something.
      for (let k = 0; k < 30; k += 1) {
        await page.keyboard.press('Tab');
        ids.push(await page.evaluate(() => document.activeElement?.id ?? ''));
      }
      return ids;
    };
    expect(await page.isEnabled('#dtsta')).toBe(true);
    expect(await page.getAttribute('#dtsta', 'type')).toBe('text');
    expect(await page.isHidden('#dtsta')).toBe(true);
    // getByRole skips elements hidden from assistive technology, so a count of 0 means that a
    // screen reader meets no text box either.
    expect(await page.getByRole('textbox').count()).toBe(0);
    expect(await focused()).not.toContain('dtsta');
    await expectClean(page, 'date inputs not yet pickers');
    // Measured while the inputs are still hidden, for comparison once they are pickers.
    const before = await boxes();

    await page.evaluate(() => (window as Window & { releaseFrames?: () => void }).releaseFrames?.());
    await page.locator('#dtsta[type="datetime-local"]').waitFor();
    expect(await page.isVisible('#dtsta')).toBe(true);
    // The hidden inputs must already hold their final place, so nothing jumps when they appear.
    // Hiding them with display: none would fail here, as boundingBox then gives null.
    expect(await boxes()).toEqual(before);
    expect(await focused()).toContain('dtsta');
    await context.close();
  });

  it('the main screen of a second tab of the browser form, with its notice of the other tab', async () => {
    const { page, context } = await openScreen('index.html', {
      bypassCSP: true,
      sim: { webBluetooth: true },
    });
    await page.locator('#gg_fw svg').waitFor();
    // A page of the same context shares storage with the first, as two tabs of one browser do. The
    // first stays open, since the notice is about another tab.
    const second = await context.newPage();
    await second.goto(page.url());
    await second.locator('#othertab').waitFor();
    await expectClean(second, 'notice of the other tab');
    await context.close();
  });
});
