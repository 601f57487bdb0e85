// The legend drawing: the legend and, in plot type 2, the mean line.
import { select } from 'd3-selection';
import type { PlotType, Series, TrendMeans } from '../series';
import { LEGEND_VIEW, createDrawing } from './geometry';
import { createLegend, type Legend } from './legend';
import { meanText } from './mean';

/** One legend step below the read-out line of two series, which would cover it at (5, 55). */
const MEAN_AT = { x: 5, y: 75 };

export interface LegendArea {
  legend: Legend;
  remove(): void;
}

export function createLegendArea(
  doc: Document,
  place: Element,
  ptype: PlotType,
  series: readonly Series[],
  colourOf: (name: string) => string,
  means: TrendMeans,
  onToggle: (index: number) => void,
): LegendArea {
  const svg = select(createDrawing(doc, place, LEGEND_VIEW, 'tc-legend'));
  const legend = createLegend(svg, series, colourOf, onToggle);
  if (ptype === 2) {
    svg
      .append('text')
      .attr('class', 'mean')
      .attr('x', MEAN_AT.x)
      .attr('y', MEAN_AT.y)
      .attr('font-size', '0.8em')
      .attr('font-weight', 'bold')
      .text(meanText(means));
  }
  return { legend, remove: () => svg.remove() };
}
