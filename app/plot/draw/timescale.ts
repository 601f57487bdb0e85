// The plot's time scale and its time texts: the plot's linear scale over milliseconds with Dates
// in and out and d3-time's calendar ticks, as d3-scale's scaleTime, and the few local-time fields
// the plot writes. The plot screen then does not load d3-time-format's whole locale.
import { scaleLinear, type LinearScale } from './linearscale';
import { timeTicks, timeTickInterval, type TimeInterval } from 'd3-time';
import { pad } from '../../util/pad';

/** The local-time fields the plot writes, by their strftime letter. */
const FIELDS: Record<string, (d: Date) => string> = {
  Y: (d) => pad(d.getFullYear(), 4),
  m: (d) => pad(d.getMonth() + 1, 2),
  d: (d) => pad(d.getDate(), 2),
  H: (d) => pad(d.getHours(), 2),
  M: (d) => pad(d.getMinutes(), 2),
  S: (d) => pad(d.getSeconds(), 2),
  '%': () => '%',
};

/** A formatter of local time for a specifier of the fields above (%Y %m %d %H %M %S %%). */
export function timeFormat(specifier: string): (date: Date) => string {
  const parts = specifier.split(/(%.)/);
  return (date) => parts.map((part) => (part[0] === '%' ? (FIELDS[part[1]]?.(date) ?? part) : part)).join('');
}

/** The domain's ends moved out to the interval's bounds, either way round. */
function niceDomain(domain: Date[], interval: TimeInterval): Date[] {
  const last = domain.length - 1;
  const flipped = domain[last] < domain[0];
  const [lo, hi] = flipped ? [last, 0] : [0, last];
  const out = domain.slice();
  out[lo] = interval.floor(domain[lo]);
  out[hi] = interval.ceil(domain[hi]);
  return out;
}

export interface TimeScale {
  (value: Date | number): number;
  domain(): Date[];
  domain(values: Iterable<Date | number>): this;
  range(): number[];
  range(values: Iterable<number>): this;
  invert(value: number): Date;
  ticks(count?: number | TimeInterval): Date[];
  tickFormat(count?: unknown, specifier?: string): (date: Date) => string;
  nice(count?: number | TimeInterval): this;
  copy(): this;
}

const isInterval = (count: unknown): count is TimeInterval =>
  !!count && typeof (count as TimeInterval).range === 'function';

/** A time scale over a linear scale of milliseconds, which it owns. */
function timeOver(linear: LinearScale): TimeScale {
  const dates = () => linear.domain().map((ms) => new Date(ms));
  const scale = ((value: Date | number) => linear(value)) as TimeScale;
  scale.domain = ((values?: Iterable<Date | number>) =>
    values === undefined ? dates() : (linear.domain(values), scale)) as TimeScale['domain'];
  scale.range = ((values?: Iterable<number>) =>
    values === undefined ? linear.range() : (linear.range(values), scale)) as TimeScale['range'];
  scale.invert = (y) => new Date(Math.round(linear.invert(y)));
  scale.ticks = (count = 10) => {
    const [start, stop] = dates();
    return timeTicks(start, stop, count as number);
  };
  scale.tickFormat = (_count, specifier = '%m-%d|%H:%M') => timeFormat(specifier);
  scale.nice = (count = 10) => {
    const [start, stop] = dates();
    const interval = isInterval(count) ? count : timeTickInterval(start, stop, count);
    return interval ? scale.domain(niceDomain([start, stop], interval)) : scale;
  };
  scale.copy = () => timeOver(linear.copy()) as typeof scale;
  return scale;
}

/** A time scale as d3-scale's scaleTime, from 1 January 2000 to the next day onto [0, 1]. */
export function scaleTime(): TimeScale {
  return timeOver(scaleLinear()).domain([new Date(2000, 0, 1), new Date(2000, 0, 2)]);
}
