// cordova-plugin-file over the sim's file store: the two app directories,
// resolveLocalFileSystemURL, DirectoryEntry.getFile, FileEntry with createWriter, file(),
// moveTo and remove. Results arrive one event later; failures carry a FileError.
import type { DirKind, FileFaultOp, FilesControl } from './control';
import { FileError } from './fileerror';
import { installFailingReader, type SimBlobs } from './filereader';
import type { FileStore } from './filestore';
import { SimFileWriter } from './filewriter';
import type { Faults } from './faults';
import type { Timers } from './timers';

export type Directories = Record<DirKind, string | null>;

/** The app id of mobile/config.xml, which names the app's directories on Android. */
export const APP_ID = 'org.tamo.app';

export function directoriesOf(platform: string): Directories {
  return platform === 'Android'
    ? {
        data: `file:///data/user/0/${APP_ID}/files/`,
        external: `file:///storage/emulated/0/Android/data/${APP_ID}/files/`,
      }
    : { data: 'file:///var/mobile/Containers/Data/Application/tamo/Library/NoCloud/', external: null };
}

type Success<T> = ((value: T) => void) | undefined;
type Failure = ((error: FileError) => void) | undefined;

export interface SimFileEntry {
  readonly isFile: true;
  readonly isDirectory: false;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;
  toURL(): string;
  createWriter(success: Success<SimFileWriter>, failure?: Failure): void;
  file(success: Success<File>, failure?: Failure): void;
  /** Moves or renames the file; a file already at the target is replaced. */
  moveTo(
    parent: SimDirectoryEntry,
    newName?: string | null,
    success?: Success<SimFileEntry>,
    failure?: Failure,
  ): void;
  remove(success?: Success<void>, failure?: Failure): void;
}

export interface SimDirectoryEntry {
  readonly isFile: false;
  readonly isDirectory: true;
  readonly name: string;
  readonly fullPath: string;
  readonly nativeURL: string;
  toURL(): string;
  getFile(
    path: string,
    options: { create?: boolean; exclusive?: boolean } | null | undefined,
    success?: Success<SimFileEntry>,
    failure?: Failure,
  ): void;
}

export type ResolveUrl = (
  url: string,
  success: Success<SimDirectoryEntry | SimFileEntry>,
  failure?: Failure,
) => void;

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export interface FilesDeps {
  win: Window;
  store: FileStore;
  dirs: Directories;
  timers: Timers;
  latencyMs: number;
  faults: Faults<FileFaultOp>;
}

