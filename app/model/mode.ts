// The main screen's mode, `calMod`: changed only by its three transitions, each allowed from
// the modes the screen can be in when its control is offered.

/** -1 measure mode, 0 calibration mode, 1 flash mode. */
export type CalMode = -1 | 0 | 1;

export interface Mode {
  readonly calMod: CalMode;
  /** Measure mode to calibration mode (`toggleCalib`); false from any other mode. */
  enterCalib(): boolean;
  /** Calibration mode to flash mode (`startFlash`); false from any other mode. */
  startFlash(): boolean;
  /** Calibration or flash mode to measure mode (`toggleCalib`); false in measure mode. */
  leave(): boolean;
}

export function createMode(): Mode {
  let calMod: CalMode = -1;
  const move = (from: readonly CalMode[], to: CalMode): boolean => {
    if (!from.includes(calMod)) return false;
    calMod = to;
    return true;
  };
  return {
    get calMod() {
      return calMod;
    },
    enterCalib: () => move([-1], 0),
    startFlash: () => move([0], 1),
    leave: () => move([0, 1], -1),
  };
}
