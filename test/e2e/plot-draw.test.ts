// The drawing in Chromium: real layout, real pointer and wheel events.
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { plotHarnessScript, plotPageHtml } from '../../scripts/plotharness.mjs';
import type { Series } from '../../app/plot/series';
import type { ZoomGesture } from '../../app/plot/draw/zoom';
import { sharedBrowser } from './browser';

/**
 * The hooks between a test and its page: openPlot sets them inside the page and tests read or call
 * them through evaluate. They are optional because a page has neither until then.
 */
declare global {
  interface Window {
    gestures?: ZoomGesture[];
    redraw?: (pltDat: Series[]) => void;
  }
}

let script: string;
let context: BrowserContext;
beforeAll(async () => {
  // The script is built once and put into each page that openPlot makes; building it again per
  // test would give the same text.
  script = await plotHarnessScript();
});
// The optional call covers a test that failed before openPlot had made a context.
afterEach(() => context?.close());

async function openPlot(
  pltDat: Series[],
  options: { viewport?: { width: number; height: number }; hasTouch?: boolean } = {},
): Promise<Page> {
  // `options` is spread last, so a viewport given there replaces the default as a whole. A context
  // of its own keeps touch support and size from leaking into the next test.
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1000, height: 700 }, ...options });
  const page = await context.newPage();
  await page.setContent(plotPageHtml());
  await page.addScriptTag({ content: script });
  // The function runs in the page and cannot see this file's variables, so the series go in as its
  // argument and are copied on the way.
  await page.evaluate((data) => {
    const { createPlotter, createRlpb } = window.tamoPlot!;
    const doc = document;
    window.gestures = [];
    const plotter = createPlotter({
      doc,
      plot: doc.getElementById('ltplot')!,
      legend: doc.getElementById('tclgnd')!,
      regRlpb: createRlpb(doc).regRlpb,
      onGesture: (g) => window.gestures!.push(g),
    });
    // Draws with the same plotter again, so a test can replace a drawing while a gesture on it is
    // still going on. The gestures recorded so far are kept.
    window.redraw = (d) => plotter.drawTc(1, d, { mngrd: [], mnoff: [] });
    window.redraw(data);
  }, pltDat);
  return page;
}

const HOUR = 3_600_000;
/**
 * Months count from 0, so 8 is September. The time is local to the test's process, and the labels
 * expected below read 16:xx, so browser and process have to share a time zone.
 */
const SEPT_24_16 = new Date(2019, 8, 24, 16, 0).getTime();

/** Voltage flat at 12.6 over one hour of September 24, beside a current that spans the y axis. */
const tooltipData = (): Series[] => [
  { name: 'voltage', ts: [SEPT_24_16, SEPT_24_16 + HOUR], mv: [12.6, 12.6] },
  { name: 'current', ts: [SEPT_24_16, SEPT_24_16 + HOUR], mv: [12.5, 12.7] },
];

/** A long hourly log of two wavy series. */
const longData = (n: number): Series[] =>
  ['voltage', 'current'].map((name, k) => ({
    name,
    ts: Array.from({ length: n }, (_, i) => SEPT_24_16 + i * HOUR),
    mv: Array.from({ length: n }, (_, i) => Math.sin(i / 5 + k) * 10 + k * 30),
  }));

const texts = (page: Page, selector: string) =>
  page.$$eval(selector, (nodes) => nodes.map((n) => n.textContent));
const attrs = (page: Page, selector: string, name: string) =>
  page.$$eval(selector, (nodes, a) => nodes.map((n) => n.getAttribute(a)), name);
/**
 * Counts the points of a path: `M0,0L1,1` splits into three parts, the first one empty, and gives
 * 2. A missing or empty path gives 0.
 */
const pointCount = (d: string | null) => (d ?? '').split(/[ML]/).length - 1;

