// The main screen's shared state, created afresh at every start of the screen.
import type { Tank } from './calrecord';
import { createMode, type Mode } from './mode';

export interface MainState {
  /** Measure, calibration or flash mode, changed only through the mode's transitions. */
  readonly mode: Mode;
  /** Tank of the calibration or flash; kept after calibration mode is left. */
  wtcal: Tank | '';
}

export function createMainState(): MainState {
  return { mode: createMode(), wtcal: '' };
}
