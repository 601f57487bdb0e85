// The log's columns kept on disk beside it, as the bytes of their numbers, with what tells
// whether they still agree with the log: its size and time when read, its last characters, and
// a checksum over everything. Read and written in steps, so neither blocks the screen.
import { COLUMNS, type Column, type LogColumns } from '../../model/logcolumns';
import type { Stepwise } from '../../util/slices';
import type { FileStamp } from '../../util/files';

/** The columns of a log and the log as it was read: its stamp and its last characters. */
export interface KeptLog {
  stamp: FileStamp;
  check: string;
  log: LogColumns;
}

/** What a kept file says of the log it was read from, before its checksum is known. */
export interface KeptHead {
  stamp: FileStamp;
  check: string;
  resumable: boolean;
}

const MAGIC = 0x746d6b63;
/** 3: bytes; 2 was base64 text, which now reads as a file of another kind. */
const VERSION = 3;
const HEADER = 12;
const SUM_AT = 10;
const NEGATIVE_AT = 11;
/** Characters of the log's end compared with the file before the columns are used. */
const CHECK_CHARS = 64;
const RESUMABLE = 1;
const FW_SHARED = 2;
const DW_SHARED = 4;
/** The last characters of a log text: plain ASCII only, so they are its last bytes too. */
export function checkOf(text: string): string | null {
  // Copied, not sliced: a slice would keep the whole log's text alive.
  const check = Array.from(text.slice(-CHECK_CHARS)).join('');
  return /^[\x20-\x7e\t\r\n]*$/.test(check) ? check : null;
}

/** Where the kept log's check starts in the file, in bytes. */
export const checkFrom = (kept: KeptHead): number => kept.stamp.size - kept.check.length;

/**
 * Values handled in one step, a millisecond or so. The loops are plain functions run a chunk a
 * step: the engine makes those fast sooner than a loop inside a generator.
 */
const CHUNK = 1 << 18;

function* inChunks(n: number, chunk: (from: number, to: number) => void): Stepwise<void> {
  for (let from = 0; from < n; from += CHUNK) {
    chunk(from, Math.min(n, from + CHUNK));
    if (from + CHUNK < n) yield;
  }
}

function fnv(hash: number, words: Uint32Array, from: number, to: number): number {
  let h = hash;
  for (let i = from; i < to; i += 1) h = Math.imul(h ^ words[i], 0x01000193);
  return h;
}

/** FNV-1a over the 32-bit words of the doubles, the checksum's own place read as 0. */
function* checksum(values: Float64Array): Stepwise<number> {
  const held = values[SUM_AT];
  values[SUM_AT] = 0;
  const words = new Uint32Array(values.buffer, values.byteOffset, values.length * 2);
  let hash = 0x811c9dc5;
  yield* inChunks(words.length, (from, to) => (hash = fnv(hash, words, from, to)));
  values[SUM_AT] = held;
  return hash >>> 0;
}

const keptColumns = (log: LogColumns): Column[] =>
  COLUMNS.filter(
    (c) => !(c === 'fwCount' && log.fwCount === log.fw) && !(c === 'dwCount' && log.dwCount === log.dw),
  );

/**
 * How a column is written: as doubles, or in 32 bits where every value reads back exactly so
 * (the log's tokens have two decimals, its counters none, its times whole seconds), which halves
 * the file.
 */
const AS_DOUBLES = 0;
const AS_HUNDREDTHS = 1;
const AS_SECONDS = 2;
const AS_INTEGERS = 3;
const INT32 = 2 ** 31;

interface Exact {
  hundredths: boolean;
  seconds: boolean;
  integers: boolean;
}

/**
 * Whether every value from `from` to `to` reads back exactly from hundredths, seconds, integers;
 * a -0 only from doubles.
 */
function exactAs(column: Float64Array, from: number, to: number): Exact {
  let hundredths = true;
  let seconds = true;
  let integers = true;
  for (let i = from; i < to && (hundredths || seconds || integers); i += 1) {
    const v = column[i];
    if (Object.is(v, -0)) return { hundredths: false, seconds: false, integers: false };
    if (!(Number.isInteger(v) && v >= -INT32 && v < INT32)) integers = false;
    const k = Math.round(v * 100);
    if (!(k >= -INT32 && k < INT32 && Object.is(k / 100, v))) hundredths = false;
    const t = Math.round(v / 1000);
    if (!(t >= 0 && t < 2 * INT32 && Object.is(t * 1000, v))) seconds = false;
  }
  return { hundredths, seconds, integers };
}

