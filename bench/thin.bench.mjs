// Thinning a record of 200 000 points to the unit's 50: the time in one go, and for the sliced
// thinning the flash uses, its total and the longest stretch the event loop waits meanwhile.
import { thinPoints, thinPointsSliced } from '../app/flash/thin.ts';

const POINTS = 200_000;
const REPEATS = 3;

const counters = Array.from({ length: POINTS }, (_, i) => 300 + i);
/** A tank that widens, liters whole as the user records them; a straight one; one with steps. */
const SHAPES = {
  widening: counters.map((x) => Math.round(Math.sqrt(x - 299) * 20)),
  straight: counters.map((x) => 2 * x - 600),
  stepped: counters.map((x) => Math.floor((x - 300) / 97) * 10),
};

function bestOf(run) {
  let best = Infinity;
  for (let i = 0; i < REPEATS; i += 1) {
    const t0 = performance.now();
    run();
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

/** The sliced thinning beside a 0 ms ticker: total time and the longest gap between its ticks. */
async function sliced(points) {
  let last = performance.now();
  let longest = 0;
  const tick = setInterval(() => {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
  }, 0);
  const t0 = performance.now();
  last = t0;
  await thinPointsSliced(points, 50);
  const total = performance.now() - t0;
  clearInterval(tick);
  longest = Math.max(longest, performance.now() - last);
  return { total, longest };
}

const round = (ms) => +ms.toFixed(0);

export default async function thinBench() {
  const figures = [];
  for (const [name, ys] of Object.entries(SHAPES)) {
    const points = { xs: counters, ys };
    figures.push({
      name: `${name}, in one go (best of ${REPEATS})`,
      value: round(bestOf(() => thinPoints(points, 50))),
      unit: 'ms',
    });
    const { total, longest } = await sliced(points);
    figures.push({ name: `${name}, sliced: total`, value: round(total), unit: 'ms' });
    figures.push({ name: `${name}, sliced: longest task`, value: round(longest), unit: 'ms' });
  }
  return figures;
}
