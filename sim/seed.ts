// The sim's seed files: texts of the options and files fetched from URLs, put into the store
// where they do not exist yet, after the files saved at the last visit are back.
import type { DirKind, SimOptions } from './control';
import type { Disk } from './diskworker';
import type { Directories } from './files';
import type { FileStore } from './filestore';

/** Puts the seed files in place, leaving alone what the app wrote since (the init script runs at every load). */
function seedFiles(store: FileStore, dirs: Directories, files: SimOptions['files']): void {
  for (const [kind, named] of Object.entries(files ?? {}) as [DirKind, Record<string, string>][]) {
    if (!dirs[kind]) continue;
    for (const [name, text] of Object.entries(named ?? {})) {
      if (store.get(kind, name) === null) store.put(kind, name, new TextEncoder().encode(String(text)));
    }
  }
}

/**
 * Fetches the files of `urls` that do not exist yet, at once; each goes into the store once
 * `before` settled (the saved files are in), where the file is still missing. Settles when those
 * are in: a fetch the saved files made needless is not waited for.
 */
function fetchSeedFiles(
  disk: Disk,
  store: FileStore,
  dirs: Directories,
  urls: SimOptions['fileUrls'],
  before: Promise<void>,
): Promise<void> | null {
  if (!urls) return null;
  const missing = (kind: DirKind, name: string) => dirs[kind] !== null && store.get(kind, name) === null;
  const fetches = Object.entries(urls).flatMap(([kind, named]) =>
    Object.entries(named ?? {})
      .filter(([name]) => missing(kind as DirKind, name))
      .map(([name, url]) => {
        const fetched = disk.fetch(url);
        // A fetch not waited for fails quietly; one waited for says so below.
        fetched.catch(() => undefined);
        return before.then(() => {
          if (!missing(kind as DirKind, name)) return;
          return fetched
            .then(({ bytes, modified, blob }) => store.put(kind as DirKind, name, bytes, modified, blob))
            .catch((error: unknown) => console.error(`tamo sim: no seed file ${name}: ${String(error)}`));
        });
      }),
  );
  return Promise.all(fetches).then(() => undefined);
}

export interface SeedDeps {
  disk: Disk;
  store: FileStore;
  dirs: Directories;
  files: SimOptions['files'];
  urls: SimOptions['fileUrls'];
  /** Settles once the saved files are in the store; absent without saved files. */
  saved?: Promise<void>;
}

/**
 * Seeds the store; settles once the seeds "deviceready" waits for are in (null: nothing to wait
 * for). Saved files first: only those still missing are seeded. The fetches start at once,
 * beside the listing of saved files, as a phone's disk is there without that wait.
 */
export function seedStore({ disk, store, dirs, files, urls, saved }: SeedDeps): Promise<void> | null {
  const seedText = () => seedFiles(store, dirs, files);
  const textSeeded = saved ? saved.then(seedText) : Promise.resolve(seedText());
  return fetchSeedFiles(disk, store, dirs, urls, textSeeded) ?? (saved ? textSeeded : null);
}
