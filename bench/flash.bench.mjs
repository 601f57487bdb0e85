// A flash of a 50-point fresh-water table through the real main screen in Chromium, against the
// virtual unit booted into flash mode, answering each write at once: the write round trips, the
// total time, and the app's own main-thread time from a go-ahead notification to the hand-over
// of the next write to the BLE plugin (the virtual unit's own work is not counted).
/* global MutationObserver */
const POINTS = 50;

const record = JSON.stringify({
  xvs: Array.from({ length: POINTS }, (_, i) => String(500 + 3 * i).padStart(5, '0')),
  yvs: Array.from({ length: POINTS }, (_, i) => String(2 * i)),
  tmv: '11.61',
});

const simOptions = {
  latencyMs: 0,
  connectMs: 0,
  units: [{ lineRate: 0, ackMs: 0, jumper: 'left' }],
  files: { external: { 'fw.txt': record } },
};

export default async function flashBench({ browser, baseUrl, simBundle }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  try {
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(simOptions)};` });
    await context.addInitScript({ path: simBundle });
    const page = await context.newPage();
    await page.goto(new URL('index.html', baseUrl).href);
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().tap();
    await page.locator('#measvals').waitFor();
    await page.tap('#btnCal');
    await page.locator('#fwtk').check();
    await page.locator('#btnFlash:not([disabled])').waitFor();

    const result = await page.evaluate(async () => {
      const { btCom, state } = window.tamoDebug;
      const unit = window.tamoSim.unit(0);
      state.calMod = 1;
      const log = document.createElement('textarea');
      log.id = 'callog';
      document.getElementById('todo').replaceChildren(log);

      // Every go-ahead runs btCom.rccb: the app's own time is up to its hand-over to the plugin.
      const goAheads = [];
      let writes = 0;
      let handedOver = 0;
      const plugin = window.ble;
      const write = plugin.write.bind(plugin);
      plugin.write = (...args) => {
        handedOver = performance.now();
        writes += 1;
        write(...args);
      };
      let receive;
      Object.defineProperty(btCom, 'rccb', {
        configurable: true,
        get: () =>
          receive &&
          (() => {
            const before = writes;
            const t0 = performance.now();
            receive();
            if (writes > before) goAheads.push(handedOver - t0);
          }),
        set: (handler) => {
          receive = handler;
        },
      });

      const next = document.getElementById('btnNext');
      const done = new Promise((resolve) => {
        new MutationObserver(() => {
          if (!next.hidden) resolve(performance.now());
        }).observe(next, { attributes: true, attributeFilter: ['hidden'] });
      });
      const t0 = performance.now();
      btCom.doFlash({ grd: 1, off: 295 });
      const total = (await done) - t0;
      return {
        writes,
        total,
        goAheads,
        errors: unit.protocolErrors().length,
        points: unit.flashTables().fw?.counters.length ?? 0,
      };
    });
    if (result.errors > 0 || result.points !== POINTS) {
      throw new Error(`the unit took ${result.points} points with ${result.errors} protocol errors`);
    }
    const worst = Math.max(...result.goAheads);
    const mean = result.goAheads.reduce((a, b) => a + b, 0) / result.goAheads.length;
    return [
      { name: `write round trips, ${POINTS}-point table`, value: result.writes, unit: 'writes' },
      { name: 'flash in all, doFlash to completion message', value: +result.total.toFixed(1), unit: 'ms' },
      { name: 'go-ahead to next write, mean', value: +(mean * 1000).toFixed(0), unit: 'µs' },
      {
        name: 'go-ahead to next write, worst (must stay under 1 ms)',
        value: +(worst * 1000).toFixed(0),
        unit: 'µs',
      },
    ];
  } finally {
    await context.close();
  }
}
