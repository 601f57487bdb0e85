// The two axes with their grid lines, tick formats and titles.
import { axisBottom, axisLeft, type Axis, type AxisDomain, type AxisScale } from 'd3-axis';
import type { Selection } from 'd3-selection';
import type { LinearScale } from './linearscale';
import type { PlotType } from '../series';
import { timeLabel } from './format';
import { AXIS_EM, type Box } from './geometry';
import type { XScale } from './scales';

type Group = Selection<SVGGElement, unknown, null, undefined>;

const AXIS_FONT = `${AXIS_EM}em`;

const TITLES: Record<PlotType, { x: string; y: string }> = {
  1: { x: 'timestamp [MM-DD|hh:mm]', y: 'U, I, T, FL' },
  2: { x: 'temperature [°C]', y: 'fresh water fill level [1]' },
  3: { x: 'fill level [1]', y: 'liters [L]' },
};

export interface Axes {
  /** Draws both axes for these scales; a scale without data gets no ticks. */
  drawX(scale: XScale): void;
  drawY(scale: LinearScale): void;
}

function xAxisOf(ptype: PlotType, hasX: boolean, scale: XScale, height: number): Axis<AxisDomain> {
  const axis = axisBottom(scale as AxisScale<AxisDomain>).tickSizeInner(-height);
  if (!hasX) return axis.tickValues([]);
  return ptype === 1 ? axis.ticks(10).tickFormat((d) => timeLabel(d as Date)) : axis.ticks(10, '.1f');
}

type YScale = LinearScale;
type TickFormat = (value: number) => string;

/**
 * The y tick formats, widest first. ",f" lets the scale pick as many decimals as the tick step
 * needs; where its labels would reach into the title, SI prefixes (30k), and past the prefixes
 * (1e24) a short exponent (6e307), whose mantissa keeps the digits the step needs.
 */
const Y_FORMATS: ((scale: YScale) => TickFormat | null)[] = [
  (scale) => scale.tickFormat(10, ',f'),
  (scale) => (maxMagnitude(scale) < 1e21 ? scale.tickFormat(10, '~s') : null),
  (scale) => {
    const e = scale.tickFormat(10, '~e');
    return (value) => e(value).replace('e+', 'e');
  },
];

const maxMagnitude = (scale: YScale) => Math.max(...scale.domain().map(Math.abs));

function yAxisOf(hasY: boolean, scale: YScale, width: number, format: TickFormat): Axis<AxisDomain> {
  const axis = axisLeft(scale as AxisScale<AxisDomain>).tickSizeInner(-width);
  return hasY ? axis.ticks(10).tickFormat((d) => format(d as number)) : axis.tickValues([]);
}

/** Whether a tick label reaches into the title's box on the screen (never without layout). */
function labelsOverTitle(yGroup: Group, yTitle: Element): boolean {
  const edge = yTitle.getBoundingClientRect().right;
  return yGroup
    .selectAll<SVGTextElement, unknown>('.tick text')
    .nodes()
    .some((label) => label.getBoundingClientRect().left < edge);
}

/** Turns the x tick labels by −65° about their end, which is anchored at the tick. */
function rotXlbl(group: Group): void {
  group
    .selectAll<SVGTextElement, unknown>('.tick text')
    .style('text-anchor', 'end')
    .attr('dx', '-.8em')
    .attr('dy', '.15em')
    .attr('transform', 'rotate(-65)');
}

function title(inner: Group, text: string): Selection<SVGTextElement, unknown, null, undefined> {
  return inner
    .append('text')
    .attr('class', 'axis-title')
    .attr('font-size', AXIS_FONT)
    .style('text-anchor', 'middle')
    .text(text);
}

export function createAxes(inner: Group, ptype: PlotType, area: Box, hasX: boolean, hasY: boolean): Axes {
  const xGroup = inner
    .append('g')
    .attr('class', 'axis axis-x')
    .attr('transform', `translate(0,${area.height})`);
  const yGroup = inner.append('g').attr('class', 'axis axis-y');
  const titles = TITLES[ptype];
  // The font size is set after the title's own em, so 7 em and 4 em count in the axis font.
  title(inner, titles.x)
    .attr('x', area.width / 2)
    .attr('y', area.height)
    .attr('dy', '7em');
  const yTitle = title(inner, titles.y)
    .attr('transform', 'rotate(-90)')
    .attr('x', -area.height / 2)
    .attr('y', 0)
    // Its top edge 4 em left of the axis: a baseline there would put the glyphs outside the view box.
    .attr('dy', '-3.3em')
    .node()!;
  return {
    drawX(scale) {
      xGroup.call(xAxisOf(ptype, hasX, scale, area.height)).attr('font-size', AXIS_FONT);
      rotXlbl(xGroup);
    },
    drawY(scale) {
      // The first format whose labels keep clear of the title; the last one where none does.
      for (const formatOf of Y_FORMATS) {
        const format = formatOf(scale);
        if (!format) continue;
        yGroup.call(yAxisOf(hasY, scale, area.width, format)).attr('font-size', AXIS_FONT);
        if (!hasY || !labelsOverTitle(yGroup, yTitle)) break;
      }
    },
  };
}
