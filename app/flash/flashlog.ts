// The flash log: the read-only text area `callog` of the wizard's flash step, while it is shown.
import { lookup } from '../util/dom';

/** The flash log's element id: the wizard makes it, the encoder writes to it. */
export const FLASH_LOG_ID = 'callog';

export interface FlashLog {
  /** Appends the text as it stands; nothing happens while no flash log is shown. */
  add(text: string): void;
  /** Scrolls the flash log to its end. */
  toEnd(): void;
}

/** Packets whose write the unit has confirmed, of all packets of the transfer. */
export type FlashProgress = (acked: number, total: number) => void;

/** Looked up at every write: the wizard makes the text area anew each time it shows the step. */
export function createCallog(doc: Document): FlashLog {
  const area = () => lookup(doc, FLASH_LOG_ID, HTMLTextAreaElement);
  return {
    add(text) {
      // Inserted at the end: re-setting the whole value would copy the log at every packet.
      const log = area();
      if (log) log.setRangeText(text, log.value.length, log.value.length, 'end');
    },
    toEnd() {
      const log = area();
      if (log) log.scrollTop = log.scrollHeight;
    },
  };
}
