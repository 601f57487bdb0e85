// The costly part of a drawing made ahead, in steps that give the event loop back: the scales'
// extents and the unzoomed lines' paths for the places' sizes of now. A drawing of the same
// series at the same sizes takes them and only builds its elements.
import type { Stepwise } from '../../util/slices';
import type { PlotType, Series } from '../series';
import { plotFrame } from './geometry';
import { seriesPath } from './lines';
import { measure, type Sizes } from './measure';
import { columnWidthOf, visibleOf } from './plotarea';
import { createScales, extentSteps, type Extents } from './scales';

export interface Ahead {
  ptype: PlotType;
  series: readonly Series[];
  sizes: Sizes;
  extents: Extents;
  /** The device-pixel column the paths were decimated to. */
  columnWidth: number;
  /** Each series' path, unzoomed. */
  paths: readonly string[];
}

const UNZOOMED = { k: 1, x: 0 };

export function* drawAhead(
  places: { doc: Document; plot: Element; legend: Element },
  ptype: PlotType,
  series: readonly Series[],
): Stepwise<Ahead> {
  const sizes = measure(places);
  const frame = plotFrame(sizes.plot, sizes.fontPx);
  const extents = yield* extentSteps(series);
  const scales = createScales(ptype, series, frame.inner, extents);
  const visible = visibleOf(frame);
  const columnWidth = columnWidthOf(frame, places.doc);
  const paths: string[] = [];
  for (const s of series) {
    yield;
    paths.push(seriesPath(s, scales, visible, UNZOOMED, columnWidth));
  }
  return { ptype, series, sizes, extents, columnWidth, paths };
}
