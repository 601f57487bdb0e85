// The log's usable data sets (five tokens each) as columns of numbers, read once and kept while
// the file stays the same: a long log costs typed arrays, not a string per token.
import { LINE_TOKENS } from './numbers';
import { createMdsReader, type MdsLosses } from './mdsreader';
import { COLUMNS, createLogRows, type Column } from './logrows';
import { compactPieceReader } from './logpiece';
import type { Stepwise } from '../util/slices';

export { COLUMNS, type Column };

export interface LogColumns extends MdsLosses, Readonly<Record<Column, Float64Array>> {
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

/** Characters read in one step: well under a millisecond. */
const STEP_CHARS = 64 * 1024;

/**
 * Reads a log text in steps, sharing `part` (0 to 1) as it goes; gives its columns. A
 * `continued` text is the rest of a log whose start was read before. `pieces` reads the pieces
 * of the app's own compact form ahead of the full reader; without it the full reader reads all.
 */
export function* readLogColumns(
  text: string,
  part: (share: number) => void = () => {},
  continued = false,
  pieces: typeof compactPieceReader | null = compactPieceReader,
): Stepwise<LogColumns> {
  const rows = createLogRows();
  let odd = 0;
  const reader = createMdsReader(
    text,
    (secs, tokens) => {
      if (tokens.length !== LINE_TOKENS) {
        odd += 1;
        return;
      }
      const k = rows.row(secs);
      for (let t = 0; t < LINE_TOKENS; t += 1) rows.token(k, t, tokens[t]);
    },
    continued,
    pieces?.(text, rows),
  );
  while (!reader.readOn(STEP_CHARS)) {
    part(reader.at / text.length);
    yield;
  }
  part(1);
  const { cols, n } = rows;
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
