// The gradient and offset inputs of the difference series, and their five buttons.
import type { DiffParams } from './load/logseries';
import type { TcPar } from '../model/tcpar';
import { inputNumber } from '../model/numbers';

export const TC_BUTTONS = ['tcrefr', 'tgdn', 'tgup', 'todn', 'toup'];
/** Held buttons repeat every 50 ms after 200 ms. */
export const TC_REPEAT = { interval: 50, delay: 200 };

export interface TcControlsDeps {
  tcgrd: HTMLInputElement;
  tcoff: HTMLInputElement;
  tcPar: TcPar;
  reload(): void;
}

export interface TcControls {
  tcParChange(id: string): void;
  setTcParam(): void;
  /** The pair for a build; both at 0 bring back the defaults of `tcPar` first. */
  diffParams(): DiffParams;
}

/** An empty input, or one whose text is no finite number, reads as 0. */
function paramIn(input: HTMLInputElement): number {
  const value = inputNumber(input.value, 0);
  return Number.isFinite(value) ? value : 0;
}

/** Digits after the decimal point of a plain decimal text ("0.01" has 2). */
const decimalsOf = (text: string): number => /\.(\d+)$/.exec(text.trim())?.[1].length ?? 0;

/**
 * The value moved by one step, rounded as the input's own step arrows round: to the step's
 * decimals, or to the typed value's where it has more, so the sum's binary noise never shows.
 */
function stepped(input: HTMLInputElement, sign: 1 | -1): string {
  // toFixed takes at most 100 decimals.
  const decimals = Math.min(100, Math.max(decimalsOf(input.step), decimalsOf(input.value)));
  return String(Number((paramIn(input) + sign * Number(input.step)).toFixed(decimals)));
}

export function createTcControls({ tcgrd, tcoff, tcPar, reload }: TcControlsDeps): TcControls {
  const arrows: Record<string, [HTMLInputElement, 1 | -1]> = {
    tgdn: [tcgrd, -1],
    tgup: [tcgrd, 1],
    todn: [tcoff, -1],
    toup: [tcoff, 1],
  };

  function setTcParam(): void {
    const { grd, off } = tcPar.gTcp();
    tcgrd.value = String(grd);
    tcoff.value = String(off);
  }

  function tcParChange(id: string): void {
    const arrow = arrows[id];
    if (arrow) {
      const [input, sign] = arrow;
      input.value = stepped(input, sign);
    }
    reload();
  }

  function diffParams(): DiffParams {
    if (paramIn(tcgrd) === 0 && paramIn(tcoff) === 0) setTcParam();
    return { grd: paramIn(tcgrd), off: paramIn(tcoff) };
  }

  return { tcParChange, setTcParam, diffParams };
}
