// Path texts of the plot, written by hand rather than by d3-shape, which the plot screen then
// does not load: the series' lines through their kept points, and the legend's triangle.
import { GAP } from './decimate';

/**
 * "M x,y L x,y ..." through the kept indices, a new "M" after each GAP; coordinates rounded to
 * `digits` decimals; a point alone between gaps is closed ("Z") so its line caps show it.
 */
export function linePath(
  kept: readonly number[],
  x: (i: number) => number,
  y: (i: number) => number,
  digits: number,
): string {
  const k = 10 ** digits;
  const round = (v: number) => Math.round(v * k) / k;
  let path = '';
  let run = 0;
  for (const i of kept) {
    if (i === GAP) {
      if (run === 1) path += 'Z';
      run = 0;
      continue;
    }
    path += `${run === 0 ? 'M' : 'L'}${round(x(i))},${round(y(i))}`;
    run += 1;
  }
  return run === 1 ? `${path}Z` : path;
}

const SQRT3 = Math.sqrt(3);

/** An equilateral triangle of `area` square units pointing up, centred on the origin. */
export function trianglePath(area: number): string {
  const round = (v: number) => Math.round(v * 1000) / 1000;
  const y = -Math.sqrt(area / (SQRT3 * 3));
  return `M0,${round(y * 2)}L${round(-SQRT3 * y)},${round(-y)}L${round(SQRT3 * y)},${round(-y)}Z`;
}
