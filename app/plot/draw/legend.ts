// The legend: one cell per series with its coloured triangle and its label, the read-out line
// under the cells and, in plot type 2, the mean line under that. A text too wide for the legend
// breaks at its blanks onto further lines, and the cells below move down to make room.
import type { Selection } from 'd3-selection';
import type { Series } from '../series';
import { LEGEND_EM, LEGEND_ORIGIN, LEGEND_PITCH, SVG_NS } from './geometry';
import { trianglePath } from './paths';

type Group = Selection<SVGGElement, unknown, null, undefined>;
type Svg = Selection<SVGSVGElement, unknown, null, undefined>;
type Text = Selection<SVGTextElement, unknown, null, undefined>;

const TRIANGLE_AREA = 45;
/** Half the width of that triangle, so the label starts 2 units to its right. */
const TRIANGLE_HALF = Math.sqrt(TRIANGLE_AREA / Math.sqrt(3));
const LABEL_GAP = 2;
const LABEL_X = TRIANGLE_HALF + LABEL_GAP;
const READOUT_X = -5;
/** The read-out's baseline under the last cell, and the mean line's under the read-out. */
const READOUT_DY = 3;
const MEAN_DY = 22;
const MEAN_X = 5;
/** A broken text's further lines, in em. */
const LINE_EM = 1.2;

export interface Legend {
  /** Fills a cell's triangle with a colour, or empties it with "transparent". */
  fill(index: number, colour: string): void;
  /** Writes the labels, only those that changed. */
  label(texts: readonly string[]): void;
  /** The read-out line, below the cells. */
  readout(text: string): void;
}

/**
 * The pieces a text may break between: at its blanks, and after the non-breaking blanks that
 * part a value from its name. Each piece keeps what follows it, so the lines add up to the text.
 */
const pieces = (content: string) => content.match(/[^ \u00a0]*\u00a0+(?=[^\u00a0])|[^ ]+ ?| /g) ?? [];

/**
 * Writes a text into a text element, on as many lines as it needs to stay within `width` units
 * from its x; returns the number of lines. Without layout to measure, one line.
 */
export function writeBroken(text: SVGTextElement, content: string, width: number): number {
  text.textContent = content;
  return breakWide(text, content, width);
}

/**
 * Breaks a text element that holds `content` whole onto further lines where it is wider than
 * `width`; returns its number of lines. Texts written first and measured after take one layout.
 */
function breakWide(text: SVGTextElement, content: string, width: number): number {
  if (typeof text.getComputedTextLength !== 'function' || text.getComputedTextLength() <= width) return 1;
  text.textContent = '';
  const x = text.getAttribute('x') ?? '0';
  let line: SVGTSpanElement | undefined;
  let lines = 0;
  for (const piece of pieces(content)) {
    const before = line?.textContent ?? '';
    if (line && before.trim()) {
      line.textContent = before + piece;
      if (line.getComputedTextLength() <= width || !piece.trim()) continue;
      line.textContent = before;
    }
    line = text.ownerDocument.createElementNS(SVG_NS, 'tspan');
    line.setAttribute('x', x);
    if (lines > 0) line.setAttribute('dy', `${LINE_EM}em`);
    line.textContent = piece;
    text.append(line);
    lines += 1;
  }
  return lines;
}

