// The dial's pointer with its hub and value text, and its eased turn to a new value.
import type { Selection } from 'd3-selection';
import { curveBasis, line } from 'd3-shape';
import 'd3-transition';
import { easeCubicInOut } from 'd3-ease';
import { interpolateNumber } from 'd3-interpolate';
import { valueText } from './gaugeconfig';
import type { DialScale } from './dialscale';
import { appendText, fontSize } from './svgtext';

type Svg = Selection<SVGSVGElement, unknown, null, undefined>;

export class Pointer {
  private readonly pointer: Selection<SVGGElement, unknown, null, undefined>;
  private readonly valueLabel: Selection<SVGTextElement, unknown, null, undefined>;
  private lastRotation: number | undefined;

  constructor(
    svg: Svg,
    private readonly scale: DialScale,
  ) {
    const { size, cx, cy, radius, min, max } = scale.config;
    const group = svg.append('g').attr('class', 'needle');
    // curveBasis triplicates the end points, so the uniform cubic B-spline starts on the head
    // and, the last point being the head again, closes there with a sharp tip.
    const shape = line().curve(curveBasis)(scale.buildPointerPath((min + max) / 2).map((p) => [p[0], p[1]]));
    this.pointer = group.append('g').attr('class', 'pointer');
    this.pointer
      .append('path')
      .attr('d', shape)
      .attr('fill', '#dc3912')
      .attr('fill-opacity', 0.7)
      .attr('stroke', '#c63310')
      .attr('stroke-width', 0.5);
    group
      .append('circle')
      .attr('class', 'hub')
      .attr('cx', cx)
      .attr('cy', cy)
      .attr('r', 0.12 * radius)
      .attr('fill', '#4684EE')
      .attr('stroke', '#666');
    this.valueLabel = appendText(group, cx, size - cy / 4, '', fontSize(size / 10), 'middle')
      .attr('class', 'value')
      .attr('fill', '#000');
  }

  /** Shows the value at once and turns the pointer to it over the duration. */
  moveTo(value: number, duration: number): void {
    this.valueLabel.text(valueText(value));
    const target = this.scale.pointerRotation(value);
    const start = this.lastRotation ?? target;
    this.lastRotation = target;

    const { cx, cy } = this.scale.config;
    const place = (deg: number) => `translate(${cx},${cy}) rotate(${deg})`;
    this.pointer.interrupt();
    if (duration <= 0) {
      this.pointer.attr('transform', place(target));
      return;
    }
    // interpolateNumber ends on exactly the target, so the resting rotation is exact.
    const turn = interpolateNumber(start, target);
    this.pointer
      .transition()
      .duration(duration)
      .ease(easeCubicInOut)
      .attrTween('transform', () => (p) => place(turn(p)));
  }
}
