// A held "+" on a slow phone: with the CPU slowed 4x and a long log, every repetition of the
// 50 ms rhythm changes the offset, and drawings follow while the button is held.
import { describe, expect, it } from 'vitest';
import { sampleLogText } from '../../cal/samplelog';
import { openScreen } from './browser';

const LOG_URL = '/test-logs/mdslog.txt';

describe('the offset "+" held with the CPU slowed 4x', () => {
  it('makes every step due from the press to the release, and draws meanwhile', async () => {
    const log = sampleLogText({ hours: 8760 * 5, glitches: false });
    const { page, context } = await openScreen('tc.html', {
      viewport: { width: 1280, height: 800 },
      sim: { memoryFiles: true, latencyMs: 2, fileUrls: { external: { 'mdslog.txt': LOG_URL } } },
    });
    await context.route(`**${LOG_URL}`, (route) => route.fulfill({ body: log, contentType: 'text/plain' }));
    await page.reload();
    await page.locator('#tclgnd .cell').first().waitFor({ timeout: 30_000 });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.evaluate(() => {
      const w = window as Window & { held?: { down: number; up: number; drawings: number } };
      const held = (w.held = { down: 0, up: 0, drawings: 0 });
      const toup = document.getElementById('toup')!;
      toup.addEventListener('mousedown', () => (held.down = Date.now()), { capture: true });
      toup.addEventListener('mouseup', () => (held.up = Date.now()), { capture: true });
      new MutationObserver((records) => {
        if (held.down > 0 && held.up === 0)
          held.drawings += records.filter((r) => r.addedNodes.length).length;
      }).observe(document.getElementById('ltplot')!, { childList: true });
    });
    await page.hover('#toup');
    await page.mouse.down();
    await page.waitForTimeout(2000);
    await page.mouse.up();
    const { down, up, drawings } = await page.evaluate(
      () => (window as Window & { held?: { down: number; up: number; drawings: number } }).held!,
    );
    // One step per full 50 ms past the 200 ms delay, and one from the click. These clock readings
    // come a moment before the app's own at press and at release, so a step falling due in that
    // moment at the press may be one the app does not owe yet: one step less is what it may make.
    const steps = Math.floor((up - down - 200) / 50) + 1;
    expect(steps).toBeGreaterThanOrEqual(37);
    await expect
      .poll(async () => Math.round((Number(await page.inputValue('#tcoff')) - 295) * 10))
      .toBeOneOf([steps - 1, steps]);
    // How many drawings fit in the hold depends on the machine's load; that one came at all does not.
    expect(drawings).toBeGreaterThan(0);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await context.close();
  });
});