export function createLegend(
  svg: Svg,
  series: readonly Series[],
  colourOf: (name: string) => string,
  onToggle: (index: number) => void,
  /** The legend drawing's width and its font size, in units; `fit` takes the height its content needs. */
  frame: { width: number; fontSize: number; fit?(height: number): void },
  note?: string,
): Legend {
  const viewWidth = frame.width;
  const lineUnits = LINE_EM * LEGEND_EM * frame.fontSize;
  const group: Group = svg
    .append('g')
    .attr('class', 'legend')
    .attr('transform', `translate(${LEGEND_ORIGIN.x},${LEGEND_ORIGIN.y})`)
    .attr('font-size', `${LEGEND_EM}em`);
  const cells = group
    .selectAll<SVGGElement, number>('g.cell')
    .data(series.map((_, i) => i))
    .join('g')
    .attr('class', 'cell')
    // A cell holds its series' index, so a label changed by the read-out does not lose it.
    .on('click.legend', (_, i) => onToggle(i));
  const triangles = cells
    .append('path')
    .attr('d', trianglePath(TRIANGLE_AREA))
    .attr('fill', (i) => colourOf(series[i].name));
  const labels = cells.append('text').attr('x', LABEL_X).attr('dy', '0.35em');
  // The room a text has, from its x to the legend's right edge, less a little air.
  const room = (x: number) => viewWidth - LEGEND_ORIGIN.x - x - 2;
  const written = series.map(() => '');
  const lineCounts = series.map(() => 1);
  let readoutLine: Text | undefined;
  let readoutText = '';
  let readoutLines = 0;
  let meanLines = 0;
  let cellsEnd = 0;
  const mean =
    note === undefined
      ? undefined
      : svg
          .append('text')
          .attr('class', 'mean')
          .attr('x', MEAN_X)
          .attr('font-size', `${LEGEND_EM}em`)
          .attr('font-weight', 'bold');

  /** Stacks the cells, each as tall as its lines, and puts the read-out and the mean under them. */
  function layout(): void {
    let y = 0;
    cells.each(function (i) {
      const at = `translate(0,${y})`;
      if (this.getAttribute('transform') !== at) this.setAttribute('transform', at);
      y += LEGEND_PITCH + (lineCounts[i] - 1) * lineUnits;
    });
    cellsEnd = y;
    readoutLine?.attr('y', y + READOUT_DY);
    mean?.attr('y', LEGEND_ORIGIN.y + y + READOUT_DY + MEAN_DY);
    fitHeight();
  }

  /** The drawing as high as its texts reach, so the legend scrolls no empty space. */
  function fitHeight(): void {
    const below = (baseline: number, lines: number) => baseline + (lines - 1) * lineUnits + lineUnits / 2;
    const readoutAt = LEGEND_ORIGIN.y + cellsEnd + READOUT_DY;
    const bottom = Math.max(
      LEGEND_ORIGIN.y + cellsEnd,
      readoutLines > 0 ? below(readoutAt, readoutLines) : 0,
      meanLines > 0 ? below(readoutAt + MEAN_DY, meanLines) : 0,
    );
    frame.fit?.(Math.ceil(bottom));
  }

  function label(texts: readonly string[]): void {
    // Every changed label is written before any is measured: one layout for all of them.
    const changed: number[] = [];
    labels.each(function (i) {
      if (texts[i] === written[i]) return;
      written[i] = texts[i];
      this.textContent = texts[i];
      changed.push(i);
    });
    const nodes = labels.nodes();
    let moved = false;
    for (const i of changed) {
      const count = breakWide(nodes[i], texts[i], room(LABEL_X));
      moved ||= count !== lineCounts[i];
      lineCounts[i] = count;
    }
    if (moved || written.length === 0) layout();
  }

  label(series.map((s) => s.name));
  layout();
  if (mean && note !== undefined) {
    meanLines = writeBroken(mean.node() as SVGTextElement, note, viewWidth - MEAN_X - 2);
    fitHeight();
  }

  return {
    fill(index, colour) {
      triangles.filter((_, i) => i === index).attr('fill', colour);
    },
    label,
    readout(text) {
      if (!readoutLine) {
        readoutLine = group.append('text').attr('class', 'readout').attr('x', READOUT_X);
        layout();
      }
      if (text === readoutText) return;
      readoutText = text;
      const lines = writeBroken(readoutLine.node() as SVGTextElement, text, room(READOUT_X));
      if (lines !== readoutLines) {
        readoutLines = lines;
        fitHeight();
      }
    },
  };
}
