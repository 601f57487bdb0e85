import { describe, expect, it } from 'vitest';
import { createLogTail } from '../../../app/model/logtail';

const H = 3_600_000;

/** Columns of data sets at these hours, both counters the hour itself. */
const cols = (...hours: number[]) => {
  const ms = Float64Array.from(hours, (h) => h * H);
  const counts = Float64Array.from(hours);
  return { n: hours.length, ms, fwCount: counts, dwCount: counts };
};
/** The day up to the hour `now`. */
const dayTo = (now: number) => (ms: number) => ms >= (now - 24) * H && ms <= now * H;

describe('the log tail', () => {
  it('keeps the last day of a long log, then grows with each piece and forgets what is older', () => {
    const tail = createLogTail();
    // Hours 0 to 119, of which 100 to 119 lie ahead of the clock.
    tail.add(cols(...Array.from({ length: 120 }, (_, h) => h)), dayTo(99));
    expect([tail.ms.length, tail.fw[0], tail.dw.at(-1)]).toEqual([25, 75, 99]);
    tail.add(cols(100, 101), dayTo(101));
    expect([tail.ms.length, tail.fw[0], tail.fw.at(-1)]).toEqual([25, 77, 101]);
  });

  it('leaves out data sets it holds already; after a clock set back, forgets those ahead of it', () => {
    const tail = createLogTail();
    tail.add(cols(10, 11, 12), dayTo(12));
    tail.add(cols(12, 13), dayTo(13));
    expect(tail.fw).toEqual([10, 11, 12, 13]);
    tail.add(cols(11, 12), dayTo(12));
    expect(tail.fw).toEqual([10, 11, 12]);
  });
});
