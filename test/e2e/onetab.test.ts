// Two tabs of the Web Bluetooth form in one browser: one main screen holds the link, another
// says so and takes it over on request; the files of both tabs are written one at a time.
import { describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { inject } from 'vitest';
import { openScreen, type OpenedPage } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

const web = { webBluetooth: true, units: [{ ...EXACT_UNIT, lineRate: 5 }] };

/** A second page of the same browser context: same origin, same files, same locks. */
async function openTab(context: BrowserContext, screen: string): Promise<OpenedPage> {
  // The page comes from the first tab's context because storage and web locks are shared inside
  // one context; a tab in a fresh context would see neither the other's log nor its hold on the
  // link.
  const page = await context.newPage();
  const consoleLines: string[] = [];
  // Both listeners are attached before the navigation, so errors thrown while the page starts are
  // kept too. The `pageerror` prefix is what pageErrors filters by.
  page.on('console', (msg) => consoleLines.push(msg.text()));
  page.on('pageerror', (err) => consoleLines.push(`pageerror: ${err.message}`));
  await page.goto(new URL(screen, inject('baseUrl')).href);
  await page.locator('#gg_fw svg').waitFor();
  return { context, page, consoleLines };
}

const notice = (page: Page) => page.locator('#othertab');
const statusLines = (page: Page) => page.locator('#msg li').allTextContents();
const pageErrors = (lines: string[]) => lines.filter((line) => line.startsWith('pageerror'));

/** Ten appends to the log at once, each reporting "written" or its failure. */
const tenAppends = (page: Page, tab: string) =>
  page.evaluate(
    (t) =>
      Promise.all(
        Array.from(
          { length: 10 },
          (_, i) =>
            new Promise<string>((done) =>
              window.tamoDebug!.tmUtil.writeToFile('mdslog.txt', `${t}${i},`, true, {
                written: () => done('written'),
                // A failure resolves the promise instead of rejecting it, so Promise.all waits for
                // the ten reports and the comparison shows which append failed and why.
                failed: (error) => done(`failed: ${String(error)}`),
              }),
            ),
        ),
      ),
    tab,
  );

const logText = (page: Page) =>
  page.evaluate(async () => {
    // The handle is asked for without `create`, so a log that was never written rejects here
    // instead of reading as empty.
    const root = await navigator.storage.getDirectory();
    return (await (await root.getFileHandle('mdslog.txt')).getFile()).text();
  });

describe('one main screen at a time in the browser', () => {
  it('says in a second tab that tamo is open in another, and both tabs append without losing any', async () => {
    const first = await openScreen('index.html', { hasTouch: true, sim: web });
    await first.page.locator('#gg_fw svg').waitFor();
    const second = await openTab(first.context, 'index.html');

    await expect.poll(() => notice(second.page).isVisible()).toBe(true);
    expect(await second.page.locator('#othertabtxt').textContent()).toBe('tamo is open in another tab');
    expect(await second.page.locator('#btnHere').textContent()).toBe('use it here');
    expect(await notice(first.page).isVisible()).toBe(false);

    // The twenty appends are started together and contend for one file, which is the case where a
    // write could overwrite another tab's text.
    const reports = await Promise.all([tenAppends(first.page, 'a'), tenAppends(second.page, 'b')]);
    expect(reports.flat()).toEqual(Array(20).fill('written'));
    // Each piece ends in a comma, so the split leaves an empty last entry: `a0,b0,` gives `a0`,
    // `b0` and an empty string, which the filter drops.
    const pieces = (await logText(first.page)).split(',').filter(Boolean);
    // Both sides are sorted because the order between the tabs is open; a lost, doubled or torn
    // piece still changes the list.
    expect(pieces.sort()).toEqual(
      ['a', 'b'].flatMap((tab) => Array.from({ length: 10 }, (_, i) => `${tab}${i}`)).sort(),
    );
    expect(pageErrors([...first.consoleLines, ...second.consoleLines])).toEqual([]);
    await first.context.close();
  });

  it('hands the link over: the first tab ends its link and says so, the second links', async () => {
    const first = await openScreen('index.html', { hasTouch: true, sim: web });
    await searchAndConnect(first.page);
    // The status line names the unit by its id in base64, so the expected text is built the same
    // way.
    const id = await first.page.evaluate(() => btoa(window.tamoSim!.unit().id));
    const second = await openTab(first.context, 'index.html');
    await expect.poll(() => notice(second.page).isVisible()).toBe(true);

    await second.page.tap('#btnHere');
    await expect.poll(() => notice(second.page).isVisible()).toBe(false);
    await expect.poll(() => notice(first.page).isVisible()).toBe(true);
    await expect
      .poll(() => statusLines(first.page))
      .toEqual(expect.arrayContaining([`disconnecting... ${id}`, 'disconnected']));
    expect(await first.page.evaluate(() => window.tamoSim!.unit().state().connected)).toBe(false);
    expect(await first.page.locator('#measvals').isVisible()).toBe(false);

    await searchAndConnect(second.page);
    await expect.poll(() => second.page.locator('#dmv').textContent()).toBe('13.36');

    // The tab that let go neither searches nor connects while the other holds the link.
    await first.page.evaluate(() => window.tamoDebug!.btCom.findDevs());
    // The refusal comes as a status line in the first tab, so the failed search is seen there and
    // not as a rejected call.
    await expect
      .poll(() => statusLines(first.page))
      .toContain('list devices failed: "tamo is open in another tab"');
    await first.page.tap('#mdlclose');

    // And takes it back the same way.
    await first.page.tap('#btnHere');
    await expect.poll(() => notice(second.page).isVisible()).toBe(true);
    // Read once, not polled: the link has to be down by the time the notice shows.
    expect(await second.page.evaluate(() => window.tamoSim!.unit().state().connected)).toBe(false);
    expect(pageErrors([...first.consoleLines, ...second.consoleLines])).toEqual([]);
    await first.context.close();
  });
});
