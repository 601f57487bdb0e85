// The plot screen on phone screens: readable texts, nothing cut, the plot given the screen, and
// a rotation drawn anew from the series in memory.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';

/**
 * The same screen upright and turned: the rotation test opens with the first size and changes to
 * the second, so width and height simply swap.
 */
const PORTRAIT = { width: 360, height: 640 };
const LANDSCAPE = { width: 640, height: 360 };
const WIDE_LANDSCAPE = { width: 915, height: 412 };

/**
 * Loads the page twice. The request listener can only be attached once `openScreen` has handed
 * over the page, when requests may already have gone out, so the reload gives a load that is
 * watched from its start. The wait for a first legend cell means callers find a drawn plot, and
 * `logReads` then holds the log requests of the load.
 */
async function openDemo(viewport: { width: number; height: number }) {
  const opened = await openScreen('tc.html', { viewport });
  const logReads: string[] = [];
  opened.page.on('request', (request) => {
    // Matches the tail of the URL, so a request with a query string behind the name would not be
    // counted.
    if (request.url().endsWith('mdslog.txt')) logReads.push(request.url());
  });
  await opened.page.reload();
  await opened.page.locator('#tclgnd .cell').first().waitFor();
  return { ...opened, logReads };
}

/**
 * Sets the slider and waits until the legend shows the new type. `hasText` matches a substring,
 * and `waitFor` wants exactly one match, so `firstSeries` must occur in one legend text of the new
 * drawing and in none of the drawing before, or the wait would end too early.
 */
async function slideTo(page: Page, type: number, firstSeries: string) {
  await page.locator('#sldPlt').fill(String(type));
  await page.locator('#tclgnd .cell text', { hasText: firstSeries }).waitFor();
}

/** Every text of both drawings: its size on the screen and whether it leaves its drawing. */
const drawingTexts = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<SVGTextElement>('#ltplot text, #tclgnd text'), (t) => {
      const ctm = t.getScreenCTM()!;
      // The font size is in the drawing's own units, so it is multiplied by the drawing's scale on
      // the screen. The hypotenuse of `a` and `b` gives that scale for turned texts too: at scale
      // 1.2 a font size of 10 counts as 12 px, whether `a` is 1.2 and `b` 0 or, turned by a
      // quarter, `a` is 0 and `b` -1.2.
      const px = parseFloat(getComputedStyle(t).fontSize) * Math.hypot(ctm.a, ctm.b);
      const box = t.getBoundingClientRect();
      const drawing = t.ownerSVGElement!.getBoundingClientRect();
      // The legend scrolls up and down inside its area, never sideways.
      const across = t.closest('#tclgnd')?.getBoundingClientRect() ?? drawing;
      // Half a pixel is allowed for fractional layout. Top and bottom are held against the text's
      // own SVG and not the visible area, so a legend text that is merely scrolled out of view
      // still counts as inside.
      const inside =
        box.left >= across.left - 0.5 &&
        box.right <= across.right + 0.5 &&
        box.top >= drawing.top - 0.5 &&
        box.bottom <= drawing.bottom + 0.5 &&
        box.right <= window.innerWidth;
      // Rounding to a tenth comes before the 11 px limit is applied: 10.96 becomes 11 and passes,
      // 10.94 becomes 10.9 and fails.
      return { text: t.textContent, px: Math.round(px * 10) / 10, inside };
    }),
  );

/** CSS px of the legend drawing below its lowest text: empty legend a drag would scroll through. */
const legendSlack = (page: Page) =>
  page.evaluate(() => {
    const svg = document.querySelector('#tclgnd svg')!;
    // With no text at all the maximum is -Infinity and the slack Infinity, so an empty legend
    // fails the limit instead of passing it.
    const lowest = Math.max(
      ...Array.from(svg.querySelectorAll('text'), (t) => t.getBoundingClientRect().bottom),
    );
    return svg.getBoundingClientRect().bottom - lowest;
  });

/** The plot area's box, and the share of the screen it covers where it is on the screen. */
const plotOnScreen = (page: Page) =>
  page.evaluate(() => {
    const r = document.getElementById('ltplot')!.getBoundingClientRect();
    // Visible height times visible width, the box being clipped at the top, bottom and right
    // edges. On a 360 by 640 screen, a box of full width from 100 to 400 px shows 300 × 360 of
    // 230,400 square px, a share of about 0.47.
    const seen =
      (Math.min(r.bottom, innerHeight) - Math.max(r.top, 0)) * (Math.min(r.right, innerWidth) - r.left);
    return { left: r.left, right: r.right, height: r.height, share: seen / (innerWidth * innerHeight) };
  });

