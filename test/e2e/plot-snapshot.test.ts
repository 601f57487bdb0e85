// The drawing's elements in Chromium, with real layout, for fixed series: a digest of the
// plot's and the legend's markup, which any change to what is drawn changes.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { plotHarnessScript, plotPageHtml } from '../../scripts/plotharness.mjs';
import type { PlotType, Series, TrendMeans } from '../../app/plot/series';
import { sharedBrowser } from './browser';

/**
 * Optional, since it exists only after `openPlot` has run in the page. `draw` has to come first:
 * `cursor` and `toggle` act on the drawing it leaves behind.
 */
declare global {
  interface Window {
    snapshot?: {
      draw(ptype: PlotType, pltDat: Series[], means: TrendMeans, ahead: boolean): void;
      cursor(id: string): void;
      toggle(index: number): void;
    };
  }
}

/**
 * The harness script is built once for the whole file, while each test gets its own context, so no
 * page state passes from one test to the next.
 */
let script: string;
let context: BrowserContext;
beforeAll(async () => {
  script = await plotHarnessScript();
});
afterEach(() => context?.close());

/**
 * The viewport is fixed because the markup depends on the size of the places. The script is added
 * after the page's content and sets `window.tamoPlot`, which the evaluated function needs.
 */
async function openPlot(): Promise<Page> {
  context = await (await sharedBrowser()).newContext({ viewport: { width: 1000, height: 700 } });
  const page = await context.newPage();
  await page.setContent(plotPageHtml());
  await page.addScriptTag({ content: script });
  await page.evaluate(() => {
    const { createPlotter, createRlpb } = window.tamoPlot!;
    const doc = document;
    const plotter = createPlotter({
      doc,
      plot: doc.getElementById('ltplot')!,
      legend: doc.getElementById('tclgnd')!,
      regRlpb: createRlpb(doc).regRlpb,
    });
    // Kept in the page between calls, because the drawing's methods cannot be handed to the test
    // process. Each `draw` replaces it, so the cursor and the toggle reach the latest one.
    let drawing: ReturnType<typeof plotter.drawTc> | undefined;
    window.snapshot = {
      draw(ptype, pltDat, means, ahead) {
        // The loop has no body: its condition runs the preparation step by step to its end.
        // Without `ahead`, `drawTc` gets no prepared work, and both ways must give the same
        // markup.
        if (ahead) for (const steps = plotter.prepare(ptype, pltDat); !steps.next().done;);
        drawing = plotter.drawTc(ptype, pltDat, means);
      },
      cursor: (id) => drawing!.doCursor(id),
      toggle: (index) => drawing!.setLgndCell(index),
    };
  });
  return page;
}

/** The markup of both places and the tooltip after the next two frames. */
async function markup(page: Page): Promise<{ chars: number; sha256: string }> {
  const html = await page.evaluate(async () => {
    // Two frames let work that was put off to an animation frame reach the markup before it is
    // read.
    for (let f = 0; f < 2; f += 1) await new Promise((done) => requestAnimationFrame(done));
    const xml = new XMLSerializer();
    const places = ['ltplot', 'tclgnd'].map((id) => document.getElementById(id)!);
    // The order is part of the digest: plot, legend, then the tooltips, if there are any.
    return [...places, ...document.querySelectorAll('.tc-tooltip')]
      .map((node) => xml.serializeToString(node))
      .join('\n');
  });
  // The digest only tells that something differs, while the length also hints whether markup was
  // added or lost. An intended change of the drawing needs both expected values renewed.
  return { chars: html.length, sha256: createHash('sha256').update(html).digest('hex') };
}

const HOUR = 3_600_000;
/**
 * Midnight in the time zone of the Node process, not in UTC, so the timestamps themselves depend
 * on that zone.
 */
const START = new Date(2019, 0, 1).getTime();
const NAMES = ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'];

