// The in-memory files kept in the page's IndexedDB as well, so that files of any size outlive a
// reload as on a phone's disk; read back, off the page's thread where it can, before "deviceready"
// (the benchmarks' second visit).
import type { DirKind } from './control';
import { openDb, TABLE, type Disk, type SavedFile } from './diskworker';
import type { FileStore } from './filestore';

/** `store` with every change saved; `loaded` settles once the saved files are back in it. */
export function withIndexedDb(
  win: Window,
  store: FileStore,
  disk: Disk,
): { store: FileStore; loaded: Promise<void> } {
  const loaded = disk
    .saved()
    .then((files) => {
      for (const f of files) store.put(f.kind, f.name, f.bytes, f.modified, f.blob);
    })
    .catch((error: unknown) => console.error(`tamo sim: no saved files: ${String(error)}`));
  const db = openDb(win.indexedDB);
  // The file as it is when the database is ready: later saves carry later changes.
  const save = (kind: DirKind, name: string) =>
    db
      .then((opened) => {
        const table = opened.transaction(TABLE, 'readwrite').objectStore(TABLE);
        const bytes = store.get(kind, name);
        const key = `${kind}/${name}`;
        if (bytes === null) return void table.delete(key);
        // The disk's own Blob where it made one: no copy of a long log on the page's thread.
        const blob = store.blob(kind, name) ?? new Blob([bytes as Uint8Array<ArrayBuffer>]);
        table.put({ kind, name, blob, modified: store.modified(kind, name) ?? 0 } satisfies SavedFile, key);
      })
      .catch(() => undefined);
  return {
    loaded,
    store: {
      ...store,
      persistent: true,
      put(kind, name, bytes, modified, blob) {
        store.put(kind, name, bytes, modified, blob);
        void save(kind, name);
      },
      remove(kind, name) {
        store.remove(kind, name);
        void save(kind, name);
      },
    },
  };
}
