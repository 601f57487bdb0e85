// What the pages ask the server for: in the demonstration form every request is answered, and
// the try form still gets the virtual unit as its cordova.js.
import { describe, expect, inject, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startServer } from '../../scripts/serve.mjs';
import { sharedBrowser } from './browser';

/** Opens a page and gathers every request of it that failed or was answered with an error status. */
async function openWatched(url: string): Promise<{ page: Page; failed: string[]; close(): Promise<void> }> {
  const context = await (await sharedBrowser()).newContext();
  const page = await context.newPage();
  const failed: string[] = [];
  page.on('requestfailed', (request) => failed.push(`${request.url()}: ${request.failure()?.errorText}`));
  page.on('response', (response) => {
    if (response.status() >= 400) failed.push(`${response.url()}: ${response.status()}`);
  });
  page.on('console', (msg) => {
    if (msg.type() === 'error') failed.push(`console: ${msg.text()} ${msg.location().url}`);
  });
  await page.goto(url);
  await page.waitForLoadState('networkidle');
  return { page, failed, close: () => context.close() };
}

describe('the requests of the pages', () => {
  it.each([
    ['index.html', '#gg_fw svg'],
    ['tc.html', '#tclgnd .cell'],
  ])('the demonstration form of %s asks for nothing that is not there', async (screen, drawn) => {
    const { page, failed, close } = await openWatched(new URL(screen, inject('baseUrl')).href);
    await page.locator(drawn).first().waitFor();
    expect(failed).toEqual([]);
    await close();
  });

  it('the try form answers cordova.js with the virtual display unit', async () => {
    const { server, url } = await startServer({ tryIt: true });
    try {
      const { page, failed, close } = await openWatched(url);
      await page.getByText('tamo sim').waitFor();
      expect(await page.evaluate(() => window.tamoSim?.unit().name)).toBe('tamo-du1');
      expect(failed).toEqual([]);
      await close();
    } finally {
      server.close();
    }
  });
});
