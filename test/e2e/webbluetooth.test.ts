// The Web Bluetooth form in Chromium against a unit that the browser emulates itself: its
// chooser, GATT connection, subscription, writes and a lost link; files in the private file
// system across a reload; the start without a network once the service worker holds the app.
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startServer } from '../../scripts/serve.mjs';
import { chooseInPrompts, emulateUnit, launchWithBluetooth, type EmulatedUnit } from './bluetoothemulation';
import { menuItem2, text } from './steps';

const ADDRESS = '09:09:09:09:09:09';

/** The fresh-water delete command: length code 00 1F, "F11.11L22.22A33.33S44.44H55.55", CR. */
const FW_DELETE = [
  0x00, 0x1f, 0x46, 0x31, 0x31, 0x2e, 0x31, 0x31, 0x4c, 0x32, 0x32, 0x2e, 0x32, 0x32, 0x41, 0x33, 0x33, 0x2e,
  0x33, 0x33, 0x53, 0x34, 0x34, 0x2e, 0x34, 0x34, 0x48, 0x35, 0x35, 0x2e, 0x35, 0x35, 0x0d,
];

let browser: Browser;
let unit: EmulatedUnit;

beforeAll(async () => {
  browser = await launchWithBluetooth();
  unit = await emulateUnit(browser, ADDRESS, 'tamo-du1');
});
afterAll(() => browser?.close());

interface Opened {
  context: BrowserContext;
  page: Page;
  consoleLines: string[];
}

async function open(screen: string, base = inject('baseUrl')): Promise<Opened> {
  const context = await browser.newContext({ hasTouch: true, viewport: { width: 360, height: 640 } });
  const page = await context.newPage();
  const consoleLines: string[] = [];
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  await chooseInPrompts(context, page, ADDRESS);
  await load(page, new URL(screen, base).href);
  return { context, page, consoleLines };
}

/** A page load with the emulated unit in place: the page before it has gone with its emulation. */
async function load(page: Page, url: string): Promise<void> {
  await page.goto('about:blank');
  await unit.install();
  await page.goto(url);
}

const statusLines = (page: Page) => page.locator('#msg li').allTextContents();
const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

describe('the Web Bluetooth form against the browser-emulated unit', () => {
  it('chooses, connects, subscribes, writes a delete command and reports the lost link', async () => {
    const { context, page, consoleLines } = await open('index.html');
    await page.locator('#gg_fw svg').waitFor();
    expect(consoleLines).toContain('web');

    await page.tap('#gg_fw');
    const entry = page.locator('.devitem');
    await entry.waitFor();
    const id = (await entry.locator('.devid').textContent()) ?? '';
    expect(await entry.locator('h3').textContent()).toBe('tamo-du1');
    await entry.locator('h3').tap();
    await page.locator('#measvals').waitFor();
    const connected = [
      'Connecting...',
      `Requesting connection to tamo-du1 | ${id} |`,
      `device connection successful: {"name":"tamo-du1","id":"${id}"}`,
    ];
    expect(await statusLines(page)).toEqual(connected);
    await expect.poll(() => unit.operations).toContain('subscribe-to-notifications ffe1');
    expect(unit.operations.slice(0, 2)).toEqual(['connection', 'discovery']);

    await page.tap('#btnCal');
    await page.check('#fwtk');
    await page.tap('#delcal');
    await expect.poll(() => unit.writes).toEqual([FW_DELETE]);

    await menuItem2(page);
    await page.locator('#btnDcn').waitFor();
    await unit.loseLink();
    await page.locator('#btDevices').waitFor();
    await expect
      .poll(() => statusLines(page))
      .toEqual([
        ...connected,
        `device connection error: {"name":"tamo-du1","id":"${id}","errorMessage":"GATT server disconnected"}`,
        `disconnecting... ${id}`,
        'disconnected',
      ]);
    expect(await text(page, 'mi1')).toBe('find tamo devices');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('appends to the log in the private file system across page loads, and the plot screen reads it', async () => {
    const { context, page, consoleLines } = await open('about:blank');
    await page.clock.install();
    // Each page logs its pending data sets at the second run of its hourly timer.
    const written = () =>
      consoleLines.filter((line) => line === 'data successful written to: opfs:/mdslog.txt');
    for (const loads of [1, 2]) {
      await load(page, new URL('index.html', inject('baseUrl')).href);
      await page.locator('#gg_fw svg').waitFor();
      await page.clock.runFor(3_600_000);
      await expect.poll(written).toHaveLength(loads);
    }
    expect(consoleLines.filter((line) => line === 'web')).toHaveLength(2);
    const log = () =>
      page.evaluate(async () => {
        const root = await navigator.storage.getDirectory();
        return (await (await root.getFileHandle('mdslog.txt')).getFile()).text();
      });
    await expect.poll(log).toBe('[],[],');

    await load(page, new URL('tc.html', inject('baseUrl')).href);
    await expect.poll(() => consoleLines).toContain('reading file as text: mdslog.txt');
    expect(consoleLines).toContain('read from file: opfs:/mdslog.txt');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('starts without a network once it was loaded, in both forms and on both screens', async () => {
    const { server, url } = await startServer();
    const { context, page, consoleLines } = await open('index.html', url);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await new Promise<void>((done) => server.close(() => done()));
    await context.setOffline(true);
    // What each page's code shows once it ran: the gauges, the plot of the sample log, or the
    // note that this browser has no log yet.
    const shown: [string, string][] = [
      ['index.html', '#gg_fw svg'],
      ['tc.html?demo', '#ltplot svg'],
      ['tc.html', '#pltnote:has-text("no measurement log mdslog.txt yet")'],
      // Any other parameter (a campaign link) is no reason for a page of its own either.
      ['index.html?utm_source=x', '#gg_fw svg'],
      ['index.html?demo', '#gg_fw svg'],
    ];
    for (const [screen, selector] of shown) {
      await load(page, new URL(screen, url).href);
      await page.locator(selector).waitFor();
    }
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    expect(await page.locator('.devitem h3').allTextContents()).toEqual(['BTtamo', 'Rilo', 'ship']);
    // The plot screen stays in the form the address asked for.
    await page.locator('#mdlclose').tap();
    await page.locator('#datcom').tap();
    await page.locator('#ltplot svg').waitFor();
    expect(new URL(page.url()).search).toBe('?demo');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('is one installable app: the manifest has its id, and both pages colour the bar as it does', async () => {
    const { context, page } = await open('about:blank');
    const manifest = await (await fetch(new URL('manifest.webmanifest', inject('baseUrl')))).json();
    expect(manifest.id).toBe('./index.html');
    for (const screen of ['index.html', 'tc.html']) {
      await load(page, new URL(screen, inject('baseUrl')).href);
      const color = await page.evaluate(
        () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content') ?? null,
      );
      expect(color, screen).toBe(manifest.theme_color);
    }
    await context.close();
  });
});