/** Where the centre of the inner area is on the screen. */
async function innerCentre(page: Page): Promise<{ x: number; y: number }> {
  // Read from the page at each call, since the place depends on the viewport and on how the
  // drawing is scaled into it.
  const box = (await page.locator('#ltplot .zoom-area').boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

describe('drawing in a real page', () => {
  it('shows the tooltip with name, time and value under the pointer, also when zoomed', async () => {
    const page = await openPlot(tooltipData());
    // 16:25:30 at 12.6, the middle of 12.5 to 12.7, in the line's own coordinates, on the screen.
    const onScreen = () =>
      page.evaluate(() => {
        const path = document.querySelector<SVGPathElement>('#ltplot path.line')!;
        const point = path.ownerSVGElement!.createSVGPoint();
        // The inner area is 530 units wide for the hour, so 25.5 minutes lie at 530 · 25.5 / 60 =
        // 225.25. The half minute keeps the label at 16:25 when the pointer is rounded to a pixel.
        point.x = (530 * 25.5) / 60;
        point.y = 175;
        // The path's own matrix includes its zoom transform, so the same data point is found on
        // the screen before and after zooming.
        const { x, y } = point.matrixTransform(path.getScreenCTM()!);
        return { x, y };
      });
    const tip = page.locator('.tc-tooltip');
    const at = await onScreen();
    await page.mouse.move(at.x, at.y);
    await expect.poll(() => tip.textContent()).toBe('voltage: (09-24|16:25 | 12.60)');
    // The tooltip's upper left corner lies 10 px to the right of the pointer and 10 px above it.
    const box = (await tip.boundingBox())!;
    // The pointer lands on whole pixels.
    expect(Math.abs(box.x - at.x - 10)).toBeLessThan(1);
    expect(Math.abs(box.y - at.y + 10)).toBeLessThan(1);
    await page.mouse.move(at.x, at.y + 100);
    await expect.poll(() => tip.isVisible()).toBe(false);

    const centre = await innerCentre(page);
    // The wheel zooms about the pointer and leaves the point under it in place, so the pointer is
    // put beside the data point; that one then has to move, and the poll below can see it.
    await page.mouse.move(centre.x - 150, centre.y - 40);
    await page.mouse.wheel(0, -300);
    await expect.poll(onScreen).not.toEqual(at);
    const zoomedAt = await onScreen();
    await page.mouse.move(zoomedAt.x, zoomedAt.y);
    // The same minute and value as before the zoom: the tooltip has to undo the zoom when it turns
    // the pointer's place into data.
    await expect.poll(() => tip.textContent()).toBe('voltage: (09-24|16:25 | 12.60)');
  });

  it('shows the tooltip at a touch within 12 px of a line, and hides it at the next touch elsewhere', async () => {
    const flat = (name: string, value: number) => ({
      name,
      ts: [SEPT_24_16, SEPT_24_16 + HOUR],
      mv: [value, value],
    });
    const page = await openPlot([flat('voltage', 12.6), flat('current', 12)], { hasTouch: true });
    const tip = page.locator('.tc-tooltip');
    const line = (await page.locator('#ltplot path.line').first().boundingBox())!;
    const x = line.x + line.width / 2;
    // Both lines are level, so the middle of the box lies on the voltage line and distances in y
    // are distances from it.
    const y = line.y + line.height / 2;
    /** The element a finger lands on, and a touch's pointerdown sent to it (or to the element given). */
    const touch = (px: number, py: number, selector?: string) =>
      page.evaluate(
        ([px, py, selector]) => {
          // With a selector the event goes to that element whatever lies at the point; without one
          // it goes to the topmost element there, as a finger's would.
          const target = selector ? document.querySelector(selector)! : document.elementFromPoint(px, py)!;
          const init = { pointerType: 'touch', clientX: px, clientY: py, bubbles: true, isPrimary: true };
          target.dispatchEvent(new PointerEvent('pointerdown', init));
          return `${target.tagName}.${target.getAttribute('class')}`;
        },
        [px, py, selector] as const,
      );
    // 14 px is outside the 12 px reach and 11 px inside it. The class that is returned tells
    // whether the wide invisible-to-the-test target or something else was hit.
    expect(await touch(x, y + 14)).not.toBe('path.target');
    expect(await tip.isVisible()).toBe(false);
    expect(await touch(x, y + 11)).toBe('path.target');
    await expect.poll(() => tip.textContent()).toMatch(/^voltage: \(09-24\|16:\d\d \| 12\.\d\d\)$/);
    // Sent straight to the zoom area, so the touch counts as one beside the lines wherever their
    // targets reach.
    await touch(x, y + 100, '#ltplot .zoom-area');
    await expect.poll(() => tip.isVisible()).toBe(false);
  });

  it('zooms to k = 2 with lines and cursor 0.85 wide, both axes following', async () => {
    const page = await openPlot(longData(200));
    const yTicks = await texts(page, '#ltplot .axis-y .tick text');
    const { x, y } = await innerCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -500); // d3-zoom: 2^(500 · 0.002) = 2
    await expect.poll(() => attrs(page, '#ltplot path.line', 'stroke-width')).toEqual(['0.85', '0.85']);
    expect(await attrs(page, '#ltplot line.cursor', 'stroke-width')).toEqual(['0.85']);
    expect(await texts(page, '#ltplot .axis-y .tick text')).not.toEqual(yTicks);
    // One number in `scale` means that both directions grow alike; with "zoom x-axis only" there
    // are two.
    expect((await attrs(page, '#ltplot path.line', 'transform'))[0]).toMatch(/scale\(2\)$/);
  });

  it('with "zoom x-axis only" leaves the y axis and the lines\' height alone', async () => {
    const page = await openPlot(longData(200));
    await page.check('#zox');
    const yTicks = await texts(page, '#ltplot .axis-y .tick text');
    const xTicks = await texts(page, '#ltplot .axis-x .tick text');
    const { x, y } = await innerCentre(page);
    // The wheel turns 60 px below the centre, and the drag then goes 40 px right and 60 px down.
    // Zoom point and drag would both shift the lines in y if the tick were ignored.
    await page.mouse.move(x, y + 60);
    await page.mouse.wheel(0, -500);
    await page.mouse.down();
    await page.mouse.move(x + 40, y + 120, { steps: 4 });
    await page.mouse.up();
    await expect.poll(() => texts(page, '#ltplot .axis-x .tick text')).not.toEqual(xTicks);
    expect(await texts(page, '#ltplot .axis-y .tick text')).toEqual(yTicks);
    const transform = (await attrs(page, '#ltplot path.line', 'transform'))[0]!;
    // The y translation is 0 and the y scale 1, so the lines keep their height while x is doubled.
    expect(transform).toMatch(/^translate\([-\d.]+,0\) scale\(2,1\)$/);
    // The zoom state itself keeps no vertical translation: the drag's 60 px down count as nothing.
    const gestures = await page.evaluate(() => window.gestures!);
    expect(gestures.length).toBeGreaterThan(0);
    // Compared with a list of zeros of the same length, so a failure shows which gesture carried a
    // vertical travel.
    expect(gestures.map((g) => g.dy)).toEqual(gestures.map(() => 0));
    // The turned labels are turned again after each zoom event.
    expect(new Set(await attrs(page, '#ltplot .axis-x .tick text', 'transform'))).toEqual(
      new Set(['rotate(-65)']),
    );
  });

  it('draws no more than four points per device column, and again at the new resolution after a zoom', async () => {
    const page = await openPlot(longData(20_000));
    const columns = await page.evaluate(() => {
      const inner = document.querySelector<SVGGElement>('#ltplot .inner')!;
      // The matrix gives CSS pixels per unit and devicePixelRatio the device pixels in each, so
      // 530 units at a scale of 1.5 and a ratio of 2 make 1590 columns.
      return Math.ceil(530 * inner.getScreenCTM()!.a * devicePixelRatio);
    });
    const before = await attrs(page, '#ltplot path.line', 'd');
    // Four points per column are enough to enter, reach the lowest and highest value and leave;
    // the extra 4 leave room at the ends.
    for (const d of before) expect(pointCount(d)).toBeLessThanOrEqual(4 * columns + 4);
    // The lower bound matters as well: fewer points than columns would mean that the 20 000
    // samples were thinned more than the screen asks for.
    expect(pointCount(before[0])).toBeGreaterThan(columns);
    const { x, y } = await innerCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -2000); // k = 16
    await expect.poll(() => attrs(page, '#ltplot path.line', 'd')).not.toEqual(before);
    const after = await attrs(page, '#ltplot path.line', 'd');
    // Only the 1/16 that is in view, at full detail: 20 000 / 16 · (600 / 530) points at most.
    expect(pointCount(after[0])).toBeLessThan(1500);
    // 1250 · 600 / 530 is about 1415 points, which fits between the two bounds; a result under
    // 1000 would mean that the zoomed part is still thinned.
    expect(pointCount(after[0])).toBeGreaterThan(1000);
  });

  it('reports a drag as a gesture from rest with its travel in pixels', async () => {
    const page = await openPlot(longData(50));
    const { x, y } = await innerCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 120, y + 5, { steps: 5 });
    await page.mouse.up();
    const [gesture] = await page.evaluate(() => window.gestures!);
    expect(gesture).toMatchObject({ scaled: false, fromRest: true });
    // The travel is in the pointer's pixels and not in units of the drawing, whose scale depends
    // on the page's width.
    expect(gesture.dx).toBeCloseTo(-120, 3);
    expect(gesture.dy).toBeCloseTo(5, 3);
  });

  it('forgets a gesture whose drawing was replaced while it went on', async () => {
    const page = await openPlot(longData(50));
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    const { x, y } = await innerCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 60, y, { steps: 3 });
    // The button is still down here, so the moves and the release that follow belong to a gesture
    // whose drawing is gone.
    await page.evaluate(() => window.redraw!([]));
    await page.mouse.move(x - 120, y, { steps: 3 });
    await page.mouse.up();
    expect(await page.evaluate(() => window.gestures)).toEqual([]);
    // One `svg` means that the new drawing took the old one's place and was not added beside it.
    expect(await page.locator('#ltplot svg').count()).toBe(1);
    expect(errors).toEqual([]);
  });

  it('toggles a line by a click on its legend cell', async () => {
    const page = await openPlot(tooltipData());
    const strokes = () => attrs(page, '#ltplot path.line', 'stroke');
    const shown = await strokes();
    await page.locator('#tclgnd .cell').nth(1).click();
    // Cell and line go by the same index, and the first line keeps its stroke, so the click
    // reached the second one alone.
    expect(await strokes()).toEqual([shown[0], 'transparent']);
    await page.locator('#tclgnd .cell').nth(1).click();
    expect(await strokes()).toEqual(shown);
  });
});