/** A year of hourly sets with a three-day hole; values of every series' own range. */
function yearLog(): Series[] {
  const ts: number[] = [];
  // Leaves out the 72 hours from 4000 to 4071, so 8,688 of the 8,760 sets remain.
  for (let i = 0; i < 8760; i += 1) if (i < 4000 || i >= 4072) ts.push(START + i * HOUR);
  // A quick sine plus a slow one whose height grows with `k`, so the value stays within ±(k + 2).
  // For voltage, with `k` 0, that is at most 2 × 0.3 around 12.6, hence 12.0 to 13.2.
  const wave = (k: number, i: number) => Math.sin(i / (7 + k)) + Math.sin(i / 300) * (k + 1);
  const scale = [0.3, 2, 8, 200, 150, 300];
  const base = [12.6, -0.25, 15, 600, 280, 595];
  return NAMES.map((name, k) => ({
    name,
    ts,
    mv: ts.map((_, i) => Number((base[k] + scale[k] * wave(k, i)).toFixed(k < 3 ? 2 : 0))),
  }));
}

describe('the drawing of fixed series', () => {
  it.each([
    ['a year, made ahead', true],
    ['a year, drawn at once', false],
  ])('plot type 1, %s', async (_, ahead) => {
    const page = await openPlot();
    await page.evaluate(({ d, a }) => window.snapshot!.draw(1, d, { mngrd: [], mnoff: [] }, a), {
      d: yearLog(),
      a: ahead,
    });
    // Both cases share one expected value, which is what proves that preparing ahead changes
    // nothing in the result.
    expect(await markup(page)).toEqual({
      chars: 274570,
      sha256: '99d562292fb8046c15b0e200ee52599e6f9c2f53adad0e1cd971848afd974010',
    });
  });

  it('plot type 2 with its mean line, a long name and large values', async () => {
    const page = await openPlot();
    // The series differ in length: the second has just two points, at the first and last x of the
    // other.
    const pltDat: Series[] = [
      { name: 'tc', ts: [1.5, 2.25, 7, 30.125], mv: [120_000, 340_500, 2_000_000, 9_999_999] },
      { name: 'trend of a rather long name that breaks', ts: [1.5, 30.125], mv: [100_000, 9_000_000] },
    ];
    await page.evaluate(
      (d) => window.snapshot!.draw(2, d, { mngrd: [0.125, 0.5], mnoff: [3, 4.25] }, true),
      pltDat,
    );
    expect(await markup(page)).toEqual({
      chars: 7541,
      sha256: 'd2a9252c93cf153fab7d06c87584e0fce989c2b632c368c2ae753c2c03b89f0d',
    });
  });

  it('plot type 1 zoomed, read out, a line hidden, then drawn anew at a new size', async () => {
    const page = await openPlot();
    await page.evaluate((d) => window.snapshot!.draw(1, d, { mngrd: [], mnoff: [] }, true), yearLog());
    const box = (await page.locator('#ltplot rect.zoom-area').boundingBox())!;
    // A third of the way across, so that the zoom is not centred and its shift shows in the markup
    // too.
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    const path = () => page.locator('#ltplot path.line').first().getAttribute('d');
    const unzoomed = await path();
    await page.mouse.wheel(0, -500);
    // The wheel's gesture ends a moment later, with the lines decimated for the new scale.
    await expect.poll(path).not.toBe(unzoomed);
    // Cursor and hidden line are set before the resize, so the digest also covers what the new
    // drawing takes over from the old one.
    await page.evaluate(() => {
      window.snapshot!.cursor('curght');
      window.snapshot!.toggle(2);
    });
    const width = () => page.locator('#ltplot svg').getAttribute('width');
    const before = await width();
    await page.setViewportSize({ width: 700, height: 600 });
    await expect.poll(width).not.toBe(before);
    expect(await markup(page)).toEqual({
      chars: 269255,
      sha256: 'f1521de4e982330bca2f220342df453ccd008f4dab31aaab5ef606cabc216b38',
    });
  });
});
