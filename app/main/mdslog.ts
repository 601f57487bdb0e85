// The hourly log: its timer asks for one data set per hour, the decoder's next line with tokens
// gives it, and every second run appends the pending ones to "mdslog.txt". Data sets whose
// append failed wait for the next one. The log alone writes what is pending.
import { MDS_FILE } from '../model/filenames';
import { MDS_PERIOD_MS, mdsPiece, type MeasurementDataSet } from '../model/mdsformat';
import type { WriteOutcome } from '../util/files';
import { jsonText, log } from '../util/log';

/** Data sets kept pending after failed appends: two days of them. */
export const MDS_WAITING_MAX = 48;

export interface MdsLogDeps {
  writeToFile(name: string, text: string, append: boolean, outcome: WriteOutcome): void;
  /** Clock in milliseconds, for the data sets' time stamps. */
  now(): number;
}

export interface MdsLog {
  /** A data set is due: the next decoded line with tokens is logged. */
  readonly logFlag: boolean;
  /** Data sets logged since the last append, oldest first. */
  readonly mdss: readonly MeasurementDataSet[];
  /** Runs of the timer since the last append. */
  readonly mdsCnt: number;
  /** One run of the log timer; the first is made at start-up, then it schedules itself. */
  mdsInterval(): void;
  /** A decoded line's tokens, logged as the due data set if one is due. */
  add(tokens: string[]): void;
}

export function createMdsLog({ writeToFile, now }: MdsLogDeps): MdsLog {
  let logFlag = false;
  const mdss: MeasurementDataSet[] = [];
  let mdsCnt = 0;

  function add(tokens: string[]): void {
    if (!logFlag) return;
    logFlag = false;
    mdss.push({ [String(Math.round(now() / 1000))]: tokens });
    log(`log data: ${jsonText(mdss)}`);
  }

  /** Empties the list for an append and gives what it held. */
  const take = (): MeasurementDataSet[] => mdss.splice(0);

  /** The sets of a failed append go back in front of those logged since: oldest first. */
  function keepWaiting(sets: readonly MeasurementDataSet[]): void {
    mdss.unshift(...sets);
    while (mdss.length > MDS_WAITING_MAX) {
      log(`log data set dropped, ${MDS_WAITING_MAX} wait already: ${jsonText(mdss.shift())}`);
    }
  }

  function mdsInterval(): void {
    // Before the write, so the line answering a writing run goes into the new list.
    logFlag = true;
    mdsCnt += 1;
    // Scheduled first, so the runs go on whatever becomes of the write.
    setTimeout(mdsInterval, MDS_PERIOD_MS);
    if (mdsCnt === 2) {
      mdsCnt = 0;
      // The piece is fixed now; the sets come back only if the append fails.
      const sets = take();
      writeToFile(MDS_FILE, mdsPiece(sets), true, { failed: () => keepWaiting(sets) });
    }
  }

  return {
    get logFlag() {
      return logFlag;
    },
    get mdss() {
      return mdss;
    },
    get mdsCnt() {
      return mdsCnt;
    },
    mdsInterval,
    add,
  };
}
