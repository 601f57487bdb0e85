// The plot drawing: inner area, axes, lines, tooltip, cursor and zoom, wired together.
import { select } from 'd3-selection';
import type { PlotType, Series } from '../series';
import { createAxes } from './axes';
import { createCursor, type Cursor } from './cursor';
import { INNER, MARGIN, PLOT_VIEW, createDrawing, pixelsPerUnit } from './geometry';
import { createLines, type Lines } from './lines';
import { createScales, type Scales } from './scales';
import { createTooltip } from './tooltip';
import { attachZoom, isIdentity, type ZoomGesture } from './zoom';
import { zoomXOnly } from './zox';

export interface PlotArea {
  scales: Scales;
  lines: Lines;
  /** None while the first series is empty. */
  cursor: Cursor | undefined;
  isZoomed(): boolean;
  remove(): void;
}

export function createPlotArea(
  doc: Document,
  place: Element,
  ptype: PlotType,
  series: readonly Series[],
  onGesture?: (gesture: ZoomGesture) => void,
): PlotArea {
  const svg = select(createDrawing(doc, place, PLOT_VIEW, 'tc-plot'));
  const inner = svg
    .append('g')
    .attr('class', 'inner')
    .attr('transform', `translate(${MARGIN.left},${MARGIN.top})`);
  const innerNode = inner.node() as SVGGElement;
  const scales = createScales(ptype, series);
  const axes = createAxes(inner, ptype, scales.hasX, scales.hasY);
  axes.drawX(scales.x);
  axes.drawY(scales.y);
  inner
    .append('rect')
    .attr('class', 'zoom-area')
    .attr('width', INNER.width)
    .attr('height', INNER.height)
    .attr('fill', 'transparent');
  const lines = createLines(inner, series, scales);
  const tooltip = createTooltip(doc, lines.paths, scales, ptype);
  const cursor = series.length > 0 ? createCursor(inner, series[0], scales.x) : undefined;
  // One device pixel, in inner-area units, as wide as a column of the decimation.
  const columnWidth = () => 1 / (pixelsPerUnit(innerNode) * (doc.defaultView?.devicePixelRatio || 1));

  const zoom = attachZoom(inner, {
    xOnly: () => zoomXOnly(doc),
    pixelsPerUnit: () => pixelsPerUnit(innerNode),
    zoomed(t, xOnly) {
      lines.follow(t, xOnly);
      if (!xOnly) axes.drawY(t.rescaleY(scales.y));
      axes.drawX(t.rescaleX(scales.x));
      cursor?.follow(t);
    },
    ended: (t) => lines.render(t, columnWidth()),
    gesture: onGesture,
  });
  lines.render(zoom.transform(), columnWidth());

  return {
    scales,
    lines,
    cursor,
    isZoomed: () => !isIdentity(zoom.transform()),
    remove() {
      zoom.detach();
      tooltip.remove();
      svg.remove();
    },
  };
}
