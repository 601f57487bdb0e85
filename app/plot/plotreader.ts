// Reading one data file of the plot as text, in either form of the screen.
import type { LogCache } from './logcache';
import type { FileOps, FileStamp } from '../util/files';

/** Why a file gave no content: it is not there, or it could not be read. */
export type ReadFailure = 'missing' | 'unreadable';

/** A file's text with its stamp, or word that it is unchanged since the log held in the cache. */
export type Content = { text: string; stamp: FileStamp | null } | { unchanged: FileStamp };

export type ReadText = (
  path: string,
  done: (content: Content) => void,
  failed: (why: ReadFailure) => void,
) => void;

/** The phone form: the app data directory, by bare name; a log held in `cache` is not read again. */
export function phoneReader(files: () => Pick<FileOps, 'readFromFile'>, cache?: LogCache): ReadText {
  return (path, done, failed) => {
    const stamp = cache?.stampOf(path);
    files().readFromFile(
      path,
      (_entry, text, fileStamp) =>
        text === null ? failed('unreadable') : done({ text, stamp: fileStamp ?? null }),
      () => failed('missing'),
      stamp ? { stamp, unchanged: () => done({ unchanged: stamp }) } : undefined,
    );
  };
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
