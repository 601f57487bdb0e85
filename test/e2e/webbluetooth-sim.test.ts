// The Web Bluetooth form in Chromium, with sim/'s stand-in for navigator.bluetooth over the
// virtual units: what the browser's own emulation cannot send (the unit's notifications).
// The files are the browser's own private file system.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimOptions } from '../../sim/control';
import { openScreen } from './browser';
import { EXACT_UNIT, menuItem2, recordTable, runWizard, searchAndConnect, tapCalibrate, text } from './steps';

/**
 * The given options are spread last, so they add to the Web Bluetooth flag and could also override
 * it.
 */
const web = (options: SimOptions = {}): SimOptions => ({ webBluetooth: true, ...options });

/**
 * The cells come in a fixed order, on which the callers' `slice(2)` relies: it drops the first two
 * and leaves temperature, voltage and current.
 */
const table = (page: Page) =>
  page.evaluate(() =>
    ['dmf', 'dmd', 'dmt', 'dmv', 'dmi'].map((id) => document.getElementById(id)!.textContent),
  );

/** A file of the origin's private file system, or null. */
const opfsText = (page: Page, name: string) =>
  page.evaluate(async (n) => {
    const root = await navigator.storage.getDirectory();
    try {
      // Without the `create` option a missing file rejects instead of being made, so looking at a
      // file never creates it. The catch turns any other failure into null as well.
      return await (await (await root.getFileHandle(n)).getFile()).text();
    } catch {
      return null;
    }
  }, name);

const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

