// The step machine of a calibration run: the two questions, the empty tank, then one recorded
// row per filling until the tank is full, and finally the tank's file.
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

export interface CalStepDeps {
  panel: CalPanel;
  state: MainState;
  /** Whether the live row may be recorded, and the panel's note that says why not. */
  calLink: Pick<CalLink, 'refusal' | 'tell'>;
  /** With "w": writes the recorded rows as the tank's file. */
  doCalDat(mode: 'w'): void;
}

export interface CalSteps {
  /** Tap handler of "next" while the procedure holds it. */
  doCalStep(): void;
}

export function createCalSteps({ panel, state, calLink, doCalDat }: CalStepDeps): CalSteps {
  const { byId, show, setText, askNumber, fieldValue } = panel;

  /** The final step: the rows become the tank's file, only while the live values count. */
  function finish(): void {
    // Every further "next" comes back here and writes the same rows again.
    state.step -= 1;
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
    const recording = recordingStep(state.fcap, state.iv, state.ctank);
    if (!recording) return finish();
    const why = calLink.refusal();
    if (why) {
      calLink.tell(notStoredText(numText(state.fcap), why));
      if (state.fcap >= state.ctank) {
        state.step -= 1;
        return;
      }
    }
    state.nxc = recording.nxc;
    // The first step's text says its row has just been stored.
    const skippedFirst = why !== null && state.fcap === 0;
    byId('todo').replaceChildren(skippedFirst ? fillText(state.iv, recording.nxc) : recording.instruction);
    setText('lv', numText(recording.nxc));
    if (!why)
      panel.recordRow(byId('tv').textContent ?? '', numText(state.fcap), byId('mv').textContent ?? '');
    state.fcap = recording.fcapNext;
  }

  function doCalProc(): void {
    const { step } = state;
    if (step >= 2) show('flash', false);
    if (step === 2) {
      askNumber(INTERVAL_QUESTION);
    } else if (step === 3) {
      state.iv = inputNumber(fieldValue());
      askNumber(CAPACITY_QUESTION);
    } else if (step === 4) {
      state.ctank = wholeLiters(inputNumber(fieldValue()));
      state.fivs = state.ctank / state.iv;
      byId('todo').replaceChildren(emptyTankText(state.fivs, state.iv));
    } else if (step >= 5) {
      recordFilling();
    }
  }

  function doCalStep(): void {
    state.step += 1;
    setText('calStat', `step: ${state.step}`);
    if (state.calMod === 0) doCalProc();
  }

  return { doCalStep };
}