export function createFiles(deps: FilesDeps): { resolve: ResolveUrl; control: FilesControl } {
  const { win, store, dirs, timers, latencyMs, faults } = deps;
  const blobs: SimBlobs = new WeakMap();
  // A phone's plugin makes a File of a path and its metadata, not of the whole content: one
  // File per version of a file keeps the sim's cost at that, and a Blob the disk made of the
  // bytes is taken as it is, without a copy.
  const built = new Map<string, { version: number; file: File }>();
  const fileOf = (kind: DirKind, name: string, bytes: Uint8Array): File => {
    const version = store.version(kind, name) ?? 0;
    const held = built.get(`${kind}/${name}`);
    if (held?.version === version) return held.file;
    const type = name.endsWith('.txt') ? 'text/plain' : 'application/octet-stream';
    // Size and modification time as the store has them, so an unchanged file looks unchanged.
    const content = store.blob(kind, name) ?? (bytes as Uint8Array<ArrayBuffer>);
    const file = new (win as Window & typeof globalThis).File([content], name, {
      type,
      lastModified: store.modified(kind, name) ?? 0,
    });
    built.set(`${kind}/${name}`, { version, file });
    blobs.set(file, name);
    return file;
  };
  installFailingReader(win, blobs, faults, timers);

  const later = <T>(callback: Success<T>, value: T) => timers.after(latencyMs, () => callback?.(value));
  const fail = (failure: Failure, code: number) => later(failure, new FileError(code));
  /** Takes an armed fault of `op` and reports it; true when the call is done with that. */
  const injected = (op: FileFaultOp, name: string, failure: Failure) => {
    const fault = faults.take(op, name);
    if (fault) fail(failure, fault.code ?? FileError.NOT_FOUND_ERR);
    return fault !== undefined;
  };

  const kinds = Object.keys(dirs) as DirKind[];
  /** The app directory of a directory entry's URL, or null for any other. */
  const kindOf = (url: unknown) => kinds.find((kind) => dirs[kind] !== null && dirs[kind] === url) ?? null;

  const fileEntry = (kind: DirKind, dirUrl: string, name: string): SimFileEntry => {
    const url = dirUrl + name;
    const target = {
      name,
      url,
      read: () => store.get(kind, name) ?? new Uint8Array(0),
      write: (bytes: Uint8Array) => store.put(kind, name, bytes),
    };
    return {
      isFile: true,
      isDirectory: false,
      name,
      fullPath: `/${name}`,
      nativeURL: url,
      toURL: () => url,
      createWriter(success, failure) {
        if (injected('createWriter', name, failure)) return;
        if (store.get(kind, name) === null) return void fail(failure, FileError.NOT_FOUND_ERR);
        later(success, new SimFileWriter(target, { timers, latencyMs, faults }));
      },
      file(success, failure) {
        if (injected('file', name, failure)) return;
        const bytes = store.get(kind, name);
        if (bytes === null) return void fail(failure, FileError.NOT_FOUND_ERR);
        later(success, fileOf(kind, name, bytes));
      },
      // Both take effect when they report, as the plugin's do: a write may land in between.
      moveTo(parent, newName, success, failure) {
        if (injected('moveTo', name, failure)) return;
        const to = kindOf(parent?.nativeURL);
        const target = newName ? String(newName) : name;
        const refuse = (code: number) => failure?.(new FileError(code));
        timers.after(latencyMs, () => {
          const bytes = store.get(kind, name);
          if (!to || target.includes('/')) return refuse(FileError.ENCODING_ERR);
          if (to === kind && target === name) return refuse(FileError.INVALID_MODIFICATION_ERR);
          if (bytes === null) return refuse(FileError.NOT_FOUND_ERR);
          store.put(to, target, bytes);
          store.remove(kind, name);
          success?.(fileEntry(to, dirs[to]!, target));
        });
      },
      remove(success, failure) {
        if (injected('remove', name, failure)) return;
        timers.after(latencyMs, () => {
          if (store.get(kind, name) === null) return void failure?.(new FileError(FileError.NOT_FOUND_ERR));
          store.remove(kind, name);
          success?.();
        });
      },
    };
  };

  const directoryEntry = (kind: DirKind, url: string): SimDirectoryEntry => ({
    isFile: false,
    isDirectory: true,
    name: url.split('/').filter(Boolean).pop() ?? '',
    fullPath: '/',
    nativeURL: url,
    toURL: () => url,
    getFile(path, options, success, failure) {
      const name = String(path).replace(/^\/+/, '');
      if (injected('getFile', name, failure)) return;
      // The app keeps its files flat; a path into a folder is refused.
      if (name === '' || name.includes('/')) return void fail(failure, FileError.ENCODING_ERR);
      const exists = store.get(kind, name) !== null;
      if (exists && options?.create && options.exclusive)
        return void fail(failure, FileError.PATH_EXISTS_ERR);
      if (!exists && !options?.create) return void fail(failure, FileError.NOT_FOUND_ERR);
      if (!exists) store.put(kind, name, new Uint8Array(0));
      later(success, fileEntry(kind, url, name));
    },
  });

  const resolve: ResolveUrl = (url, success, failure) => {
    const text = String(url);
    if (injected('resolve', text, failure)) return;
    for (const kind of kinds) {
      const dir = dirs[kind];
      if (!dir) continue;
      if (text === dir || `${text}/` === dir) return void later(success, directoryEntry(kind, dir));
      const name = text.startsWith(dir) ? decoded(text.slice(dir.length)) : '';
      if (name && !name.includes('/') && store.get(kind, name) !== null) {
        return void later(success, fileEntry(kind, dir, name));
      }
    }
    fail(failure, FileError.NOT_FOUND_ERR);
  };

  const control: FilesControl = {
    persistent: store.persistent,
    url: (kind) => dirs[kind],
    read(kind, name) {
      const bytes = store.get(kind, name);
      return bytes === null ? null : new TextDecoder().decode(bytes);
    },
    write: (kind, name, text) => store.put(kind, name, new TextEncoder().encode(text)),
    readBytes: (kind, name) => store.get(kind, name)?.slice() ?? null,
    writeBytes: (kind, name, bytes) => store.put(kind, name, bytes.slice()),
    remove: (kind, name) => store.remove(kind, name),
    list: (kind) => store.list(kind),
    failNext: (op, options) => faults.arm(op, options ?? {}),
    clearFaults: () => faults.clear(),
  };
  return { resolve, control };
}
