// The last log read, kept while its file's size and modification time stay the same.
import type { LogColumns } from '../../model/logcolumns';
import { sameStamp, type FileStamp } from '../../util/files';

export interface LogCache {
  /** The stamp of the log held for `path`, or null. */
  stampOf(path: string): FileStamp | null;
  /** The log held for `path` when it was read from a file of this stamp. */
  get(path: string, stamp: FileStamp | null): LogColumns | null;
  put(path: string, stamp: FileStamp | null, log: LogColumns): void;
}

export function createLogCache(): LogCache {
  let held: { path: string; stamp: FileStamp; log: LogColumns } | null = null;
  return {
    stampOf: (path) => (held?.path === path ? held.stamp : null),
    get: (path, stamp) =>
      held && stamp && held.path === path && sameStamp(held.stamp, stamp) ? held.log : null,
    put(path, stamp, log) {
      // A file without a stamp cannot be told unchanged: nothing is kept for it.
      held = stamp ? { path, stamp, log } : null;
    },
  };
}
