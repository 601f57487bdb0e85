// The cursor: a blue vertical line at one point of the first series, moved in place at each step.
import type { Selection } from 'd3-selection';
import type { ZoomTransform } from './transform';
import type { Series } from '../series';
import { START_STROKE, zoomedStroke } from './geometry';

type Group = Selection<SVGGElement, unknown, null, undefined>;

export interface Cursor {
  /** The position in force, an index into the first series' points. */
  readonly pos: number;
  /** Asks for a position; one beyond either end keeps the line where it is. Returns the position in force. */
  cursor(p: number): number;
  /** Moves the line with the horizontal part of the zoom state. */
  follow(transform: ZoomTransform): void;
}

/**
 * The cursor of a drawing, at `start` (the middle when not given), reaching down `height` units;
 * none for an empty first series.
 */
export function createCursor(
  inner: Group,
  first: Series,
  x: (v: number) => number,
  height: number,
  start?: number,
): Cursor | undefined {
  const n = first.ts.length;
  if (n === 0) return undefined;
  let pos = 0;
  const line = inner
    .append('line')
    .attr('class', 'cursor')
    .attr('stroke', 'blue')
    // The line under it stays reachable for the tooltip.
    .attr('pointer-events', 'none')
    .attr('y1', 0)
    .attr('y2', height)
    .attr('stroke-width', START_STROKE);

  function place(p: number): void {
    const at = x(first.ts[p]);
    // A point without a finite x has no place on the axis: no line while the cursor stands there.
    if (Number.isFinite(at)) line.attr('x1', at).attr('x2', at).attr('display', null);
    else line.attr('display', 'none');
  }

  const cursor = (p: number): number => {
    if (p > n - 1) pos = n - 1;
    else if (p < 0) pos = 0;
    else place((pos = p));
    return pos;
  };
  cursor(start !== undefined && start >= 0 && start < n ? start : Math.floor(n / 2));

  return {
    get pos() {
      return pos;
    },
    cursor,
    follow(t) {
      line.attr('transform', `translate(${t.x},0) scale(${t.k},1)`).attr('stroke-width', zoomedStroke(t.k));
    },
  };
}
