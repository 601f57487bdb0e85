// The file plugin's app directories behind the Phone's files. A file is replaced whole by
// writing the new text beside it ("NAME.new") and moving that over it: the plugin's move
// replaces the target, so a failure at any step leaves the old file as it was.
import type { FileData, PhoneDirectoryEntry, PhoneFileEntry, PhoneFiles, PhoneFileWriter } from './phone';

/** The plugin's entries and writer, as far as this adapter uses them. */
interface PluginWriter extends Omit<PhoneFileWriter, 'write'> {
  write(data: FileData): void;
  truncate(size: number): void;
}

type Failure = (error: unknown) => void;

interface PluginFileEntry {
  readonly name: string;
  toURL(): string;
  createWriter(success: (writer: PluginWriter) => void, failure?: Failure): void;
  file(success: (file: Blob) => void, failure: Failure): void;
  moveTo(
    parent: PluginDirectoryEntry,
    newName: string,
    success: (entry: PluginFileEntry) => void,
    failure: Failure,
  ): void;
  remove(success: () => void, failure: Failure): void;
}

export interface PluginDirectoryEntry {
  readonly name: string;
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    success: (entry: PluginFileEntry) => void,
    failure: Failure,
  ): void;
}

export type ResolveUrl = (
  url: string,
  success: (entry: PluginDirectoryEntry) => void,
  failure: Failure,
) => void;

/** The suffix of the text being saved beside its file. */
const UNFINISHED = '.new';

/** One step of the writer; the plugin ends a failed one with onerror and then onwriteend. */
function writerStep(writer: PluginWriter, run: () => void, next: () => void, failure: Failure): void {
  let failed = false;
  writer.onerror = () => {
    failed = true;
    failure(writer.error ?? 'write failed');
  };
  writer.onwriteend = () => {
    if (!failed) next();
  };
  try {
    run();
  } catch (error) {
    writer.onerror = writer.onwriteend = null;
    failure(error);
  }
}

/** The whole data into the writer's file; a leftover of an earlier save is cut first. */
function writeWhole(writer: PluginWriter, data: FileData, done: () => void, failure: Failure): void {
  // The plugin sends an ArrayBuffer over its bridge as bytes, anything else as text.
  const write = () => writerStep(writer, () => writer.write(data), done, failure);
  if (writer.length > 0) writerStep(writer, () => writer.truncate(0), write, failure);
  else write();
}

function replaceBeside(
  dir: PluginDirectoryEntry,
  name: string,
  data: FileData,
  done: (url: string) => void,
  failure: Failure,
): void {
  const beside = { create: true, exclusive: false };
  dir.getFile(
    name + UNFINISHED,
    beside,
    (fresh) => {
      // A new text that did not make it goes, so only the old file remains.
      const undo = (error: unknown) =>
        fresh.remove(
          () => failure(error),
          () => failure(error),
        );
      const moveOver = () => fresh.moveTo(dir, name, (moved) => done(moved.toURL()), undo);
      fresh.createWriter((writer) => writeWhole(writer, data, moveOver, undo), undo);
    },
    failure,
  );
}

function fileEntry(dir: PluginDirectoryEntry, entry: PluginFileEntry): PhoneFileEntry {
  return {
    name: entry.name,
    toURL: () => entry.toURL(),
    createWriter: (success, failure) => entry.createWriter(success, failure),
    file: (success, failure) => entry.file(success, failure),
    replace: (data, done, failure) => replaceBeside(dir, entry.name, data, done, failure),
  };
}

function directoryEntry(dir: PluginDirectoryEntry): PhoneDirectoryEntry {
  const quiet = () => undefined;
  return {
    name: dir.name,
    getFile: (name, options, success, failure) =>
      dir.getFile(name, options, (entry) => success(fileEntry(dir, entry)), failure),
    removeUnfinished(name, removed) {
      // Nothing there is the usual case; a leftover that stays is cut by the next save.
      dir.getFile(
        name + UNFINISHED,
        { create: false, exclusive: false },
        (left) => left.remove(() => removed(left.toURL()), quiet),
        quiet,
      );
    },
  };
}

export function pluginFiles(
  directories: () => { dataDirectory: string; externalDataDirectory?: string | null } | undefined,
  resolver: () => ResolveUrl | undefined,
): PhoneFiles {
  return {
    get dataDirectory() {
      return directories()?.dataDirectory ?? '';
    },
    get externalDataDirectory() {
      return directories()?.externalDataDirectory ?? null;
    },
    resolveDirectory(url, success, failure) {
      const resolve = resolver();
      if (!resolve) {
        failure({ code: 'no file plugin' });
        return;
      }
      resolve(url, (dir) => success(directoryEntry(dir)), failure);
    },
    // The plugin's FileReader, which it puts in place of the browser's.
    readText(file, done, from = 0) {
      const reader = new FileReader();
      reader.onloadend = () => done(typeof reader.result === 'string' ? reader.result : null);
      reader.readAsText(from > 0 ? file.slice(from) : file);
    },
    readBytes(file, done) {
      const reader = new FileReader();
      reader.onloadend = () => done(reader.result instanceof ArrayBuffer ? reader.result : null);
      reader.readAsArrayBuffer(file);
    },
  };
}
