// The flash's progress bar beside the flash log: packets acknowledged of the total. It keeps
// the figures last reported, so the flash step shown again shows where the transfer got to.
import type { FlashProgress } from '../flashlog';
import { lookup } from '../../util/dom';

export interface ProgressBar {
  /** A new bar for the flash step, at the figures reported last. */
  bar(): HTMLElement;
  /** The transfer's report of packets acknowledged of the total; the bar on screen follows. */
  report: FlashProgress;
  /** A new wizard run starts from an empty bar. */
  reset(): void;
}

export const PROGRESS_ID = 'flprog';
export const PROGRESS_TEXT_ID = 'flprogtx';

const progressText = (acked: number, total: number) => (total > 0 ? `${acked} / ${total} packets` : '');

export function createProgressBar(doc: Document): ProgressBar {
  let acked = 0;
  let total = 0;

  function paint(bar: HTMLProgressElement, label: HTMLElement): void {
    // An empty max of 1 keeps the bar empty instead of indeterminate.
    bar.max = Math.max(total, 1);
    bar.value = Math.min(acked, bar.max);
    label.textContent = progressText(acked, total);
  }

  function bar(): HTMLElement {
    const meter = doc.createElement('progress');
    meter.id = PROGRESS_ID;
    meter.setAttribute('aria-label', 'packets acknowledged');
    const label = doc.createElement('span');
    label.id = PROGRESS_TEXT_ID;
    paint(meter, label);
    const row = doc.createElement('div');
    row.className = 'flprog';
    row.append(meter, label);
    return row;
  }

  function report(nowAcked: number, nowTotal: number): void {
    acked = nowAcked;
    total = nowTotal;
    const meter = lookup(doc, PROGRESS_ID, HTMLProgressElement);
    const label = doc.getElementById(PROGRESS_TEXT_ID);
    if (meter && label) paint(meter, label);
  }

  function reset(): void {
    acked = 0;
    total = 0;
  }

  return { bar, report, reset };
}
