// The drawings' fixed frames, in view-box units.

const SVG_NS = 'http://www.w3.org/2000/svg';

export const PLOT_VIEW = { width: 600, height: 500 } as const;
export const MARGIN = { top: 0, right: 10, bottom: 30, left: 45 } as const;
/** The inner area, where the series are drawn. */
export const INNER = { width: 530, height: 350 } as const;

export const LEGEND_VIEW = { width: 200, height: 500 } as const;
export const LEGEND_ORIGIN = { x: 7, y: 10 } as const;
/** Distance from one legend cell to the next: the cell itself and 5 units between cells. */
export const LEGEND_PITCH = 20;

/** The width of the lines and the cursor in a new drawing. */
export const START_STROKE = '0.1em';

/** Their width under a zoom of scale k. */
export const zoomedStroke = (k: number) => 1.7 / k;

/** Fresh view-box drawing appended to a place, aligned to its top left. */
export function createDrawing(
  doc: Document,
  place: Element,
  view: { width: number; height: number },
  className: string,
): SVGSVGElement {
  const svg = doc.createElementNS(SVG_NS, 'svg');
  svg.setAttribute('viewBox', `0 0 ${view.width} ${view.height}`);
  svg.setAttribute('preserveAspectRatio', 'xMinYMin meet');
  svg.setAttribute('class', className);
  place.append(svg);
  return svg;
}

/** Screen pixels per view-box unit of an element; 1 where the page has no layout. */
export function pixelsPerUnit(element: SVGGraphicsElement): number {
  const scale = element.getScreenCTM?.()?.a;
  return scale && Number.isFinite(scale) && scale > 0 ? scale : 1;
}
