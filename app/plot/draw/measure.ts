// The sizes of the plot's places in CSS pixels, as a drawing is laid out for them.
import type { Box } from './geometry';

/** The page's font size where it cannot be read. */
const FALLBACK_FONT_PX = 15;

export interface Sizes {
  fontPx: number;
  plot: Box;
  legend: number;
}

/** The places' sizes; the plot drawing sits 1 em below its place's top. */
export function measure(places: { doc: Document; plot: Element; legend: Element }): Sizes {
  const style = places.doc.defaultView?.getComputedStyle(places.plot);
  const fontPx = parseFloat(style?.fontSize ?? '') || FALLBACK_FONT_PX;
  const { clientWidth, clientHeight } = places.plot;
  return {
    fontPx,
    plot: { width: clientWidth, height: Math.max(0, clientHeight - fontPx) },
    legend: places.legend.clientWidth,
  };
}

export const sameSizes = (a: Sizes, b: Sizes) =>
  a.fontPx === b.fontPx &&
  a.plot.width === b.plot.width &&
  a.plot.height === b.plot.height &&
  a.legend === b.legend;
