// The plot drawing: inner area, axes, lines, tooltip, cursor and zoom, wired together.
import { select } from 'd3-selection';
import { zoomIdentity, type ZoomTransform } from './transform';
import type { PlotType, Series } from '../series';
import { createAxes } from './axes';
import { createCursor, type Cursor } from './cursor';
import { createGapBands } from './gapbands';
import { createPlotDrawing, type PlotFrame } from './geometry';
import { createLines, type Lines } from './lines';
import { createScales, type Extents, type Scales } from './scales';
import { createTooltip } from './tooltip';
import { attachZoom, isIdentity, type ZoomGesture } from './zoom';
import { zoomXOnly } from './zox';

/** What a drawing drawn anew at another size takes over from the one before. */
export interface Carried {
  cupos: number | undefined;
  /** The zoom state, its translation as shares of the inner area. */
  zoom: { k: number; x: number; y: number };
}

export interface PlotArea {
  frame: PlotFrame;
  scales: Scales;
  lines: Lines;
  /** None while the first series is empty. */
  cursor: Cursor | undefined;
  /**
   * Writes the lines' paths, for the zoom state carried over or the unzoomed one. Called once,
   * after every size the drawings read is read: the long paths then cost no layout of their own.
   */
  drawLines(): void;
  isZoomed(): boolean;
  carried(): Carried;
  remove(): void;
}

/** The span of the drawing that can be seen, in inner-area units: all of it, nothing is clipped. */
export const visibleOf = (frame: PlotFrame) => ({ lo: -frame.left, hi: frame.view.width - frame.left });

/** One device pixel, in units, as wide as a column of the decimation. */
export const columnWidthOf = (frame: PlotFrame, doc: Document) =>
  1 / (frame.scale * (doc.defaultView?.devicePixelRatio || 1));

/** What a drawing made ahead gives the unzoomed first drawing: extents and paths. */
export interface Given {
  extents: Extents;
  columnWidth: number;
  paths: readonly string[];
}

export function createPlotArea(
  doc: Document,
  place: Element,
  frame: PlotFrame,
  ptype: PlotType,
  series: readonly Series[],
  onGesture?: (gesture: ZoomGesture) => void,
  carry?: Carried,
  given?: Given,
): PlotArea {
  const svg = select(createPlotDrawing(doc, place, frame));
  const area = frame.inner;
  const inner = svg.append('g').attr('class', 'inner').attr('transform', `translate(${frame.left},0)`);
  const innerNode = inner.node() as SVGGElement;
  const scales = createScales(ptype, series, area, given?.extents);
  const axes = createAxes(inner, ptype, area, scales.hasX, scales.hasY);
  axes.drawX(scales.x);
  axes.drawY(scales.y);
  inner
    .append('rect')
    .attr('class', 'zoom-area')
    .attr('width', area.width)
    .attr('height', area.height)
    .attr('fill', 'transparent');
  const gaps = ptype === 1 && scales.hasX ? createGapBands(inner, series[0].ts, scales.x, area.height) : null;
  const lines = createLines(inner, series, scales, visibleOf(frame));
  const tooltip = createTooltip(doc, lines, scales, ptype);
  const cursor =
    series.length > 0 ? createCursor(inner, series[0], scales.x, area.height, carry?.cupos) : undefined;
  const columnWidth = () => columnWidthOf(frame, doc);

  const zoom = attachZoom(inner, {
    xOnly: zoomXOnly(doc),
    // The page's own measure, by which the gesture's pointer positions were turned into units.
    pixelsPerUnit: () => innerNode.getScreenCTM?.()?.a || frame.scale,
    zoomed(t, xOnly) {
      gaps?.follow(t);
      lines.follow(t, xOnly);
      if (!xOnly) axes.drawY(t.rescaleY(scales.y));
      axes.drawX(t.rescaleX(scales.x));
      cursor?.follow(t);
    },
    ended: (t) => lines.render(t, columnWidth()),
    gesture: onGesture,
  });
  return {
    frame,
    scales,
    lines,
    cursor,
    drawLines() {
      const restored = carry && toTransform(carry.zoom, area.width, area.height);
      if (restored && !isIdentity(restored)) return zoom.restore(restored);
      const t = zoom.transform();
      const ready = given && isIdentity(t) && given.columnWidth === columnWidth() ? given.paths : undefined;
      lines.render(t, columnWidth(), ready);
    },
    isZoomed: () => !isIdentity(zoom.transform()),
    carried() {
      const t = zoom.transform();
      return { cupos: cursor?.pos, zoom: { k: t.k, x: t.x / area.width, y: t.y / area.height } };
    },
    remove() {
      zoom.detach();
      tooltip.remove();
      svg.remove();
    },
  };
}

function toTransform(zoom: Carried['zoom'], width: number, height: number): ZoomTransform {
  return zoomIdentity.translate(zoom.x * width, zoom.y * height).scale(zoom.k);
}
