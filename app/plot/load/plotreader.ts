// Reading one data file of the plot as text, in either form of the screen. On the phone the
// log's columns kept on disk stand in for the part of the log they were read from, once the
// log's size, time and last characters show that it is still that text or only grew after it.
import { checkFrom, keptHead, readKept, type KeptHead, type KeptLog } from './keptcols';
import type { LogCache } from './logcache';
import type { Stepwise } from '../../util/slices';
import { KEPT_FILE, MDS_FILE } from '../../model/filenames';
import { sameStamp, type FileOps, type FileStamp, type KnownContent } from '../../util/files';
import { log } from '../../util/log';
import type { PhoneFileEntry } from '../../platform/phone';

/** Why a file gave no content: it is not there, or it could not be read. */
export type ReadFailure = 'missing' | 'unreadable';

/**
 * A file's text with its stamp; word that it is unchanged since the log held in the cache; or
 * the kept columns with the text the log has grown by since (empty when it is the same).
 */
export type Content =
  | { text: string; stamp: FileStamp | null }
  | { unchanged: FileStamp }
  | { kept: KeptLog; rest: string; stamp: FileStamp };

export type ReadText = (
  path: string,
  done: (content: Content) => void,
  failed: (why: ReadFailure) => void,
) => void;

/** Runs stepwise work in slices, then hands over its result. */
export type RunInSlices = <T>(work: Stepwise<T>, done: (result: T) => void) => void;

type Files = Pick<FileOps, 'readFromFile' | 'readFile' | 'readBytes' | 'openFiles'>;

/** The phone form: the app data directory, by bare name; a log held in `cache` is not read again. */
export function phoneReader(files: () => Files, cache?: LogCache, run?: RunInSlices): ReadText {
  return (path, done, failed) => {
    const read = (known?: KnownContent) =>
      files().readFromFile(
        path,
        (_entry, text, fileStamp) =>
          text === null ? failed('unreadable') : done({ text, stamp: fileStamp ?? null }),
        () => failed('missing'),
        known,
      );
    const held = cache?.stampOf(path);
    if (held) {
      read({
        choose: (stamp) => (sameStamp(stamp, held) ? 'none' : 'all'),
        unchanged: () => done({ unchanged: held }),
      });
    } else if (run && path === MDS_FILE) {
      readBesideKept(files(), run, done, failed);
    } else read();
  };
}

/**
 * The log and the kept columns looked up together, so a missing kept file costs the log
 * nothing; the log is read once the kept file's bytes, or its absence, are known.
 */
function readBesideKept(
  files: Files,
  run: RunInSlices,
  done: (content: Content) => void,
  failed: (why: ReadFailure) => void,
): void {
  // Undefined while not known; null where there are none.
  let bytes: ArrayBuffer | null | undefined;
  let entry: PhoneFileEntry | undefined;
  const settle = () => {
    if (bytes === undefined || !entry) return;
    const log = entry;
    const readAll = () =>
      files.readFile(
        log,
        (_entry, text, stamp) =>
          text === null ? failed('unreadable') : done({ text, stamp: stamp ?? null }),
        () => failed('missing'),
      );
    if (bytes) readWithKept(files, log, run, bytes, done, failed, readAll);
    else readAll();
  };
  const keptKnown = (known: ArrayBuffer | null) => {
    bytes = known;
    settle();
  };
  files.openFiles(
    [KEPT_FILE, MDS_FILE],
    (name, opened) => {
      if (name === MDS_FILE) {
        entry = opened;
        settle();
      } else files.readBytes(opened, keptKnown, () => keptKnown(null));
    },
    (name) => (name === MDS_FILE ? failed('missing') : keptKnown(null)),
  );
}

const damagedLine = `kept columns damaged or of another version, reading the whole log: ${KEPT_FILE}`;

/** What of the log the kept columns leave to read: nothing, its new end, or (`all`) everything. */
function partToRead(head: KeptHead, stamp: FileStamp): 'all' | { from: number } {
  const { size, modified } = head.stamp;
  if (stamp.size < size || (stamp.size === size && stamp.modified !== modified)) return 'all';
  if (stamp.size > size && !head.resumable) return 'all';
  return { from: checkFrom(head) };
}

/**
 * The log read on from the kept file's check while the kept columns are read in steps; then
 * its new end with the columns, or the whole log where the columns are damaged or disagree.
 */
function readWithKept(
  files: Files,
  entry: PhoneFileEntry,
  run: RunInSlices,
  bytes: ArrayBuffer,
  done: (content: Content) => void,
  failed: (why: ReadFailure) => void,
  readAll: () => void,
): void {
  const head = keptHead(bytes);
  if (!head) {
    log(damagedLine);
    return readAll();
  }
  let kept: KeptLog | null | undefined;
  let tail: { text: string; stamp: FileStamp } | undefined;
  const settle = () => {
    if (kept === undefined || !tail) return;
    if (!kept) {
      log(damagedLine);
      return readAll();
    }
    if (!tail.text.startsWith(kept.check)) {
      log(`log changed before its kept end, reading it whole: ${MDS_FILE}`);
      return readAll();
    }
    done({ kept, rest: tail.text.slice(kept.check.length), stamp: tail.stamp });
  };
  let part: 'all' | { from: number } = 'all';
  files.readFile(
    entry,
    (_entry, text, stamp) => {
      if (text === null) return failed('unreadable');
      if (part === 'all' || !stamp) return done({ text, stamp: stamp ?? null });
      tail = { text, stamp };
      settle();
    },
    () => failed('missing'),
    {
      choose: (stamp) => {
        part = partToRead(head, stamp);
        return part;
      },
      unchanged: () => {},
    },
  );
  // Started after the read: the steps' first slice runs at once.
  run(readKept(bytes), (result) => {
    kept = result;
    settle();
  });
}

/** The demonstration form: the sample files shipped with the app. */
export function demoReader(fetchFile: typeof fetch): ReadText {
  return (path, done, failed) => {
    fetchFile(path)
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error('missing'))))
      .then(
        (text) => done({ text, stamp: null }),
        () => failed('missing'),
      );
  };
}

/** The text of a content read without a cache. */
export const textOf = (content: Content): string => ('text' in content ? content.text : '');
