// How long a stay can last: each tank's use rate from the log's latest stretch, and the days
// until fresh water runs out or drain water is full.
import { capacityOf, type CalRecord, type Tank } from './calrecord';
import { linInterp } from './liters';
import { LOG_GAP_MS } from './loggaps';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The stretch reaches back at most this far: older use says little about this stay. */
export const STRETCH_MAX_MS = 7 * DAY_MS;
/** Hours of log and data sets the rate needs. */
export const NEED_HOURS = 12;
const NEED_SETS = 6;
/** A step of more than this share of the tank is a fill (fresh water) or a dump (drain water). */
const JUMP_SHARE = 0.05;
/** Below this many liters a day a tank counts as not in use. */
const IDLE_PER_DAY = 0.5;

/** The log's data sets in log order: times in Unix ms and the tank's level counter. */
export interface TankLog {
  ms: ArrayLike<number>;
  counts: ArrayLike<number>;
}

/** What the log says of a tank's use. */
export type TankRate =
  | { kind: 'nocal' }
  | { kind: 'short'; hours: number }
  | { kind: 'idle' }
  /**
   * Liters a day taken out (fresh water) or put in (drain water); the liters of the stretch's
   * last data set and the tank's capacity, for the days left.
   */
  | { kind: 'use'; perDay: number; latest: number; capacity: number };

/** A tank's rate with the days it leaves. */
export type TankOutlook = Exclude<TankRate, { kind: 'use' }> | { kind: 'use'; perDay: number; days: number };

/** Liters of a counter by the record; NaN for a counter that could not be read. */
function litersOf(record: CalRecord, count: number): number {
  return Number.isFinite(count) ? linInterp(count, record.xvs, record.yvs) : NaN;
}

/** The rate of a tank from the log, the stretch ending at the log's last data set not after `nowMs`. */
export function tankRate(tank: Tank, record: CalRecord | null, log: TankLog, nowMs: number): TankRate {
  const capacity = capacityOf(record);
  if (!record || record.xvs.length === 0 || capacity === undefined) return { kind: 'nocal' };
  const liters = (i: number) => litersOf(record, log.counts[i]);
  const end = lastUsable(log.ms, liters, nowMs);
  if (end < 0) return { kind: 'short', hours: 0 };
  const start = stretchStart(tank, log.ms, liters, end, capacity * JUMP_SHARE, nowMs - STRETCH_MAX_MS);
  const fit = pooledSlope(log.ms, liters, start, end);
  // Twelve hours in steps of at most two hours take seven data sets; the count is checked all the same.
  if (fit.hours < NEED_HOURS || fit.sets < NEED_SETS) return { kind: 'short', hours: Math.floor(fit.hours) };
  const perDay = (tank === 'fw' ? -fit.perHour : fit.perHour) * 24;
  return perDay < IDLE_PER_DAY ? { kind: 'idle' } : { kind: 'use', perDay, latest: liters(end), capacity };
}

/**
 * The days a rate leaves from the liters the tank holds now (the log's latest without a live
 * value): fresh water until empty, drain water until the tank's capacity.
 */
export function outlookOf(tank: Tank, rate: TankRate, litersNow: number | null): TankOutlook {
  if (rate.kind !== 'use') return rate;
  const liters = litersNow ?? rate.latest;
  const left = tank === 'fw' ? liters : rate.capacity - liters;
  return { kind: 'use', perDay: rate.perDay, days: Math.max(0, left) / rate.perDay };
}

/** The last data set with liters and a time not after now; -1 when there is none. */
function lastUsable(ms: ArrayLike<number>, liters: (i: number) => number, nowMs: number): number {
  for (let i = ms.length - 1; i >= 0; i -= 1) if (ms[i] <= nowMs && !Number.isNaN(liters(i))) return i;
  return -1;
}

/**
 * The first data set of the stretch that ends at `end`: going back, it stops before a fill or a
 * dump, before the time limit, and where the time goes forward instead (a clock set back: what
 * came before cannot be placed). Data sets without liters are passed over.
 */
function stretchStart(
  tank: Tank,
  ms: ArrayLike<number>,
  liters: (i: number) => number,
  end: number,
  jump: number,
  fromMs: number,
): number {
  let start = end;
  for (let p = end - 1; p >= 0; p -= 1) {
    const lp = liters(p);
    if (Number.isNaN(lp)) continue;
    if (ms[p] < fromMs || ms[p] > ms[start]) break;
    const step = liters(start) - lp;
    if (tank === 'fw' ? step > jump : step < -jump) break;
    start = p;
  }
  return start;
}

/**
 * The least-squares slope of liters over time with one line per run between gaps, all of the
 * same slope: a change across a gap counts neither as use nor as time. Hours are those inside runs.
 */
function pooledSlope(
  ms: ArrayLike<number>,
  liters: (i: number) => number,
  start: number,
  end: number,
): { perHour: number; hours: number; sets: number } {
  let sxx = 0;
  let sxy = 0;
  let hours = 0;
  let sets = 0;
  let run = { n: 0, st: 0, sy: 0, stt: 0, sty: 0, first: 0, last: 0 };
  const close = () => {
    if (run.n === 0) return;
    sxx += run.stt - (run.st * run.st) / run.n;
    sxy += run.sty - (run.st * run.sy) / run.n;
    hours += run.last - run.first;
  };
  for (let i = start; i <= end; i += 1) {
    const y = liters(i);
    if (Number.isNaN(y)) continue;
    // Hours from the stretch's start keep the sums small and exact enough.
    const t = (ms[i] - ms[start]) / HOUR_MS;
    if (run.n > 0 && (t - run.last) * HOUR_MS > LOG_GAP_MS) {
      close();
      run = { n: 0, st: 0, sy: 0, stt: 0, sty: 0, first: t, last: t };
    }
    if (run.n === 0) run.first = t;
    run.n += 1;
    run.st += t;
    run.sy += y;
    run.stt += t * t;
    run.sty += t * y;
    run.last = t;
    sets += 1;
  }
  close();
  return { perHour: sxx > 0 ? sxy / sxx : 0, hours, sets };
}
