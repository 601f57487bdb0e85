// Reading one data file of the plot as text, in either form of the screen.
import type { FileOps } from '../util/files';

/** Why a file gave no content: it is not there, or it could not be read. */
export type ReadFailure = 'missing' | 'unreadable';

export type ReadText = (
  path: string,
  done: (text: string) => void,
  failed: (why: ReadFailure) => void,
) => void;

/** The phone form: the app data directory, by bare name. */
export function phoneReader(files: () => Pick<FileOps, 'readFromFile'>): ReadText {
  return (path, done, failed) =>
    files().readFromFile(
      path,
      (_entry, text) => (text === null ? failed('unreadable') : done(text)),
      () => failed('missing'),
    );
}

/** The demonstration form: the sample files shipped with the app. */
export function demoReader(fetchFile: typeof fetch): ReadText {
  return (path, done, failed) => {
    fetchFile(path)
      .then((response) => (response.ok ? response.text() : Promise.reject(new Error('missing'))))
      .then(done, () => failed('missing'));
  };
}
