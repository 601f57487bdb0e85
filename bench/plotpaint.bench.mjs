// The plot screen as the user waits for it: from navigation start to the first painted plot
// (type 1, phone form, the log read through the file plugin's stand-in) with 1-, 10- and
// 25-year hourly logs, beside a page that JSON.parses the same text and draws the same six
// series with uPlot, in the same run and measured the same way. Then, at 25 years, a date
// choice, "prev" and "refresh" to painted, "+" held 2 s, and the JS heap after the load (typed
// arrays' buffers counted, the sim's files not); and 50 MB logs, valid and of damaged pieces,
// against the uPlot page's load of the valid one.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { sampleLogText } from '../cal/samplelog.ts';

const require = createRequire(import.meta.url);
const here = import.meta.dirname;
const YEAR_HOURS = 8760;
const RUNS = 3;
const LOG_PATH = 'bench/mdslog.txt';
/** Hourly sets of a 50 MB log: about 63 bytes a data set. */
const FIFTY_MB_HOURS = 790_000;

const refFiles = {
  'uplot.html': ['text/html', readFileSync(resolve(here, 'uplot-page.html'), 'utf8')],
  'uPlot.iife.min.js': [
    'text/javascript',
    readFileSync(require.resolve('uplot/dist/uPlot.iife.min.js'), 'utf8'),
  ],
  'uPlot.min.css': ['text/css', readFileSync(require.resolve('uplot/dist/uPlot.min.css'), 'utf8')],
};

/**
 * Runs in both pages before anything else: the time from navigation start to the frame after
 * the first drawing appears, and the longest task of the page.
 */
function watchPaint(selector) {
  const w = window;
  w.benchTasks = [];
  new globalThis.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const observer = new globalThis.MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    globalThis.requestAnimationFrame(() => setTimeout(() => (w.benchPainted = performance.now()), 0));
  });
  observer.observe(document, { subtree: true, childList: true });
}

/**
 * The page's JS heap after a collection, MB: its objects and the buffers of its typed arrays,
 * which V8 keeps outside the heap proper, less the bytes of the sim's in-memory files, which
 * stand in for the phone's disk.
 */
async function heapAfterGc(context, tab) {
  const cdp = await context.newCDPSession(tab);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  const disk = await tab.evaluate(() =>
    (window.tamoSim?.files.list() ?? []).reduce((sum, info) => sum + info.size, 0),
  );
  return (usedSize + backingStorageSize - disk) / 2 ** 20;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

async function open(browser, baseUrl, log, page) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route(`**/${LOG_PATH}`, (route) => route.fulfill({ body: log, contentType: 'text/plain' }));
  await context.route(
    (url) => url.pathname.startsWith('/bench/ref/'),
    (route) => {
      const [type, body] = refFiles[new URL(route.request().url()).pathname.split('/').pop()];
      return route.fulfill({ body, contentType: type });
    },
  );
  await page.prepare(context);
  const tab = await context.newPage();
  await tab.goto(new URL(page.path, baseUrl).href);
  await tab.waitForFunction(() => window.benchPainted !== undefined, null, { timeout: 300_000 });
  const painted = await tab.evaluate(() => window.benchPainted);
  const longest = await tab.evaluate(() => Math.max(0, ...window.benchTasks));
  return { context, tab, painted, longest, heap: await heapAfterGc(context, tab) };
}

