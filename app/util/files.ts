// Files of the app data directory, by bare name: write anew, append, read whole as text or bytes.
// Failures end in a console line only; a read handler is called at most once.
import { jsonText, log } from './log';
import {
  ANDROID,
  type FileData,
  type Phone,
  type PhoneFileEntry,
  type PhoneFileWriter,
} from '../platform/phone';

/** Size and modification time of a file, as its File object reports them. */
export interface FileStamp {
  size: number;
  modified: number;
}

/** The text, or null when the reading failed; the file's stamp, or null when it has none. */
export type ReadHandler = (entry: PhoneFileEntry, text: string | null, stamp?: FileStamp | null) => void;

/** The bytes, or null when the reading failed. */
export type BytesHandler = (bytes: ArrayBuffer | null) => void;

/**
 * A caller that holds the content of a file read earlier, or its start: told the file's stamp,
 * it chooses to read nothing (`unchanged` is then called), all of it, or its bytes from `from` on.
 */
export interface KnownContent {
  choose(stamp: FileStamp): 'none' | 'all' | { from: number };
  unchanged(): void;
}

export const sameStamp = (a: FileStamp, b: FileStamp): boolean =>
  a.size === b.size && a.modified === b.modified;

/** The stamp of a File of the file plugin (`lastModified`, or older `lastModifiedDate`); null without one. */
export function stampOf(file: Blob): FileStamp | null {
  const { lastModified, lastModifiedDate } = file as Blob & {
    lastModified?: unknown;
    lastModifiedDate?: unknown;
  };
  const date = lastModifiedDate instanceof Date ? lastModifiedDate.getTime() : lastModifiedDate;
  const modified = typeof lastModified === 'number' ? lastModified : typeof date === 'number' ? date : NaN;
  return Number.isFinite(modified) && Number.isFinite(file.size) ? { size: file.size, modified } : null;
}

/** Optional outcome handlers for a caller that must tell the user: the file's URL, or the error. */
export interface WriteOutcome {
  written?: (url: string) => void;
  failed?: (error: unknown) => void;
}

export interface FileOps {
  writeToFile(name: string, text: string, append: boolean, outcome?: WriteOutcome): void;
  writeFile(entry: PhoneFileEntry, text: string, append: boolean, outcome?: WriteOutcome): void;
  /** Replaces the file's whole content with the bytes, as a write without the append flag. */
  writeBytesToFile(name: string, bytes: ArrayBuffer, outcome?: WriteOutcome): void;
  /**
   * `failed` hears of a file that cannot be opened, where the handler is not called; with
   * `known`, the file is read as far as `known.choose` asks, and the handler gets that part.
   */
  readFromFile(
    name: string,
    handler: ReadHandler,
    failed?: (error: unknown) => void,
    known?: KnownContent,
  ): void;
  readFile(
    entry: PhoneFileEntry,
    handler: ReadHandler,
    failed?: (error: unknown) => void,
    known?: KnownContent,
  ): void;
  /** The whole file as bytes; `failed` hears of a file that cannot be opened. */
  readBytesFromFile(name: string, handler: BytesHandler, failed?: (error: unknown) => void): void;
  fileErr(error: unknown): void;
  /** Removes what replaces of these files cut short left behind (at the start of a screen). */
  removeUnfinished(names: readonly string[]): void;
}

const NO_OUTCOME: WriteOutcome = {};
const NO_DIRECTORY = { error: 'no app data directory' };

