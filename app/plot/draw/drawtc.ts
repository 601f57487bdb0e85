// drawTc: every drawing starts from nothing and removes the one before it, with its listeners.
import { select } from 'd3-selection';
import type { ZoomTransform } from 'd3-zoom';
import type { Rlpb } from '../../util/rlpb';
import type { PlotType, Series, TrendMeans } from '../series';
import { createAxes } from './axes';
import { createCursor } from './cursor';
import { INNER, LEGEND_VIEW, MARGIN, PLOT_VIEW, createDrawing, pixelsPerUnit } from './geometry';
import { createLegend } from './legend';
import { createLines } from './lines';
import { meanText } from './mean';
import { readoutLabels, readoutLine } from './readout';
import { createScales } from './scales';
import { createTooltip } from './tooltip';
import { attachZoom, isIdentity, type ZoomGesture } from './zoom';
import { zoomXOnly } from './zox';

export interface PlotPlaces {
  doc: Document;
  /** The plot area `ltplot` and the legend area `tclgnd`. */
  plot: Element;
  legend: Element;
  regRlpb: Rlpb['regRlpb'];
  /** Told of every finished zoom gesture, so a swipe can be told apart from a pan. */
  onGesture?: (gesture: ZoomGesture) => void;
}

export interface Drawing {
  readonly ptype: PlotType;
  /** The cursor's position, undefined while the first series is empty. */
  cupos(): number | undefined;
  /** Moves the cursor for "curght" or "culeft" and refreshes the read-out. */
  doCursor(id: string): void;
  /** Hides or shows a series' line and its legend triangle. */
  setLgndCell(index: number): void;
  /** Whether the zoom state is anything but unzoomed. */
  isZoomed(): boolean;
  destroy(): void;
}

export interface Plotter {
  drawTc(ptype: PlotType, pltDat: readonly Series[], means: TrendMeans): Drawing;
  destroy(): void;
}

const CURSOR_BUTTONS = ['culeft', 'curght'];
const CURSOR_INTERVAL_MS = 50;
const CURSOR_DELAY_MS = 300;
const STEP: Record<string, number> = { curght: 1, culeft: -1 };
const KEY_CONTROL: Record<string, string> = { ArrowRight: 'curght', ArrowLeft: 'culeft' };
/** One legend step below the read-out line of two series, which would cover it at (5, 55). */
const MEAN_AT = { x: 5, y: 75 };

function draw(places: PlotPlaces, ptype: PlotType, series: readonly Series[], means: TrendMeans): Drawing {
  const { doc } = places;
  let live = true;
  const plotSvg = select(createDrawing(doc, places.plot, PLOT_VIEW, 'tc-plot'));
  const inner = plotSvg
    .append('g')
    .attr('class', 'inner')
    .attr('transform', `translate(${MARGIN.left},${MARGIN.top})`);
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
  const innerNode = inner.node() as SVGGElement;
  const columnWidth = () => 1 / (pixelsPerUnit(innerNode) * (doc.defaultView?.devicePixelRatio || 1));
  const tooltip = createTooltip(doc, lines.paths, scales, ptype);
  const cursor = series.length > 0 ? createCursor(inner, series[0], scales.x) : undefined;

  const zoomState = attachZoom(inner, {
    xOnly: () => zoomXOnly(doc),
    pixelsPerUnit: () => pixelsPerUnit(innerNode),
    zoomed(t: ZoomTransform, xOnly: boolean) {
      lines.follow(t, xOnly);
      if (!xOnly) axes.drawY(t.rescaleY(scales.y));
      axes.drawX(t.rescaleX(scales.x));
      cursor?.follow(t);
    },
    ended: (t) => lines.render(t, columnWidth()),
    gesture: places.onGesture,
  });
  lines.render(zoomState.transform(), columnWidth());

  const legendSvg = select(createDrawing(doc, places.legend, LEGEND_VIEW, 'tc-legend'));
  const legend = createLegend(legendSvg, series, scales.colour, (i) => drawing.setLgndCell(i));
  if (ptype === 2) {
    legendSvg
      .append('text')
      .attr('class', 'mean')
      .attr('x', MEAN_AT.x)
      .attr('y', MEAN_AT.y)
      .attr('font-size', '0.8em')
      .attr('font-weight', 'bold')
      .text(meanText(means));
  }

  const drawing: Drawing = {
    ptype,
    cupos: () => cursor?.pos,
    doCursor(id) {
      if (!live || !cursor || !(id in STEP)) return;
      const pos = cursor.cursor(cursor.pos + STEP[id]);
      legend.label(readoutLabels(series, pos));
      legend.readout(readoutLine(ptype, series, pos));
    },
    setLgndCell(index) {
      if (!live || !series[index]) return;
      const hidden = lines.toggle(index);
      legend.fill(index, hidden ? 'transparent' : scales.colour(series[index].name));
    },
    isZoomed: () => !isIdentity(zoomState.transform()),
    destroy() {
      if (!live) return;
      live = false;
      select(doc).on('keydown.tccursor', null);
      inner.on('.zoom', null);
      tooltip.remove();
      plotSvg.remove();
      legendSvg.remove();
    },
  };

  // Registering again replaces the buttons' and the keys' handlers of the drawing before.
  places.regRlpb(CURSOR_BUTTONS, (id) => drawing.doCursor(id), CURSOR_INTERVAL_MS, CURSOR_DELAY_MS);
  select(doc).on('keydown.tccursor', (event: KeyboardEvent) => {
    const id = KEY_CONTROL[event.key];
    if (id) drawing.doCursor(id);
  });
  return drawing;
}

export function createPlotter(places: PlotPlaces): Plotter {
  let current: Drawing | undefined;
  return {
    drawTc(ptype, pltDat, means) {
      current?.destroy();
      current = draw(places, ptype, pltDat, means);
      return current;
    },
    destroy() {
      current?.destroy();
      current = undefined;
    },
  };
}
