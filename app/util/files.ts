// Files of the app data directory, by bare name: write anew, append, read whole.
// Failures end in a console line only; a read handler is called at most once.
import { jsonText, log } from './log';
import { ANDROID, type Phone, type PhoneFileEntry, type PhoneFileWriter } from '../platform/phone';

export type ReadHandler = (entry: PhoneFileEntry, text: string | null) => void;

/** Optional outcome handlers for a caller that must tell the user: the file's URL, or the error. */
export interface WriteOutcome {
  written?: (url: string) => void;
  failed?: (error: unknown) => void;
}

export interface FileOps {
  writeToFile(name: string, text: string, append: boolean, outcome?: WriteOutcome): void;
  writeFile(entry: PhoneFileEntry, text: string, append: boolean, outcome?: WriteOutcome): void;
  /** `failed` hears of a file that cannot be opened, where the handler is not called. */
  readFromFile(name: string, handler: ReadHandler, failed?: (error: unknown) => void): void;
  readFile(entry: PhoneFileEntry, handler: ReadHandler, failed?: (error: unknown) => void): void;
  fileErr(error: unknown): void;
}

const NO_OUTCOME: WriteOutcome = {};

/** Without the phone there is no data directory: every call returns and does nothing. */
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

  function writeToFile(name: string, text: string, append: boolean, outcome = NO_OUTCOME): void {
    if (!phone) return;
    const dir = dataDirectory(phone.files, phone.platform);
    log(`directory to write into: ${dir}`);
    phone.files.resolveDirectory(
      dir,
      (directory) => {
        log(`file system open: ${directory.name}`);
        directory.getFile(
          name,
          { create: true, exclusive: false },
          (entry) => writeFile(entry, text, append, outcome),
          failWith(outcome.failed),
        );
      },
      failWith(outcome.failed),
    );
  }

  function writeFile(entry: PhoneFileEntry, text: string, append: boolean, outcome = NO_OUTCOME): void {
    if (!phone) return;
    const url = entry.toURL();
    log(`write to file: ${url}`);
    entry.createWriter(
      (writer) => {
        if (append) appendText(writer, text, url, outcome);
        else replaceText(writer, text, url, outcome);
      },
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

  // The file must hold exactly the new text, however long it was before.
  function replaceText(writer: PhoneFileWriter, text: string, url: string, outcome: WriteOutcome): void {
    if (writer.length === 0) {
      writeText(writer, text, url, outcome);
      return;
    }
    writer.onerror = (event) => {
      writer.onwriteend = null;
      log(`data write failed: ${jsonText(writer.error ?? event)}`);
      outcome.failed?.(writer.error ?? event);
    };
    writer.onwriteend = () => writeText(writer, text, url, outcome);
    writer.truncate(0);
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

  function readFromFile(name: string, handler: ReadHandler, failed?: (error: unknown) => void): void {
    if (!phone) return;
    const dir = dataDirectory(phone.files, phone.platform);
    log(`attempt to read from: ${dir}`);
    phone.files.resolveDirectory(
      dir,
      (directory) =>
        directory.getFile(
          name,
          { create: false, exclusive: false },
          (entry) => readFile(entry, handler, failed),
          failWith(failed),
        ),
      failWith(failed),
    );
  }

  function readFile(entry: PhoneFileEntry, handler: ReadHandler, failed?: (error: unknown) => void): void {
    if (!phone) return;
    const files = phone.files;
    log(`read from file: ${entry.toURL()}`);
    entry.file((file) => {
      log(`reading file as text: ${entry.name}`);
      files.readText(file, (text) => handler(entry, text));
    }, failWith(failed));
  }

  return { writeToFile, writeFile, readFromFile, readFile, fileErr };
}
