// Where a value lies on the dial: its angle, its point at a share of the radius, the pointer's shape.
import type { GaugeGeometry } from './gaugeconfig';

export type Point = readonly [x: number, y: number];

// The dial spans 270°; the pointer may run 2 % of the range past either end.
const SWEEP = 270;
const OVERSHOOT = 0.02;
// Half the pointer's width as a share of the range (20.77° of the dial).
const POINTER_SPREAD = 1 / 13;

export class DialScale {
  constructor(readonly config: GaugeGeometry) {}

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
}
