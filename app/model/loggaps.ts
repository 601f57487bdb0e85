// Gaps in the log: stretches without a data set, where the phone was away or the app closed.
import { MDS_PERIOD_MS } from './mdsformat';

/** A longer step between two neighbouring data sets is a gap. */
export const LOG_GAP_MS = 2 * MDS_PERIOD_MS;

/** Each gap between neighbouring data sets as [from, to] in ms; a time that goes back is none. */
export function logGaps(ms: ArrayLike<number>): [number, number][] {
  const gaps: [number, number][] = [];
  for (let k = 1; k < ms.length; k += 1) if (ms[k] - ms[k - 1] > LOG_GAP_MS) gaps.push([ms[k - 1], ms[k]]);
  return gaps;
}
