// The main screen's shared state, created afresh at every start of the screen.
import type { Tank } from './calrecord';
import type { MeasurementDataSet } from './mdsformat';

/** -1 measure mode, 0 calibration mode, 1 flash mode. */
export type CalMode = -1 | 0 | 1;

export interface MainState {
  calMod: CalMode;
  /** Tank of the calibration or flash; kept after calibration mode is left. */
  wtcal: Tank | '';
  step: number;
  iv: number;
  ctank: number;
  fivs: number;
  fcap: number;
  nxc: number | undefined;
  logFlag: boolean;
  mdss: MeasurementDataSet[];
  mdsCnt: number;
}

export function createMainState(): MainState {
  return {
    calMod: -1,
    wtcal: '',
    step: 1,
    iv: 0,
    ctank: 0,
    fivs: 0,
    fcap: 0,
    nxc: undefined,
    logFlag: false,
    mdss: [],
    mdsCnt: 0,
  };
}
