/*
 * Checks the tail of a growing log, which takes columns piece by piece and asks a callback, given
 * the newest time, how far back to keep.
 */
import { describe, expect, it } from 'vitest';
import { createLogTail } from '../../../app/util/logtail';

const H = 3_600_000;

/** Columns of data sets at these hours, both counters the hour itself. */
const cols = (...hours: number[]) => {
  const ms = Float64Array.from(hours, (h) => h * H);
  const counts = Float64Array.from(hours);
  return { n: hours.length, ms, fwCount: counts, dwCount: counts };
};
const keepDay = (newestMs: number) => newestMs - 24 * H;

describe('the log tail', () => {
  // The bound itself is kept: newest hour 99 gives 75 to 99, which is 25 points; after hour 101 it
  // is 77 to 101.
  it('keeps the last day of a long log, then grows with each piece and forgets what is older', () => {
    const tail = createLogTail();
    tail.add(cols(...Array.from({ length: 100 }, (_, h) => h)), keepDay);
    expect([tail.ms.length, tail.fw[0], tail.dw.at(-1)]).toEqual([25, 75, 99]);
    tail.add(cols(100, 101), keepDay);
    expect([tail.ms.length, tail.fw[0], tail.fw.at(-1)]).toEqual([25, 77, 101]);
  });

  // The repeated 12 is dropped, yet 5 and 6 stay behind 13, unsorted. All hours lie within one
  // day, so age removes nothing here.
  it('leaves out data sets it holds already, and keeps those of a clock set back in log order', () => {
    const tail = createLogTail();
    tail.add(cols(10, 11, 12), keepDay);
    tail.add(cols(12, 13), keepDay);
    tail.add(cols(5, 6), keepDay);
    expect(tail.fw).toEqual([10, 11, 12, 13, 5, 6]);
  });
});
