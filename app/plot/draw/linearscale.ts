// The plot's linear scale: d3-scale's scaleLinear for a domain and a range of two numbers each,
// with the same arithmetic, ticks, nice ends and tick formats, so the plot screen loads neither
// d3-scale nor the interpolators and number formats it brings along.
import { tickIncrement, ticks } from 'd3-array';
import { tickFormat, type NumberValue } from './tickformat';

export interface LinearScale {
  /** NaN where the value is not a number. */
  (value: NumberValue): number;
  domain(): number[];
  domain(values: Iterable<NumberValue>): this;
  range(): number[];
  range(values: Iterable<NumberValue>): this;
  invert(value: NumberValue): number;
  ticks(count?: number): number[];
  tickFormat(count?: number, specifier?: string): (value: NumberValue) => string;
  nice(count?: number): this;
  copy(): this;
}

type NumberMap = (value: number) => number;

/** Where x lies between a and b as a share; a zero span puts every value halfway. */
function normalize(a: number, b: number): NumberMap {
  const span = b - a;
  if (!span) return Number.isNaN(span) ? () => NaN : () => 0.5;
  return (x) => (x - a) / span;
}

/** Between a and b at share t, written so that t = 1 gives b exactly. */
const lerp =
  (a: number, b: number): NumberMap =>
  (t) =>
    a * (1 - t) + b * t;

/** From one pair of ends onto the other, taken from the lower end of `from` as d3 does. */
function bimap([f0, f1]: number[], [t0, t1]: number[]): NumberMap {
  const [share, onto] = f1 < f0 ? [normalize(f1, f0), lerp(t1, t0)] : [normalize(f0, f1), lerp(t0, t1)];
  return (x) => onto(share(x));
}

/** The ends moved out to round multiples of the tick step until the step stays the same. */
function niceEnds(domain: number[], count: number): number[] | undefined {
  const flipped = domain[1] < domain[0];
  let [start, stop] = flipped ? [domain[1], domain[0]] : [domain[0], domain[1]];
  let previous: number | undefined;
  for (let tries = 0; tries < 10; tries++) {
    const step = tickIncrement(start, stop, count);
    if (step === previous) return flipped ? [stop, start] : [start, stop];
    if (step > 0) {
      start = Math.floor(start / step) * step;
      stop = Math.ceil(stop / step) * step;
    } else if (step < 0) {
      start = Math.ceil(start * step) / step;
      stop = Math.floor(stop * step) / step;
    } else {
      return undefined;
    }
    previous = step;
  }
  return undefined;
}

/** A linear scale from [0, 1] onto [0, 1], as d3-scale's scaleLinear(). */
export function scaleLinear(): LinearScale {
  let domain = [0, 1];
  let range = [0, 1];
  let forward: NumberMap = bimap(domain, range);
  let backward: NumberMap = bimap(range, domain);
  const rescale = () => {
    forward = bimap(domain, range);
    backward = bimap(range, domain);
    return scale;
  };

  const scale = ((value: NumberValue) => {
    const x = +value;
    return Number.isNaN(x) ? NaN : forward(x);
  }) as LinearScale;
  scale.domain = ((values?: Iterable<NumberValue>) => {
    if (values === undefined) return domain.slice();
    domain = Array.from(values, Number);
    return rescale();
  }) as LinearScale['domain'];
  scale.range = ((values?: Iterable<NumberValue>) => {
    if (values === undefined) return range.slice();
    range = Array.from(values, Number);
    return rescale();
  }) as LinearScale['range'];
  scale.invert = (value) => backward(+value);
  scale.ticks = (count = 10) => ticks(domain[0], domain[1], count);
  scale.tickFormat = (count = 10, specifier) => tickFormat(domain[0], domain[1], count, specifier);
  scale.nice = (count = 10) => {
    const ends = niceEnds(domain, count);
    return ends ? scale.domain(ends) : scale;
  };
  scale.copy = () => scaleLinear().domain(domain).range(range) as typeof scale;
  return scale;
}