/** There is no data directory without the phone: a write is told it failed, the rest do nothing. */
export function createFileOps(phone: Phone | null): FileOps {
  const fileErr = (error: unknown) => log(`file error: ${jsonText(error)}`);
  /** The console line, then the caller's failure handler when it gave one. */
  const failWith = (failed?: (error: unknown) => void) => (error: unknown) => {
    fileErr(error);
    failed?.(error);
  };

  // Chosen anew each time: the platform decides between shared and private storage.
  const dataDirectory = (files: Phone['files'], platform: string) =>
    platform === ANDROID ? (files.externalDataDirectory ?? files.dataDirectory) : files.dataDirectory;

  /** The file of that name, created when missing, opened for a write. */
  function openForWrite(name: string, outcome: WriteOutcome, opened: (entry: PhoneFileEntry) => void) {
    if (!phone) {
      outcome.failed?.(NO_DIRECTORY);
      return;
    }
    const dir = dataDirectory(phone.files, phone.platform);
    log(`directory to write into: ${dir}`);
    phone.files.resolveDirectory(
      dir,
      (directory) => {
        log(`file system open: ${directory.name}`);
        directory.getFile(name, { create: true, exclusive: false }, opened, failWith(outcome.failed));
      },
      failWith(outcome.failed),
    );
  }

  function writeToFile(name: string, text: string, append: boolean, outcome = NO_OUTCOME): void {
    openForWrite(name, outcome, (entry) => writeFile(entry, text, append, outcome));
  }

  function writeBytesToFile(name: string, bytes: ArrayBuffer, outcome = NO_OUTCOME): void {
    openForWrite(name, outcome, (entry) => {
      log(`write to file: ${entry.toURL()}`);
      replaceWith(entry, bytes, outcome);
    });
  }

  function writeFile(entry: PhoneFileEntry, text: string, append: boolean, outcome = NO_OUTCOME): void {
    if (!phone) return;
    const url = entry.toURL();
    log(`write to file: ${url}`);
    if (!append) {
      replaceWith(entry, text, outcome);
      return;
    }
    entry.createWriter(
      (writer) => appendText(writer, text, url, outcome),
      (error) => outcome.failed?.(error),
    );
  }

  function appendText(writer: PhoneFileWriter, text: string, url: string, outcome: WriteOutcome): void {
    try {
      writer.seek(writer.length);
    } catch {
      // Writing at the start would overwrite the log: drop this piece instead.
      log("file doesn't exist!");
      outcome.failed?.('seek failed');
      return;
    }
    writeText(writer, text, url, outcome);
  }

  // One replace of a file at a time: a later one waits, so two never share the text beside it.
  const replacing = new Map<string, (() => void)[]>();

  function replaceWith(entry: PhoneFileEntry, data: FileData, outcome: WriteOutcome): void {
    const key = entry.toURL();
    const next = () => {
      const waiting = replacing.get(key);
      const following = waiting?.shift();
      if (following) following();
      else replacing.delete(key);
    };
    const run = () =>
      entry.replace(
        data,
        (url) => {
          log(`data successful written to: ${url}`);
          next();
          outcome.written?.(url);
        },
        (error) => {
          log(`data write failed: ${jsonText(error)}`);
          next();
          outcome.failed?.(error);
        },
      );
    const waiting = replacing.get(key);
    if (waiting) waiting.push(run);
    else {
      replacing.set(key, []);
      run();
    }
  }

  function writeText(writer: PhoneFileWriter, text: string, url: string, outcome: WriteOutcome): void {
    // The plugin ends a failed write with onerror and then onwriteend; only one may speak.
    let failed = false;
    writer.onerror = (event) => {
      failed = true;
      log(`data write failed: ${jsonText(writer.error ?? event)}`);
      outcome.failed?.(writer.error ?? event);
    };
    writer.onwriteend = () => {
      if (failed) return;
      log(`data successful written to: ${url}`);
      outcome.written?.(url);
    };
    writer.write(text);
  }

  /** The existing file of that name, opened for a read. */
  function openFile(name: string, opened: (entry: PhoneFileEntry) => void, failed?: (e: unknown) => void) {
    if (!phone) return;
    const dir = dataDirectory(phone.files, phone.platform);
    log(`attempt to read from: ${dir}`);
    phone.files.resolveDirectory(
      dir,
      (directory) => directory.getFile(name, { create: false, exclusive: false }, opened, failWith(failed)),
      failWith(failed),
    );
  }

  function readFromFile(
    name: string,
    handler: ReadHandler,
    failed?: (error: unknown) => void,
    known?: KnownContent,
  ): void {
    openFile(name, (entry) => readFile(entry, handler, failed, known), failed);
  }

  function readBytesFromFile(name: string, handler: BytesHandler, failed?: (error: unknown) => void): void {
    openFile(
      name,
      (entry) => {
        log(`read from file: ${entry.toURL()}`);
        entry.file((file) => {
          log(`reading file as bytes: ${entry.name}`);
          phone?.files.readBytes(file, handler);
        }, failWith(failed));
      },
      failed,
    );
  }

  function readFile(
    entry: PhoneFileEntry,
    handler: ReadHandler,
    failed?: (error: unknown) => void,
    known?: KnownContent,
  ): void {
    if (!phone) return;
    const files = phone.files;
    log(`read from file: ${entry.toURL()}`);
    entry.file((file) => {
      const stamp = stampOf(file);
      const part = known && stamp ? known.choose(stamp) : 'all';
      if (part === 'none') {
        log(`file unchanged since the last read: ${entry.name}`);
        known?.unchanged();
        return;
      }
      const from = part === 'all' ? 0 : part.from;
      log(
        from > 0
          ? `reading file as text from byte ${from}: ${entry.name}`
          : `reading file as text: ${entry.name}`,
      );
      files.readText(file, (text) => handler(entry, text, stamp), from);
    }, failWith(failed));
  }

  function removeUnfinished(names: readonly string[]): void {
    if (!phone) return;
    phone.files.resolveDirectory(
      dataDirectory(phone.files, phone.platform),
      (directory) => {
        for (const name of names) {
          directory.removeUnfinished(name, (url) => log(`unfinished save removed: ${url}`));
        }
      },
      fileErr,
    );
  }

  return {
    writeToFile,
    writeFile,
    writeBytesToFile,
    readFromFile,
    readFile,
    readBytesFromFile,
    fileErr,
    removeUnfinished,
  };
}
