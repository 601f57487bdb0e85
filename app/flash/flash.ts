// The flash of the main screen put together: encoder, transfer, flash log and delete message.
import type { MainState } from '../model/mainstate';
import type { CalDat } from '../model/calrecord';
import { createDelMsg, type DelMsg } from './delmsg';
import { createCallog, type FlashProgress } from './flashlog';
import { createFlPrg, type FlashLink, type FlPrg } from './flprg';
import { createTransfer, type FlashTransfer, type LinkRepeats } from './transfer';

export interface FlashDeps {
  doc: Document;
  state: Pick<MainState, 'wtcal'>;
  calDat: CalDat;
  /** btCom: writes, notifications, the exit flag and the repetition of failed writes. */
  link: FlashLink & LinkRepeats;
  /** Shows or hides "next" and "back" of the calibration panel. */
  showNav(shown: boolean): void;
  progress?: FlashProgress;
}

export interface Flash extends FlashTransfer {
  flPrg: FlPrg;
  delMsg: DelMsg;
}

export function createFlash(deps: FlashDeps): Flash {
  const { doc, state, link } = deps;
  const flashLog = createCallog(doc);
  const flPrg = createFlPrg({ link, flashLog, showNav: deps.showNav, tank: () => state.wtcal });
  const delMsg = createDelMsg(doc);
  const transfer = createTransfer({
    flPrg,
    link,
    state,
    calDat: deps.calDat,
    flashLog,
    delMsg,
    progress: deps.progress,
  });
  return { ...transfer, flPrg, delMsg };
}
