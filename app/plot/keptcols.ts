// The log's columns kept on disk beside it, as base64 text of their numbers, with what tells
// whether they still agree with the log: its size and time when read, its last characters, and
// a checksum over everything. Read and written in steps, so neither blocks the screen.
import { COLUMNS, type Column, type LogColumns } from '../util/logcolumns';
import type { Steps } from '../util/slices';
import type { FileStamp } from '../util/files';

/** The columns of a log and the log as it was read: its stamp and its last characters. */
export interface KeptLog {
  stamp: FileStamp;
  check: string;
  log: LogColumns;
}

/** The file of the kept columns, beside the log in the app data directory. */
export const KEPT_FILE = 'mdslog.cols';
const MAGIC = 0x746d6b63;
const VERSION = 2;
const HEADER = 12;
const SUM_AT = 10;
const NEGATIVE_AT = 11;
/** Characters of the log's end compared with the file before the columns are used. */
const CHECK_CHARS = 64;
const RESUMABLE = 1;
const FW_SHARED = 2;
const DW_SHARED = 4;
/** Base64 characters handled in one step (a multiple of 4): a few milliseconds. */
const STEP_CHARS = 1 << 20;
/** Bytes encoded in one step (a multiple of 3). */
const STEP_BYTES = 3 << 18;

/** The last characters of a log text: plain ASCII only, so they are its last bytes too. */
export function checkOf(text: string): string | null {
  // Copied, not sliced: a slice would keep the whole log's text alive.
  const check = Array.from(text.slice(-CHECK_CHARS)).join('');
  return /^[\x20-\x7e\t\r\n]*$/.test(check) ? check : null;
}

/** Where the kept log's check starts in the file, in bytes. */
export const checkFrom = (kept: KeptLog): number => kept.stamp.size - kept.check.length;

type Base64Array = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };
type Base64Bytes = Uint8Array & { toBase64?: () => string };

function* fromBase64(text: string): Steps<Uint8Array | null> {
  let padding = 0;
  while (padding < 2 && text.charCodeAt(text.length - 1 - padding) === 0x3d) padding += 1;
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4) - padding);
  const native = (Uint8Array as Base64Array).fromBase64;
  let at = 0;
  try {
    for (let from = 0; from < text.length; from += STEP_CHARS) {
      const part = text.slice(from, from + STEP_CHARS);
      if (native) {
        const decoded = native(part);
        bytes.set(decoded, at);
        at += decoded.length;
      } else {
        const binary = atob(part);
        for (let i = 0; i < binary.length; i += 1) bytes[at++] = binary.charCodeAt(i);
      }
      yield;
    }
  } catch {
    return null;
  }
  return at === bytes.length ? bytes : null;
}

function* toBase64(bytes: Uint8Array): Steps<string> {
  const parts: string[] = [];
  for (let from = 0; from < bytes.length; from += STEP_BYTES) {
    const part: Base64Bytes = bytes.subarray(from, from + STEP_BYTES);
    if (part.toBase64) parts.push(part.toBase64());
    else {
      let binary = '';
      for (let i = 0; i < part.length; i += 8192)
        binary += String.fromCharCode(...part.subarray(i, i + 8192));
      parts.push(btoa(binary));
    }
    yield;
  }
  return parts.join('');
}

/** FNV-1a over the 32-bit words of the doubles, the checksum's own place read as 0. */
function* checksum(values: Float64Array): Steps<number> {
  const held = values[SUM_AT];
  values[SUM_AT] = 0;
  const words = new Uint32Array(values.buffer, values.byteOffset, values.length * 2);
  let hash = 0x811c9dc5;
  for (let i = 0; i < words.length; i += 1) {
    if ((i & 0xfffff) === 0xfffff) yield;
    hash = Math.imul(hash ^ words[i], 0x01000193);
  }
  values[SUM_AT] = held;
  return hash >>> 0;
}

const keptColumns = (log: LogColumns): Column[] =>
  COLUMNS.filter(
    (c) => !(c === 'fwCount' && log.fwCount === log.fw) && !(c === 'dwCount' && log.dwCount === log.dw),
  );

/**
 * How a column is written: as doubles, or in 32 bits where every value reads back exactly so
 * (the log's tokens have two decimals, its times whole seconds), which halves the file.
 */
const AS_DOUBLES = 0;
const AS_HUNDREDTHS = 1;
const AS_SECONDS = 2;
const INT32 = 2 ** 31;

function* kindOf(column: Float64Array): Steps<number> {
  let hundredths = true;
  let seconds = true;
  for (let i = 0; i < column.length && (hundredths || seconds); i += 1) {
    if ((i & 0xffff) === 0xffff) yield;
    const v = column[i];
    const k = Math.round(v * 100);
    if (!(k >= -INT32 && k < INT32 && Object.is(k / 100, v))) hundredths = false;
    const t = Math.round(v / 1000);
    if (!(t >= 0 && t < 2 * INT32 && Object.is(t * 1000, v))) seconds = false;
  }
  return seconds ? AS_SECONDS : hundredths ? AS_HUNDREDTHS : AS_DOUBLES;
}

