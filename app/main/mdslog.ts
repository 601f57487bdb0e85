// The hourly log timer: asks the decoder for one data set per hour and appends the pending
// ones to "mdslog.txt" every second run.
import { MDS_FILE, mdsPiece } from '../util/mdsformat';
import type { MainState } from '../shell/state';

export const MDS_PERIOD_MS = 3_600_000;

export interface MdsLogDeps {
  state: Pick<MainState, 'logFlag' | 'mdss' | 'mdsCnt'>;
  writeToFile(name: string, text: string, append: boolean): void;
}

export interface MdsLog {
  /** One run of the log timer; the first is made at start-up, then it schedules itself. */
  mdsInterval(): void;
}

export function createMdsLog({ state, writeToFile }: MdsLogDeps): MdsLog {
  function mdsInterval(): void {
    // Before the write, so the line answering a writing run goes into the new list.
    state.logFlag = true;
    state.mdsCnt += 1;
    // Scheduled first, so the runs go on whatever becomes of the write.
    setTimeout(mdsInterval, MDS_PERIOD_MS);
    if (state.mdsCnt === 2) {
      state.mdsCnt = 0;
      // The piece is fixed now; the list is emptied whatever the write's outcome.
      const piece = mdsPiece(state.mdss);
      state.mdss.length = 0;
      writeToFile(MDS_FILE, piece, true);
    }
  }
  return { mdsInterval };
}
