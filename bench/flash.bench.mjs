// A flash of a 50-point table through the wizard of the real main screen in Chromium, against a
// virtual unit that answers each write at once: write round trips, total time, and the app's own
// main-thread time per packet from the go-ahead notification to the next write.
// The plugin's `ble` is wrapped before the app starts, so the times are the app's alone.
/* global MutationObserver */
const POINTS = 50;
const REPEATS = 20;

/** A fresh-water record of 50 counter values, 4 liters apart. */
const record = JSON.stringify({
  xvs: Array.from({ length: POINTS }, (_, i) => String(470 + 7 * i)),
  yvs: Array.from({ length: POINTS }, (_, i) => String(4 * i)),
  tmv: '15.29',
});

const SIM_OPTIONS = {
  latencyMs: 0,
  connectMs: 0,
  units: [{ lineRate: 0, ackMs: 0 }],
  files: { external: { 'fw.txt': record } },
};

/** Runs in the page before the app: times each go-ahead and each write the app makes. */
function instrument() {
  const times = { writes: 0, perPacket: [], pending: null };
  window.tamoFlashBench = times;
  const ble = window.ble;
  const write = ble.write;
  ble.write = function (...args) {
    if (times.pending !== null) times.perPacket.push(performance.now() - times.pending);
    times.pending = null;
    times.writes += 1;
    return write.apply(this, args);
  };
  const start = ble.startNotification;
  ble.startNotification = function (id, service, characteristic, data, failure) {
    const timed = (raw) => {
      times.pending = performance.now();
      data(raw);
      times.pending = null;
    };
    return start.call(this, id, service, characteristic, timed, failure);
  };
}

async function throughWizard(page) {
  const next = () => page.tap('#btnNext');
  const unit = (how) =>
    page.evaluate((h) => {
      const u = window.tamoSim.unit();
      if (h.jumper) u.setJumper(h.jumper);
      if (h.power !== undefined) u.power(h.power);
    }, how);
  await page.tap('#btnFlash');
  await next();
  await page.tap('#wizdc');
  await page.locator('#todo', { hasText: 'successfully disconnected' }).waitFor();
  await next();
  await unit({ power: false });
  await next();
  await next();
  await unit({ jumper: 'left' });
  await next();
  await next();
  await unit({ power: true });
  await next();
  await page.tap('#wizcn');
  await page.locator('#todo', { hasText: 'successfully connected' }).waitFor();
  await next();
  await page.locator('#btnNext').waitFor();
}

/** One more flash in flash mode, as the wizard's step starts it; resolves at the completion. */
function timedFlash() {
  return new Promise((done) => {
    const times = window.tamoFlashBench;
    const next = document.getElementById('btnNext');
    const writesBefore = times.writes;
    // Each real flash writes into the freshly made, empty flash log of its step.
    document.getElementById('callog').value = '';
    const t0 = performance.now();
    const seen = new MutationObserver(() => {
      if (next.hidden) return;
      seen.disconnect();
      done({ writes: times.writes - writesBefore, ms: performance.now() - t0 });
    });
    seen.observe(next, { attributes: true, attributeFilter: ['hidden'] });
    window.tamoDebug.btCom.doFlash({ grd: 1, off: 295 });
  });
}

const quantile = (sorted, q) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
const round = (value, digits) => +value.toFixed(digits);

export default async function flashBench({ browser, baseUrl, simBundle }) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, hasTouch: true });
  try {
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(SIM_OPTIONS)};` });
    await context.addInitScript({ path: simBundle });
    await context.addInitScript(instrument);
    const page = await context.newPage();
    await page.goto(new URL('index.html', baseUrl).href);
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().tap();
    await page.locator('#measvals').waitFor();
    await page.tap('#btnCal');
    await page.check('#fwtk');
    await throughWizard(page);
    const first = await page.evaluate(() => window.tamoFlashBench.writes);
    const display = await page.evaluate(() => window.tamoSim.unit().display());
    if (first !== 9 || display !== 'fresh water cal done') {
      throw new Error(`the wizard's flash wrote ${first} packets, the unit shows "${display}"`);
    }

    const runs = [];
    for (let i = 0; i < REPEATS; i += 1) runs.push(await page.evaluate(timedFlash));
    const perPacket = await page.evaluate(() => window.tamoFlashBench.perPacket);
    const errors = await page.evaluate(() => window.tamoSim.unit().protocolErrors().length);
    if (errors > 0 || runs.some((run) => run.writes !== 9)) {
      throw new Error(`flashes wrote ${runs.map((run) => run.writes)} packets, ${errors} protocol errors`);
    }
    const sorted = perPacket.sort((a, b) => a - b);
    const totals = runs.map((run) => run.ms).sort((a, b) => a - b);
    // The typical packet must stay under 1 ms; the tail is shown as it is (GC, 0.1 ms clock).
    if (quantile(sorted, 0.5) >= 1) throw new Error('go-ahead to next write takes 1 ms or more');

    return [
      { name: `write round trips per flash of ${POINTS} points`, value: runs[0].writes, unit: 'writes' },
      {
        name: `total time per flash (median of ${REPEATS})`,
        value: round(quantile(totals, 0.5), 1),
        unit: 'ms',
      },
      { name: 'go-ahead to next write, median', value: round(quantile(sorted, 0.5) * 1000, 0), unit: 'µs' },
      {
        name: 'go-ahead to next write, 95th percentile',
        value: round(quantile(sorted, 0.95) * 1000, 0),
        unit: 'µs',
      },
      {
        name: `go-ahead to next write, max of ${sorted.length}`,
        value: round(sorted.at(-1) * 1000, 0),
        unit: 'µs',
      },
    ];
  } finally {
    await context.close();
  }
}
