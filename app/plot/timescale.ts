// The plot's time scale and its time texts: d3's linear scale over milliseconds with Dates in
// and out and d3-time's calendar ticks, as d3-scale's scaleTime, and the few local-time fields
// the plot writes. The plot screen then does not load d3-time-format's whole locale.
import { scaleLinear, type ScaleLinear, type ScaleTime } from 'd3-scale';
import { timeTicks, timeTickInterval, type TimeInterval } from 'd3-time';

const two = (v: number) => String(v).padStart(2, '0');

/** The local-time fields the plot writes, by their strftime letter. */
const FIELDS: Record<string, (d: Date) => string> = {
  Y: (d) => String(d.getFullYear()).padStart(4, '0'),
  m: (d) => two(d.getMonth() + 1),
  d: (d) => two(d.getDate()),
  H: (d) => two(d.getHours()),
  M: (d) => two(d.getMinutes()),
  S: (d) => two(d.getSeconds()),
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

/** Turns a linear scale over milliseconds into a time scale, in place. */
function asTime(linear: ScaleLinear<number, number>): ScaleTime<number, number> {
  const scale = linear as unknown as ScaleTime<number, number>;
  const { domain, invert } = linear;
  const dates = () => domain().map((ms) => new Date(ms));
  scale.invert = (y) => new Date(Math.round(invert(y)));
  scale.domain = ((values?: Iterable<Date | number>) =>
    values === undefined ? dates() : (domain(Array.from(values, Number)), scale)) as ScaleTime<
    number,
    number
  >['domain'];
  scale.ticks = ((count?: number | TimeInterval) => {
    const d = dates();
    return timeTicks(d[0], d[d.length - 1], (count ?? 10) as number);
  }) as ScaleTime<number, number>['ticks'];
  scale.tickFormat = ((_count?: unknown, specifier?: string) =>
    timeFormat(specifier ?? '%m-%d|%H:%M')) as ScaleTime<number, number>['tickFormat'];
  scale.nice = ((count?: number | TimeInterval) => {
    const d = dates();
    const interval =
      count && typeof (count as TimeInterval).range === 'function'
        ? (count as TimeInterval)
        : timeTickInterval(d[0], d[d.length - 1], (count ?? 10) as number);
    return interval ? scale.domain(niceDomain(d, interval)) : scale;
  }) as ScaleTime<number, number>['nice'];
  scale.copy = () =>
    scaleTime()
      .domain(scale.domain())
      .range(scale.range())
      .interpolate(scale.interpolate())
      .clamp(scale.clamp())
      .unknown(scale.unknown()) as ScaleTime<number, number>;
  return scale;
}

/** A time scale as d3-scale's scaleTime, from 1 January 2000 to the next day onto [0, 1]. */
export function scaleTime(): ScaleTime<number, number> {
  return asTime(scaleLinear()).domain([new Date(2000, 0, 1), new Date(2000, 0, 2)]);
}
