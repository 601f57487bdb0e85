// The legend: one cell per series with its coloured triangle and its label, and the
// read-out line under the cells.
import type { Selection } from 'd3-selection';
import { symbol, symbolTriangle } from 'd3-shape';
import type { Series } from '../series';
import { LEGEND_ORIGIN, LEGEND_PITCH } from './geometry';

type Group = Selection<SVGGElement, unknown, null, undefined>;
type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

const TRIANGLE_AREA = 45;
/** Half the width of that triangle, so the label starts 2 units to its right. */
const TRIANGLE_HALF = Math.sqrt(TRIANGLE_AREA / Math.sqrt(3));
const LABEL_GAP = 2;

export interface Legend {
  /** Fills a cell's triangle with a colour, or empties it with "transparent". */
  fill(index: number, colour: string): void;
  /** Writes the labels, only those that changed. */
  label(texts: readonly string[]): void;
  /** The read-out line, below the cells. */
  readout(text: string): void;
}

export function createLegend(
  svg: Svg,
  series: readonly Series[],
  colourOf: (name: string) => string,
  onToggle: (index: number) => void,
): Legend {
  const group: Group = svg
    .append('g')
    .attr('class', 'legend')
    .attr('transform', `translate(${LEGEND_ORIGIN.x},${LEGEND_ORIGIN.y})`)
    .attr('font-size', '0.8em');
  const cells = group
    .selectAll<SVGGElement, number>('g.cell')
    .data(series.map((_, i) => i))
    .join('g')
    .attr('class', 'cell')
    .attr('transform', (i) => `translate(0,${i * LEGEND_PITCH})`)
    // A cell holds its series' index, so a label changed by the read-out does not lose it.
    .on('click.legend', (_, i) => onToggle(i));
  const triangles = cells
    .append('path')
    .attr('d', symbol(symbolTriangle, TRIANGLE_AREA)())
    .attr('fill', (i) => colourOf(series[i].name));
  const labels = cells
    .append('text')
    .attr('x', TRIANGLE_HALF + LABEL_GAP)
    .attr('dy', '0.35em')
    .text((i) => series[i].name);
  const written = series.map((s) => s.name);
  let readoutLine: Selection<SVGTextElement, unknown, null, undefined> | undefined;

  return {
    fill(index, colour) {
      triangles.filter((_, i) => i === index).attr('fill', colour);
    },
    label(texts) {
      labels.each(function (_, i) {
        if (texts[i] === written[i]) return;
        written[i] = texts[i];
        this.textContent = texts[i];
      });
    },
    readout(text) {
      readoutLine?.remove();
      readoutLine = group
        .append('text')
        .attr('class', 'readout')
        .attr('x', -5)
        .attr('y', LEGEND_PITCH * series.length + 3)
        .text(text);
    },
  };
}
