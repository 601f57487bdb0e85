// The plot screen in its demonstration form, on the sample files shipped with the app.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';

/**
 * allTextContents does not wait for elements; it returns what is there now, an empty list
 * included. Callers first wait for a drawing or poll.
 */
const texts = (page: Page, selector: string) => page.locator(selector).allTextContents();
const legend = (page: Page) => texts(page, '#tclgnd .cell text');
const titles = (page: Page) => texts(page, '#ltplot .axis-title');
/**
 * Counts the points of each line from its path: `M0,0L1,1L2,2` splits at `L` into three parts, one
 * per point. A path without a `d` attribute counts as 1, so a count of 1 does not prove that
 * something was drawn.
 */
const lineCount = (page: Page) =>
  page.evaluate(() =>
    Array.from(
      document.querySelectorAll('#ltplot path.line'),
      (p) => (p.getAttribute('d') ?? '').split('L').length,
    ),
  );
/** The values of the start and the end picker. */
const selected = (page: Page) => Promise.all([page.inputValue('#dtsta'), page.inputValue('#dtend')]);
/** Picks a start and an end time; each picker selects its nearest entry. */
async function pickRange(page: Page, start: string, end: string) {
  await page.fill('#dtsta', start);
  await page.fill('#dtend', end);
  // The values are read back because a picker may settle on an entry other than the time typed;
  // tests compare with what was selected, not with what was asked for.
  return selected(page);
}
const xTicks = (page: Page) => texts(page, '#ltplot .axis-x .tick text');
const yTicks = (page: Page) => texts(page, '#ltplot .axis-y .tick text');

async function openDemo(viewport = { width: 1280, height: 800 }) {
  // The time zone is fixed so that the picker values and tick labels do not depend on the machine
  // that runs the test.
  const opened = await openScreen('tc.html', { viewport, timezoneId: 'Europe/Berlin' });
  // Waits for `attached`, not for visible: on a phone the pickers sit in a folded panel and would
  // not become visible by themselves. The legend cell after it shows that a first drawing is
  // there.
  await opened.page.locator('#dtsta:enabled').waitFor({ state: 'attached' });
  await opened.page.locator('#tclgnd .cell').first().waitFor();
  return opened;
}

/** The plot-type slider's thumb, measured in the slider's own shadow tree, in CSS pixels. */
async function thumbSize(page: Page) {
  // The slider's shadow tree belongs to the browser and page scripts cannot reach into it, so it
  // is read through the DevTools protocol; `pierce` brings the shadow roots along and depth -1 the
  // whole tree.
  const cdp = await page.context().newCDPSession(page);
  const { root } = await cdp.send('DOM.getDocument', { depth: -1, pierce: true });
  type Node = typeof root;
  const find = (node: Node, id: string): Node | undefined => {
    // The protocol gives attributes as one flat list of names and values in turn, so this matches
    // the text as either. The search goes depth first, children before shadow roots, and returns
    // the first hit.
    if (node.attributes?.includes(id)) return node;
    for (const child of [...(node.children ?? []), ...(node.shadowRoots ?? [])]) {
      const found = find(child, id);
      if (found) return found;
    }
    return undefined;
  };
  // First the slider, then the thumb inside it: searching the whole document for `thumb` could hit
  // another slider's.
  const thumb = find(find(root, 'sldPlt')!, 'thumb')!;
  const { model } = await cdp.send('DOM.getBoxModel', { nodeId: thumb.nodeId });
  await cdp.detach();
  return { width: model.width, height: model.height };
}

/**
 * Waiting for the new series tells that the new type is drawn, so `firstSeries` must be a name the
 * legend before did not show; otherwise the wait ends at once. The text has to fit a single cell,
 * as the locator's wait refuses several matches.
 */
async function slideTo(page: Page, type: number, firstSeries: string) {
  await page.locator('#sldPlt').fill(String(type));
  await page.locator('#tclgnd .cell text', { hasText: firstSeries }).waitFor();
}

