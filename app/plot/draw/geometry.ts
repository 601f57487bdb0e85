// The drawings' frames in units, and how many CSS pixels a unit takes in a place of a given size.
// Where the place is large enough for readable text the frame is the classic 600 × 500 (200 × 500
// for the legend), scaled to fit; a smaller place gets the smallest readable scale and a frame cut
// to the place, so the texts never shrink below MIN_TEXT_PX.

export const SVG_NS = 'http://www.w3.org/2000/svg';

export interface Box {
  width: number;
  height: number;
}

export const MIN_TEXT_PX = 11;

/** Axis texts and legend texts, in em of the drawing's font. */
export const AXIS_EM = 0.7;
export const LEGEND_EM = 0.8;

const PLOT_VIEW: Box = { width: 600, height: 500 };
/** The inner area, where the series are drawn, in the classic frame. */
export const INNER: Box = { width: 530, height: 350 };
const MARGIN = { right: 10, left: 45 } as const;
/** Below the inner area: the turned tick labels and the title 7 em under the axis line, in axis em. */
const BELOW_EM = 7.6;
/** Above it, taken from the gap over the drawing: room for half a tick label, in axis em. */
const ABOVE_EM = 0.6;

const LEGEND_VIEW: Box = { width: 200, height: 500 };
export const LEGEND_ORIGIN = { x: 7, y: 10 } as const;
/** Distance from one legend cell to the next: the cell itself and 5 units between cells. */
export const LEGEND_PITCH = 20;

/** The width of the lines and the cursor in a new drawing. */
export const START_STROKE = '0.1em';

/** Their width under a zoom of scale k. */
export const zoomedStroke = (k: number) => 1.7 / k;

export interface PlotFrame {
  /** CSS pixels per unit. */
  scale: number;
  /** The drawing's size in units, from the inner area's top edge down. */
  view: Box;
  /** A band above that, in units, where the top tick label reaches. */
  above: number;
  inner: Box;
  /** The inner area's left edge; its top edge is at 0. */
  left: number;
}

export interface LegendFrame {
  scale: number;
  view: Box;
}

const laidOut = (place: Box) => place.width > 0 && place.height > 0;

/**
 * The plot drawing's frame for a place of this size (CSS px) below a gap of 1 em, and this font
 * size (px).
 */
export function plotFrame(place: Box, fontPx: number): PlotFrame {
  const axisFont = AXIS_EM * fontPx;
  const readable = MIN_TEXT_PX / axisFont;
  const fit = Math.min(place.width / PLOT_VIEW.width, place.height / PLOT_VIEW.height);
  const frame = (scale: number, view: Box, inner: Box): PlotFrame => ({
    scale,
    view,
    above: Math.min(ABOVE_EM * axisFont, fontPx / scale),
    inner,
    left: MARGIN.left,
  });
  // Without layout (no place to measure) the classic frame at one pixel per unit.
  if (!laidOut(place)) return frame(1, PLOT_VIEW, INNER);
  if (fit >= readable) return frame(fit, PLOT_VIEW, INNER);
  const view = { width: place.width / readable, height: place.height / readable };
  const inner = {
    width: Math.max(1, view.width - MARGIN.left - MARGIN.right),
    height: Math.max(1, view.height - BELOW_EM * axisFont),
  };
  return frame(readable, view, inner);
}

/** The legend drawing's frame for a place this wide: it keeps its height and scrolls. */
export function legendFrame(width: number, fontPx: number): LegendFrame {
  if (!(width > 0)) return { scale: 1, view: LEGEND_VIEW };
  const scale = Math.max(width / LEGEND_VIEW.width, MIN_TEXT_PX / (LEGEND_EM * fontPx));
  return { scale, view: { width: width / scale, height: LEGEND_VIEW.height } };
}

/** Fresh plot drawing appended to its place, aligned to the top left, its band above over the gap. */
export function createPlotDrawing(doc: Document, place: Element, frame: PlotFrame): SVGSVGElement {
  const { view, above, scale } = frame;
  const svg = createDrawing(doc, place, { width: view.width, height: view.height + above }, scale, 'tc-plot');
  svg.setAttribute('viewBox', `0 ${-above} ${view.width} ${view.height + above}`);
  svg.style.top = `calc(1em - ${above * scale}px)`;
  return svg;
}

/** Fresh legend drawing appended to its place. */
export function createLegendDrawing(doc: Document, place: Element, frame: LegendFrame): SVGSVGElement {
  return createDrawing(doc, place, frame.view, frame.scale, 'tc-legend');
}

/** A drawing showing `view` units at `scale` CSS pixels each, aligned to the top left. */
function createDrawing(doc: Document, place: Element, view: Box, scale: number, className: string) {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${view.width} ${view.height}`);
  svg.setAttribute('width', String(view.width * scale));
  svg.setAttribute('height', String(view.height * scale));
  svg.setAttribute('class', className);
  place.append(svg);
  return svg;
}
