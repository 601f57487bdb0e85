// The step machine of a calibration run: the two questions, the empty tank, then one recorded
// row per filling until the tank is full, and finally the tank's file. It alone writes the run.
import {
  CAPACITY_QUESTION,
  emptyTankText,
  fillText,
  INTERVAL_QUESTION,
  numText,
  recordingStep,
  wholeLiters,
} from './calrows';
import { notStoredText, tableNotStoredText, type CalLink } from './callink';
import type { CalPanel } from './calpanel';
import { inputNumber } from '../model/numbers';
import type { MainState } from '../model/mainstate';
import type { Nav } from '../shell/nav';

export interface CalStepDeps {
  panel: CalPanel;
  state: Pick<MainState, 'mode'>;
  /** Hides "next" while a question's field has no answer it takes. */
  nav: Pick<Nav, 'show'>;
  /** Whether the live row may be recorded, and the panel's note that says why not. */
  calLink: Pick<CalLink, 'refusal' | 'tell'>;
  /** With "w": writes the recorded rows as the tank's file. */
  doCalDat(mode: 'w'): void;
}

interface RunState {
  /** The step shown in the step label. */
  step: number;
  /** Liters interval. */
  iv: number;
  /** Tank capacity in whole liters. */
  ctank: number;
  /** Fillings, `ctank` / `iv`, not rounded. */
  fivs: number;
  /** Liters of the next row to be recorded. */
  fcap: number;
  /** Liters to be reached by the next filling. */
  nxc: number | undefined;
}

/** Where a calibration run stands. */
export type CalRun = Readonly<RunState>;

export interface CalSteps {
  readonly run: CalRun;
  /** Tap handler of "next" while the procedure holds it. */
  doCalStep(): void;
  /** Back to step 1 with nothing asked or recorded yet. */
  reset(): void;
}

const freshRun = (): RunState => ({ step: 1, iv: 0, ctank: 0, fivs: 0, fcap: 0, nxc: undefined });

export function createCalSteps({ panel, state, nav, calLink, doCalDat }: CalStepDeps): CalSteps {
  const { byId, show, setText, askNumber, fieldValue } = panel;
  const run = freshRun();

  function ask(question: string): void {
    askNumber(question);
    nav.show({ next: false });
  }

  /** The final step: the rows become the tank's file, only while the live values count. */
  function finish(): void {
    // Every further "next" comes back here and writes the same rows again.
    run.step -= 1;
    const why = calLink.refusal();
    if (why) {
      calLink.tell(tableNotStoredText(why));
      return;
    }
    // The write says in the instruction area whether the rows were stored.
    doCalDat('w');
  }

  /**
   * One row per filling, from the live row. Without live values nothing is recorded: the user
   * has filled up all the same, so that row is skipped and the filling goes on, except for the
   * full tank's row, which waits for them.
   */
  function recordFilling(): void {
    const recording = recordingStep(run.fcap, run.iv, run.ctank);
    if (!recording) return finish();
    const why = calLink.refusal();
    if (why) {
      calLink.tell(notStoredText(numText(run.fcap), why));
      if (run.fcap >= run.ctank) {
        run.step -= 1;
        return;
      }
    }
    run.nxc = recording.nxc;
    // The first step's text says its row has just been stored.
    const skippedFirst = why !== null && run.fcap === 0;
    byId('todo').replaceChildren(skippedFirst ? fillText(run.iv, recording.nxc) : recording.instruction);
    setText('lv', numText(recording.nxc));
    if (!why) panel.recordRow(byId('tv').textContent ?? '', numText(run.fcap), byId('mv').textContent ?? '');
    run.fcap = recording.fcapNext;
  }

  function doCalProc(): void {
    const { step } = run;
    if (step >= 2) show('flash', false);
    if (step === 2) {
      ask(INTERVAL_QUESTION);
    } else if (step === 3) {
      run.iv = inputNumber(fieldValue());
      ask(CAPACITY_QUESTION);
    } else if (step === 4) {
      run.ctank = wholeLiters(inputNumber(fieldValue()));
      run.fivs = run.ctank / run.iv;
      byId('todo').replaceChildren(emptyTankText(run.fivs, run.iv));
    } else if (step >= 5) {
      recordFilling();
    }
  }

  function doCalStep(): void {
    run.step += 1;
    setText('calStat', `step: ${run.step}`);
    if (state.mode.calMod === 0) doCalProc();
  }

  return {
    run,
    doCalStep,
    reset() {
      Object.assign(run, freshRun());
    },
  };
}