describe('the plot screen on phone screens', () => {
  it.each([
    ['portrait', PORTRAIT],
    ['landscape', LANDSCAPE],
    ['wide landscape', WIDE_LANDSCAPE],
  ])('in %s: the plot has the screen, every text is 11 px or more and none is cut', async (how, viewport) => {
    const { page, context, consoleLines } = await openDemo(viewport);
    // Measured before any click, because Playwright scrolls to what it clicks and the share
    // depends on the scroll position.
    const plot = await plotOnScreen(page);
    if (how === 'portrait') {
      expect(plot.left).toBeLessThanOrEqual(8);
      expect(plot.right).toBeGreaterThanOrEqual(viewport.width - 8);
      // On the 640 px high portrait screen this asks for 256 px of height, while a share of 0.3
      // needs 192 px of full width in view. In landscape the share alone is checked, at twice that
      // value.
      expect(plot.height).toBeGreaterThanOrEqual(0.4 * viewport.height);
      expect(plot.share).toBeGreaterThanOrEqual(0.3);
    } else expect(plot.share).toBeGreaterThanOrEqual(0.6);

    for (const [type, first] of [
      [1, 'voltage'],
      [2, 'temperature coefficient'],
      [3, 'cal/fw.txt'],
    ] as const) {
      // Type 1 is what the page shows after loading, so only the other two need the slider.
      if (type > 1) await slideTo(page, type, first);
      // The read-out's values make the labels their longest.
      await page.click('#curght');
      await page.locator('#tclgnd .readout').waitFor();
      const texts = await drawingTexts(page);
      // Guards the two filters below, which an empty list would pass. Comparing the filtered list
      // with an empty one makes a failure name the offending texts with their sizes.
      expect(texts.length).toBeGreaterThan(10);
      expect(texts.filter((t) => t.px < 11)).toEqual([]);
      expect(texts.filter((t) => !t.inside)).toEqual([]);
      expect(await legendSlack(page)).toBeLessThan(16);
      expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth)).toBe(true);
    }
    // The trend's label is whole, however it is broken into lines.
    await slideTo(page, 2, 'temperature coefficient');
    // `textContent` joins the pieces of a broken label, so a space lost or doubled at a break
    // would miss the pattern. The trend is the second legend text.
    expect(await page.locator('#tclgnd .cell text').nth(1).textContent()).toMatch(
      /^tc-trend \(m=-?[\d.]+ \| b=-?[\d.]+\)$/,
    );
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('lets a negative gradient or offset be typed: no decimal-only keypad, which lacks the minus on iOS', async () => {
    const { page, context } = await openDemo(PORTRAIT);
    const modes = await page.$$eval('#tcgrd, #tcoff', (inputs) =>
      inputs.map((i) => i.getAttribute('inputmode')),
    );
    // Null means that the attribute is absent, which leaves the choice of keyboard to the input's
    // type.
    expect(modes).toEqual([null, null]);
    await page.fill('#tcgrd', '-0.5');
    expect(await page.inputValue('#tcgrd')).toBe('-0.5');
    await context.close();
  });

  it('a rotation draws the plot anew to its new size from the series in memory, as the user left it', async () => {
    const { page, context, logReads } = await openDemo(PORTRAIT);
    // The baseline for the same check at the end: one read for the load, and none added by the
    // rotation.
    expect(logReads).toHaveLength(1);
    const zone = (await page.locator('#ltplot .zoom-area').boundingBox())!;
    await page.mouse.move(zone.x + zone.width / 2, zone.y + zone.height / 2);
    await page.mouse.wheel(0, -500); // k = 2
    const transform = () => page.locator('#ltplot path.line').first().getAttribute('transform');
    // Polled, since `wheel` returns without waiting for the page to have handled the event.
    await expect.poll(transform).toMatch(/scale\(2\)$/);
    await page.click('#curght');
    await page.click('#curght');
    // Hides the third series. After the rotation its line and its legend mark must both still be
    // transparent.
    await page.locator('#tclgnd .cell').nth(2).click();
    const readout = await page.locator('#tclgnd .readout').textContent();
    const labels = await page.locator('#tclgnd .cell text').allTextContents();
    const width = () => page.locator('#ltplot svg').getAttribute('width');
    const before = await width();

    await page.setViewportSize(LANDSCAPE);
    // The redraw follows the resize with a delay, so the changed width is the signal for it. The
    // checks below mostly read once and rely on the new drawing being complete by then.
    await expect.poll(width).not.toBe(before);
    const placeWidth = await page.evaluate(() => document.getElementById('ltplot')!.clientWidth);
    // Zero digits means a difference below half a pixel.
    expect(Number(await width())).toBeCloseTo(placeWidth, 0);
    expect(await page.locator('#ltplot svg').count()).toBe(1);
    expect(await page.locator('#tclgnd .readout').textContent()).toBe(readout);
    expect(await page.locator('#tclgnd .cell text').allTextContents()).toEqual(labels);
    expect(await page.locator('#ltplot path.line').nth(2).getAttribute('stroke')).toBe('transparent');
    // Only the scale is compared, as the translation in front of it may differ at the new size.
    expect(await transform()).toMatch(/scale\(2\)$/);
    expect(await page.locator('#tclgnd .cell path').nth(2).getAttribute('fill')).toBe('transparent');
    expect((await drawingTexts(page)).filter((t) => t.px < 11 || !t.inside)).toEqual([]);
    expect(logReads).toHaveLength(1);
    await context.close();
  });
});
