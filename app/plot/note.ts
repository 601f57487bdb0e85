// The one-line note under the controls: why the plot shows nothing, or what was left out.
import type { ReadFailure } from './plotreader';
import { MDS_FILE } from '../util/mdsformat';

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

export const damagedText = (pieces: number) =>
  `skipped ${pieces} damaged ${pieces === 1 ? 'piece' : 'pieces'} of the measurement log; every intact one is plotted`;
