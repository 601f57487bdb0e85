// Drawing plot type 1 (six series) until the next frame is painted, for a 1-year and a 10-year
// hourly log, beside uPlot drawing the same six series in the same page. Runs alternate
// between the two; each figure is the median.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { plotHarnessScript, plotPageHtml } from '../scripts/plotharness.mjs';

/**
 * An ES module has no `require` of its own; this one is needed to locate uPlot's files in the
 * installed package.
 */
const require = createRequire(import.meta.url);
const uplotScript = readFileSync(require.resolve('uplot/dist/uPlot.iife.min.js'), 'utf8');
const uplotCss = readFileSync(require.resolve('uplot/dist/uPlot.min.css'), 'utf8');

const SIZES = [
  ['1-year', 8_760],
  ['10-year', 87_600],
];
/**
 * Rounds drawn before recording starts, so that compiling the drawing code weighs less on the
 * medians.
 */
const WARMUPS = 2;
const RUNS = 9;
/**
 * Highest accepted ratio of the two medians; above it the benchmark throws.
 */
const LIMIT = 2;

/** Runs in the page: a generated hourly log as the drawing's series and as uPlot's columns. */
function makeLog(n) {
  // The function reaches the page as source text, so it can use nothing from this module's scope.
  const start = new Date(2016, 0, 1).getTime();
  const names = ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'];
  const times = new Float64Array(n);
  const values = names.map(() => new Float64Array(n));
  // uPlot takes one array per column with x first, hence series k lies in column k + 1. Both
  // layouts are filled from the same row, so the two drawings show the same values.
  const columns = [new Array(n), ...names.map(() => new Array(n))];
  for (let i = 0; i < n; i++) {
    const ts = start + i * 3_600_000;
    const day = (2 * Math.PI * (i % 24)) / 24;
    const temperature = 15 + 8 * Math.sin(day) + 5 * Math.sin((2 * Math.PI * i) / 8760);
    // The level falls by 3 an hour and jumps back up through the modulo. At i = 0 the temperature
    // is 15, so fw is 606, dw is 280 and the last series is 606 - 280 + 295 = 621.
    const fw = Math.round(600 + 0.4 * temperature - ((i * 3) % 400));
    const dw = Math.round(280 + ((i * 2) % 300));
    const row = [
      12.6 + 0.4 * Math.sin(day / 2),
      Math.sin(day) * 2 - 0.25,
      temperature,
      fw,
      dw,
      fw - dw + 295,
    ];
    times[i] = ts;
    // uPlot's time scale counts in seconds by default, while the drawing's series carry
    // milliseconds.
    columns[0][i] = ts / 1000;
    for (let k = 0; k < 6; k++) {
      values[k][i] = row[k];
      columns[k + 1][i] = row[k];
    }
  }
  return { series: names.map((name, k) => ({ name, ts: times, mv: values[k] })), columns, names };
}

