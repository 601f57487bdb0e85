// The plot screen as the user waits for it, at normal speed and with the CPU slowed 4x (a
// mid-range phone): from navigation start to the first painted plot (type 1, phone form) with
// 1-, 10- and 25-year hourly logs, beside a page that JSON.parses the same text and draws the
// same six series with uPlot, in the same run, loads alternating, medians. Then, at 25 years:
// the screen opened again on the unchanged log (its kept columns), a date choice, "prev",
// "refresh" and the switch to the tc plot (sorted by temperature) to painted with their longest
// tasks, and "+" held 2 s. At normal speed also the JS heap, and 50 MB logs, valid and of
// damaged pieces, against the uPlot page's load of the valid one (BENCH_SKIP_50MB=1 leaves them out).
import { sampleLogText } from '../cal/samplelog.ts';
import {
  appPage,
  holdPlus,
  loads,
  median,
  open,
  refPage,
  reopen,
  timeToPaint,
  written,
  KEPT_NAME,
} from './paintpage.mjs';

const YEAR_HOURS = 8760;
// Loads of one build vary by up to 7% from run to run here: five give a steadier median.
const RUNS = 5;
const RATES = [1, 4];
/** Hourly sets of a 50 MB log: about 63 bytes a data set. */
const FIFTY_MB_HOURS = 790_000;
/** Repetitions of a 2 s hold: the first after 200 ms, then every 50 ms. */
const HOLD_STEPS = 36;

const ms = (value) => Number(value.toFixed(0));
const ratio = (a, b) => (a / b).toFixed(2);

/** The screen opened again on the unchanged log, in the same tab: its kept columns are on disk. */
async function secondOpens(browser, baseUrl, log, app, rate) {
  const opened = await open(browser, baseUrl, log, app, { rate });
  const times = [];
  if (await written(opened.tab, KEPT_NAME)) {
    for (let r = 0; r < RUNS; r += 1) times.push(await reopen(opened));
  }
  await opened.context.close();
  return times.length > 0 ? median(times) : NaN;
}

/** A date choice, "prev", "refresh", the tc plot and "+" held, on the opened 25-year log. */
async function interactions(tab, add, at, uplotLoad) {
  const times = { date: [], prev: [], refresh: [] };
  const longest = { date: 0, prev: 0, refresh: 0 };
  const last = await tab.getAttribute('#dtend', 'max');
  for (let r = 0; r < RUNS; r += 1) {
    // The end on the last entry, a start in the log's last third, "prev" by that width, "refresh".
    await timeToPaint(tab, { id: 'dtend', event: 'change', value: last });
    const acts = {
      date: { id: 'dtsta', event: 'change', value: `${2037 + r}-03-01T12:00` },
      prev: { id: 'btprv', event: 'click' },
      refresh: { id: 'tcrefr', event: 'click' },
    };
    for (const [what, act] of Object.entries(acts)) {
      const done = await timeToPaint(tab, act);
      times[what].push(done.ms);
      longest[what] = Math.max(longest[what], done.longest);
    }
  }
  const names = { date: 'a start-date choice', prev: '"prev"', refresh: '"refresh"' };
  for (const what of Object.keys(times)) {
    add(
      `${at}: ${names[what]} to painted, median (uPlot page's load ${ms(uplotLoad)})`,
      ms(median(times[what])),
      'ms',
    );
    add(`${at}: ${names[what]}: longest task (target <= 200)`, ms(longest[what]), 'ms');
  }
  const hold = await holdPlus(tab);
  add(`${at}: "+" of the offset held 2 s: longest task (target <= 200)`, ms(hold.longest), 'ms');
  add(
    `${at}: "+" held 2 s: offset steps made / repetitions due, drawings`,
    `${hold.steps}/${HOLD_STEPS}, ${hold.drawings}`,
    '',
  );
  // The whole log, then the tc plot: its points sorted by temperature.
  await timeToPaint(tab, { id: 'dtsta', event: 'change', value: await tab.getAttribute('#dtsta', 'min') });
  const tc = await timeToPaint(tab, { id: 'sldPlt', event: 'input', value: '2' });
  add(
    `${at}: the tc plot (sorted by temperature) to painted / its longest task (target <= 200)`,
    `${ms(tc.ms)} / ${ms(tc.longest)}`,
    'ms',
  );
}

