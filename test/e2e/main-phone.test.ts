// The main screen in its phone form, with the stand-ins and the virtual display unit of sim/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

const statusLines = (page: Page) => page.locator('#msg li').allTextContents();
/**
 * The cells are read as text in the fixed order fw, dw, t, v, i, which the expected arrays below
 * rely on.
 */
const table = (page: Page) =>
  page.evaluate(() =>
    ['dmf', 'dmd', 'dmt', 'dmv', 'dmi'].map((id) => document.getElementById(id)!.textContent),
  );
/** The two counters of the unit's latest line, as its tokens carry them. */
const lastCounters = (page: Page) =>
  page.evaluate(() => {
    // Before the unit has sent a line both counters are undefined, which is what the connect test
    // waits on.
    const line = window.tamoSim!.unit().lines().at(-1) ?? '';
    return [/F(\d{5})/.exec(line)?.[1], /D(\d{5})/.exec(line)?.[1]];
  });

describe('the phone form of the main screen with the virtual unit', () => {
  it('searches, lists a unit reported twice once, connects and follows its lines', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...EXACT_UNIT, reportTwice: true, lineRate: 5 }] },
    });
    // The page's clock, so the second report comes when the test moves time on, not by waiting.
    await page.clock.install();
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    // The messages of the search replace the defaults, so the whole list is compared and not just
    // its end.
    expect(await statusLines(page)).toEqual(['scanning for tamo devices...', 'scanning for 15 secs']);
    // Moves past the second report; a list that added an entry for each report would now hold two.
    await page.clock.runFor(800);
    expect(await page.locator('.devitem').count()).toBe(1);
    const id = await page.evaluate(() => window.tamoSim!.unit().id);
    expect(await page.locator('.devitem .devid').textContent()).toBe(id);

    await page.locator('.devitem h3').tap();
    // The measured values appear once the connection stands, so the messages read next are
    // complete up to the success line.
    await page.locator('#measvals').waitFor();
    const lines = await statusLines(page);
    expect(lines.slice(0, 2)).toEqual(['Connecting...', `Requesting connection to tamo-du1 | ${id} |`]);
    // Only the start is matched, because the rest of the line is the JSON text of the device data.
    expect(lines[2]).toMatch(/^device connection successful: \{.*"id":/);
    expect(await page.isVisible('#btDevices')).toBe(false);
    expect(await page.isVisible('#devlist')).toBe(false);
    const menu = await page.evaluate(() =>
      ['mi1', 'mi2', 'menulbl'].map((x) => document.getElementById(x)!.textContent),
    );
    // While connected the menu items change their meaning: mi1 disconnects and mi2 leads to the
    // calibration, where they otherwise search and open the plot.
    expect(menu).toEqual(['disconnect', 'calibrate', 'disconnect or calibrate']);

    // Without this wait fw and dw could be undefined, and the table would be compared with
    // nothing.
    await expect.poll(async () => (await lastCounters(page))[0]).toBeDefined();
    const [fw, dw] = await lastCounters(page);
    // The counters are compared as the five characters of the line, so leading zeros must reach
    // the table unchanged.
    await expect.poll(() => table(page)).toEqual([fw, dw, '15.29', '13.36', '-0.25']);
    await page.evaluate(() => window.tamoSim!.unit().pour('fw', 30));
    // Two waits in a row: first for a line whose counter differs from the old one, then for the
    // table to show that counter.
    await expect.poll(async () => (await lastCounters(page))[0]).not.toBe(fw);
    const [poured] = await lastCounters(page);
    await expect.poll(async () => (await table(page))[0]).toBe(poured);

    // Samples the checkbox 12 times, 100 ms apart, inside the page. The clock is installed but not
    // paused, so the interval runs by itself.
    const flips = await page.evaluate(
      () =>
        new Promise<boolean[]>((done) => {
          const cntv = document.getElementById('cntv') as HTMLInputElement;
          const seen: boolean[] = [];
          const timer = setInterval(() => {
            seen.push(cntv.checked);
            if (seen.length === 12) {
              clearInterval(timer);
              done(seen);
            }
          }, 100);
        }),
    );
    // The set drops repeats: both states must occur at least once, while the number and order of
    // the changes do not matter.
    expect(new Set(flips)).toEqual(new Set([true, false]));
    const calls = await page.evaluate(() => window.tamoSim!.ble.calls().filter((c) => c.op === 'requestMtu'));
    // Comparing the whole list also proves that the MTU was requested exactly once.
    expect(calls.map((c) => c.mtu)).toEqual([512]);
    await expect.poll(() => consoleLines).toContain('set mtu success');
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);

    await page.tap('#btnDcn');
    // Polls for the final message first, so that the slice below cannot catch the list between its
    // last two entries.
    await expect.poll(() => statusLines(page)).toContain('disconnected');
    expect((await statusLines(page)).slice(-2)).toEqual([`disconnecting... ${id}`, 'disconnected']);
    expect(await page.isVisible('#measvals')).toBe(false);
    expect(await page.isVisible('#btnCal')).toBe(false);
    const after = await page.evaluate(() =>
      ['mi1', 'mi2', 'menulbl'].map((x) => document.getElementById(x)!.textContent),
    );
    // After the disconnect the menu must be back at its unconnected labels, or mi1 would still
    // offer to disconnect.
    expect(after).toEqual(['find tamo devices', 'long term plot', 'find and connect']);
    await context.close();
  });

  it('reports a lost link and shows the status list again', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      sim: { platform: 'iOS', units: [EXACT_UNIT] },
    });
    await searchAndConnect(page);
    const calls = await page.evaluate(() => window.tamoSim!.ble.calls().map((c) => c.op));
    // On iOS the app must not ask for an MTU, unlike the test above, which expects one request for
    // 512.
    expect(calls).not.toContain('requestMtu');
    const id = await page.evaluate(() => window.tamoSim!.unit().id);
    // The link ends from the unit's side, without a tap on the disconnect button.
    await page.evaluate(() => window.tamoSim!.unit().dropLink());
    await page.locator('#btDevices').waitFor();
    await expect.poll(() => statusLines(page)).toContain('disconnected');
    // The error comes first, followed by the same two messages as an ordinary disconnect.
    // JSON.stringify keeps the order of the keys, so name, id and errorMessage must stand in this
    // order.
    expect((await statusLines(page)).slice(-3)).toEqual([
      `device connection error: ${JSON.stringify({ name: 'tamo-du1', id, errorMessage: 'Peripheral Disconnected' })}`,
      `disconnecting... ${id}`,
      'disconnected',
    ]);
    expect(await page.locator('#mi1').textContent()).toBe('find tamo devices');
    await context.close();
  });

  it('shows a hostile device name as text and runs nothing of it', async () => {
    // Parsed as HTML, this name would create an image whose loading fails, and its onerror would
    // set window.pwned.
    const hostile = '<img src=x onerror="window.pwned=1">';
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...EXACT_UNIT, name: hostile, lineRate: 0 }] },
    });
    await searchAndConnect(page);
    // The second status line is the one that carries the device name.
    expect(await page.locator('#msg li').nth(1).textContent()).toContain(
      `Requesting connection to ${hostile} |`,
    );
    // The device list is hidden while connected, so the test disconnects and searches again to see
    // the name in an entry too.
    await page.tap('#btnDcn');
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    expect(await page.locator('.devitem h3').textContent()).toBe(hostile);
    // Two separate signs: no img element was created, and no handler ran. The count covers the
    // whole page, so an image added to the screen itself would fail it as well.
    expect(await page.evaluate(() => [document.querySelectorAll('img').length, 'pwned' in window])).toEqual([
      0,
      false,
    ]);
    await context.close();
  });
});
