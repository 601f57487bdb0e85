// The cursor: a blue vertical line at one point of the first series.
import type { Selection } from 'd3-selection';
import type { ZoomTransform } from 'd3-zoom';
import type { Series } from '../series';
import { INNER, START_STROKE, zoomedStroke } from './geometry';

type Group = Selection<SVGGElement, unknown, null, undefined>;

export interface Cursor {
  /** The position in force, an index into the first series' points. */
  readonly pos: number;
  /** Asks for a position; one beyond either end keeps the line where it is. Returns the position in force. */
  cursor(p: number): number;
  /** Moves the line with the horizontal part of the zoom state. */
  follow(transform: ZoomTransform): void;
}

/** The cursor of a drawing at its start position, the middle; none for an empty first series. */
export function createCursor(inner: Group, first: Series, x: (v: number) => number): Cursor | undefined {
  const n = first.meas.length;
  if (n === 0) return undefined;
  let pos = 0;
  let drawn: Selection<SVGLineElement, unknown, null, undefined> | undefined;

  function draw(p: number): void {
    const at = x(first.meas[p].ts);
    const previous = drawn;
    drawn = inner
      .append('line')
      .attr('class', 'cursor')
      .attr('stroke', 'blue')
      // The line under it stays reachable for the tooltip.
      .attr('pointer-events', 'none')
      .attr('y1', 0)
      .attr('y2', INNER.height)
      .attr('stroke-width', previous?.attr('stroke-width') ?? START_STROKE)
      .attr('transform', previous?.attr('transform') ?? null);
    previous?.remove();
    // A point without a finite x has no place on the axis: no line while the cursor stands there.
    if (Number.isFinite(at)) drawn.attr('x1', at).attr('x2', at);
    else drawn.attr('display', 'none');
  }

  const cursor = (p: number): number => {
    if (p > n - 1) pos = n - 1;
    else if (p < 0) pos = 0;
    else draw((pos = p));
    return pos;
  };
  cursor(Math.floor(n / 2));

  return {
    get pos() {
      return pos;
    },
    cursor,
    follow(t) {
      drawn?.attr('transform', `translate(${t.x},0) scale(${t.k},1)`).attr('stroke-width', zoomedStroke(t.k));
    },
  };
}
