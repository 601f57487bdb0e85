// The sim's disk off the page's thread, as a phone's file plugin reads its disk: a worker fetches
// the seed files and reads the saved files out of IndexedDB, and hands each over as its bytes
// (moved, not copied) with a Blob of them, so the page neither decodes nor copies a long log.
// Without a worker that runs, the page does both itself.
import type { DirKind } from './control';

/** A file's content as the disk gives it: its bytes, its time where known, and a Blob of it. */
export interface DiskFile {
  bytes: Uint8Array;
  modified: number | undefined;
  blob?: Blob;
}

/** A file saved in the page's IndexedDB, as a Blob: read back, it is a handle, not a copy. */
export interface SavedFile {
  kind: DirKind;
  name: string;
  blob: Blob;
  modified: number;
}

export type SavedContent = SavedFile & { bytes: Uint8Array };

export const DB_NAME = 'tamoSim.files';
export const TABLE = 'files';

export interface Disk {
  fetch(url: string): Promise<DiskFile>;
  /** Every saved file with its bytes. */
  saved(): Promise<SavedContent[]>;
}

/** The file time a server gives, so a file fetched again is the same file; none without it. */
const timeOf = (header: string | null | undefined) => {
  const time = Date.parse(header ?? '');
  return Number.isFinite(time) ? time : undefined;
};

export function openDb(idb: IDBFactory): Promise<IDBDatabase> {
  return new Promise((done, failed) => {
    const request = idb.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(TABLE);
    request.onsuccess = () => done(request.result);
    request.onerror = () => failed(request.error);
  });
}

function readSaved(idb: IDBFactory): Promise<SavedContent[]> {
  return openDb(idb)
    .then(
      (db) =>
        new Promise<SavedFile[]>((done, failed) => {
          const request = db.transaction(TABLE).objectStore(TABLE).getAll();
          request.onsuccess = () => done(request.result as SavedFile[]);
          request.onerror = () => failed(request.error);
        }),
    )
    .then((files) =>
      Promise.all(
        files.map((f) => f.blob.arrayBuffer().then((buffer) => ({ ...f, bytes: new Uint8Array(buffer) }))),
      ),
    );
}

const fetchHere = (win: Window) => (url: string) =>
  win.fetch(url).then((response) =>
    response.ok
      ? response.arrayBuffer().then((buffer): DiskFile => ({
          bytes: new Uint8Array(buffer),
          modified: timeOf(response.headers.get('Last-Modified')),
        }))
      : Promise.reject(new Error(`${url}: ${response.status}`)),
  );

function diskHere(win: Window): Disk {
  return { fetch: fetchHere(win), saved: () => readSaved(win.indexedDB) };
}

/** The worker's side: one answer per request, the bytes moved with it. */
const WORKER_CODE = `const withBytes = async (f) => ({ ...f, bytes: new Uint8Array(await f.blob.arrayBuffer()) });
const saved = () => new Promise((done, failed) => {
  const open = indexedDB.open(${JSON.stringify(DB_NAME)}, 1);
  open.onupgradeneeded = () => open.result.createObjectStore(${JSON.stringify(TABLE)});
  open.onerror = () => failed(open.error);
  open.onsuccess = () => {
    const request = open.result.transaction(${JSON.stringify(TABLE)}).objectStore(${JSON.stringify(TABLE)}).getAll();
    request.onsuccess = () => done(Promise.all(request.result.map(withBytes)));
    request.onerror = () => failed(request.error);
  };
});
const fetched = async (url) => {
  const response = await fetch(url);
  if (!response.ok) throw new Error(url + ': ' + response.status);
  return [await withBytes({ blob: await response.blob(), modified: response.headers.get('Last-Modified') })];
};
onmessage = async ({ data: { id, url } }) => {
  try {
    const files = url === undefined ? await saved() : await fetched(url);
    postMessage({ id, files }, files.map((f) => f.bytes.buffer));
  } catch (error) {
    postMessage({ id, error: String(error) });
  }
};`;

/** A file as the worker hands it over. */
interface Answer {
  kind: DirKind;
  name: string;
  bytes: Uint8Array;
  modified: unknown;
  blob: Blob;
}

interface Waiting {
  answered(files: Answer[]): void;
  failed(error: Error): void;
  onPage(): void;
}

/** The disk read in a worker where asked, made at install, before the page's policy applies. */
export function createDisk(win: Window, offThread: boolean): Disk {
  const here = diskHere(win);
  if (!offThread) return here;
  const Worker = (win as Window & typeof globalThis).Worker;
  let worker: Worker;
  try {
    worker = new Worker(URL.createObjectURL(new Blob([WORKER_CODE], { type: 'text/javascript' })));
  } catch {
    return here;
  }
  const waiting = new Map<number, Waiting>();
  // A worker that cannot run (a policy that came first) leaves the disk to the page.
  let broken = false;
  worker.onerror = () => {
    broken = true;
    for (const call of waiting.values()) call.onPage();
    waiting.clear();
  };
  worker.onmessage = ({ data }: MessageEvent) => {
    const { id, files, error } = data as { id: number; files?: Answer[]; error?: string };
    const call = waiting.get(id);
    waiting.delete(id);
    if (files) call?.answered(files);
    else call?.failed(new Error(error));
  };
  let next = 0;
  const inWorker = <T>(url: string | undefined, read: (files: Answer[]) => T, onPage: () => Promise<T>) =>
    broken
      ? onPage()
      : new Promise<T>((done, failed) => {
          const id = (next += 1);
          waiting.set(id, {
            answered: (files) => done(read(files)),
            failed,
            onPage: () => void onPage().then(done, failed),
          });
          worker.postMessage({ id, url });
        });
  return {
    fetch: (url) =>
      inWorker(
        new URL(url, win.location.href).href,
        ([file]) => ({
          bytes: file.bytes,
          blob: file.blob,
          modified: timeOf(file.modified as string | null),
        }),
        () => here.fetch(url),
      ),
    saved: () => inWorker(undefined, (files) => files as SavedContent[], here.saved),
  };
}
