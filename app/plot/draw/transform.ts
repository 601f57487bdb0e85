// The zoom state as a value: a point p of the inner area is drawn at k·p + (x, y).

export type Point = [number, number];

/** A scale the zoom can show anew: the part of its domain in view under a zoom state. */
export interface Rescalable<S> {
  range(): readonly number[];
  invert(value: number): number | Date;
  copy(): S;
  domain(domain: (number | Date)[]): S;
}

export class ZoomTransform {
  constructor(
    readonly k: number,
    readonly x: number,
    readonly y: number,
  ) {}

  /** Scaled by k more, about the origin of the drawing. */
  scale(k: number): ZoomTransform {
    return k === 1 ? this : new ZoomTransform(this.k * k, this.x, this.y);
  }

  /** Moved by (x, y) in the zoomed units. */
  translate(x: number, y: number): ZoomTransform {
    return x === 0 && y === 0 ? this : new ZoomTransform(this.k, this.x + this.k * x, this.y + this.k * y);
  }

  apply([x, y]: Point): Point {
    return [x * this.k + this.x, y * this.k + this.y];
  }

  /** The point of the drawing that is shown at `location`. */
  invert([x, y]: Point): Point {
    return [(x - this.x) / this.k, (y - this.y) / this.k];
  }

  invertX(x: number): number {
    return (x - this.x) / this.k;
  }

  invertY(y: number): number {
    return (y - this.y) / this.k;
  }

  rescaleX<S extends Rescalable<S>>(scale: S): S {
    return scale.copy().domain(scale.range().map((r) => scale.invert(this.invertX(r))));
  }

  rescaleY<S extends Rescalable<S>>(scale: S): S {
    return scale.copy().domain(scale.range().map((r) => scale.invert(this.invertY(r))));
  }

  /** As an SVG transform attribute. */
  toString(): string {
    return `translate(${this.x},${this.y}) scale(${this.k})`;
  }
}

export const zoomIdentity = new ZoomTransform(1, 0, 0);
