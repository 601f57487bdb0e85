// Writes the log's columns beside it once the plot is drawn: a second after a log was read, in
// slices, one write at a time, and of the logs read meanwhile only the newest.
import { KEPT_FILE } from '../../model/filenames';
import { keptBytes, type KeptLog } from './keptcols';
import type { RunInSlices } from './plotreader';

/** Long enough for the drawing and the user's first touch to go first. */
export const KEEP_AFTER_MS = 1000;

export interface KeepLogDeps {
  run: RunInSlices;
  later(next: () => void, ms: number): void;
  /** Replaces the file's content; `ended` is called once the write succeeded or failed. */
  writeFile(name: string, bytes: ArrayBuffer, ended: () => void): void;
}

export function createKeepLog({ run, later, writeFile }: KeepLogDeps): (kept: KeptLog) => void {
  let newest: KeptLog | null = null;
  let busy = false;
  const writeNewest = () => {
    const due = newest;
    newest = null;
    if (!due) {
      busy = false;
      return;
    }
    run(keptBytes(due), (bytes) => writeFile(KEPT_FILE, bytes, writeNewest));
  };
  return (kept) => {
    newest = kept;
    if (busy) return;
    busy = true;
    later(writeNewest, KEEP_AFTER_MS);
  };
}
