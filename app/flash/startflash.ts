// The "flash" button: flash mode, where notifications are the transfer's go-ahead, and the wizard.
import type { MainState } from '../model/mainstate';
import { need } from '../util/dom';

export interface StartFlashDeps {
  doc: Document;
  state: Pick<MainState, 'mode'>;
  /** The calibration run is back at step 1. */
  resetRun(): void;
  /** Runs the flash wizard from its first step. */
  runWizard(): void;
  /** The calibration's link note gives the panel to the wizard. */
  hideCalNote(): void;
}

export function createStartFlash(deps: StartFlashDeps): () => void {
  const { doc, state } = deps;
  const [calrel, flash, todo] = ['calrel', 'flash', 'todo'].map((id) => need(doc, id));
  return function startFlash(): void {
    // Offered only in calibration mode: from any other mode the tap changes nothing.
    if (!state.mode.startFlash()) return;
    deps.resetRun();
    calrel.hidden = true;
    flash.hidden = true;
    todo.style.textAlign = 'left';
    deps.hideCalNote();
    deps.runWizard();
  };
}
