// One round dial drawn in SVG: scale, zone bands, ticks, labels and an eased pointer.
import { select, type Selection } from 'd3-selection';
import { arc, curveBasis, line } from 'd3-shape';
import 'd3-transition';
import { easeCubicInOut } from 'd3-ease';
import { interpolateNumber } from 'd3-interpolate';

export interface Zone {
  from: number;
  to: number;
}

/** What a caller may give; `Gauge` fills in the rest. */
export interface GaugeConfig {
  size?: number;
  min?: number;
  max?: number;
  majorTicks?: number;
  minorTicks?: number;
  greenColor?: string;
  yellowColor?: string;
  redColor?: string;
  transitionDuration?: number;
  label?: string;
  greenZones?: readonly Zone[];
  yellowZones?: readonly Zone[];
  redZones?: readonly Zone[];
}

/** The completed configuration the drawing works from. */
export interface GaugeGeometry {
  size: number;
  radius: number;
  cx: number;
  cy: number;
  min: number;
  max: number;
  range: number;
  majorTicks: number;
  minorTicks: number;
  greenColor: string;
  yellowColor: string;
  redColor: string;
  transitionDuration: number;
  label: string | undefined;
  greenZones: readonly Zone[];
  yellowZones: readonly Zone[];
  redZones: readonly Zone[];
}

export type Point = readonly [x: number, y: number];

// The dial spans 270°; the pointer may run 2 % of the range past either end.
const SWEEP = 270;
const OVERSHOOT = 0.02;
// Half the pointer's width as a share of the range (20.77° of the dial).
const POINTER_SPREAD = 1 / 13;

const INK = '#333';

/** Fills in the defaults; the caller's record is left as it is, so reusing it never scales twice. */
export function configure(cfg: GaugeConfig): GaugeGeometry {
  const size = (cfg.size || 180) * 0.9;
  const min = cfg.min ?? 0;
  const max = cfg.max ?? 100;
  return {
    size,
    radius: (0.97 * size) / 2,
    cx: size / 2,
    cy: size / 2,
    min,
    max,
    range: max - min,
    majorTicks: cfg.majorTicks || 5,
    minorTicks: cfg.minorTicks || 2,
    greenColor: cfg.greenColor ?? '#66ff66',
    yellowColor: cfg.yellowColor ?? '#FF9900',
    redColor: cfg.redColor ?? '#DC3912',
    transitionDuration: cfg.transitionDuration || 500,
    label: cfg.label,
    greenZones: cfg.greenZones ?? [],
    yellowZones: cfg.yellowZones ?? [],
    redZones: cfg.redZones ?? [],
  };
}

/** One decimal, halves upward, and no minus sign on a value that rounds to zero. */
export function valueText(value: number): string {
  const rounded = Math.round(value * 10) / 10;
  return (rounded === 0 ? 0 : rounded).toFixed(1);
}

/** Whole pixels, halves upward. */
function fontSize(px: number): number {
  return Math.round(px);
}

export interface MajorTick {
  value: number;
  text: string;
  /** The scale's ends carry their value unrounded, in a larger font. */
  end: 'min' | 'max' | undefined;
  /** The minor ticks from this major tick on, up to the next one. */
  minors: number[];
}

/** The ticks of the scale, in drawing order. */
export function tickMarks(config: GaugeGeometry): MajorTick[] {
  const { min, max, range, majorTicks, minorTicks } = config;
  const major = range / (majorTicks - 1);
  const minor = major / minorTicks;
  const ticks: MajorTick[] = [];
  // Stepping by index keeps float drift from adding or losing a tick; the last one is max itself.
  for (let i = 0; i < majorTicks; i++) {
    const end = i === 0 ? 'min' : i === majorTicks - 1 ? 'max' : undefined;
    const value = end === 'max' ? max : min + i * major;
    const minors: number[] = [];
    for (let j = 1; j < minorTicks; j++) {
      const v = value + j * minor;
      if (v < max) minors.push(v);
    }
    ticks.push({ value, text: end ? String(value) : String(Math.round(value)), end, minors });
  }
  return ticks;
}

export class Gauge {
  readonly config: GaugeGeometry;
  private svg: Selection<SVGSVGElement, unknown, null, undefined> | undefined;
  private pointer: Selection<SVGGElement, unknown, null, undefined> | undefined;
  private valueLabel: Selection<SVGTextElement, unknown, null, undefined> | undefined;
  private lastRotation: number | undefined;

  constructor(
    readonly placeholderName: string,
    cfg: GaugeConfig,
    private readonly doc: Document,
  ) {
    this.config = configure(cfg);
  }

  valueToDegrees(value: number): number {
    const { min, range } = this.config;
    return ((value - min) / range) * SWEEP - 45;
  }

  valueToRadians(value: number): number {
    return (this.valueToDegrees(value) * Math.PI) / 180;
  }

  valueToPoint(value: number, factor: number): Point {
    const { cx, cy, radius } = this.config;
    const a = this.valueToRadians(value);
    return [cx - radius * factor * Math.cos(a), cy - radius * factor * Math.sin(a)];
  }

