// The log's data sets as columns of numbers that grow as rows come: a long log costs typed
// arrays, not a string per token.
import { logCounter, logValue } from './numbers';

export type Column = 'ms' | 'volt' | 'curr' | 'temp' | 'fw' | 'dw' | 'fwCount' | 'dwCount';
export const COLUMNS: Column[] = ['ms', 'volt', 'curr', 'temp', 'fw', 'dw', 'fwCount', 'dwCount'];

/** The columns of a data set's first three tokens; the two counters after them fill two each. */
const VALUE_COLUMNS: Column[] = ['volt', 'curr', 'temp'];
/** The largest counter that reads as its decimal value. */
export const MAX_COUNT = 0x7fff;
/** Whether a token's decimal value is its counter too: whole digits, no point, no exponent. */
const isPlainCount = (token: string, value: number) =>
  value > 0 && value <= MAX_COUNT && !token.includes('.') && !token.includes('e') && !token.includes('E');

export interface LogRows {
  readonly cols: Record<Column, Float64Array>;
  /** Rows held. */
  readonly n: number;
  /** A new row for a data set of `secs`; gives its index. */
  row(secs: number): number;
  /** Token `t` (0 to 4) of row `k`. */
  token(k: number, t: number, token: string): void;
  /** Drops the rows from `n` on. */
  cut(n: number): void;
}

/** Columns that grow by doubling, so a log of any length costs few copies. */
export function createLogRows(): LogRows {
  let capacity = 1024;
  const cols = Object.fromEntries(COLUMNS.map((c) => [c, new Float64Array(capacity)])) as Record<
    Column,
    Float64Array
  >;
  let n = 0;
  return {
    cols,
    get n() {
      return n;
    },
    row(secs) {
      if (n === capacity) {
        capacity *= 2;
        for (const c of COLUMNS) {
          const grown = new Float64Array(capacity);
          grown.set(cols[c]);
          cols[c] = grown;
        }
      }
      cols.ms[n] = secs * 1000;
      return n++;
    },
    token(k, t, token) {
      const value = logValue(token);
      if (t < 3) {
        cols[VALUE_COLUMNS[t]][k] = value;
        return;
      }
      // The decimal value already read serves as the counter where it is the same.
      const count = isPlainCount(token, value) ? value : logCounter(token);
      if (t === 3) {
        cols.fw[k] = value;
        cols.fwCount[k] = count;
      } else {
        cols.dw[k] = value;
        cols.dwCount[k] = count;
      }
    },
    cut(to) {
      n = to;
    },
  };
}
