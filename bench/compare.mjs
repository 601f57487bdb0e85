// Builds of the app side by side with the uPlot page, for telling a change from the machine's
// noise: `node --import tsx bench/compare.mjs before=/path/to/checkout after=.` loads the plot
// screen of each built checkout (its www/ and dist-sim/) and the uPlot page in turn, starting
// each round one page further on, so that no page always follows the same one. It prints the
// medians and their ratios to the uPlot page. RUNS (12), RATES ("1,4") and HOURS (8760) set the
// rounds, the CPU slowdowns and the log's length.
import { resolve } from 'node:path';
import { sampleLogText } from '../cal/samplelog.ts';
import { launchChromium } from '../scripts/chromium.mjs';
import { appPage, median, open, refPage } from './paintpage.mjs';

const runs = Number(process.env.RUNS ?? 12);
const rates = (process.env.RATES ?? '1,4').split(',').map(Number);
const log = sampleLogText({ hours: Number(process.env.HOURS ?? 8760), glitches: false });
const builds = process.argv.slice(2).map((arg) => arg.split('='));
if (builds.length === 0 || builds.some((b) => b.length !== 2)) {
  console.error('usage: node --import tsx bench/compare.mjs name=checkout [name=checkout ...]');
  process.exit(2);
}

const pages = [];
for (const [name, dir] of builds) {
  // Each checkout's own server, so each serves its own www/.
  const { startServer } = await import(`${resolve(dir, 'scripts/serve.mjs')}?${name}`);
  pages.push({ name, page: appPage(resolve(dir, 'dist-sim/sim.js')), served: await startServer() });
}
pages.push({ name: 'uPlot', page: refPage, served: pages[0].served });

const browser = await launchChromium();
try {
  for (const rate of rates) {
    const times = new Map(pages.map(({ name }) => [name, []]));
    for (let round = 0; round < runs; round += 1) {
      for (let k = 0; k < pages.length; k += 1) {
        const { name, page, served } = pages[(round + k) % pages.length];
        const opened = await open(browser, served.url, log, page, { rate });
        times.get(name).push(opened.painted);
        await page.afterLoad?.(opened.tab);
        await opened.context.close();
      }
    }
    const reference = median(times.get('uPlot'));
    const cells = pages.map(({ name }) => {
      const ms = median(times.get(name));
      return `${name} ${ms.toFixed(0)} ms (${(ms / reference).toFixed(3)}x)`;
    });
    console.log(`CPU ${rate}x: ${cells.join(', ')}`);
  }
} finally {
  await browser.close();
  for (const { served } of pages) served.server.close();
}
process.exit(0);
