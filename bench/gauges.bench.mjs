// The gauge panel in Chromium: the DOM nodes it creates, and the main-thread cost of one
// `update` of all five gauges, the call itself and with the 500 ms movement it starts.
import { resolve } from 'node:path';
import { build } from 'vite';

const top = resolve(import.meta.dirname, '..');
/**
 * By Rollup's convention a leading null character marks a module that is not on disk, so other
 * plugins leave the id alone.
 */
const HARNESS_ID = '\0gauge-harness';
const CALLS = 400;

// The app's bundle keeps its objects private, so the panel is bundled alone for the page.
async function panelScript() {
  // With `write: false` the bundle comes back in memory, and `configFile: false` keeps any Vite
  // config of the project out of this build.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: top,
    plugins: [
      {
        name: 'gauge-harness',
        // Null hands any other id on to the normal resolvers, which find the two gauge sources and
        // their imports.
        resolveId: (id) => (id === HARNESS_ID ? id : null),
        // The imports are absolute because a virtual module has no directory to resolve relative
        // paths from. Assigning to `window` keeps the classes reachable from outside the IIFE.
        load: (id) =>
          id === HARNESS_ID
            ? `import { CfgRange } from '${top}/app/gauges/cfgrange.ts';
               import { GaugeHouse } from '${top}/app/gauges/gauges.ts';
               window.tamoPanel = { CfgRange, GaugeHouse };`
            : null,
      },
    ],
    build: {
      write: false,
      minify: true,
      rollupOptions: { input: HARNESS_ID, output: { format: 'iife', entryFileNames: 'panel.js' } },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  return outputs.find((o) => o.type === 'chunk').code;
}

const PAGE = `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1">
<style>.row{display:flex;justify-content:center}.row>div{flex:0 1 50%}svg{display:block;width:100%}</style>
<div class="row"><div id="gg_fw"></div><div id="gg_dw"></div></div>
<div class="row"><div id="gg_t"></div></div>
<div class="row"><div id="gg_v"></div><div id="gg_a"></div></div>`;

export default async function gaugesBench({ browser }) {
  const script = await panelScript();
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, deviceScaleFactor: 3 });
  try {
    const page = await context.newPage();
    await page.setContent(PAGE);
    await page.addScriptTag({ content: script });
    const nodes = await page.evaluate(() => {
      const ids = ['gg_fw', 'gg_dw', 'gg_t', 'gg_v', 'gg_a'];
      const count = () => document.querySelectorAll('*').length;
      const before = count();
      const memory = { getItem: () => null, setItem() {} };
      const { CfgRange, GaugeHouse } = window.tamoPanel;
      // Panel and value generator stay on `window` because the later `evaluate` calls run as
      // separate functions and share nothing else.
      window.panel = new GaugeHouse(new CfgRange(memory, document), document);
      // Consecutive k change all five values, so no call repeats the one before it: k = 41 gives
      // 14, 6, 16, 41 and 49 in this order.
      window.lineValues = (k) => ({
        gg_v: 12 + (k % 3),
        gg_a: k % 7,
        gg_t: 15 + (k % 5),
        gg_fw: k % 100,
        gg_dw: 90 - (k % 90),
      });
      return {
        created: count() - before,
        inPlaces: ids.reduce((n, id) => n + document.getElementById(id).querySelectorAll('*').length, 0),
      };
    });

    const perCall = await page.evaluate((calls) => {
      const t0 = performance.now();
      for (let k = 0; k < calls; k++) window.panel.update(window.lineValues(k));
      return (performance.now() - t0) / calls;
    }, CALLS);

    // One line's update with the whole movement it starts: script, style, layout and paint.
    await page.waitForTimeout(800);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    // TaskDuration is a running total in seconds, so a cost is the difference of two readings.
    const taskSeconds = async () =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === 'TaskDuration').value;
    // What the page spends at rest in 700 ms is taken off the equally long window around the
    // update; 700 ms also outlasts the 500 ms movement.
    const idleStart = await taskSeconds();
    await page.waitForTimeout(700);
    const idle = (await taskSeconds()) - idleStart;
    const moveStart = await taskSeconds();
    // The timed loop ended at k = 399 with 12, 0, 19, 99 and 51, so k = 41 makes all five gauges
    // move.
    await page.evaluate(() => window.panel.update(window.lineValues(41)));
    await page.waitForTimeout(700);
    const moving = (await taskSeconds()) - moveStart - idle;

    return [
      { name: 'DOM nodes created by the panel (5 gauges)', value: nodes.created, unit: 'nodes' },
      { name: 'update of 5 gauges, the call', value: Number(perCall.toFixed(4)), unit: 'ms' },
      {
        name: 'update of 5 gauges with its 500 ms movement, main-thread task time',
        value: Number((moving * 1000).toFixed(2)),
        unit: 'ms',
      },
    ];
  } finally {
    await context.close();
  }
}
