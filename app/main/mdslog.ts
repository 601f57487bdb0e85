// The hourly log timer: asks the decoder for one data set per hour and appends the pending
// ones to "mdslog.txt" every second run. Data sets whose append failed wait for the next one.
import { MDS_FILE } from '../model/filenames';
import { MDS_PERIOD_MS, mdsPiece, type MeasurementDataSet } from '../model/mdsformat';
import type { WriteOutcome } from '../util/files';
import { jsonText, log } from '../util/log';
import type { MainState } from '../model/mainstate';

/** Data sets kept pending after failed appends: two days of them. */
export const MDS_WAITING_MAX = 48;

export interface MdsLogDeps {
  state: Pick<MainState, 'logFlag' | 'mdss' | 'mdsCnt'>;
  writeToFile(name: string, text: string, append: boolean, outcome: WriteOutcome): void;
}

export interface MdsLog {
  /** One run of the log timer; the first is made at start-up, then it schedules itself. */
  mdsInterval(): void;
}

export function createMdsLog({ state, writeToFile }: MdsLogDeps): MdsLog {
  /** The sets of a failed append go back in front of those logged since: oldest first. */
  function keepWaiting(sets: readonly MeasurementDataSet[]): void {
    state.mdss.unshift(...sets);
    while (state.mdss.length > MDS_WAITING_MAX) {
      log(`log data set dropped, ${MDS_WAITING_MAX} wait already: ${jsonText(state.mdss.shift())}`);
    }
  }

  function mdsInterval(): void {
    // Before the write, so the line answering a writing run goes into the new list.
    state.logFlag = true;
    state.mdsCnt += 1;
    // Scheduled first, so the runs go on whatever becomes of the write.
    setTimeout(mdsInterval, MDS_PERIOD_MS);
    if (state.mdsCnt === 2) {
      state.mdsCnt = 0;
      // The piece is fixed now; the list is emptied and filled again only if the append fails.
      const sets = state.mdss.splice(0);
      writeToFile(MDS_FILE, mdsPiece(sets), true, { failed: () => keepWaiting(sets) });
    }
  }
  return { mdsInterval };
}
