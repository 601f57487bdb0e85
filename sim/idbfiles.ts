// The in-memory files kept in the page's IndexedDB as well, so that files of any size outlive a
// reload as on a phone's disk; read back before "deviceready" (the benchmarks' second visit).
import type { DirKind } from './control';
import type { FileStore } from './filestore';

const DB_NAME = 'tamoSim.files';
const TABLE = 'files';

interface SavedFile {
  kind: DirKind;
  name: string;
  bytes: Uint8Array;
  modified: number;
}

function openDb(win: Window): Promise<IDBDatabase> {
  return new Promise((done, failed) => {
    const request = win.indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    request.onsuccess = () => done(request.result);
    request.onerror = () => failed(request.error);
  });
}

/** `store` with every change saved; `loaded` settles once the saved files are back in it. */
export function withIndexedDb(win: Window, store: FileStore): { store: FileStore; loaded: Promise<void> } {
  const db = openDb(win);
  const loaded = db
    .then(
      (opened) =>
        new Promise<void>((done) => {
          const request = opened.transaction(TABLE).objectStore(TABLE).getAll();
          request.onsuccess = () => {
            for (const f of request.result as SavedFile[]) store.put(f.kind, f.name, f.bytes, f.modified);
            done();
          };
          request.onerror = () => done();
        }),
    )
    .catch((error: unknown) => console.error(`tamo sim: no saved files: ${String(error)}`));
  // The file as it is when the database is ready: later saves carry later changes.
  const save = (kind: DirKind, name: string) =>
    db
      .then((opened) => {
        const table = opened.transaction(TABLE, 'readwrite').objectStore(TABLE);
        const bytes = store.get(kind, name);
        const key = `${kind}/${name}`;
        if (bytes === null) table.delete(key);
        else
          table.put(
            { kind, name, bytes, modified: store.modified(kind, name) ?? 0 } satisfies SavedFile,
            key,
          );
      })
      .catch(() => undefined);
  return {
    loaded,
    store: {
      persistent: true,
      get: (kind, name) => store.get(kind, name),
      modified: (kind, name) => store.modified(kind, name),
      version: (kind, name) => store.version(kind, name),
      put(kind, name, bytes, modified) {
        store.put(kind, name, bytes, modified);
        void save(kind, name);
      },
      remove(kind, name) {
        store.remove(kind, name);
        void save(kind, name);
      },
      list: (kind) => store.list(kind),
    },
  };
}
