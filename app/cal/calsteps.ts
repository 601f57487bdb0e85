// The step machine of a calibration run: the two questions, the empty tank, then one recorded
// row per filling until the tank is full, and finally the tank's file.
import {
  CAPACITY_QUESTION,
  emptyTankText,
  INTERVAL_QUESTION,
  numText,
  recordingStep,
  wholeLiters,
} from './calrows';
import type { CalPanel } from './calpanel';
import { inputNumber } from '../util/numbers';
import type { MainState } from '../shell/state';

export interface CalStepDeps {
  panel: CalPanel;
  state: MainState;
  /** With "w": writes the recorded rows as the tank's file. */
  doCalDat(mode: 'w'): void;
}

export interface CalSteps {
  /** Tap handler of "next" while the procedure holds it. */
  doCalStep(): void;
}

export function createCalSteps({ panel, state, doCalDat }: CalStepDeps): CalSteps {
  const { el, show, setText, askNumber, fieldValue } = panel;

  function recordFilling(): void {
    const recording = recordingStep(state.fcap, state.iv, state.ctank);
    if (!recording) {
      // Every further "next" comes back here and writes the same rows again; the write says
      // in the instruction area whether they were stored.
      state.step -= 1;
      doCalDat('w');
      return;
    }
    state.nxc = recording.nxc;
    el('todo').replaceChildren(recording.instruction);
    setText('lv', numText(recording.nxc));
    panel.recordRow(el('tv').textContent ?? '', numText(state.fcap), el('mv').textContent ?? '');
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
      el('todo').replaceChildren(emptyTankText(state.fivs, state.iv));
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
