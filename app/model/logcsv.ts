// The measurement log as comma-separated lines, one per data set of a whole line. The values
// are those the plot shows: the log's tokens read by the same readers.
import type { MdsLogData } from './mdsreader';
import { LINE_TOKENS, logCounter, logValue } from './numbers';

export const CSV_HEADER = 'ts,voltage,current,temperature,fw-level';

export interface LogCsv {
  /** The header and one line per data set, each ended by a line break. */
  text: string;
  /** Data sets left out because they hold other than five tokens. */
  skipped: number;
}

/** A value in its shortest decimal text; not-a-number is an empty field, so none is made up. */
const field = (value: number): string => (Number.isNaN(value) ? '' : String(value));

export function mdsToCsv({ secs, tokens }: Pick<MdsLogData, 'secs' | 'tokens'>): LogCsv {
  const lines = [CSV_HEADER];
  let skipped = 0;
  for (let k = 0; k < secs.length; k += 1) {
    const set = tokens[k];
    if (set.length !== LINE_TOKENS) {
      skipped += 1;
      continue;
    }
    const [voltage, current, temperature, fresh] = set;
    lines.push(
      `${secs[k]},${field(logValue(voltage))},${field(logValue(current))},` +
        `${field(logValue(temperature))},${field(logCounter(fresh))}`,
    );
  }
  return { text: lines.join('\n') + '\n', skipped };
}
