// The bytes of the sim's files, kept in the page's localStorage so they outlive a change of
// screen and a reload; in memory where the page has no usable storage (opaque origins).
import type { DirKind, FileInfo } from './control';

export const FILE_KEY_PREFIX = 'tamoSim.file:';

export interface FileStore {
  readonly persistent: boolean;
  get(kind: DirKind, name: string): Uint8Array | null;
  put(kind: DirKind, name: string, bytes: Uint8Array): void;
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

function memoryStorage(): Pick<Storage, 'getItem' | 'setItem' | 'removeItem' | 'key' | 'length'> {
  const items = new Map<string, string>();
  return {
    getItem: (key) => items.get(key) ?? null,
    setItem: (key, value) => void items.set(key, value),
    removeItem: (key) => void items.delete(key),
    key: (index) => [...items.keys()][index] ?? null,
    get length() {
      return items.size;
    },
  };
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
  return Uint8Array.from(text, (ch) => ch.charCodeAt(0));
}

export function createFileStore(win: Window): FileStore {
  const local = usableStorage(win);
  const storage = local ?? memoryStorage();
  const key = (kind: DirKind, name: string) => `${FILE_KEY_PREFIX}${kind}/${name}`;
  return {
    persistent: local !== null,
    get(kind, name) {
      const text = storage.getItem(key(kind, name));
      return text === null ? null : fromBinaryText(text);
    },
    put: (kind, name, bytes) => storage.setItem(key(kind, name), toBinaryText(bytes)),
    remove: (kind, name) => storage.removeItem(key(kind, name)),
    list(kind) {
      const found: FileInfo[] = [];
      for (let i = 0; i < storage.length; i++) {
        const k = storage.key(i);
        const match = k?.startsWith(FILE_KEY_PREFIX)
          ? /^(data|external)\/(.+)$/.exec(k.slice(FILE_KEY_PREFIX.length))
          : null;
        if (!match || (kind && match[1] !== kind)) continue;
        const size = storage.getItem(k!)?.length ?? 0;
        found.push({ kind: match[1] as DirKind, name: match[2], size });
      }
      return found.sort((a, b) => a.kind.localeCompare(b.kind) || a.name.localeCompare(b.name));
    },
  };
}