describe('the Web Bluetooth form with the stand-in for navigator.bluetooth', () => {
  it('chooses the unit in the browser, lists it, connects and shows its lines', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: web({ units: [{ ...EXACT_UNIT, lineRate: 5 }] }),
    });
    await page.locator('#gg_fw svg').waitFor();
    expect(consoleLines).toContain('web');
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    // No enable request and no timed scan in a browser: the chooser is the search.
    expect(await page.locator('#msg li').allTextContents()).toEqual([
      'scanning for tamo devices...',
      'scanning for 15 secs',
    ]);
    // The app shows the unit under the Base64 form of the sim's id, and the messages below carry
    // that form too.
    const id = await page.evaluate(() => btoa(window.tamoSim!.unit().id));
    expect(await page.locator('.devitem .devid').textContent()).toBe(id);
    await page.locator('.devitem h3').tap();
    await page.locator('#measvals').waitFor();
    const lines = await page.locator('#msg li').allTextContents();
    // The whole list is compared, so this also shows that the scan's messages were cleared before
    // connecting.
    expect(lines).toEqual([
      'Connecting...',
      `Requesting connection to tamo-du1 | ${id} |`,
      `device connection successful: {"name":"tamo-du1","id":"${id}"}`,
    ]);
    // The values come with the unit's lines, some time after the table has appeared, hence the
    // poll. They are exactly those of `EXACT_UNIT`, which works only because it has neither noise
    // nor drift.
    await expect.poll(() => table(page).then((cells) => cells.slice(2))).toEqual(['15.29', '13.36', '-0.25']);
    // Web Bluetooth offers no way to ask for an MTU, so no such attempt may show up in the
    // console.
    expect(consoleLines.filter((line) => /mtu/i.test(line))).toEqual([]);

    // The unit drops the link: the browser's "gattserverdisconnected" is the lost link.
    await page.evaluate(() => window.tamoSim!.unit().dropLink());
    await page.locator('#btDevices').waitFor();
    // The messages of the lost link are added behind those of the connection, which stay in the
    // list.
    expect(await page.locator('#msg li').allTextContents()).toEqual([
      ...lines,
      `device connection error: {"name":"tamo-du1","id":"${id}","errorMessage":"GATT server disconnected"}`,
      `disconnecting... ${id}`,
      'disconnected',
    ]);
    expect(await text(page, 'mi1')).toBe('find tamo devices');
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('queues writes asked for at once, as the browser takes one operation at a time', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: web({ units: [{ lineRate: 0 }] }),
    });
    await searchAndConnect(page);
    await page.evaluate(() => {
      const { btCom } = window.tamoDebug!;
      // The three writes are started without waiting in between. A browser rejects a GATT
      // operation while another one is running, so without a queue the second and third would
      // fail. The arrays differ in length and content, so a lost, merged or swapped write shows in
      // the comparison.
      for (const bytes of [[1, 2], [3], [4, 5, 6]]) btCom.dataOut(bytes);
    });
    await expect
      .poll(() => page.evaluate(() => window.tamoSim!.unit().writes()))
      .toEqual([
        { characteristic: 'ffe2', bytes: [1, 2] },
        { characteristic: 'ffe2', bytes: [3] },
        { characteristic: 'ffe2', bytes: [4, 5, 6] },
      ]);
    expect(consoleLines.filter((line) => line.startsWith('data transmit error'))).toEqual([]);
    await context.close();
  });

  it('takes a chooser closed without a choice as a search that found nothing', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: web({ chooserPick: null }),
    });
    // Has to come before the tap, so that the timers the search starts run on the controlled
    // clock.
    await page.clock.install();
    await page.locator('#gg_fw svg').waitFor();
    await page.tap('#gg_fw');
    // Just past the 15 seconds that the message names, without the test having to wait for them.
    await page.clock.runFor(16_000);
    await expect
      .poll(() => text(page, 'devlist_body'))
      .toBe("no tamo devices found, tap 'Refresh' to try again");
    expect(await page.locator('#msg li').allTextContents()).toEqual([
      'scanning for tamo devices...',
      'scanning for 15 secs',
    ]);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('writes, appends and reads files in the private file system as the file plugin does', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', { sim: web() });
    await page.locator('#gg_fw svg').waitFor();
    // Resolves on both outcomes: a failure comes back as a text starting with "failed" and does
    // not leave the test hanging.
    const write = (name: string, text: string, append: boolean) =>
      page.evaluate(
        ([n, t, a]) =>
          new Promise<string>((done) =>
            window.tamoDebug!.tmUtil.writeToFile(n, t, a, {
              written: done,
              failed: (e) => done(`failed ${e}`),
            }),
          ),
        [name, text, append] as const,
      );
    // Null stands for the last callback, the one for a failed read, so it differs from an empty
    // file, which would give an empty string.
    const read = (name: string) =>
      page.evaluate(
        (n) =>
          new Promise<string | null>((done) => {
            window.tamoDebug!.tmUtil.readFromFile(
              n,
              (_entry, text) => done(text),
              () => done(null),
            );
          }),
        name,
      );

    // Appending to a file not there yet creates it; a second append goes behind the first.
    expect(await write('mdslog.txt', '[{"1":["a"]}],', true)).toBe('opfs:/mdslog.txt');
    await write('mdslog.txt', '[{"2":["b"]}],', true);
    expect(await read('mdslog.txt')).toBe('[{"1":["a"]}],[{"2":["b"]}],');
    // A write without the append flag leaves exactly the new text, however long the old one was.
    await write('fw.txt', '{"xvs":["00470","00481","00491"],"yvs":["0","10","20"],"tmv":"15.29"}', false);
    await write('fw.txt', '{"xvs":[]}', false);
    // Read straight from the browser's file system, so the check does not depend on the app's own
    // reading.
    expect(await opfsText(page, 'fw.txt')).toBe('{"xvs":[]}');
    // A file never written: the console line, and the read handler is not called.
    expect(await read('dw.txt')).toBeNull();
    expect(consoleLines.some((line) => line.startsWith('file error: {"error":"NotFoundError'))).toBe(true);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });

  it('records a table, keeps it across a reload and flashes it, paced by the unit, after reconnecting', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: web({ units: [{ ...EXACT_UNIT, fwLiters: 0, dwLiters: 0, lineRate: 5 }] }),
    });
    await searchAndConnect(page);
    // An interval of 10 and a capacity of 30 make the loop run while the liters are below 40,
    // giving the four rows 0, 10, 20 and 30. The counters are stored as five-digit texts, just as
    // the lines carry them.
    await recordTable(page, 'fw', 10, 30);
    await expect
      .poll(() => opfsText(page, 'fw.txt'))
      .toBe('{"xvs":["00470","00481","00491","00502"],"yvs":["0","10","20","30"],"tmv":"15.29"}');

    // A new page: the sim starts afresh (units, chooser); the file is the browser's.
    await menuItem2(page);
    await page.reload();
    await searchAndConnect(page);
    // The stored table is read in its own time after the page has loaded. Waiting for the console
    // line keeps the check of the flash button from running ahead of it.
    await expect
      .poll(() => consoleLines.some((line) => line.startsWith('successful read fresh cal:')))
      .toBe(true);
    await tapCalibrate(page);
    await page.check('#fwtk');
    expect(await page.isEnabled('#btnFlash')).toBe(true);

    // Gradient and offset are typed as texts and must arrive in the unit as the numbers 1 and 295.
    // The temperature is not typed: 15.29 comes from the table recorded before the reload.
    await runWizard(page, '1', '295');
    const unit = await page.evaluate(() => {
      const u = window.tamoSim!.unit();
      return { display: u.display(), errors: u.protocolErrors(), fw: u.flashTables().fw };
    });
    expect(unit.display).toBe('fresh water cal done');
    expect(unit.errors).toEqual([]);
    expect([unit.fw?.grd, unit.fw?.off, unit.fw?.tmv]).toEqual([1, 295, 15.29]);
    // The leading zeros are gone in the unit's table: "00470" arrives as 470. Comparing the first
    // and last entries shows that the table came over from end to end.
    expect([unit.fw?.counters[0], unit.fw?.counters.at(-1)]).toEqual([470, 502]);
    expect([unit.fw?.liters[0], unit.fw?.liters.at(-1)]).toEqual([0, 30]);
    expect(pageErrors(consoleLines)).toEqual([]);
    await context.close();
  });
});