  /** The pointer's seven control points, relative to the centre; the last repeats the head. */
  buildPointerPath(value: number): Point[] {
    const { cx, cy, range } = this.config;
    const e = range * POINTER_SPREAD;
    const tail = value - (range * (360 / SWEEP)) / 2;
    const around = (v: number, factor: number): Point => {
      const [x, y] = this.valueToPoint(v, factor);
      return [x - cx, y - cy];
    };
    return [
      around(value, 0.85),
      around(value - e, 0.12),
      around(tail + e, 0.12),
      around(tail, 0.28),
      around(tail - e, 0.12),
      around(value + e, 0.12),
      around(value, 0.85),
    ];
  }

  /** Rotation of the pointer for a value: 0 points straight up, clockwise positive, ends limited. */
  pointerRotation(value: number): number {
    const { min, max, range } = this.config;
    const limited = value > max ? max + OVERSHOOT * range : value < min ? min - OVERSHOOT * range : value;
    return this.valueToDegrees(limited) - 90;
  }

  render(): void {
    const { size, cx, cy, radius, label } = this.config;
    const svg = select(this.doc.getElementById(this.placeholderName))
      .append('svg')
      .attr('class', 'gauge')
      .attr('viewBox', `0 0 ${size} ${size}`)
      .attr('role', 'img')
      .attr('aria-label', label ?? this.placeholderName);
    this.svg = svg;

    svg
      .append('circle')
      .attr('class', 'rim')
      .attr('cx', cx)
      .attr('cy', cy)
      .attr('r', radius)
      .attr('fill', '#ccc')
      .attr('stroke', '#000')
      .attr('stroke-width', 0.5);
    svg
      .append('circle')
      .attr('class', 'face')
      .attr('cx', cx)
      .attr('cy', cy)
      .attr('r', 0.9 * radius)
      .attr('fill', '#fff')
      .attr('stroke', '#e0e0e0')
      .attr('stroke-width', 2);

    this.drawZones();
    if (label !== undefined) {
      const l = fontSize(size / 10);
      this.text(svg, cx, cy / 2 + l, label, l, 'middle')
        .attr('class', 'label')
        .attr('fill', '#333');
    }
    this.drawTicks();
    this.drawPointer();
    this.redraw(0, 0);
  }

  /** Shows the value at once and turns the pointer to it over the duration. */
  redraw(value: number, duration = this.config.transitionDuration): void {
    if (!this.pointer || !this.valueLabel) return;
    this.valueLabel.text(valueText(value));
    const target = this.pointerRotation(value);
    const start = this.lastRotation ?? target;
    this.lastRotation = target;

    const { cx, cy } = this.config;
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

  drawBand(from: number, to: number, color: string): void {
    if (!this.svg || !(to > from)) return;
    const { cx, cy, radius } = this.config;
    // d3's arc measures from 12 o'clock, the dial's angle from 9 o'clock.
    const quarter = Math.PI / 2;
    const band = arc()({
      innerRadius: 0.65 * radius,
      outerRadius: 0.85 * radius,
      startAngle: this.valueToRadians(from) - quarter,
      endAngle: this.valueToRadians(to) - quarter,
    });
    this.svg
      .append('path')
      .attr('class', 'band')
      .attr('d', band)
      .attr('fill', color)
      .attr('transform', `translate(${cx},${cy})`);
  }

  private drawZones(): void {
    const { greenZones, yellowZones, redZones, greenColor, yellowColor, redColor } = this.config;
    for (const [zones, color] of [
      [greenZones, greenColor],
      [yellowZones, yellowColor],
      [redZones, redColor],
    ] as const) {
      for (const zone of zones) this.drawBand(zone.from, zone.to, color);
    }
  }

  private drawTicks(): void {
    const svg = this.svg;
    if (!svg) return;
    const t = fontSize(this.config.size / 16);
    for (const { value, text, end, minors } of tickMarks(this.config)) {
      for (const v of minors) this.tick(v, 0.75, 1, '#666');
      this.tick(value, 0.7, 2, INK);
      if (end) {
        const [x, y] = this.valueToPoint(value, 0.7);
        this.text(svg, x, y + t, text, t + 2, end === 'min' ? 'start' : 'end');
      } else {
        const [x, y] = this.valueToPoint(value, 0.53);
        this.text(svg, x, y, text, t, 'middle');
      }
    }
  }

  private tick(value: number, inner: number, width: number, color: string): void {
    const [x1, y1] = this.valueToPoint(value, inner);
    const [x2, y2] = this.valueToPoint(value, 0.85);
    this.svg
      ?.append('line')
      .attr('class', width > 1 ? 'major' : 'minor')
      .attr('x1', x1)
      .attr('y1', y1)
      .attr('x2', x2)
      .attr('y2', y2)
      .attr('stroke', color)
      .attr('stroke-width', width);
  }

  private drawPointer(): void {
    const svg = this.svg;
    if (!svg) return;
    const { size, cx, cy, radius, min, max } = this.config;
    const group = svg.append('g').attr('class', 'needle');
    // curveBasis triplicates the end points, so the uniform cubic B-spline starts on the head
    // and, the last point being the head again, closes there with a sharp tip.
    const shape = line().curve(curveBasis)(this.buildPointerPath((min + max) / 2).map((p) => [p[0], p[1]]));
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
    this.valueLabel = this.text(group, cx, size - cy / 4, '', fontSize(size / 10), 'middle')
      .attr('class', 'value')
      .attr('fill', '#000');
  }

  private text<P extends SVGElement>(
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
}