const appPage = (simBundle) => ({
  path: 'tc.html',
  async prepare(context) {
    // The file plugin's stand-in holds the log in memory, fetched before "deviceready" as a
    // phone has it on disk; its calls answer after 2 ms, about what the real plugin takes.
    const sim = { memoryFiles: true, latencyMs: 2, fileUrls: { external: { 'mdslog.txt': `/${LOG_PATH}` } } };
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(sim)};` });
    await context.addInitScript({ path: simBundle });
    await context.addInitScript(watchPaint, '#ltplot svg');
  },
});

const refPage = {
  path: `bench/ref/uplot.html?log=/${LOG_PATH}`,
  prepare: (context) => context.addInitScript(watchPaint, '#chart canvas'),
};

/** From a control's event to the frame after the next drawing, in the page's own clock. */
function timeToPaint(tab, act) {
  return tab.evaluate(async (act) => {
    const plot = document.getElementById('ltplot');
    const before = plot.querySelector('svg');
    const t0 = performance.now();
    const painted = new Promise((done) => {
      const observer = new globalThis.MutationObserver(() => {
        const svg = plot.querySelector('svg');
        if (!svg || svg === before) return;
        observer.disconnect();
        globalThis.requestAnimationFrame(() => setTimeout(() => done(performance.now() - t0), 0));
      });
      observer.observe(plot, { childList: true });
      setTimeout(() => done(NaN), 60_000);
    });
    const el = document.getElementById(act.id);
    if (act.value !== undefined) el.value = act.value;
    el.dispatchEvent(new globalThis.Event(act.event, { bubbles: true }));
    return painted;
  }, act);
}

async function holdPlus(tab) {
  return tab.evaluate(async () => {
    const from = window.benchTasks.length;
    const toup = document.getElementById('toup');
    toup.dispatchEvent(new globalThis.MouseEvent('mousedown', { bubbles: true }));
    await new Promise((done) => setTimeout(done, 2000));
    toup.dispatchEvent(new globalThis.MouseEvent('mouseup', { bubbles: true }));
    await new Promise((done) => setTimeout(done, 1500));
    return Math.max(0, ...window.benchTasks.slice(from));
  });
}

const ms = (value) => Number(value.toFixed(0));

/** `runs` loads of each page, alternating; the medians. */
async function loads(browser, baseUrl, log, pages, runs) {
  const results = pages.map(() => []);
  for (let r = 0; r < runs; r += 1) {
    for (const [k, page] of pages.entries()) {
      const opened = await open(browser, baseUrl, log, page);
      results[k].push(opened);
      await opened.context.close();
    }
  }
  return results.map((list) => ({
    painted: median(list.map((o) => o.painted)),
    longest: Math.max(...list.map((o) => o.longest)),
    heap: median(list.map((o) => o.heap)),
  }));
}

export default async function plotpaintBench({ browser, baseUrl, simBundle }) {
  const app = appPage(simBundle);
  const figures = [];
  const add = (name, value, unit) => figures.push({ name, value, unit });
  let ref25 = null;
  for (const years of [1, 10, 25]) {
    const log = sampleLogText({ hours: YEAR_HOURS * years, glitches: false });
    const label = `${years} year${years > 1 ? 's' : ''} (${YEAR_HOURS * years} data sets, ${(log.length / 2 ** 20).toFixed(1)} MB)`;
    const [ours, theirs] = await loads(browser, baseUrl, log, [app, refPage], RUNS);
    add(
      `${label}: navigation to painted plot, app / uPlot page`,
      `${ms(ours.painted)} / ${ms(theirs.painted)}`,
      'ms',
    );
    add(`${label}: app / uPlot page (target <= 2)`, (ours.painted / theirs.painted).toFixed(2), 'x');
    add(
      `${label}: longest task of the load, app / uPlot page`,
      `${ms(ours.longest)} / ${ms(theirs.longest)}`,
      'ms',
    );
    add(
      `${label}: JS heap after the load, app / uPlot page`,
      `${ours.heap.toFixed(1)} / ${theirs.heap.toFixed(1)}`,
      'MB',
    );
    add(`${label}: heap app / uPlot page (target <= 1.5)`, (ours.heap / theirs.heap).toFixed(2), 'x');
    if (years === 25) {
      ref25 = theirs.painted;
      const opened = await open(browser, baseUrl, log, app);
      const { tab } = opened;
      const times = { date: [], prev: [], refresh: [] };
      const last = await tab.getAttribute('#dtend', 'max');
      for (let r = 0; r < RUNS; r += 1) {
        // The end on the last entry, a start in the log's last third, "prev" by that width, "refresh".
        await timeToPaint(tab, { id: 'dtend', event: 'change', value: last });
        times.date.push(
          await timeToPaint(tab, { id: 'dtsta', event: 'change', value: `${2037 + r}-03-01T12:00` }),
        );
        times.prev.push(await timeToPaint(tab, { id: 'btprv', event: 'click' }));
        times.refresh.push(await timeToPaint(tab, { id: 'tcrefr', event: 'click' }));
      }
      for (const [what, list] of Object.entries({
        'a start-date choice': times.date,
        '"prev"': times.prev,
        '"refresh"': times.refresh,
      })) {
        add(
          `25 years: ${what} to painted, median (target <= uPlot page's load, ${ms(ref25)})`,
          ms(median(list)),
          'ms',
        );
      }
      add(
        '25 years: "+" of the offset held 2 s: longest task (target <= 200)',
        ms(await holdPlus(tab)),
        'ms',
      );
      await opened.context.close();
    }
  }

  const valid = sampleLogText({ hours: FIFTY_MB_HOURS, glitches: false });
  // Every piece cut short by its last characters: damaged, as a write stopped part way.
  const damaged = valid
    .split('],')
    .map((piece) => piece.slice(0, -4))
    .join('],');
  const [ours, theirs] = await loads(browser, baseUrl, valid, [app, refPage], 1);
  const [broken] = await loads(browser, baseUrl, damaged, [app], 1);
  const mb = (text) => (text.length / 2 ** 20).toFixed(0);
  add(
    `valid log of ${mb(valid)} MB: navigation to painted, app / uPlot page`,
    `${ms(ours.painted)} / ${ms(theirs.painted)}`,
    'ms',
  );
  add(
    `log of ${mb(damaged)} MB of damaged pieces: navigation to painted and noted, app`,
    ms(broken.painted),
    'ms',
  );
  add(
    '50 MB: the slower app load / uPlot page on the valid log (target <= 3)',
    (Math.max(ours.painted, broken.painted) / theirs.painted).toFixed(2),
    'x',
  );
  add('50 MB: longest task, app valid / damaged', `${ms(ours.longest)} / ${ms(broken.longest)}`, 'ms');
  add(
    '50 MB: JS heap after the load, app valid / damaged / uPlot page valid',
    `${ours.heap.toFixed(1)} / ${broken.heap.toFixed(1)} / ${theirs.heap.toFixed(1)}`,
    'MB',
  );
  return figures;
}
