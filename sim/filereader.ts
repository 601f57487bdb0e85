// The file plugin puts its own FileReader in place of the browser's; ours is the browser's
// with one addition: a read of a sim file fails when a test armed that.
import type { FileFaultOp } from './control';
import type { Faults } from './faults';
import type { Timers } from './timers';

type ReaderWindow = Window & { FileReader: typeof FileReader; ProgressEvent: typeof ProgressEvent };

/** Blobs handed out by `FileEntry.file`, with their file names. */
export type SimBlobs = WeakMap<Blob, string>;

export function installFailingReader(
  win: Window,
  blobs: SimBlobs,
  faults: Faults<FileFaultOp>,
  timers: Timers,
): void {
  const w = win as ReaderWindow;
  const Native = w.FileReader;

  class SimFileReader extends Native {
    readAsText(blob: Blob, encoding?: string): void {
      if (!this.#failed(blob)) super.readAsText(blob, encoding);
    }
    readAsArrayBuffer(blob: Blob): void {
      if (!this.#failed(blob)) super.readAsArrayBuffer(blob);
    }
    readAsDataURL(blob: Blob): void {
      if (!this.#failed(blob)) super.readAsDataURL(blob);
    }

    #failed(blob: Blob): boolean {
      const name = blobs.get(blob);
      if (name === undefined || !faults.take('read', name)) return false;
      timers.after(0, () => {
        Object.defineProperty(this, 'readyState', { value: Native.DONE, configurable: true });
        Object.defineProperty(this, 'error', {
          value: new DOMException('The file could not be read.', 'NotReadableError'),
          configurable: true,
        });
        this.dispatchEvent(new w.ProgressEvent('error'));
        this.dispatchEvent(new w.ProgressEvent('loadend'));
      });
      return true;
    }
  }

  w.FileReader = SimFileReader;
}
