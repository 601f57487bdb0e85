// The measurement log as comma-separated lines, one per data set of a whole line.
import type { MdsLogData } from './mdsformat';

export const CSV_HEADER = 'ts,voltage,current,temperature,fw-level';

/** A line's five tokens: voltage, current, temperature, fresh-water and drain-water counter. */
const LINE_TOKENS = 5;
const LETTERS = /[A-Za-z]/g;
const DECIMAL = /^-?(\d+\.?\d*|\.\d+)$/;

export interface LogCsv {
  /** The header and one line per data set, each ended by a line break. */
  text: string;
  /** Data sets left out because they hold other than five tokens. */
  skipped: number;
}

/**
 * A token's value: its letters removed, read as a decimal number. A token that leaves no such
 * number gives an empty field, so no value is made up.
 */
function tokenValue(token: string): number | undefined {
  const text = token.replace(LETTERS, '');
  return DECIMAL.test(text) ? Number(text) : undefined;
}

const field = (value: number | undefined): string => (value === undefined ? '' : String(value));

function counterField(token: string): string {
  const value = tokenValue(token);
  return field(value === undefined ? value : Math.trunc(value));
}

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
      `${secs[k]},${field(tokenValue(voltage))},${field(tokenValue(current))},` +
        `${field(tokenValue(temperature))},${counterField(fresh)}`,
    );
  }
  return { text: lines.join('\n') + '\n', skipped };
}
