// The one-line note under the controls: why the plot shows nothing, or what was left out.
import type { ReadFailure } from './load/plotreader';
import { MDS_FILE } from '../model/filenames';

export interface Note {
  show(text: string): void;
  clear(): void;
}

export function createNote(element: HTMLElement): Note {
  return {
    show(text) {
      element.textContent = text;
      element.hidden = false;
    },
    clear() {
      element.hidden = true;
      element.textContent = '';
    },
  };
}

const isLog = (path: string) => path.endsWith(MDS_FILE);

export function readFailedText(path: string, why: ReadFailure): string {
  if (why === 'unreadable') return `${path} could not be read; the plot is left as it was`;
  if (isLog(path)) return `no measurement log ${path} yet: the main screen appends to it every two hours`;
  return `no calibration record ${path} yet: record the tank on the main screen first`;
}

export const noCalRecordText = (path: string) => `${path} holds no calibration record`;

export const emptyLogText = 'the measurement log holds no data sets yet';

const counted = (n: number, one: string, many: string) => `${n} ${n === 1 ? one : many}`;

/** What a read of the log left out, as the reader and the columns count it. */
export interface LogLosses {
  damaged: number;
  odd: number;
  unreadable: number;
  negative: number;
}

/** The note on what was left out of the log, or null when nothing was. */
export function logLossText({ damaged, odd, unreadable, negative }: LogLosses): string | null {
  const parts = [
    damaged > 0 ? counted(damaged, 'damaged piece', 'damaged pieces') : '',
    odd > 0 ? counted(odd, 'data set of other than five tokens', 'data sets of other than five tokens') : '',
    unreadable > 0
      ? counted(unreadable, 'data set without a time or tokens', 'data sets without a time or tokens')
      : '',
    negative > 0 ? counted(negative, 'data set with a negative time', 'data sets with a negative time') : '',
  ].filter(Boolean);
  if (parts.length === 0) return null;
  const list = parts.length === 1 ? parts[0] : `${parts.slice(0, -1).join(', ')} and ${parts.at(-1)}`;
  return `skipped ${list} of the measurement log; the rest is plotted`;
}

export const trendLeftText = (points: number) =>
  `the trend leaves out ${counted(points, 'point', 'points')} whose temperature or counter is no number`;