describe('the y axis labels beside its title', () => {
  /** Boxes of the y tick labels that reach into the y title's box. */
  const labelsOverTitle = (page: Page) =>
    page.evaluate(() => {
      // The x title comes first in the document and the y title second, hence index 1.
      const title = document.querySelectorAll('#ltplot .axis-title')[1].getBoundingClientRect();
      return Array.from(document.querySelectorAll('#ltplot .axis-y .tick text'))
        .filter((t) => t.getBoundingClientRect().left < title.right)
        .map((t) => t.textContent);
    });

  it.each([
    ['counters', [0, 32767]],
    ['large negative counts', [-987654, 0]],
    ['a temperature of 1e308', [20, 1e308]],
  ])('keeps clear of the title with %s', async (_what, [low, high]) => {
    const page = await openPlot([
      { name: 'temperature', ts: [SEPT_24_16, SEPT_24_16 + HOUR], mv: [low, high] },
    ]);
    // Without labels the check below would pass on an empty list, so first there have to be some.
    expect((await texts(page, '#ltplot .axis-y .tick text')).length).toBeGreaterThan(3);
    expect(await labelsOverTitle(page)).toEqual([]);
  });
});

describe('one finger on the plot', () => {
  /** A finger drawn from one point to another in steps, as the touchscreen sends it. */
  async function stroke(page: Page, from: { x: number; y: number }, dx: number, dy: number) {
    // Touches go in through the protocol because the browser then decides, as with a real finger,
    // whether to scroll or to hand the moves to the page; events made by script would not scroll.
    const cdp = await page.context().newCDPSession(page);
    // The way is cut into eighths: for dx = -120 the finger stands at 0, then moves on by 15 px
    // eight times.
    const at = (k: number) => [{ x: from.x + (dx * k) / 8, y: from.y + (dy * k) / 8 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let k = 1; k <= 8; k += 1)
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(k) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }
  const PHONE = { viewport: { width: 400, height: 500 }, hasTouch: true };
  const scrolled = (page: Page) => page.evaluate(() => window.scrollY);
  const lineTransform = (page: Page) => page.locator('#ltplot path.line').first().getAttribute('transform');

  it('scrolls the page by a vertical drag while the plot is unzoomed, and leaves the plot as it is', async () => {
    const page = await openPlot(longData(50), PHONE);
    // The padding makes the page taller than the 500 px viewport; without it there would be
    // nothing to scroll.
    await page.evaluate(() => document.body.style.setProperty('padding-bottom', '800px'));
    const { x, y } = await innerCentre(page);
    await stroke(page, { x, y }, 0, -150);
    await expect.poll(() => scrolled(page)).toBeGreaterThan(50);
    // No transform at all means that the drag did not pan the lines, not even by a little.
    expect(await lineTransform(page)).toBeNull();
    expect(await page.evaluate(() => window.gestures!.every((g) => Math.abs(g.dx) < 5))).toBe(true);
  });

  it('reports a quick sideways stroke of the unzoomed plot as a gesture from rest', async () => {
    const page = await openPlot(longData(50), PHONE);
    const { x, y } = await innerCentre(page);
    await stroke(page, { x, y }, -120, 4);
    await expect.poll(() => page.evaluate(() => window.gestures!.length)).toBe(1);
    const [gesture] = await page.evaluate(() => window.gestures!);
    expect(gesture).toMatchObject({ scaled: false, fromRest: true });
    // Precision 0 allows half a pixel, enough for touch points that fall between whole pixels.
    expect(gesture.dx).toBeCloseTo(-120, 0);
  });

  it('pans the zoomed plot instead of the page', async () => {
    const page = await openPlot(longData(50), PHONE);
    await page.evaluate(() => document.body.style.setProperty('padding-bottom', '800px'));
    const { x, y } = await innerCentre(page);
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, -500);
    await expect.poll(() => lineTransform(page)).toMatch(/scale\(2\)$/);
    // The wheel's gesture over and the zoomed look (no page pan on it) painted before the finger comes.
    await expect.poll(() => page.evaluate(() => window.gestures!.length)).toBe(1);
    await expect.poll(() => page.locator('#ltplot svg.zoomed').count()).toBe(1);
    // A frame's callback runs before that frame is painted; the second one runs in the next frame,
    // when the first has gone through.
    await page.evaluate(
      () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
    );
    const zoomed = await lineTransform(page);
    await stroke(page, { x, y }, 0, -100);
    await expect.poll(() => lineTransform(page)).not.toBe(zoomed);
    // The page could have scrolled thanks to the padding, so a position of 0 shows that the plot
    // took the drag.
    expect(await scrolled(page)).toBe(0);
  });
});

