// The data sets of a time range, and the columns' values at them: views of the kept log where
// the range is one run of it, gathered copies where it is not (a log whose clock went back).
import type { Stepwise } from '../../util/slices';

/** The time range, ms, both ends inclusive. */
export interface TimeRange {
  sta: number;
  end: number;
}

/** The rows of a range: a run [from, to) of the log, or the rows one by one, in log order. */
export type Rows = { from: number; to: number } | { at: Uint32Array };

/** Rows gone through in one step: well under a millisecond. */
const STEP_ROWS = 8192;

/** The rows whose time lies in the range, in log order. */
export function* rowsInRange(times: ArrayLike<number>, { sta, end }: TimeRange): Stepwise<Rows> {
  let first = -1;
  let last = -1;
  let count = 0;
  for (let k = 0; k < times.length; k += 1) {
    if (k % STEP_ROWS === STEP_ROWS - 1) yield;
    const ms = times[k];
    if (!(ms >= sta && ms <= end)) continue;
    if (first < 0) first = k;
    last = k;
    count += 1;
  }
  if (count === 0) return { from: 0, to: 0 };
  if (last - first + 1 === count) return { from: first, to: last + 1 };
  const at = new Uint32Array(count);
  for (let k = first, j = 0; k <= last; k += 1) {
    if (k % STEP_ROWS === STEP_ROWS - 1) yield;
    const ms = times[k];
    if (ms >= sta && ms <= end) at[j++] = k;
  }
  return { at };
}

/** The column's values at the indices, in their order. */
export function gather(column: ArrayLike<number>, at: ArrayLike<number>): Float64Array {
  const out = new Float64Array(at.length);
  for (let j = 0; j < at.length; j += 1) out[j] = column[at[j]];
  return out;
}

/** A column's values at the rows: no copy for a run. */
export const pick = (column: Float64Array, rows: Rows): Float64Array =>
  'at' in rows ? gather(column, rows.at) : column.subarray(rows.from, rows.to);
