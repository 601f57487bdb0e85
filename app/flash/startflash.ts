// The "flash" button: flash mode, where notifications are the transfer's go-ahead, and the wizard.
import type { MainState } from '../shell/state';
import { need } from '../util/dom';
import { WIZARD_TODO_CLASS } from './wizsteps';

export interface StartFlashDeps {
  doc: Document;
  state: Pick<MainState, 'calMod' | 'step'>;
  /** Runs the flash wizard from its first step. */
  runWizard(): void;
}

export function createStartFlash(deps: StartFlashDeps): () => void {
  const { doc, state } = deps;
  return function startFlash(): void {
    state.calMod = 1;
    state.step = 1;
    need(doc, 'calrel').hidden = true;
    need(doc, 'flash').hidden = true;
    // A class, not a style: the wizard's exit takes it off, so calibration mode centres again.
    need(doc, 'todo').classList.add(WIZARD_TODO_CLASS);
    deps.runWizard();
  };
}