function* kindOf(column: Float64Array): Stepwise<number> {
  const all: Exact = { hundredths: true, seconds: true, integers: true };
  yield* inChunks(column.length, (from, to) => {
    if (!all.hundredths && !all.seconds && !all.integers) return;
    const exact = exactAs(column, from, to);
    all.hundredths &&= exact.hundredths;
    all.seconds &&= exact.seconds;
    all.integers &&= exact.integers;
  });
  if (all.seconds) return AS_SECONDS;
  if (all.integers) return AS_INTEGERS;
  return all.hundredths ? AS_HUNDREDTHS : AS_DOUBLES;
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
  const scale = kind === AS_SECONDS ? 1 / 1000 : kind === AS_HUNDREDTHS ? 100 : 1;
  for (let i = 0; i < column.length; i += 1) words[i] = Math.round(column[i] * scale);
}

function scaled(
  words: Int32Array | Uint32Array,
  scale: number,
  column: Float64Array,
  from: number,
  to: number,
) {
  for (let i = from; i < to; i += 1) column[i] = words[i] * scale;
}

function divided(words: Int32Array, divisor: number, column: Float64Array, from: number, to: number) {
  for (let i = from; i < to; i += 1) column[i] = words[i] / divisor;
}

function* readColumn(values: Float64Array, at: number, n: number): Stepwise<Float64Array | null> {
  const kind = values[at];
  if (kind === AS_DOUBLES) return values.subarray(at + 1, at + 1 + n);
  const start = (at + 1) * 8;
  const column = new Float64Array(n);
  // Hundredths divided, not multiplied by 0.01: the doubles must be those of the log's text.
  if (kind === AS_SECONDS) {
    const words = new Uint32Array(values.buffer, start, n);
    yield* inChunks(n, (from, to) => scaled(words, 1000, column, from, to));
  } else if (kind === AS_HUNDREDTHS) {
    const words = new Int32Array(values.buffer, start, n);
    yield* inChunks(n, (from, to) => divided(words, 100, column, from, to));
  } else if (kind === AS_INTEGERS) column.set(new Int32Array(values.buffer, start, n));
  else return null;
  return column;
}

/** The kept log as the bytes of its file. */
export function* keptBytes({ stamp, check, log }: KeptLog): Stepwise<ArrayBuffer> {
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
  return values.buffer;
}

/**
 * The head of a kept file, read at once so the log's end can be read while the columns are; null
 * for a file of another kind. Only `readKept` tells whether the file is whole.
 */
export function keptHead(bytes: ArrayBuffer): KeptHead | null {
  if (bytes.byteLength % 8 !== 0 || bytes.byteLength < HEADER * 8) return null;
  const values = new Float64Array(bytes, 0, Math.min(bytes.byteLength / 8, HEADER + CHECK_CHARS));
  const [magic, version, , , , , size, modified, flags] = values;
  const checkLength = values[HEADER - 3];
  if (magic !== MAGIC || version !== VERSION || !Number.isFinite(size) || !Number.isFinite(modified))
    return null;
  if (!(Number.isInteger(checkLength) && checkLength >= 0 && checkLength <= values.length - HEADER))
    return null;
  const check = String.fromCharCode(...values.subarray(HEADER, HEADER + checkLength));
  return { stamp: { size, modified }, check, resumable: (flags & RESUMABLE) !== 0 };
}

/** The kept log of a file's bytes; null for a file that is damaged, cut short or of another kind. */
export function* readKept(bytes: ArrayBuffer): Stepwise<KeptLog | null> {
  const head = keptHead(bytes);
  if (!head) return null;
  const values = new Float64Array(bytes);
  const [, , n, odd, damaged, unreadable, , , flags] = values;
  const negative = values[NEGATIVE_AT];
  if (values[SUM_AT] !== (yield* checksum(values))) return null;
  const shared = { fwCount: (flags & FW_SHARED) !== 0, dwCount: (flags & DW_SHARED) !== 0 };
  const columns = COLUMNS.filter((c) => !(c in shared && shared[c as keyof typeof shared]));
  const cols = {} as Record<Column, Float64Array>;
  let at = HEADER + head.check.length;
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
    resumable: head.resumable,
  };
  return { stamp: head.stamp, check: head.check, log };
}