function median(values) {
  // Sorts a copy, leaving the caller's list in order; with nine runs the result is the fifth
  // smallest.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

export default async function plotdrawBench({ browser }) {
  const script = await plotHarnessScript();
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 } });
  const figures = [];
  try {
    const page = await context.newPage();
    await page.setContent(`${plotPageHtml()}<style>${uplotCss}</style><div id="uplot"></div>`);
    await page.addScriptTag({ content: script });
    await page.addScriptTag({ content: uplotScript });
    // Passed as a string, this is evaluated as an expression in the page and leaves the function
    // on `window` for both sizes.
    await page.evaluate(`window.makeLog = ${makeLog.toString()}`);
    for (const [label, n] of SIZES) {
      const times = await page.evaluate(
        async ({ n, runs, warmups }) => {
          const { createPlotter, createRlpb } = window.tamoPlot;
          const doc = document;
          const plotter = createPlotter({
            doc,
            plot: doc.getElementById('ltplot'),
            legend: doc.getElementById('tclgnd'),
            regRlpb: createRlpb(doc).regRlpb,
          });
          const { series, columns, names } = window.makeLog(n);
          // Animation frame callbacks run before the frame is painted; the timeout queued from
          // there runs as a later task, normally once the paint is done.
          const nextPaint = () =>
            new Promise((done) => window.requestAnimationFrame(() => setTimeout(done, 0)));
          // Waiting for a frame first keeps leftover work of the previous drawing out of this
          // time. The result is the pair [until painted, call alone].
          const timed = async (draw) => {
            await nextPaint();
            const t0 = performance.now();
            draw();
            const call = performance.now() - t0;
            await nextPaint();
            return [performance.now() - t0, call];
          };
          // An unrecorded first drawing, needed because the size and the line colours for uPlot
          // are read from it.
          plotter.drawTc(1, series, { mngrd: [], mnoff: [] });
          await nextPaint();
          const box = doc.querySelector('#ltplot svg').getBoundingClientRect();
          const colours = [...doc.querySelectorAll('#ltplot path.line')].map((p) => p.getAttribute('stroke'));
          const opts = {
            width: Math.round(box.height * 1.2),
            height: Math.round(box.height),
            scales: { x: { time: true } },
            series: [{}, ...names.map((label, k) => ({ label, stroke: colours[k], width: 1 }))],
          };
          // Declared outside the loop so that each round can remove the chart of the round before;
          // that removal counts in uPlot's time.
          let chart;
          const tamo = [];
          const uplot = [];
          for (let r = 0; r < warmups + runs; r++) {
            const ours = await timed(() => plotter.drawTc(1, series, { mngrd: [], mnoff: [] }));
            const theirs = await timed(() => {
              chart?.destroy();
              chart = new window.uPlot(opts, columns, doc.getElementById('uplot'));
            });
            if (r >= warmups) {
              tamo.push(ours);
              uplot.push(theirs);
            }
          }
          // Counts the move and line commands of each path: "M0,1L2,3" splits into three pieces,
          // less one makes two points. A path without `d` gives 0.
          const pathPoints = [...doc.querySelectorAll('#ltplot path.line')].map(
            (p) => (p.getAttribute('d') ?? '').split(/[ML]/).length - 1,
          );
          const inner = doc.querySelector('#ltplot .inner');
          // Scales 530 user units to device pixels: at 1.5 CSS pixels per unit and a pixel ratio
          // of 1 that is 795 columns.
          const pixelColumns = Math.ceil(530 * inner.getScreenCTM().a * window.devicePixelRatio);
          // Both drawings are taken down before the next size builds its own in the same page.
          chart.destroy();
          plotter.destroy();
          return { tamo, uplot, pathPoints, pixelColumns };
        },
        { n, runs: RUNS, warmups: WARMUPS },
      );
      const tamo = median(times.tamo.map(([painted]) => painted));
      const uplot = median(times.uplot.map(([painted]) => painted));
      const tamoCall = median(times.tamo.map(([, call]) => call));
      const uplotCall = median(times.uplot.map(([, call]) => call));
      const ratio = tamo / uplot;
      figures.push(
        {
          name: `${label} (${n * 6} points) drawTc to next paint, median`,
          value: Number(tamo.toFixed(1)),
          unit: 'ms',
        },
        { name: `${label} uPlot to next paint, median`, value: Number(uplot.toFixed(1)), unit: 'ms' },
        { name: `${label} drawTc / uPlot`, value: Number(ratio.toFixed(2)), unit: `x (limit ${LIMIT}x)` },
        { name: `${label} drawTc, the call alone, median`, value: Number(tamoCall.toFixed(1)), unit: 'ms' },
        {
          name: `${label} new uPlot, the call alone, median`,
          value: Number(uplotCall.toFixed(1)),
          unit: 'ms',
        },
        {
          name: `${label} most points in one path / pixel columns`,
          value: `${Math.max(...times.pathPoints)} / ${times.pixelColumns}`,
          unit: '',
        },
      );
      // Throwing here gives up the figures gathered so far, since the return is not reached; the
      // context is still closed.
      if (ratio > LIMIT) throw new Error(`${label}: drawTc takes ${ratio.toFixed(2)}x uPlot's time`);
    }
    return figures;
  } finally {
    await context.close();
  }
}
