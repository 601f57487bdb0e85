// The browser form's files under one lock that all tabs of the origin share (Web Locks): a writer
// holds it from its creation until it is idle after a handler, a read from the file's content to
// its text. So appends of two tabs never overlap, and no read sees a write half done.
import type { PhoneDirectoryEntry, PhoneFileEntry, PhoneFiles, PhoneFileWriter } from './phone';

const FILES_LOCK = 'tamo-files';

type Release = () => void;
type Turn = (mode: LockMode) => Promise<Release>;

/** Resolves once the lock is granted, with the call that lets it go. */
function turnsOf(locks: LockManager): Turn {
  return (mode) =>
    new Promise<Release>((granted) => {
      locks
        .request(FILES_LOCK, { mode }, () => new Promise<void>((release) => granted(release)))
        // A browser that refuses the request (an opaque origin) still gets its files.
        .catch(() => granted(() => undefined));
    });
}

/**
 * The plugin's writer under the lock. Its caller goes on from the handlers (a write after the
 * seek), so the lock goes once the writer is idle after one of them. A change after
 * that is refused: its length may be stale by then, and an append would overwrite another's.
 */
function lockedWriter(inner: PhoneFileWriter, release: Release): PhoneFileWriter & { idle(): void } {
  let pending = 0;
  let held: Release | null = release;

  function idle(): void {
    if (pending > 0 || !held) return;
    const letGo = held;
    held = null;
    letGo();
  }

  function run(change: () => void): void {
    if (!held) throw new DOMException("the writer's turn of the files has ended", 'InvalidStateError');
    pending += 1;
    try {
      change();
    } catch (error) {
      pending -= 1;
      throw error;
    }
  }

  const writer = {
    get length() {
      return inner.length;
    },
    get error() {
      return inner.error;
    },
    onwriteend: null as PhoneFileWriter['onwriteend'],
    onerror: null as PhoneFileWriter['onerror'],
    seek: (offset: number) => inner.seek(offset),
    write: (text: string) => run(() => inner.write(text)),
    idle,
  };
  inner.onerror = (event) => writer.onerror?.(event);
  // Every change ends with onwriteend, after onerror when it failed.
  inner.onwriteend = (event) => {
    pending -= 1;
    try {
      writer.onwriteend?.(event);
    } finally {
      idle();
    }
  };
  return writer;
}

interface Reading {
  release: Release;
  started: boolean;
}

export function lockedFiles(files: PhoneFiles, locks: LockManager): PhoneFiles {
  const turn = turnsOf(locks);
  // The content of a file handed to the caller, until its text is read.
  const readings = new WeakMap<Blob, Reading>();

  const entryOf = (inner: PhoneFileEntry): PhoneFileEntry => ({
    name: inner.name,
    toURL: () => inner.toURL(),
    createWriter(success, failure) {
      void turn('exclusive').then((release) =>
        inner.createWriter(
          (writer) => {
            const locked = lockedWriter(writer, release);
            try {
              success(locked);
            } finally {
              locked.idle();
            }
          },
          (error) => {
            release();
            failure?.(error);
          },
        ),
      );
    },
    file(success, failure) {
      void turn('shared').then((release) =>
        inner.file(
          (blob) => {
            const reading: Reading = { release, started: false };
            readings.set(blob, reading);
            try {
              success(blob);
            } finally {
              // A caller that keeps what it read before reads nothing.
              if (!reading.started) {
                readings.delete(blob);
                release();
              }
            }
          },
          (error) => {
            release();
            failure(error);
          },
        ),
      );
    },
    replace(data, done, failure) {
      void turn('exclusive').then((release) =>
        inner.replace(
          data,
          (url) => {
            release();
            done(url);
          },
          (error) => {
            release();
            failure(error);
          },
        ),
      );
    },
  });

  const directoryOf = (inner: PhoneDirectoryEntry): PhoneDirectoryEntry => ({
    name: inner.name,
    getFile: (name, options, success, failure) =>
      inner.getFile(name, options, (entry) => success(entryOf(entry)), failure),
    // The browser leaves nothing of a replace cut short: nothing here to take a turn for.
    removeUnfinished: (name, removed) => inner.removeUnfinished(name, removed),
  });

  /** What ends a read: the lock's release for a content handed out under it; nothing for another. */
  const startReading = (file: Blob): Release => {
    const reading = readings.get(file);
    if (!reading) return () => undefined;
    reading.started = true;
    readings.delete(file);
    return reading.release;
  };

  return {
    dataDirectory: files.dataDirectory,
    externalDataDirectory: files.externalDataDirectory,
    resolveDirectory: (url, success, failure) =>
      files.resolveDirectory(url, (directory) => success(directoryOf(directory)), failure),
    readText(file, done, from) {
      const release = startReading(file);
      files.readText(
        file,
        (text) => {
          release();
          done(text);
        },
        from,
      );
    },
    readBytes(file, done) {
      const release = startReading(file);
      files.readBytes(file, (bytes) => {
        release();
        done(bytes);
      });
    },
  };
}
