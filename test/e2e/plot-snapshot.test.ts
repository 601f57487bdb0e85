// The drawing's elements in Chromium, with real layout, for fixed series: a digest of the
// plot's and the legend's markup, which any change to what is drawn changes.
import { createHash } from 'node:crypto';
import type { BrowserContext, Page } from 'playwright-core';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { plotHarnessScript, plotPageHtml } from '../../scripts/plotharness.mjs';
import type { PlotType, Series, TrendMeans } from '../../app/plot/series';
import { sharedBrowser } from './browser';

declare global {
  interface Window {
    snapshot?: {
      draw(ptype: PlotType, pltDat: Series[], means: TrendMeans, ahead: boolean): void;
      cursor(id: string): void;
      toggle(index: number): void;
    };
  }
}

let script: string;
let context: BrowserContext;
beforeAll(async () => {
  script = await plotHarnessScript();
});
afterEach(() => context?.close());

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
    let drawing: ReturnType<typeof plotter.drawTc> | undefined;
    window.snapshot = {
      draw(ptype, pltDat, means, ahead) {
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
    for (let f = 0; f < 2; f += 1) await new Promise((done) => requestAnimationFrame(done));
    const tooltips = [...document.querySelectorAll('.tc-tooltip')].map((t) => t.outerHTML);
    return [
      document.getElementById('ltplot')!.innerHTML,
      document.getElementById('tclgnd')!.innerHTML,
      ...tooltips,
    ].join('\n');
  });
  return { chars: html.length, sha256: createHash('sha256').update(html).digest('hex') };
}

const HOUR = 3_600_000;
const START = new Date(2019, 0, 1).getTime();
const NAMES = ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'];

/** A year of hourly sets with a three-day hole; values of every series' own range. */
function yearLog(): Series[] {
  const ts: number[] = [];
  for (let i = 0; i < 8760; i += 1) if (i < 4000 || i >= 4072) ts.push(START + i * HOUR);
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
    expect(await markup(page)).toEqual({
      chars: 274607,
      sha256: '71754cb640ae9889e914e760c313f61e498e6866dceff5abe973c0805012c9c9',
    });
  });

  it('plot type 2 with its mean line, a long name and large values', async () => {
    const page = await openPlot();
    const pltDat: Series[] = [
      { name: 'tc', ts: [1.5, 2.25, 7, 30.125], mv: [120_000, 340_500, 2_000_000, 9_999_999] },
      { name: 'trend of a rather long name that breaks', ts: [1.5, 30.125], mv: [100_000, 9_000_000] },
    ];
    await page.evaluate(
      (d) => window.snapshot!.draw(2, d, { mngrd: [0.125, 0.5], mnoff: [3, 4.25] }, true),
      pltDat,
    );
    expect(await markup(page)).toEqual({
      chars: 7518,
      sha256: '0b66b96f8075077149b8f96712fe36facad51fd1baf73cfd99fdf83255da7b3d',
    });
  });

  it('plot type 1 zoomed, read out, a line hidden, then drawn anew at a new size', async () => {
    const page = await openPlot();
    await page.evaluate((d) => window.snapshot!.draw(1, d, { mngrd: [], mnoff: [] }, true), yearLog());
    const box = (await page.locator('#ltplot rect.zoom-area').boundingBox())!;
    await page.mouse.move(box.x + box.width / 3, box.y + box.height / 2);
    const path = () => page.locator('#ltplot path.line').first().getAttribute('d');
    const unzoomed = await path();
    await page.mouse.wheel(0, -500);
    // The wheel's gesture ends a moment later, with the lines decimated for the new scale.
    await expect.poll(path).not.toBe(unzoomed);
    await page.evaluate(() => {
      window.snapshot!.cursor('curght');
      window.snapshot!.toggle(2);
    });
    const width = () => page.locator('#ltplot svg').getAttribute('width');
    const before = await width();
    await page.setViewportSize({ width: 700, height: 600 });
    await expect.poll(width).not.toBe(before);
    expect(await markup(page)).toEqual({
      chars: 269358,
      sha256: '9c1e97a4197ead997325f6c2f877c91517b01209b442b7e607d99f5d2df97130',
    });
  });
});
