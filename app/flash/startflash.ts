// The "flash" button: flash mode, and the wizard in the calibration panel.
import { need } from '../util/dom';
import type { MainState } from '../shell/state';
import { WIZARD_TODO_CLASS } from './wizsteps';

export interface StartFlashDeps {
  doc: Document;
  state: Pick<MainState, 'calMod' | 'step'>;
  cfWiz: { run(): void };
}

export function createStartFlash({ doc, state, cfWiz }: StartFlashDeps): () => void {
  return function startFlash(): void {
    // From here every notification is the flash's go-ahead; no line is decoded.
    state.calMod = 1;
    state.step = 1;
    need(doc, 'calrel').hidden = true;
    need(doc, 'flash').hidden = true;
    need(doc, 'todo').classList.add(WIZARD_TODO_CLASS);
    cfWiz.run();
  };
}
