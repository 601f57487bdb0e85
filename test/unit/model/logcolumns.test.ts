import { describe, expect, it } from 'vitest';
import { readLogColumns } from '../../../app/model/logcolumns';
import { runAll } from '../../../app/util/slices';
import { mdsPiece } from '../../../app/model/mdsformat';

describe('readLogColumns', () => {
  // One data set an hour for 90 days: the columns grow at 1024 and at 2048 sets.
  const HOUR = 3600;
  const START = 1_700_000_000;
  const COUNT = 2160;
  const sets = Array.from({ length: COUNT }, (_, k) => ({
    [START + k * HOUR]: [
      'U12.50',
      'I00.45',
      `T${(k % 40).toFixed(2)}`,
      `F${String(500 + (k % 100)).padStart(5, '0')}`,
      'D00390',
    ],
  }));
  // The log as the app writes it: one piece a day.
  const text = Array.from({ length: COUNT / 24 }, (_, d) => mdsPiece(sets.slice(24 * d, 24 * d + 24))).join(
    '',
  );

  it('keeps every data set of a log longer than its first columns, those at the growth points too', () => {
    const log = runAll(readLogColumns(text));
    expect(log.n).toBe(COUNT);
    for (const k of [0, 1023, 1024, 1025, 2047, 2048, 2049, COUNT - 1]) {
      expect([log.ms[k], log.temp[k], log.fw[k]]).toEqual([
        (START + k * HOUR) * 1000,
        k % 40,
        500 + (k % 100),
      ]);
    }
    expect(Array.from(log.ms).every((ms, k) => ms === (START + k * HOUR) * 1000)).toBe(true);
  });
});
