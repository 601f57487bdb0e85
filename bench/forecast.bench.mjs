// The forecast's cost at the start of the main screen (phone form, the log read through the file
// plugin's stand-in) with a 25-year hourly log: navigation to the gauges drawn beside the same
// start without a log, navigation to the forecast lines written, the longest task until then,
// and the JS heap once the forecast holds its days. Without a log the stand-in fetches the same
// file under another name, so both starts wait for the same bytes and differ by the app alone.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { sampleLogText } from '../cal/samplelog.ts';

const here = import.meta.dirname;
const YEAR_HOURS = 8760;
const RUNS = 7;
const LOG_PATH = 'bench/mdslog.txt';
const calText = (name) => readFileSync(resolve(here, '..', 'cal', name), 'utf8');

/** Before the app: when all five gauges are drawn, when the forecast has written, the long tasks. */
function watchStart() {
  const w = window;
  w.benchTasks = [];
  new globalThis.PerformanceObserver((list) => {
    for (const entry of list.getEntries()) w.benchTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
  const ids = ['gg_fw', 'gg_dw', 'gg_v', 'gg_a', 'gg_t'];
  const drawn = () => ids.every((id) => document.getElementById(id)?.querySelector('g.pointer'));
  const observer = new globalThis.MutationObserver(() => {
    if (w.benchGauges === undefined && drawn()) {
      w.benchGauges = 0;
      globalThis.requestAnimationFrame(() => (w.benchGauges = performance.now()));
    }
    if (w.benchForecast === undefined && document.getElementById('fcfw')?.textContent) {
      w.benchForecast = performance.now();
      observer.disconnect();
    }
  });
  observer.observe(document, { subtree: true, childList: true, characterData: true });
}

async function heapAfterGc(context, tab) {
  const cdp = await context.newCDPSession(tab);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize, backingStorageSize = 0 } = await cdp.send('Runtime.getHeapUsage');
  const disk = await tab.evaluate(() =>
    (window.tamoSim?.files.list() ?? []).reduce((sum, info) => sum + info.size, 0),
  );
  return (usedSize + backingStorageSize - disk) / 2 ** 20;
}

/** Half an hour after the log's last data set: the phone's clock while the log is current. */
function nowOf(log) {
  const last = /"(\d+)":\[[^\]]*\]\}\],$/.exec(log);
  return (Number(last[1]) + 1800) * 1000;
}

async function start(browser, baseUrl, simBundle, log, logName) {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  try {
    // Only the date is fixed: every timer runs as it would.
    await context.clock.setFixedTime(nowOf(log));
    await context.route(`**/${LOG_PATH}`, (route) => route.fulfill({ body: log, contentType: 'text/plain' }));
    const sim = {
      memoryFiles: true,
      latencyMs: 2,
      files: { external: { 'fw.txt': calText('fw.txt'), 'dw.txt': calText('dw.txt') } },
      fileUrls: { external: { [logName]: `/${LOG_PATH}` } },
    };
    await context.addInitScript({ content: `window.tamoSimOptions = ${JSON.stringify(sim)};` });
    await context.addInitScript({ path: simBundle });
    await context.addInitScript(watchStart);
    const tab = await context.newPage();
    await tab.goto(new URL('index.html', baseUrl).href);
    await tab.waitForFunction(() => window.benchForecast !== undefined && window.benchGauges > 0, null, {
      timeout: 300_000,
    });
    const figures = await tab.evaluate(() => ({
      gauges: window.benchGauges,
      forecast: window.benchForecast,
      longest: Math.max(0, ...window.benchTasks),
      line: document.getElementById('fcfw').textContent,
    }));
    return { ...figures, heap: await heapAfterGc(context, tab) };
  } finally {
    await context.close();
  }
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ms = (value) => Number(value.toFixed(0));

export default async function forecastBench({ browser, baseUrl, simBundle }) {
  const log = sampleLogText({ hours: 25 * YEAR_HOURS, glitches: false });
  const runs = { log: [], none: [] };
  // Alternating, so a slower stretch of the machine falls on both.
  for (let r = 0; r < RUNS; r += 1) {
    runs.log.push(await start(browser, baseUrl, simBundle, log, 'mdslog.txt'));
    runs.none.push(await start(browser, baseUrl, simBundle, log, 'unused.txt'));
  }
  const of = (list, key) => median(list.map((run) => run[key]));
  const label = `25 years (${25 * YEAR_HOURS} data sets, ${(log.length / 2 ** 20).toFixed(1)} MB)`;
  return [
    {
      name: `${label}: navigation to gauges drawn, with the log / without (target: no later), median of ${RUNS}`,
      value: `${ms(of(runs.log, 'gauges'))} / ${ms(of(runs.none, 'gauges'))}`,
      unit: 'ms',
    },
    {
      name: `${label}: gauges drawn to forecast lines written, median`,
      value: ms(median(runs.log.map((run) => run.forecast - run.gauges))),
      unit: 'ms',
    },
    {
      name: `${label}: longest task of the start, with the log / without`,
      value: `${ms(Math.max(...runs.log.map((r) => r.longest)))} / ${ms(Math.max(...runs.none.map((r) => r.longest)))}`,
      unit: 'ms',
    },
    {
      name: `${label}: JS heap once the forecast is written, with the log / without`,
      value: `${of(runs.log, 'heap').toFixed(1)} / ${of(runs.none, 'heap').toFixed(1)}`,
      unit: 'MB',
    },
    { name: `${label}: the forecast's fresh-water line`, value: runs.log[0].line, unit: '' },
  ];
}