describe('zooming by hand in a real page', () => {
  /** The lines' zoom state, read back from their transform attribute. */
  const lineZoom = (page: Page) =>
    page
      .locator('#ltplot path.line')
      .first()
      .getAttribute('transform')
      .then((text) => (text ?? 'translate(0,0) scale(1)').match(/-?[\d.]+(e[-+]?\d+)?/g)!.map(Number));
  /** A screen point in the inner area's units. */
  const innerPoint = (page: Page, x: number, y: number) =>
    page.evaluate(
      ([x, y]) => {
        // The zoom transform sits on the lines and not on this group, so its inverse matrix gives
        // unzoomed units, the ones the translation is counted in.
        const inner = document.querySelector<SVGGElement>('#ltplot .inner')!;
        const point = new DOMPoint(x, y).matrixTransform(inner.getScreenCTM()!.inverse());
        return [point.x, point.y];
      },
      [x, y],
    );

  it('zooms in 2x about the pointer at a double click, and out again with shift', async () => {
    const page = await openPlot(longData(200));
    const centre = await innerCentre(page);
    // The pointer lands on whole pixels.
    const [x, y] = [Math.round(centre.x - 100), Math.round(centre.y + 30)];
    // Converted from the rounded point, the one the pointer really has, so the expected
    // translation is free of rounding error.
    const [px, py] = await innerPoint(page, x, y);
    await page.mouse.dblclick(x, y);
    // What lies under the pointer stays there: p = t + 2p gives t = -p, hence the two negated
    // coordinates and the scale 2.
    await expect.poll(() => lineZoom(page)).toEqual([-px, -py, 2].map((v) => expect.closeTo(v, 3)));
    await page.keyboard.down('Shift');
    await page.mouse.dblclick(x, y);
    await page.keyboard.up('Shift');
    // With shift the scale is halved about the same point, which leads back to no translation and
    // scale 1.
    await expect.poll(() => lineZoom(page)).toEqual([0, 0, 1].map((v) => expect.closeTo(v, 3)));
  });

  it("pinches about the fingers' midpoint", async () => {
    const page = await openPlot(longData(200), { viewport: { width: 400, height: 500 }, hasTouch: true });
    const { x, y } = await innerCentre(page);
    // Taken before the fingers move: this is the point of the drawing that has to stay between
    // them.
    const [mx, my] = await innerPoint(page, x, y);
    const cdp = await page.context().newCDPSession(page);
    // One finger holds still, the other draws away and down: 60 px apart, then 100.
    const fingers = (down: number) => [
      { x: x - 30, y, id: 1 },
      { x: x + 30, y: y + down, id: 2 },
    ];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(0) });
    // The second finger ends 60 px across and 80 px down from the first, a distance of √(60² +
    // 80²) = 100. The midpoint sinks by half of the 80 px.
    for (const down of [20, 50, 80])
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: fingers(down) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    // The scale is the spread's ratio; what was under the midpoint is under the midpoint now.
    const k = 100 / 60;
    // The midpoint's new place n has to show the old point m, so n = t + k · m and the translation
    // is n - k · m, with k = 5/3.
    const [nx, ny] = await innerPoint(page, x, y + 40);
    await expect
      .poll(() => lineZoom(page))
      .toEqual([nx - k * mx, ny - k * my, k].map((v) => expect.closeTo(v, 3)));
  });
});
