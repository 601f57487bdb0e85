// The two axes with their grid lines, tick formats and titles.
import { axisBottom, axisLeft, type Axis, type AxisDomain, type AxisScale } from 'd3-axis';
import type { ScaleLinear } from 'd3-scale';
import type { Selection } from 'd3-selection';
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
  drawY(scale: ScaleLinear<number, number>): void;
}

function xAxisOf(ptype: PlotType, hasX: boolean, scale: XScale, height: number): Axis<AxisDomain> {
  const axis = axisBottom(scale as AxisScale<AxisDomain>).tickSizeInner(-height);
  if (!hasX) return axis.tickValues([]);
  return ptype === 1 ? axis.ticks(10).tickFormat((d) => timeLabel(d as Date)) : axis.ticks(10, '.1f');
}

function yAxisOf(hasY: boolean, scale: ScaleLinear<number, number>, width: number): Axis<AxisDomain> {
  // ",f" lets the scale pick as many decimals as the tick step needs.
  const axis = axisLeft(scale as AxisScale<AxisDomain>).tickSizeInner(-width);
  return hasY ? axis.ticks(10, ',f') : axis.tickValues([]);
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
  title(inner, titles.y)
    .attr('transform', 'rotate(-90)')
    .attr('x', -area.height / 2)
    .attr('y', 0)
    // Its top edge 4 em left of the axis: a baseline there would put the glyphs outside the view box.
    .attr('dy', '-3.3em');
  return {
    drawX(scale) {
      xGroup.call(xAxisOf(ptype, hasX, scale, area.height)).attr('font-size', AXIS_FONT);
      rotXlbl(xGroup);
    },
    drawY(scale) {
      yGroup.call(yAxisOf(hasY, scale, area.width)).attr('font-size', AXIS_FONT);
    },
  };
}
