// The app's files at the root of the origin's private file system, behind the file plugin's
// shape: one data directory, files got with or without creation, a writer with length, seek
// and write, a file replaced whole, and a file read as text or as bytes.
import type { FileData, PhoneDirectoryEntry, PhoneFileEntry, PhoneFiles, PhoneFileWriter } from './phone';
import { reasonOf } from './reason';

/** The one data directory; only for the console lines, the browser has no path for it. */
export const OPFS_DIRECTORY = 'opfs:/';

/** A failure as the console line shows it. */
const fileError = (error: unknown) => ({ error: reasonOf(error) });

type WriterEvent = { type: string; target: PhoneFileWriter };

/**
 * The plugin's FileWriter over one file, for appends: a write overwrites from the position and
 * never shortens the file. Each write commits through its own writable stream, which keeps the
 * present content; a failed one leaves the file as it was.
 */
function opfsWriter(handle: FileSystemFileHandle, size: number): PhoneFileWriter {
  let length = size;
  let position = 0;
  let busy = false;
  let error: unknown;

  const writer: PhoneFileWriter = {
    get length() {
      return length;
    },
    get error() {
      return error;
    },
    onwriteend: null,
    onerror: null,
    seek(offset) {
      if (busy) throw new DOMException('a write is under way', 'InvalidStateError');
      const at = offset < 0 ? length + offset : offset;
      position = Math.max(0, Math.min(at, length));
    },
    write(text) {
      const bytes = new TextEncoder().encode(text);
      const at = position;
      commit(
        (stream) => stream.write({ type: 'write', position: at, data: bytes }),
        () => {
          position = at + bytes.length;
          length = Math.max(length, position);
        },
      );
    },
  };

  const event = (type: string): WriterEvent => ({ type, target: writer });

  function commit(change: (stream: FileSystemWritableFileStream) => Promise<void>, done: () => void): void {
    if (busy) throw new DOMException('a write is under way', 'InvalidStateError');
    busy = true;
    error = undefined;
    handle
      .createWritable({ keepExistingData: true })
      .then((stream) =>
        change(stream).then(
          () => stream.close(),
          (failure: unknown) => stream.abort().then(() => Promise.reject(failure)),
        ),
      )
      .then(
        () => {
          busy = false;
          done();
          writer.onwriteend?.(event('writeend'));
        },
        (failure: unknown) => {
          busy = false;
          error = fileError(failure);
          // As the plugin does: the error, then the end.
          writer.onerror?.(event('error'));
          writer.onwriteend?.(event('writeend'));
        },
      );
  }

  return writer;
}

/**
 * A stream without the present content, one write, and its close as the commit: until then the
 * file keeps its old content, also when the page goes away; a failed write is thrown away.
 */
function replaceWhole(handle: FileSystemFileHandle, data: FileData): Promise<void> {
  return handle.createWritable().then((stream) =>
    stream.write(data).then(
      () => stream.close(),
      (failure: unknown) =>
        stream.abort().then(
          () => Promise.reject(failure),
          () => Promise.reject(failure),
        ),
    ),
  );
}

function fileEntry(handle: FileSystemFileHandle): PhoneFileEntry {
  const url = OPFS_DIRECTORY + handle.name;
  return {
    name: handle.name,
    toURL: () => url,
    replace(data, done, failure) {
      replaceWhole(handle, data).then(
        () => done(url),
        (error: unknown) => failure(fileError(error)),
      );
    },
    createWriter(success, failure) {
      handle.getFile().then(
        (file) => success(opfsWriter(handle, file.size)),
        (error: unknown) => failure?.(fileError(error)),
      );
    },
    file(success, failure) {
      handle.getFile().then(success, (error: unknown) => failure(fileError(error)));
    },
  };
}

function directoryEntry(root: FileSystemDirectoryHandle): PhoneDirectoryEntry {
  return {
    name: OPFS_DIRECTORY,
    getFile(name, options, success, failure) {
      root.getFileHandle(name, { create: options.create }).then(
        (handle) => success(fileEntry(handle)),
        (error: unknown) => failure(fileError(error)),
      );
    },
    // The browser drops the stream of a replace cut short itself.
    removeUnfinished: () => undefined,
  };
}

export function createOpfsFiles(win: Window): PhoneFiles {
  return {
    dataDirectory: OPFS_DIRECTORY,
    externalDataDirectory: null,
    resolveDirectory(url, success, failure) {
      const storage = win.navigator.storage as StorageManager | undefined;
      if (url !== OPFS_DIRECTORY || !storage?.getDirectory) {
        Promise.resolve().then(() => failure({ error: `no directory ${url}` }));
        return;
      }
      storage.getDirectory().then(
        (root) => success(directoryEntry(root)),
        (error: unknown) => failure(fileError(error)),
      );
    },
    readText(file, done, from = 0) {
      (from > 0 ? file.slice(from) : file).text().then(done, () => done(null));
    },
    readBytes(file, done) {
      file.arrayBuffer().then(done, () => done(null));
    },
  };
}
