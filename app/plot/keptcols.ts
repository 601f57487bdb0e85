// The log's columns kept on disk beside it, as base64 text of their doubles, with what tells
// whether they still agree with the log: its size and time when read, its last characters, and
// a checksum over everything. Read and written in steps, so neither blocks the screen.
import { COLUMNS, type Column, type LogColumns } from './logcolumns';
import type { Steps } from './slices';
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
const VERSION = 1;
const HEADER = 12;
const SUM_AT = 10;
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
  const check = text.slice(-CHECK_CHARS);
  return /^[\x20-\x7e\t\r\n]*$/.test(check) ? check : null;
}

/** Where the kept log's check starts in the file, in bytes. */
export const checkFrom = (kept: KeptLog): number => kept.stamp.size - kept.check.length;

type Base64Array = typeof Uint8Array & { fromBase64?: (text: string) => Uint8Array };
type Base64Bytes = Uint8Array & { toBase64?: () => string };

function* fromBase64(text: string): Steps<Uint8Array | null> {
  const bytes = new Uint8Array(Math.floor((text.length * 3) / 4) - (text.match(/=*$/)?.[0].length ?? 0));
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

/** The kept log as the text of its file. */
export function* keptText({ stamp, check, log }: KeptLog): Steps<string> {
  const columns = keptColumns(log);
  const values = new Float64Array(HEADER + check.length + columns.length * log.n);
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
  for (let i = 0; i < check.length; i += 1) values[HEADER + i] = check.charCodeAt(i);
  columns.forEach((c, k) => values.set(log[c], HEADER + check.length + k * log.n));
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
  if (magic !== MAGIC || version !== VERSION || values[SUM_AT] !== (yield* checksum(values))) return null;
  const shared = { fwCount: (flags & FW_SHARED) !== 0, dwCount: (flags & DW_SHARED) !== 0 };
  const columns = COLUMNS.filter((c) => !(c in shared && shared[c as keyof typeof shared]));
  if (values.length !== HEADER + checkLength + columns.length * n) return null;
  const check = String.fromCharCode(...values.subarray(HEADER, HEADER + checkLength));
  const at = (k: number) => values.subarray(HEADER + checkLength + k * n, HEADER + checkLength + (k + 1) * n);
  const cols = Object.fromEntries(columns.map((c, k) => [c, at(k)])) as Record<Column, Float64Array>;
  if (shared.fwCount) cols.fwCount = cols.fw;
  if (shared.dwCount) cols.dwCount = cols.dw;
  const log: LogColumns = { ...cols, n, odd, damaged, unreadable, resumable: (flags & RESUMABLE) !== 0 };
  return { stamp: { size, modified }, check, log };
}