describe('the plot screen in the demonstration form', () => {
  it('draws each plot type with its series, legend and axis titles from the sample files', async () => {
    const { page, context, consoleLines } = await openDemo();
    expect(await legend(page)).toEqual([
      'voltage',
      'current',
      'temperature',
      'fresh-wl',
      'drain-wl',
      'fwl-dwl-diff',
    ]);
    expect(await titles(page)).toEqual(['timestamp [MM-DD|hh:mm]', 'U, I, T, FL']);
    expect((await lineCount(page)).every((n) => n > 100)).toBe(true);
    expect([await page.inputValue('#tcgrd'), await page.inputValue('#tcoff')]).toEqual(['1', '295']);

    await slideTo(page, 2, 'temperature coefficient');
    const [tc, trend] = await legend(page);
    expect(tc).toBe('temperature coefficient');
    // The slope and offset come from a fit, so the pattern checks their form and not their values:
    // `tc-trend (m=-0.5 | b=12)` would pass.
    expect(trend).toMatch(/^tc-trend \(m=-?\d+(\.\d+)? \| b=-?\d+(\.\d+)?\)$/);
    expect(await titles(page)).toEqual(['temperature [°C]', 'fresh water fill level [1]']);
    expect(await page.locator('#tclgnd .mean').textContent()).toMatch(/^mean: m = /);

    await slideTo(page, 3, 'cal/fw.txt');
    expect(await legend(page)).toEqual(['cal/fw.txt', 'cal/dw.txt']);
    expect(await titles(page)).toEqual(['fill level [1]', 'liters [L]']);
    expect(await lineCount(page)).toEqual([10, 10]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('"walk daily", "prev" and "next" change the range and the plot', async () => {
    const { page, context } = await openDemo();
    // The sample log runs from Tue Sep 24 2019 16:25:38 for six weeks.
    const first = '2019-09-24T16:25:38';
    // At the start the range is the whole log: the first entry to the largest time the end picker
    // allows.
    expect(await selected(page)).toEqual([first, await page.getAttribute('#dtend', 'max')]);
    expect(await page.getAttribute('#dtsta', 'min')).toBe(first);
    const whole = await xTicks(page);
    await page.check('#cbwd');
    // The tick labels serve as the sign of a redraw; the values read below are taken after the
    // plot has followed the check box.
    await expect.poll(() => xTicks(page)).not.toEqual(whole);
    const [s, e] = await selected(page);
    expect(e).toBe(await page.getAttribute('#dtend', 'max'));
    expect(s < e).toBe(true);
    const lastDay = await xTicks(page);
    await page.click('#btprv');
    await expect.poll(() => xTicks(page)).not.toEqual(lastDay);
    // Stepping back by one range puts the new end on the old start, so neighbouring ranges meet
    // without a gap.
    expect((await selected(page))[1]).toBe(s);

    await page.uncheck('#cbwd');
    const [s1, e1] = await pickRange(page, '2019-09-25T02:25:37', '2019-09-25T12:25:37');
    const range = await xTicks(page);
    await page.click('#btnxt');
    // "next" starts where the range ended: from 02:25 to 12:25 it goes on at 12:25.
    await expect.poll(async () => (await selected(page))[0]).toBe(e1);
    // Waits until the step is drawn before stepping back, so that the second click does not meet a
    // reload still under way.
    await expect.poll(() => xTicks(page)).not.toEqual(range);
    await page.click('#btprv');
    await expect.poll(() => selected(page)).toEqual([s1, e1]);
    await context.close();
  });

  it('holding the offset "+" raises it until the release', async () => {
    const { page, context } = await openScreen('tc.html', { viewport: { width: 1280, height: 800 } });
    await page.clock.install();
    // The page is loaded again after the clock is installed, so its scripts start with the
    // controlled timers and not with the real ones.
    await page.reload();
    await page.locator('#tclgnd .cell').first().waitFor();
    // The installed clock keeps running until it is paused, and it can be paused only at a time
    // still ahead of it; hence a minute from now.
    await page.clock.pauseAt(Date.now() + 60_000);
    await page.hover('#toup');
    await page.mouse.down();
    await page.clock.runFor(1000);
    await page.mouse.up();
    // 16 steps held (800 ms past the 200 ms delay, one per 50 ms) and one from the click.
    expect(Number(await page.inputValue('#tcoff'))).toBeCloseTo(295 + 1.7, 9);
    await page.clock.runFor(1000);
    // Another second on the page's clock changes nothing, which shows that the release stopped the
    // repetition.
    expect(Number(await page.inputValue('#tcoff'))).toBeCloseTo(296.7, 9);
    await context.close();
  });

  it('moves the cursor with "->" and the arrow keys, hides and shows a line from the legend', async () => {
    const { page, context } = await openDemo();
    const readout = () => page.locator('#tclgnd .readout').textContent();
    await page.click('#curght');
    const first = await readout();
    expect(first).toMatch(/^x: \d\d-\d\d\|\d\d:\d\d$/);
    // With the cursor on the plot, a legend cell shows the value at the cursor before the name,
    // held apart by three no-break spaces.
    expect((await legend(page))[0]).toMatch(/^\d{3,}\.\d\d\u00a0{3}voltage$/);
    await page.keyboard.press('ArrowRight');
    await page.keyboard.press('ArrowRight');
    const moved = await readout();
    expect(moved).not.toBe(first);
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowLeft');
    // Two steps right and two left end at the same sample, so the steps are equal in both
    // directions.
    expect(await readout()).toBe(first);

    const stroke = () => page.locator('#ltplot path.line').nth(2).getAttribute('stroke');
    const colour = await stroke();
    await page.locator('#tclgnd .cell').nth(2).click();
    // A hidden line is painted transparent and stays in the document, so the third path is still
    // the third and the second click can give it its colour back.
    expect(await stroke()).toBe('transparent');
    await page.locator('#tclgnd .cell').nth(2).click();
    expect(await stroke()).toBe(colour);
    await context.close();
  });

  it('zooming with "zoom x-axis only" leaves the y axis alone', async () => {
    const { page, context } = await openDemo();
    // The tick reloads: the drawing before it is still there until the reload has drawn.
    const before = await page.locator('#ltplot svg').elementHandle();
    await page.check('#zox');
    // Compares the element itself with the one held from before: a new `svg` node means that the
    // reload has drawn, even if it looks the same.
    await page.waitForFunction((old) => {
      const svg = document.querySelector('#ltplot svg');
      return svg !== null && svg !== old;
    }, before);
    // Taken after the redraw, as labels of the drawing before it could differ without any zoom.
    const [ys, xs] = [await yTicks(page), await xTicks(page)];
    const box = (await page.locator('#ltplot .zoom-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.wheel(0, -400);
    await expect.poll(() => xTicks(page)).not.toEqual(xs);
    // Read once the x labels have changed, so the zoom is known to have happened when the y labels
    // are found unchanged.
    expect(await yTicks(page)).toEqual(ys);
    await context.close();
  });

  it('a swipe over the legend or the unzoomed plot steps the range; a slow stroke does not', async () => {
    const { page, context } = await openScreen('tc.html', {
      viewport: { width: 1280, height: 800 },
      hasTouch: true,
      timezoneId: 'Europe/Berlin',
    });
    // The page's clock times the strokes; paused, so a slow machine cannot stretch a quick one.
    await page.clock.install();
    await page.reload();
    await page.locator('#tclgnd .cell').first().waitFor();
    await page.clock.pauseAt(Date.now() + 60_000);
    const cdp = await context.newCDPSession(page);
    // Draws one finger sideways by `dx` pixels in equal moves, with `stepMs` on the page's clock
    // before each. The speed is set by these numbers alone: 4 moves of 20 ms make an 80 ms stroke,
    // 10 of 80 ms an 800 ms one.
    const stroke = async (selector: string, dx: number, steps: number, stepMs: number) => {
      const box = (await page.locator(selector).boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
        cdp.send('Input.dispatchTouchEvent', {
          type,
          touchPoints: type === 'touchEnd' ? [] : [{ x: x + at, y }],
        });
      // The protocol wants an empty point list at the end of a touch, so the offset given with
      // `touchEnd` is not used.
      await touch('touchStart', 0);
      for (let i = 1; i <= steps; i += 1) {
        await page.clock.runFor(stepMs);
        await touch('touchMove', (dx * i) / steps);
      }
      await touch('touchEnd', dx);
    };
    // A step's reload replaces the drawing; a stroke begun before that would be forgotten.
    const drawing = () => page.locator('#ltplot svg').elementHandle();
    // Drawings come at a frame, and the paused clock makes the frames: it is moved on till one came.
    const redrawnAfter = (before: Awaited<ReturnType<typeof drawing>>) =>
      expect
        .poll(async () => {
          // Moves the page's clock by about one frame per poll; with the clock paused and not
          // moved, the redraw would not come and the poll would run out.
          await page.clock.runFor(16);
          return page.evaluate((old) => {
            const svg = document.querySelector('#ltplot svg');
            return svg !== null && svg !== old;
          }, before);
        })
        .toBe(true);
    // The handle has to be taken before the change: taken afterwards it could already be the new
    // drawing, and the wait would look for yet another one.
    let before = await drawing();
    await page.fill('#dtsta', '2019-09-25T02:25:37');
    await redrawnAfter(before);
    before = await drawing();
    await page.fill('#dtend', '2019-09-25T12:25:37');
    await redrawnAfter(before);
    const [s1, e1] = await selected(page);
    before = await drawing();
    await stroke('#tclgnd', -120, 4, 20);
    // A quick stroke to the left over the legend goes to the range before, whose end is the old
    // start.
    await expect.poll(async () => (await selected(page))[1]).toBe(s1);
    await redrawnAfter(before);
    before = await drawing();
    await stroke('#ltplot', 150, 4, 20);
    // A quick stroke to the right over the plot goes forward again and lands on the same two
    // entries.
    await expect.poll(() => selected(page)).toEqual([s1, e1]);
    await redrawnAfter(before);
    await stroke('#ltplot', 150, 10, 80);
    await stroke('#tclgnd', -150, 10, 80);
    // Gives a step that would start from a timer the time to do so before the range is found
    // unchanged.
    await page.clock.runFor(600);
    expect(await selected(page)).toEqual([s1, e1]);
    await context.close();
  });

  it('"go back" starts the main screen afresh', async () => {
    const { page, context } = await openDemo();
    await page.click('#goback');
    await page.waitForURL(/index\.html$/);
    await expect.poll(() => texts(page, '#msg li')).toHaveLength(4);
    expect((await texts(page, '#msg li'))[0]).toBe('this is tamo r84');
    await context.close();
  });

  it('"go back" from tc.html?demo keeps asking for the demonstration form', async () => {
    const { page, context } = await openScreen('tc.html?demo');
    await page.locator('#tclgnd .cell').first().waitFor();
    await page.click('#goback');
    // The query has to survive the way back, since it is what asks for the demonstration form.
    await page.waitForURL(/index\.html\?demo$/);
    await page.locator('#gg_fw svg').waitFor();
    await context.close();
  });
});

describe('the plot screen on a phone', () => {
  it.each([
    ['landscape', { width: 640, height: 360 }],
    ['portrait', { width: 360, height: 640 }],
  ])('in %s: every control is a fingertip large and nothing runs off to the side', async (_how, viewport) => {
    const { page, context } = await openDemo(viewport);
    // The range controls fold into a panel on a phone; measured open.
    await page.check('#tcmore');
    const small = await page.evaluate(() =>
      Array.from(document.querySelectorAll('button, select, input, #goback'))
        .map((el) => {
          // A control inside a label is measured by the label, because a tap on the label works
          // the control. An element that is not laid out measures 0 by 0 and would be reported.
          const target = el.closest('label') ?? el;
          const { width, height } = target.getBoundingClientRect();
          return { id: el.id, width, height };
        })
        .filter(({ width, height }) => width < 44 || height < 44),
    );
    // Compared as a list, so a failure names the controls that are too small with their sizes.
    expect(small).toEqual([]);
    const thumb = await thumbSize(page);
    // The slider's own box says nothing about its thumb, the part a finger has to hit, so the
    // thumb is checked by itself.
    expect(Math.min(thumb.width, thumb.height)).toBeGreaterThanOrEqual(44);
    expect(await page.evaluate(() => document.documentElement.scrollWidth <= window.innerWidth)).toBe(true);
    const plot = (await page.locator('#ltplot').boundingBox())!;
    const side = (await page.locator('#tcside').boundingBox())!;
    // Upright, the side block lies below the plot; the one pixel allows for rounded positions.
    if (viewport.width < viewport.height) expect(side.y).toBeGreaterThanOrEqual(plot.y + plot.height - 1);
    else {
      expect(side.x).toBeGreaterThanOrEqual(plot.x + plot.width);
      // Two rows of controls, the slider beside the check boxes: the short screen is the plot's.
      const band = (await page.locator('#tcctl').boundingBox())!;
      // Three rows of 44 px would take 132 px, so a band below that holds two at the most.
      expect(band.height).toBeLessThan(3 * 44);
    }
    await context.close();
  });
});
