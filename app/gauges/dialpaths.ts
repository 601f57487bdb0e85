// Path texts of the dial, written by hand rather than by d3-shape, which the main screen then
// does not load: a zone's band (an annular sector) and the pointer's smooth outline. The texts
// are those d3's arc and line with curveBasis make, to the character.
import type { Point } from './dialscale';

const TAU = 2 * Math.PI;
/** Below this a radius or a sweep counts as none (d3-shape's bound). */
const SHAPE_EPSILON = 1e-12;
/** Below this an angle or a distance counts as none (d3-path's bound). */
const PATH_EPSILON = 1e-6;

/** Three decimals, as d3-shape writes its numbers. */
const round = (v: number) => Math.round(v * 1000) / 1000;

/** A path command with every number in it rounded. */
function cmd(strings: TemplateStringsArray, ...values: number[]): string {
  return strings.reduce((text, s, i) => text + String(round(values[i - 1])) + s);
}

/** An arc about the centre that goes on from the pen's last point, as a canvas arc does. */
function arcAbout(r: number, a0: number, a1: number, ccw: boolean, last: Point | null): string {
  const x0 = r * Math.cos(a0);
  const y0 = r * Math.sin(a0);
  const cw = ccw ? 0 : 1;
  let text = '';
  if (last === null) text = cmd`M${x0},${y0}`;
  else if (Math.abs(last[0] - x0) > PATH_EPSILON || Math.abs(last[1] - y0) > PATH_EPSILON)
    text = cmd`L${x0},${y0}`;
  if (!r) return text;
  let da = ccw ? a0 - a1 : a1 - a0;
  if (da < 0) da = (da % TAU) + TAU;
  if (da > TAU - PATH_EPSILON)
    return text + cmd`A${r},${r},0,1,${cw},${-x0},${-y0}A${r},${r},0,1,${cw},${x0},${y0}`;
  if (!(da > PATH_EPSILON)) return text;
  const x1 = r * Math.cos(a1);
  const y1 = r * Math.sin(a1);
  // Ends that meet after rounding would leave a long arc's way open: two halves then.
  if (da >= Math.PI && round(x0) === round(x1) && round(y0) === round(y1)) {
    da /= 2;
    // d3-path takes the half way on from a0 whatever the direction.
    text += cmd`A${r},${r},0,${+(da >= Math.PI)},${cw},${r * Math.cos(a0 + da)},${r * Math.sin(a0 + da)}`;
  }
  return text + cmd`A${r},${r},0,${+(da >= Math.PI)},${cw},${x1},${y1}`;
}

/**
 * The ring between the two radii from one angle to the other, the angles clockwise from
 * 12 o'clock; a sweep of a whole turn or more is the full ring.
 */
export function bandPath(
  innerRadius: number,
  outerRadius: number,
  startAngle: number,
  endAngle: number,
): string {
  const r0 = Math.min(innerRadius, outerRadius);
  const r1 = Math.max(innerRadius, outerRadius);
  const a0 = startAngle - Math.PI / 2;
  const a1 = endAngle - Math.PI / 2;
  const cw = a1 > a0;
  if (!(r1 > SHAPE_EPSILON)) return 'M0,0Z';
  const outer = arcAbout(r1, a0, a1, !cw, null);
  if (Math.abs(a1 - a0) > TAU - SHAPE_EPSILON) {
    return `${outer}${r0 > SHAPE_EPSILON ? arcAbout(r0, a1, a0, cw, null) : ''}Z`;
  }
  // No inner ring, or no sweep: a line in to the inner end closes the shape.
  if (!(r0 > SHAPE_EPSILON) || !(Math.abs(a1 - a0) > SHAPE_EPSILON)) {
    return outer + cmd`L${r0 * Math.cos(a1)},${r0 * Math.sin(a1)}` + 'Z';
  }
  return `${outer}${arcAbout(r0, a1, a0, cw, [r1 * Math.cos(a1), r1 * Math.sin(a1)])}Z`;
}

/** The cubic of the spline between a and b, heading for (x, y). */
const cubic = (a: Point, b: Point, x: number, y: number) =>
  cmd`C${(2 * a[0] + b[0]) / 3},${(2 * a[1] + b[1]) / 3},${(a[0] + 2 * b[0]) / 3},${(a[1] + 2 * b[1]) / 3},${(a[0] + 4 * b[0] + x) / 6},${(a[1] + 4 * b[1] + y) / 6}`;

/**
 * The uniform cubic B-spline through the points (d3's curveBasis): a line to the first sixth,
 * one cubic per further point, one more to the last point and a line onto it.
 */
export function basisPath(points: readonly Point[]): string {
  const n = points.length;
  if (n === 0) return '';
  const [first, second] = points;
  const start = cmd`M${first[0]},${first[1]}`;
  if (n === 1) return `${start}Z`;
  if (n === 2) return start + cmd`L${second[0]},${second[1]}`;
  let text = start + cmd`L${(5 * first[0] + second[0]) / 6},${(5 * first[1] + second[1]) / 6}`;
  for (let i = 2; i < n; i++) text += cubic(points[i - 2], points[i - 1], points[i][0], points[i][1]);
  const last = points[n - 1];
  return text + cubic(points[n - 2], last, last[0], last[1]) + cmd`L${last[0]},${last[1]}`;
}
