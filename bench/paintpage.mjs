// The pages of the plot benchmarks and how they are timed: the app's plot screen in its phone
// form (the log read through the file plugin's stand-in) and a page that JSON.parses the same
// log and draws it with uPlot, each opened in a fresh context with the CPU slowed as asked.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';

const require = createRequire(import.meta.url);
const here = import.meta.dirname;
export const LOG_PATH = 'bench/mdslog.txt';
/** The log's file time, the same at every visit, as a phone's disk keeps it. */
const LOG_MODIFIED = 'Mon, 01 Jan 2046 00:00:00 GMT';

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
 * the first drawing appears, and every long task of the page.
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
    globalThis.requestAnimationFrame(() =>
      setTimeout(() => {
        w.benchPainted = performance.now();
        // The line `paintedLine` waits for (this runs in the page, without the module's names).
        console.log('bench: painted');
      }, 0),
    );
  });
  observer.observe(document, { subtree: true, childList: true });
}

/**
 * The page's JS heap after a collection, MB: its objects and the buffers of its typed arrays,
 * which V8 keeps outside the heap proper, less the bytes of the sim's in-memory files, which
 * stand in for the phone's disk.
 */
async function heapAfterGc(cdp, tab) {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  const disk = await tab.evaluate(() =>
    (window.tamoSim?.files.list() ?? []).reduce((sum, info) => sum + info.size, 0),
  );
  return (usedSize + backingStorageSize - disk) / 2 ** 20;
}

/**
 * Until the page has painted: told by its console, not by polling it, since Playwright's first
 * evaluation in a page compiles a script of its own (~12 ms at 1x), which delayed the load it
 * timed when it ran meanwhile.
 */
const paintedLine = (tab) =>
  tab.waitForEvent('console', { predicate: (m) => m.text() === 'bench: painted', timeout: 600_000 });

export const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/** Opens `page` on `log` at `rate` times slower CPU. */
export async function open(browser, baseUrl, log, page, { rate = 1, heap = false } = {}) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  await context.route(`**/${LOG_PATH}`, (route) =>
    route.fulfill({ body: log, contentType: 'text/plain', headers: { 'Last-Modified': LOG_MODIFIED } }),
  );
  // A glob, so only these requests go through Playwright: the app's own files come straight
  // from the server, as from a phone's disk.
  await context.route('**/bench/ref/**', (route) => {
    const [type, body] = refFiles[new URL(route.request().url()).pathname.split('/').pop()];
    return route.fulfill({ body, contentType: type });
  });
  await page.prepare(context);
  const tab = await context.newPage();
  const cdp = await context.newCDPSession(tab);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const shown = paintedLine(tab);
  await tab.goto(new URL(page.path, baseUrl).href, { waitUntil: 'commit' });
  await shown;
  const painted = await tab.evaluate(() => window.benchPainted);
  const longest = await tab.evaluate(() => Math.max(0, ...window.benchTasks));
  return { context, tab, painted, longest, heap: heap ? await heapAfterGc(cdp, tab) : NaN };
}

/** The page loaded again in its tab (files the sim saved outlive it); navigation to painted. */
export async function reopen({ tab }) {
  const shown = paintedLine(tab);
  await tab.reload({ waitUntil: 'commit' });
  await shown;
  return tab.evaluate(() => window.benchPainted);
}

/** The app's file of kept columns beside the log. */
export const KEPT_NAME = 'mdslog.cols';

export const appPage = (simBundle) => ({
  path: 'tc.html',
  async prepare(context) {
    // The file plugin's stand-in holds the log in memory, fetched before "deviceready" as a
    // phone has it on disk, and saved in the page's IndexedDB, so the app's files outlive a
    // reload; its calls answer after 2 ms, about what the real plugin takes.
    const sim = {
      memoryFiles: true,
      savedFiles: true,
      latencyMs: 2,
      fileUrls: { external: { 'mdslog.txt': `/${LOG_PATH}` } },
    };
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(sim)};` });
    await context.addInitScript({ path: simBundle });
    await context.addInitScript(watchPaint, '#ltplot svg');
  },
  afterLoad: (tab) => written(tab, KEPT_NAME, 5_000),
});

export const refPage = {
  path: `bench/ref/uplot.html?log=/${LOG_PATH}`,
  prepare: (context) => context.addInitScript(watchPaint, '#chart canvas'),
};

/** Waits until the app has written `name` into the sim's external directory; false if it did not. */
export function written(tab, name, waitMs = 30_000) {
  return tab.evaluate(
    async ({ name, waitMs }) => {
      const until = performance.now() + waitMs;
      // Written once it has bytes that stay the same a while (a write is a cut, then the text).
      const size = () => window.tamoSim.files.list('external').find((f) => f.name === name)?.size ?? 0;
      for (let last = -1; !(size() > 0 && size() === last);) {
        if (performance.now() > until) return false;
        last = size();
        await new Promise((done) => setTimeout(done, 300));
      }
      return true;
    },
    { name, waitMs },
  );
}

/** From a control's event to the frame after the next drawing, and the longest task meanwhile. */
export function timeToPaint(tab, act) {
  return tab.evaluate(async (act) => {
    const from = window.benchTasks.length;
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
      setTimeout(() => done(NaN), 120_000);
    });
    const el = document.getElementById(act.id);
    if (act.value !== undefined) el.value = act.value;
    el.dispatchEvent(new globalThis.Event(act.event, { bubbles: true }));
    const ms = await painted;
    return { ms, longest: Math.max(0, ...window.benchTasks.slice(from)) };
  }, act);
}

/** "+" of the offset held 2 s: the longest task, the steps the value made and the drawings. */
export function holdPlus(tab) {
  return tab.evaluate(async () => {
    const from = window.benchTasks.length;
    const toup = document.getElementById('toup');
    const tcoff = document.getElementById('tcoff');
    const plot = document.getElementById('ltplot');
    const start = Number(tcoff.value);
    let drawings = 0;
    const observer = new globalThis.MutationObserver((records) => {
      for (const record of records)
        for (const node of record.addedNodes) if (node.nodeName === 'svg') drawings += 1;
    });
    observer.observe(plot, { childList: true });
    toup.dispatchEvent(new globalThis.MouseEvent('mousedown', { bubbles: true }));
    await new Promise((done) => setTimeout(done, 2000));
    toup.dispatchEvent(new globalThis.MouseEvent('mouseup', { bubbles: true }));
    const steps = Math.round((Number(tcoff.value) - start) * 10);
    await new Promise((done) => setTimeout(done, 3000));
    observer.disconnect();
    return { longest: Math.max(0, ...window.benchTasks.slice(from)), steps, drawings };
  });
}

/** `runs` loads of each page, alternating; the medians. */
export async function loads(browser, baseUrl, log, pages, { runs, rate = 1, heap = false }) {
  const results = pages.map(() => []);
  for (let r = 0; r < runs; r += 1) {
    for (const [k, page] of pages.entries()) {
      const opened = await open(browser, baseUrl, log, page, { rate, heap });
      results[k].push(opened);
      // The app keeps the log's columns after the load; left running, that write would be
      // timed against the next page.
      await page.afterLoad?.(opened.tab);
      await opened.context.close();
    }
  }
  return results.map((list) => ({
    painted: median(list.map((o) => o.painted)),
    longest: Math.max(...list.map((o) => o.longest)),
    heap: median(list.map((o) => o.heap)),
  }));
}
