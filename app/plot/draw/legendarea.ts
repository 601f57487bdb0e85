// The legend drawing: the legend and, in plot type 2, the mean line.
import { select } from 'd3-selection';
import type { PlotType, Series, TrendMeans } from '../series';
import { createLegendDrawing, type LegendFrame } from './geometry';
import { createLegend, type Legend } from './legend';
import { meanText } from './mean';

export interface LegendArea {
  legend: Legend;
  remove(): void;
}

/**
 * The drawing starts at the frame's height; `createLegend` already calls `fit` while it builds, so
 * the svg must exist first.
 */
export function createLegendArea(
  doc: Document,
  place: Element,
  frame: LegendFrame,
  fontSize: number,
  ptype: PlotType,
  series: readonly Series[],
  colourOf: (name: string) => string,
  means: TrendMeans,
  onToggle: (index: number) => void,
): LegendArea {
  const svg = select(createLegendDrawing(doc, place, frame));
  // Undefined, unlike an empty text, keeps `createLegend` from adding a mean line at all.
  const note = ptype === 2 ? meanText(means) : undefined;
  const { width } = frame.view;
  // View box and pixel height change together, so the scale stays: 120 units at scale 1.5 give 180
  // pixels.
  const fit = (height: number) =>
    svg.attr('viewBox', `0 0 ${width} ${height}`).attr('height', String(height * frame.scale));
  const legend = createLegend(svg, series, colourOf, onToggle, { width, fontSize, fit }, note);
  return { legend, remove: () => svg.remove() };
}
