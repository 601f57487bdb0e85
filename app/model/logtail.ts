// The latest days of the log, as the forecast needs them: times and the two level counters.
// It grows with each append and forgets what is older, so a long stay costs no more memory.
import type { LogColumns } from './logcolumns';

export type TailColumns = Pick<LogColumns, 'n' | 'ms' | 'fwCount' | 'dwCount'>;

export interface LogTail {
  readonly ms: readonly number[];
  readonly fw: readonly number[];
  readonly dw: readonly number[];
  /**
   * Forgets the data sets whose time `keeps` no longer, then takes those of `cols` it keeps, in
   * log order; a time already held is a data set seen before and is left out.
   */
  add(cols: TailColumns, keeps: (ms: number) => boolean): void;
}

export function createLogTail(): LogTail {
  let ms: number[] = [];
  let fw: number[] = [];
  let dw: number[] = [];
  return {
    get ms() {
      return ms;
    },
    get fw() {
      return fw;
    },
    get dw() {
      return dw;
    },
    add(cols, keeps) {
      const kept = ms.map(keeps);
      [ms, fw, dw] = [ms, fw, dw].map((col) => col.filter((_, i) => kept[i]));
      const held = new Set(ms);
      for (let k = 0; k < cols.n; k += 1) {
        const t = cols.ms[k];
        if (!keeps(t) || held.has(t)) continue;
        ms.push(t);
        fw.push(cols.fwCount[k]);
        dw.push(cols.dwCount[k]);
      }
    },
  };
}
