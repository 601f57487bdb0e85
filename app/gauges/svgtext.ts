// Anchored SVG text, the one way the dial writes its labels.
import type { Selection } from 'd3-selection';

export const INK = '#333';

/** Whole pixels, halves upward. */
export function fontSize(px: number): number {
  return Math.round(px);
}

export function appendText<P extends SVGElement>(
  parent: Selection<P, unknown, null, undefined>,
  x: number,
  y: number,
  content: string,
  px: number,
  anchor: 'start' | 'middle' | 'end',
): Selection<SVGTextElement, unknown, null, undefined> {
  return parent
    .append('text')
    .attr('x', x)
    .attr('y', y)
    .attr('font-size', px)
    .attr('text-anchor', anchor)
    .attr('fill', INK)
    .text(content);
}
