// One path per series, decimated to the screen's pixel columns and drawn again at each new
// resolution; hiding a line keeps its colour for showing it again.
import type { Selection } from 'd3-selection';
import type { ZoomTransform } from './transform';
import type { Series } from '../series';
import { decimate } from './decimate';
import { START_STROKE, zoomedStroke } from './geometry';
import { linePath } from './paths';
import { affineOf, type Scales } from './scales';

type Group = Selection<SVGGElement, unknown, null, undefined>;
export type LinePath = Selection<SVGPathElement, Series, SVGGElement, unknown>;

/** The span that can be seen, in inner-area units. */
export interface Visible {
  lo: number;
  hi: number;
}

/** The path of one series for the zoom state, decimated to columns `columnWidth` units wide. */
export function seriesPath(
  s: Series,
  scales: Scales,
  visible: Visible,
  transform: { k: number; x: number },
  columnWidth: number,
): string {
  // Without an x domain (an empty first series) there is nowhere to put the other lines.
  if (!scales.hasX) return '';
  const sx = affineOf(scales.x);
  const sy = affineOf(scales.y);
  const { ts, mv } = s;
  const kept = decimate(s, {
    a: transform.k * sx.a,
    b: transform.k * sx.b + transform.x,
    lo: visible.lo,
    hi: visible.hi,
    width: columnWidth,
  });
  // Coordinates are written unzoomed, so deep zooms need more of their decimals.
  const digits = 3 + Math.max(0, Math.ceil(Math.log10(transform.k)));
  return linePath(
    kept,
    (i) => sx.a * ts[i] + sx.b,
    (i) => sy.a * mv[i] + sy.b,
    digits,
  );
}

/** The width of a line's touch target, in CSS pixels whatever the zoom. */
const TOUCH_TARGET_PX = 24;

export interface Lines {
  paths: LinePath;
  /** Each line's touch target: a wide transparent stroke under it, along the same points. */
  targets: LinePath;
  /**
   * Rebuilds every path for the zoom state and a device-pixel column of this many units, or
   * takes the paths `ready` made for them ahead.
   */
  render(transform: ZoomTransform, columnWidth: number, ready?: readonly string[]): void;
  /** Moves the lines with the zoom state; `xOnly` scales them horizontally only. */
  follow(transform: ZoomTransform, xOnly: boolean): void;
  /** Hides a shown line or shows a hidden one; returns whether it is hidden now. */
  toggle(index: number): boolean;
}

/**
 * The lines of the series; `visible` is the span that can be seen, in inner-area units: the
 * whole drawing, since nothing is clipped.
 */
export function createLines(
  inner: Group,
  series: readonly Series[],
  scales: Scales,
  visible: Visible,
): Lines {
  const hidden = series.map(() => false);
  const group = (className: string): LinePath =>
    inner
      .append('g')
      .attr('class', `${className}s`)
      .selectAll<SVGPathElement, Series>('path')
      .data(series)
      .join('path')
      .attr('class', className)
      .attr('fill', 'none');
  const targets = group('target')
    .attr('stroke', 'transparent')
    .attr('stroke-width', TOUCH_TARGET_PX)
    .attr('vector-effect', 'non-scaling-stroke');
  const paths = group('line')
    .attr('stroke', (s) => scales.colour(s.name))
    .attr('stroke-width', START_STROKE);
  const both = [paths, targets];

  return {
    paths,
    targets,
    render(transform, columnWidth, ready) {
      paths.attr('d', (s, i) => ready?.[i] ?? seriesPath(s, scales, visible, transform, columnWidth));
      targets.attr('d', (_, i) => paths.nodes()[i].getAttribute('d'));
    },
    follow(t, xOnly) {
      const placed = xOnly ? `translate(${t.x},0) scale(${t.k},1)` : `translate(${t.x},${t.y}) scale(${t.k})`;
      for (const p of both) p.attr('transform', placed);
      paths.attr('stroke-width', zoomedStroke(t.k));
    },
    toggle(index) {
      hidden[index] = !hidden[index];
      const colour = scales.colour(series[index].name);
      // A hidden line stays in place, transparent and out of the pointer's way.
      paths.filter((_, i) => i === index).attr('stroke', hidden[index] ? 'transparent' : colour);
      for (const p of both)
        p.filter((_, i) => i === index).attr('pointer-events', hidden[index] ? 'none' : null);
      return hidden[index];
    },
  };
}
