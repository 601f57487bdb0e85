// Shaded bands behind the lines of the long-term plot, one per gap in the log, so a user sees
// where the phone was away. They follow the zoom horizontally and always span the inner area.
import type { Selection } from 'd3-selection';
import type { ZoomTransform } from './transform';
import { logGaps } from '../../model/loggaps';
import { affineOf, type XScale } from './scales';

type Group = Selection<SVGGElement, unknown, null, undefined>;

export interface GapBands {
  follow(transform: ZoomTransform): void;
}

const GAP_FILL = 'rgb(0 0 0 / 8%)';

/** Bands for the gaps between the times `ms` (the first series' x), drawn into `inner` now. */
export function createGapBands(inner: Group, ms: ArrayLike<number>, x: XScale, height: number): GapBands {
  const sx = affineOf(x);
  const at = (t: number) => sx.a * t + sx.b;
  const group = inner.append('g').attr('class', 'gaps').attr('pointer-events', 'none');
  group
    .selectAll('rect')
    .data(logGaps(ms))
    .join('rect')
    .attr('class', 'gap')
    .attr('x', ([from]) => at(from))
    .attr('width', ([from, to]) => at(to) - at(from))
    .attr('y', 0)
    .attr('height', height)
    .attr('fill', GAP_FILL);
  return {
    follow(t) {
      group.attr('transform', `translate(${t.x},0) scale(${t.k},1)`);
    },
  };
}
