// Starts Debian's Chromium (PATH or CHROMIUM_PATH) through playwright-core; never a downloaded browser.
import { resolve } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, inject } from 'vitest';
import type { SimOptions } from '../../sim/control';
import { launchChromium } from '../../scripts/chromium.mjs';

export const simBundle = resolve(import.meta.dirname, '../../dist-sim/sim.js');

let browser: Promise<Browser> | undefined;

/** One browser per test file, closed after the file. */
export function sharedBrowser(): Promise<Browser> {
  if (!browser) {
    browser = launchChromium();
    afterAll(async () => (await browser)?.close());
  }
  return browser;
}

export interface OpenedPage {
  context: BrowserContext;
  page: Page;
  /** Console lines of the page, in order. */
  consoleLines: string[];
}

export interface OpenOptions {
  /** Install the virtual display unit and plugin stand-ins before the app starts, with these options. */
  sim?: boolean | SimOptions;
  viewport?: { width: number; height: number };
  hasTouch?: boolean;
  /** Let the test put scripts of its own into the page (a checker), past the page's policy. */
  bypassCSP?: boolean;
  /** The page's time zone, for tests that read local times. */
  timezoneId?: string;
}

/** Opens a screen of the built app ("index.html" or "tc.html") in a fresh context. */
export async function openScreen(screen: string, options: OpenOptions = {}): Promise<OpenedPage> {
  const context = await (
    await sharedBrowser()
  ).newContext({
    viewport: options.viewport ?? { width: 360, height: 640 },
    hasTouch: options.hasTouch ?? false,
    bypassCSP: options.bypassCSP ?? false,
    timezoneId: options.timezoneId,
  });
  if (typeof options.sim === 'object') {
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(options.sim)};` });
  }
  if (options.sim) await context.addInitScript({ path: simBundle });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  await page.goto(new URL(screen, inject('baseUrl')).href);
  return { context, page, consoleLines };
}