async function atRate(browser, baseUrl, app, rate, add) {
  const cpu = `CPU ${rate}x`;
  for (const years of [1, 10, 25]) {
    const log = sampleLogText({ hours: YEAR_HOURS * years, glitches: false });
    const label = `${cpu}, ${years} year${years > 1 ? 's' : ''} (${YEAR_HOURS * years} data sets, ${(log.length / 2 ** 20).toFixed(1)} MB)`;
    const heap = rate === 1;
    const [ours, theirs] = await loads(browser, baseUrl, log, [app, refPage], { runs: RUNS, rate, heap });
    add(
      `${label}: navigation to painted plot, app / uPlot page`,
      `${ms(ours.painted)} / ${ms(theirs.painted)}`,
      'ms',
    );
    add(`${label}: app / uPlot page (target <= 1)`, ratio(ours.painted, theirs.painted), 'x');
    add(
      `${label}: longest task of the load, app / uPlot page`,
      `${ms(ours.longest)} / ${ms(theirs.longest)}`,
      'ms',
    );
    if (heap) {
      add(
        `${label}: JS heap after the load, app / uPlot page`,
        `${ours.heap.toFixed(1)} / ${theirs.heap.toFixed(1)}`,
        'MB',
      );
      add(`${label}: heap app / uPlot page (target <= 1.5)`, ratio(ours.heap, theirs.heap), 'x');
    }
    if (years !== 25) continue;
    const again = await secondOpens(browser, baseUrl, log, app, rate);
    add(
      `${cpu}, 25 years: opened again on the unchanged log, app / uPlot page's load`,
      `${ms(again)} / ${ms(theirs.painted)}`,
      'ms',
    );
    add(
      `${cpu}, 25 years: opened again / uPlot page's load (target <= 0.25)`,
      ratio(again, theirs.painted),
      'x',
    );
    const opened = await open(browser, baseUrl, log, app, { rate });
    await interactions(opened.tab, add, `${cpu}, 25 years`, theirs.painted);
    await opened.context.close();
  }
}

async function fiftyMegabytes(browser, baseUrl, app, add) {
  const valid = sampleLogText({ hours: FIFTY_MB_HOURS, glitches: false });
  // Every piece cut short by its last characters: damaged, as a write stopped part way.
  const damaged = valid
    .split('],')
    .map((piece) => piece.slice(0, -4))
    .join('],');
  const [ours, theirs] = await loads(browser, baseUrl, valid, [app, refPage], { runs: 1, heap: true });
  const [broken] = await loads(browser, baseUrl, damaged, [app], { runs: 1, heap: true });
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
    ratio(Math.max(ours.painted, broken.painted), theirs.painted),
    'x',
  );
  add('50 MB: longest task, app valid / damaged', `${ms(ours.longest)} / ${ms(broken.longest)}`, 'ms');
  add(
    '50 MB: JS heap after the load, app valid / damaged / uPlot page valid',
    `${ours.heap.toFixed(1)} / ${broken.heap.toFixed(1)} / ${theirs.heap.toFixed(1)}`,
    'MB',
  );
}

export default async function plotpaintBench({ browser, baseUrl, simBundle }) {
  const app = appPage(simBundle);
  const figures = [];
  const add = (name, value, unit) => figures.push({ name, value, unit });
  for (const rate of RATES) await atRate(browser, baseUrl, app, rate, add);
  if (!process.env.BENCH_SKIP_50MB) await fiftyMegabytes(browser, baseUrl, app, add);
  return figures;
}
