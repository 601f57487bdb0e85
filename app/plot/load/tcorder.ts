// The tc plot's points in order of rising temperature, equal ones in log order, no-number ones
// last: a radix sort of the temperatures' bits, in steps, so a long log never blocks the screen.
import { gather } from './rows';
import type { Points } from '../series';
import type { Stepwise } from '../../util/slices';

/** Elements gone through in one step: well under a millisecond. */
const STEP = 32_768;
const DIGIT_BITS = 16;
const BUCKETS = 1 << DIGIT_BITS;
const SIGN = 0x80000000;
/** Where the high word of a double lies in its two 32-bit words on this machine. */
const HIGH = new Uint8Array(new Uint16Array([1]).buffer)[0] === 1 ? 1 : 0;

/**
 * Unsigned keys (high and low words) that order as the temperatures do: a positive number's
 * sign bit set, a negative one's bits all flipped; -0 counts as 0 and NaN comes after all.
 */
function* sortKeys(ts: ArrayLike<number>): Stepwise<[Uint32Array, Uint32Array]> {
  const hi = new Uint32Array(ts.length);
  const lo = new Uint32Array(ts.length);
  const value = new Float64Array(1);
  const words = new Uint32Array(value.buffer);
  for (let k = 0; k < ts.length; k += 1) {
    if (k % STEP === STEP - 1) yield;
    const t = ts[k];
    if (Number.isNaN(t)) {
      hi[k] = lo[k] = 0xffffffff;
      continue;
    }
    value[0] = t === 0 ? 0 : t;
    const high = words[HIGH];
    const negative = (high & SIGN) !== 0;
    hi[k] = negative ? ~high >>> 0 : (high | SIGN) >>> 0;
    lo[k] = negative ? ~words[1 - HIGH] >>> 0 : words[1 - HIGH];
  }
  return [hi, lo];
}

/** One stable pass by a 16-bit digit of the keys; gives the new order. */
function* radixPass(
  order: Uint32Array,
  key: Uint32Array,
  shift: number,
  counts: Uint32Array,
): Stepwise<Uint32Array> {
  const n = order.length;
  counts.fill(0);
  for (let i = 0; i < n; i += 1) {
    if (i % STEP === STEP - 1) yield;
    counts[(key[order[i]] >>> shift) & (BUCKETS - 1)] += 1;
  }
  // A digit all keys share moves nothing: the high digits of temperatures, mostly.
  if (counts.includes(n)) return order;
  let sum = 0;
  for (let d = 0; d < BUCKETS; d += 1) {
    const count = counts[d];
    counts[d] = sum;
    sum += count;
  }
  const next = new Uint32Array(n);
  for (let i = 0; i < n; i += 1) {
    if (i % STEP === STEP - 1) yield;
    const at = order[i];
    next[counts[(key[at] >>> shift) & (BUCKETS - 1)]++] = at;
  }
  return next;
}

/** The points in order of rising temperature, equal ones in log order, as new columns. */
export function* orderByTemperature({ ts, mv }: Points): Stepwise<Points> {
  const [hi, lo] = yield* sortKeys(ts);
  let order: Uint32Array = new Uint32Array(ts.length);
  for (let k = 0; k < order.length; k += 1) order[k] = k;
  const counts = new Uint32Array(BUCKETS);
  // Least significant digit first: each pass keeps the order of the ones before among equals.
  for (const [key, shift] of [
    [lo, 0],
    [lo, DIGIT_BITS],
    [hi, 0],
    [hi, DIGIT_BITS],
  ] as const) {
    order = yield* radixPass(order, key, shift, counts);
  }
  yield;
  return { ts: gather(ts, order), mv: gather(mv, order) };
}