/** The doubles a column takes in the file, its kind's slot first. */
const slotsOf = (kind: number, n: number) => 1 + (kind === AS_DOUBLES ? n : Math.ceil(n / 2));

function writeColumn(values: Float64Array, at: number, kind: number, column: Float64Array): void {
  values[at] = kind;
  if (kind === AS_DOUBLES) return values.set(column, at + 1);
  const start = (at + 1) * 8;
  const words =
    kind === AS_SECONDS
      ? new Uint32Array(values.buffer, start, column.length)
      : new Int32Array(values.buffer, start, column.length);
  const scale = kind === AS_SECONDS ? 1 / 1000 : 100;
  for (let i = 0; i < column.length; i += 1) words[i] = Math.round(column[i] * scale);
}

function* readColumn(values: Float64Array, at: number, n: number): Steps<Float64Array | null> {
  const kind = values[at];
  if (kind === AS_DOUBLES) return values.subarray(at + 1, at + 1 + n);
  if (kind !== AS_HUNDREDTHS && kind !== AS_SECONDS) return null;
  const start = (at + 1) * 8;
  const words =
    kind === AS_SECONDS ? new Uint32Array(values.buffer, start, n) : new Int32Array(values.buffer, start, n);
  const column = new Float64Array(n);
  for (let i = 0; i < n; i += 1) {
    if ((i & 0xffff) === 0xffff) yield;
    column[i] = kind === AS_SECONDS ? words[i] * 1000 : words[i] / 100;
  }
  return column;
}

/** The kept log as the text of its file. */
export function* keptText({ stamp, check, log }: KeptLog): Steps<string> {
  const columns = keptColumns(log);
  const kinds: number[] = [];
  for (const c of columns) kinds.push(yield* kindOf(log[c]));
  const slots = kinds.reduce((sum, kind) => sum + slotsOf(kind, log.n), 0);
  const values = new Float64Array(HEADER + check.length + slots);
  const flags =
    (log.resumable ? RESUMABLE : 0) |
    (log.fwCount === log.fw ? FW_SHARED : 0) |
    (log.dwCount === log.dw ? DW_SHARED : 0);
  values.set([
    MAGIC,
    VERSION,
    log.n,
    log.odd,
    log.damaged,
    log.unreadable,
    stamp.size,
    stamp.modified,
    flags,
  ]);
  values[HEADER - 3] = check.length;
  values[NEGATIVE_AT] = log.negative;
  for (let i = 0; i < check.length; i += 1) values[HEADER + i] = check.charCodeAt(i);
  let at = HEADER + check.length;
  columns.forEach((c, k) => {
    writeColumn(values, at, kinds[k], log[c]);
    at += slotsOf(kinds[k], log.n);
  });
  values[SUM_AT] = yield* checksum(values);
  return yield* toBase64(new Uint8Array(values.buffer));
}

/** The kept log of a file's text; null for a file that is damaged, cut short or of another kind. */
export function* readKept(text: string): Steps<KeptLog | null> {
  const bytes = yield* fromBase64(text);
  if (!bytes || bytes.length % 8 !== 0 || bytes.length < HEADER * 8) return null;
  const values = new Float64Array(bytes.buffer, 0, bytes.length / 8);
  const [magic, version, n, odd, damaged, unreadable, size, modified, flags] = values;
  const checkLength = values[HEADER - 3];
  const negative = values[NEGATIVE_AT];
  if (magic !== MAGIC || version !== VERSION || values[SUM_AT] !== (yield* checksum(values))) return null;
  const shared = { fwCount: (flags & FW_SHARED) !== 0, dwCount: (flags & DW_SHARED) !== 0 };
  const columns = COLUMNS.filter((c) => !(c in shared && shared[c as keyof typeof shared]));
  const check = String.fromCharCode(...values.subarray(HEADER, HEADER + checkLength));
  const cols = {} as Record<Column, Float64Array>;
  let at = HEADER + checkLength;
  for (const c of columns) {
    const kind = values[at];
    if (at + slotsOf(kind, n) > values.length) return null;
    const column = yield* readColumn(values, at, n);
    if (!column) return null;
    cols[c] = column;
    at += slotsOf(kind, n);
  }
  if (at !== values.length) return null;
  if (shared.fwCount) cols.fwCount = cols.fw;
  if (shared.dwCount) cols.dwCount = cols.dw;
  const log: LogColumns = {
    ...cols,
    n,
    odd,
    damaged,
    unreadable,
    negative,
    resumable: (flags & RESUMABLE) !== 0,
  };
  return { stamp: { size, modified }, check, log };
}
