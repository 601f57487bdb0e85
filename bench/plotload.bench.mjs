// One reload of the long-term plot with a generated hourly log of one and of ten years, in the
// demonstration form (the log served in place of the sample): the build's parse and series
// against JSON.parse of the same text; then "+" of the offset held for two seconds on the
// one-year log, with the longest task the page reports.
import { sampleDemoLogText } from '../cal/samplelog.ts';

/**
 * 365 days of 24 hours, with no leap days, so the ten-year log has 87 600 data sets.
 */
const YEAR_HOURS = 8760;

/** The demonstration form's log of `years` of hourly data sets, without glitches. */
const generatedLog = (years) => sampleDemoLogText({ hours: YEAR_HOURS * years, glitches: false });

/**
 * Sorts a copy, so the caller's samples keep their order. The index is the true middle only for an
 * odd count: 15 values give index 7, 7 values give index 3. An even count would give the upper of
 * the two middle values.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The caller owns the returned context and has to close it.
 */
async function openWithLog(browser, baseUrl, log) {
  const context = await browser.newContext({ viewport: { width: 1280, height: 800 } });
  // The route has to stand before the page is opened, or the first load could fetch the log before
  // it is replaced.
  await context.route('**/cal/lttemp/mdslog.txt', (route) =>
    route.fulfill({ body: log, contentType: 'text/plain' }),
  );
  const page = await context.newPage();
  await page.goto(new URL('tc.html', baseUrl).href);
  // Waiting for the first "tc-build" entry is what lets reloadFigures read builds()[0] without a
  // check. The long timeout leaves room for the ten-year log.
  await page.waitForFunction(() => performance.getEntriesByName('tc-build').length > 0, null, {
    timeout: 120_000,
  });
  return { context, page };
}

/** Builds after "refresh" (the lists stay filled), and the JSON.parse floor of the same text. */
async function reloadFigures(page, log, rounds) {
  return page.evaluate(
    async ({ text, rounds }) => {
      // Asked afresh at each call, because the list it returns does not grow with later builds.
      const builds = () => performance.getEntriesByName('tc-build');
      const firstLoad = builds()[0].duration;
      const build = [];
      const parse = [];
      for (let i = 0; i < rounds; i += 1) {
        const before = builds().length;
        document.getElementById('tcrefr').click();
        // The click returns before the build is done, so a new entry marks its end. The timer
        // between looks gives the event loop back to the page, without which a sliced build could
        // not go on.
        while (builds().length === before) await new Promise((done) => setTimeout(done, 5));
        build.push(builds().at(-1).duration);
        const t0 = performance.now();
        // The parsed value is dropped, as only the time counts. Parsing right after each build
        // puts both samples under like conditions.
        JSON.parse(text);
        parse.push(performance.now() - t0);
      }
      return { firstLoad, build, parse };
    },
    { text: log, rounds },
  );
}

async function holdPlus(page) {
  return page.evaluate(async () => {
    const longest = { ms: 0, count: 0 };
    // The browser reports a long task only from 50 ms up, so a result of 0 ms and count 0 means
    // that no task reached that length, not that nothing ran.
    const observer = new globalThis.PerformanceObserver((list) => {
      for (const entry of list.getEntries()) {
        longest.count += 1;
        longest.ms = Math.max(longest.ms, entry.duration);
      }
    });
    observer.observe({ type: 'longtask' });
    const toup = document.getElementById('toup');
    const before = Number(document.getElementById('tcoff').value);
    const builds = performance.getEntriesByName('tc-build').length;
    toup.dispatchEvent(new globalThis.MouseEvent('mousedown', { bubbles: true }));
    await new Promise((done) => setTimeout(done, 2000));
    toup.dispatchEvent(new globalThis.MouseEvent('mouseup', { bubbles: true }));
    // Leaves time for a build still running at the release to finish and for late entries to reach
    // the observer, which gets none after disconnect.
    await new Promise((done) => setTimeout(done, 500));
    observer.disconnect();
    return {
      ...longest,
      steps: Math.round((Number(document.getElementById('tcoff').value) - before) * 10),
      builds: performance.getEntriesByName('tc-build').length - builds,
    };
  });
}

export default async function plotloadBench({ browser, baseUrl }) {
  const figures = [];
  for (const years of [1, 10]) {
    const log = generatedLog(years);
    const { context, page } = await openWithLog(browser, baseUrl, log);
    try {
      const { firstLoad, build, parse } = await reloadFigures(page, log, years === 1 ? 15 : 7);
      const [b, p] = [median(build), median(parse)];
      const label = `${years} year${years > 1 ? 's' : ''} (${YEAR_HOURS * years} data sets)`;
      figures.push(
        {
          name: `${label}: build of a reload (parse and series, in slices with the event loop's turns between), median`,
          value: b.toFixed(1),
          unit: 'ms',
        },
        { name: `${label}: JSON.parse of the same text, median`, value: p.toFixed(1), unit: 'ms' },
        {
          name: `${label}: build / JSON.parse (wall time of the sliced build; the user's wait is plotpaint's figure)`,
          value: (b / p).toFixed(2),
          unit: 'x',
        },
        { name: `${label}: first load's build, date lists filled`, value: firstLoad.toFixed(1), unit: 'ms' },
      );
      if (years === 1) {
        // Runs after the reload samples are taken, so the builds it sets off do not enter their
        // medians.
        const hold = await holdPlus(page);
        figures.push(
          { name: '1 year: "+" held 2 s: longest task', value: hold.ms.toFixed(0), unit: 'ms' },
          { name: '1 year: "+" held 2 s: long tasks', value: hold.count, unit: 'tasks' },
          {
            name: '1 year: "+" held 2 s: offset steps / builds completed',
            value: `${hold.steps}/${hold.builds}`,
            unit: '',
          },
        );
      }
    } finally {
      await context.close();
    }
  }
  return figures;
}
