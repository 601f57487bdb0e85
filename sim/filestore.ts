// The bytes of the sim's files with their modification times, kept in the page's localStorage
// so they outlive a change of screen and a reload; in memory where the page has no usable
// storage (opaque origins), or where asked for, to hold files larger than localStorage takes.
import type { DirKind, FileInfo } from './control';

export const FILE_KEY_PREFIX = 'tamoSim.file:';
const MODIFIED_KEY_PREFIX = 'tamoSim.modified:';

export interface FileStore {
  readonly persistent: boolean;
  get(kind: DirKind, name: string): Uint8Array | null;
  /** When the file was last changed, ms since the epoch; null for no file. */
  modified(kind: DirKind, name: string): number | null;
  /** Counts the file's changes in this page; null for no file. */
  version(kind: DirKind, name: string): number | null;
  /**
   * A write of the same bytes changes nothing, as on a disk; `modified` where it is known, and a
   * Blob of the bytes where the disk made one.
   */
  put(kind: DirKind, name: string, bytes: Uint8Array, modified?: number, blob?: Blob): void;
  /** The Blob of the file's present bytes, where one came with them. */
  blob(kind: DirKind, name: string): Blob | null;
  remove(kind: DirKind, name: string): void;
  list(kind?: DirKind): FileInfo[];
}

function usableStorage(win: Window): Storage | null {
  try {
    const storage = win.localStorage;
    const probe = `${FILE_KEY_PREFIX}probe`;
    storage.setItem(probe, '');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

// One character per byte: localStorage holds text, the files hold bytes.
function toBinaryText(bytes: Uint8Array): string {
  let text = '';
  for (let at = 0; at < bytes.length; at += 8192) {
    text += String.fromCharCode(...bytes.subarray(at, at + 8192));
  }
  return text;
}

function fromBinaryText(text: string): Uint8Array {
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i += 1) bytes[i] = text.charCodeAt(i);
  return bytes;
}

const fileKey = (kind: DirKind, name: string) => `${kind}/${name}`;

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i += 1) if (a[i] !== b[i]) return false;
  return true;
}

/** The files' versions of this page: a change of bytes makes a new one. */
function createVersions() {
  const versions = new Map<string, number>();
  return {
    of: (path: string) => versions.get(path) ?? 0,
    bump: (path: string) => void versions.set(path, (versions.get(path) ?? 0) + 1),
    drop: (path: string) => void versions.delete(path),
  };
}
const PATH = /^(data|external)\/(.+)$/;

function sortedInfos(found: FileInfo[], kind?: DirKind): FileInfo[] {
  return found
    .filter((info) => !kind || info.kind === kind)
    .sort((a, b) => a.kind.localeCompare(b.kind) || a.name.localeCompare(b.name));
}

function localStore(storage: Storage, now: () => number): FileStore {
  const key = (kind: DirKind, name: string) => FILE_KEY_PREFIX + fileKey(kind, name);
  const modifiedKey = (kind: DirKind, name: string) => MODIFIED_KEY_PREFIX + fileKey(kind, name);
  const versions = createVersions();
  return {
    persistent: true,
    get(kind, name) {
      const text = storage.getItem(key(kind, name));
      return text === null ? null : fromBinaryText(text);
    },
    modified(kind, name) {
      if (storage.getItem(key(kind, name)) === null) return null;
      return Number(storage.getItem(modifiedKey(kind, name)) ?? 0);
    },
    version(kind, name) {
      return storage.getItem(key(kind, name)) === null ? null : versions.of(fileKey(kind, name));
    },
    blob: () => null,
    put(kind, name, bytes, modified) {
      const text = toBinaryText(bytes);
      if (storage.getItem(key(kind, name)) === text) return;
      storage.setItem(key(kind, name), text);
      storage.setItem(modifiedKey(kind, name), String(modified ?? now()));
      versions.bump(fileKey(kind, name));
    },
    remove(kind, name) {
      storage.removeItem(key(kind, name));
      storage.removeItem(modifiedKey(kind, name));
      versions.drop(fileKey(kind, name));
    },
    list(kind) {
      const found: FileInfo[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        const match = k?.startsWith(FILE_KEY_PREFIX) ? PATH.exec(k.slice(FILE_KEY_PREFIX.length)) : null;
        if (!match) continue;
        const size = storage.getItem(k!)?.length ?? 0;
        found.push({ kind: match[1] as DirKind, name: match[2], size });
      }
      return sortedInfos(found, kind);
    },
  };
}

/** Files in the page's memory, as bytes: gone at the next load, but of any size. */
function memoryStore(now: () => number): FileStore {
  const files = new Map<string, { bytes: Uint8Array; modified: number; version: number; blob?: Blob }>();
  return {
    persistent: false,
    get: (kind, name) => files.get(fileKey(kind, name))?.bytes ?? null,
    modified: (kind, name) => files.get(fileKey(kind, name))?.modified ?? null,
    version: (kind, name) => files.get(fileKey(kind, name))?.version ?? null,
    blob: (kind, name) => files.get(fileKey(kind, name))?.blob ?? null,
    put(kind, name, bytes, modified, blob) {
      const held = files.get(fileKey(kind, name));
      if (held && sameBytes(held.bytes, bytes)) return;
      const version = (held?.version ?? 0) + 1;
      files.set(fileKey(kind, name), { bytes, modified: modified ?? now(), version, blob });
    },
    remove: (kind, name) => void files.delete(fileKey(kind, name)),
    list(kind) {
      const found = [...files].map(([path, { bytes }]) => {
        const [, dir, name] = PATH.exec(path)!;
        return { kind: dir as DirKind, name, size: bytes.length };
      });
      return sortedInfos(found, kind);
    },
  };
}

export function createFileStore(win: Window, inMemory = false): FileStore {
  const now = () => Date.now();
  const local = inMemory ? null : usableStorage(win);
  return local ? localStore(local, now) : memoryStore(now);
}
