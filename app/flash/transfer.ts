// The paced transfer: the first packet at once, each further one on a go-ahead (a notification
// in flash mode, or the expiry of the go-ahead timeout); the flash and the delete command.
import { recordOf, type CalDat } from '../model/calrecord';
import { log } from '../util/log';
import type { MainState } from '../model/mainstate';
import type { Tcp } from '../model/tcpar';
import type { DelMsg } from './delmsg';
import type { FlashLog, FlashProgress } from './flashlog';
import type { FlPrg } from './flprg';
import { tankWords } from './messages';
import { checkedFlashRequest, deleteRequest } from './requests';
import { MAX_POINTS, packetCount, thinnedCounters } from './sequences';

/** What the transfer needs of btCom's write repetition. */
export interface LinkRepeats {
  resetRepeats(): void;
  endRepeats(): void;
}

/** The go-ahead timeout: one missing notification is bridged after this long. */
export const mxto = 300;

/** A flash's start identifier, data and end identifier. */
const FLASH_SEQUENCES = 3;

/** A flash is done once the unit has taken its end identifier; one ended before that is cut short. */
export type FlashOutcome = 'running' | 'taken' | 'cut short';

export interface TransferDeps {
  flPrg: FlPrg;
  /** btCom's repetitions of failed writes, counted per transfer. */
  link: LinkRepeats;
  state: Pick<MainState, 'wtcal'>;
  calDat: CalDat;
  flashLog: FlashLog;
  delMsg: DelMsg;
  progress?: FlashProgress;
}

export interface FlashTransfer {
  /** Flashes the record of the tank in `wtcal` with the parameters given; false when it cannot. */
  doFlashProc(tcp: Tcp): boolean;
  /** Transfers what flPrg holds, packet by packet. */
  flashTalk(): void;
  /** Tap on "delete cal": the delete command for the tank in `wtcal`. */
  delCal(): void;
  /** Calibration or flash mode was left: the transfer never writes again. */
  close(): void;
  /** The link ended: as close, and a transfer it cut short gives "next" and "back" back. */
  linkEnded(): void;
  /** Where the latest flash stands: done only once the write of its end identifier was confirmed. */
  flashOutcome(): FlashOutcome;
}

export function createTransfer(deps: TransferDeps): FlashTransfer {
  const { flPrg, link, state } = deps;
  let timeout: ReturnType<typeof setTimeout> | undefined;
  let total = 0;
  // Counts the flashes asked for and the ends: a thinning that finishes late finds it changed.
  let epoch = 0;

  function armTimeout(): void {
    clearTimeout(timeout);
    timeout = setTimeout(() => {
      timeout = undefined;
      bufferStep();
    }, mxto);
  }

  function bufferStep(): void {
    if (flPrg.iBuff() === true) flPrg.iWrite(writeDone);
  }

  function writeDone(): void {
    flPrg.markWritten();
    flPrg.startNf(receive);
    deps.progress?.(flPrg.sn, total);
  }

  function receive(): void {
    armTimeout();
    bufferStep();
  }

  function flashTalk(): void {
    total = packetCount(flPrg.src);
    deps.progress?.(0, total);
    armTimeout();
    bufferStep();
  }

  function doFlashProc(tcp: Tcp): boolean {
    const tank = state.wtcal;
    const record = tank === '' ? null : recordOf(deps.calDat, tank);
    const request = checkedFlashRequest(tank, record, tcp, tankWords(tank));
    if (typeof request === 'string') {
      deps.flashLog.add(`${request}\n`);
      log(request);
      return false;
    }
    link.resetRepeats();
    const asked = (epoch += 1);
    if (request.xvs.length <= MAX_POINTS) {
      flPrg.expDat(request);
      flashTalk();
    } else {
      flPrg.prepare();
      void thinnedCounters(request).then((thinned) => {
        if (asked !== epoch) return;
        flPrg.expDat(request, thinned);
        flashTalk();
      });
    }
    return true;
  }

  function delCal(): void {
    epoch += 1;
    flPrg.expDat(deleteRequest(state.wtcal));
    link.resetRepeats();
    flPrg.keepFirst();
    flashTalk();
    deps.delMsg.show(state.wtcal);
  }

  function close(): void {
    epoch += 1;
    flPrg.close();
    // A failed write still in flight would otherwise be repeated by the link.
    link.endRepeats();
  }

  function linkEnded(): void {
    epoch += 1;
    flPrg.abandon();
    link.endRepeats();
  }

  function flashOutcome(): FlashOutcome {
    // Only a flash has the end identifier; a delete command is its start sequence alone.
    const { src } = flPrg;
    if (src.length === FLASH_SEQUENCES && flPrg.o === src.length && !flPrg.lok) return 'taken';
    return flPrg.open || flPrg.preparing ? 'running' : 'cut short';
  }

  return { doFlashProc, flashTalk, delCal, close, linkEnded, flashOutcome };
}
