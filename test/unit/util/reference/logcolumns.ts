// Today's reader, kept unchanged as the reference the faster one is compared with.
// The log's usable data sets (five tokens each) as columns of numbers, read once and kept while
// the file stays the same: a long log costs typed arrays, not a string per token.
import { LINE_TOKENS, logCounter, logValue } from '../../../../app/util/numbers';
import { createMdsReader, type MdsLosses } from './mdsreader';
import type { Steps } from '../../../../app/util/slices';

export interface LogColumns extends MdsLosses {
  /** Data sets held. */
  readonly n: number;
  /** The data sets' times, Unix ms: one column that every series of a plot over time shares. */
  readonly ms: Float64Array;
  readonly volt: Float64Array;
  readonly curr: Float64Array;
  readonly temp: Float64Array;
  /** The counters as decimal numbers, as the difference and the tc plot take them. */
  readonly fw: Float64Array;
  readonly dw: Float64Array;
  /** The counters by the 16-bit rule: the same arrays as `fw` and `dw` where they read alike. */
  readonly fwCount: Float64Array;
  readonly dwCount: Float64Array;
  /** Data sets of other than five tokens, left out. */
  readonly odd: number;
  /** The text read can be read on from its end when it grows (`MdsReader.resumable`). */
  readonly resumable: boolean;
}

const MAX_COUNT = 0x7fff;
/** Characters read in one step: well under a millisecond. */
const STEP_CHARS = 64 * 1024;

/** Whether a token's decimal value is its counter too: whole digits, no point, no exponent. */
const isPlainCount = (token: string, value: number) =>
  value > 0 && value <= MAX_COUNT && !token.includes('.') && !token.includes('e') && !token.includes('E');

/** The counter by the 16-bit rule; the decimal value already read serves where it is the same. */
const counterOf = (token: string, value: number) => (isPlainCount(token, value) ? value : logCounter(token));

export type Column = Exclude<keyof LogColumns, 'n' | 'odd' | 'resumable' | keyof MdsLosses>;
export const COLUMNS: Column[] = ['ms', 'volt', 'curr', 'temp', 'fw', 'dw', 'fwCount', 'dwCount'];

/** Grows the columns by doubling, so a log of any length costs few copies. */
function createColumns() {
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
    /** The next row's index, room made. */
    row(): number {
      if (n === capacity) {
        capacity *= 2;
        for (const c of COLUMNS) {
          const grown = new Float64Array(capacity);
          grown.set(cols[c]);
          cols[c] = grown;
        }
      }
      return n++;
    },
  };
}

/**
 * Reads a log text in steps, sharing `part` (0 to 1) as it goes; gives its columns. A
 * `continued` text is the rest of a log whose start was read before.
 */
export function* readLogColumns(
  text: string,
  part: (share: number) => void = () => {},
  continued = false,
): Steps<LogColumns> {
  const table = createColumns();
  const { cols } = table;
  let odd = 0;
  const reader = createMdsReader(
    text,
    (secs, tokens) => {
      if (tokens.length !== LINE_TOKENS) {
        odd += 1;
        return;
      }
      const k = table.row();
      const fv = logValue(tokens[3]);
      const dv = logValue(tokens[4]);
      cols.ms[k] = secs * 1000;
      cols.volt[k] = logValue(tokens[0]);
      cols.curr[k] = logValue(tokens[1]);
      cols.temp[k] = logValue(tokens[2]);
      cols.fw[k] = fv;
      cols.dw[k] = dv;
      cols.fwCount[k] = counterOf(tokens[3], fv);
      cols.dwCount[k] = counterOf(tokens[4], dv);
    },
    continued,
  );
  while (!reader.readOn(STEP_CHARS)) {
    part(reader.at / text.length);
    yield;
  }
  part(1);
  const n = table.n;
  // Copied to their length: a view would keep the whole grown buffer alive.
  const kept = Object.fromEntries(COLUMNS.map((c) => [c, cols[c].slice(0, n)])) as Record<
    Column,
    Float64Array
  >;
  kept.fwCount = sharedWhereSame(kept.fwCount, kept.fw);
  kept.dwCount = sharedWhereSame(kept.dwCount, kept.dw);
  const { damaged, unreadable, negative, resumable } = reader;
  return { ...kept, n, odd, damaged, unreadable, negative, resumable };
}

/** The columns of a log read in two parts: `head`, then `rest` read on from its end. */
export function joinColumns(head: LogColumns, rest: LogColumns): LogColumns {
  if (rest.n === 0 && rest.odd === 0 && rest.unreadable === 0 && rest.negative === 0 && rest.damaged === 0) {
    return { ...head, resumable: rest.resumable };
  }
  const joined = Object.fromEntries(
    COLUMNS.map((c) => {
      const column = new Float64Array(head.n + rest.n);
      column.set(head[c]);
      column.set(rest[c], head.n);
      return [c, column];
    }),
  ) as Record<Column, Float64Array>;
  joined.fwCount = sharedWhereSame(joined.fwCount, joined.fw);
  joined.dwCount = sharedWhereSame(joined.dwCount, joined.dw);
  return {
    ...joined,
    n: head.n + rest.n,
    odd: head.odd + rest.odd,
    damaged: head.damaged + rest.damaged,
    unreadable: head.unreadable + rest.unreadable,
    negative: head.negative + rest.negative,
    resumable: rest.resumable,
  };
}

/** `values` itself where `counts` holds the same numbers: plain counters, the usual log. */
function sharedWhereSame(counts: Float64Array, values: Float64Array): Float64Array {
  for (let k = 0; k < counts.length; k += 1) if (!Object.is(counts[k], values[k])) return counts;
  return values;
}
