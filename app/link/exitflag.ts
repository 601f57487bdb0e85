// `exit` of btCom: the request that a running flash end at its next packet.

export interface ExitFlag {
  readonly exit: boolean;
  /** Calibration or flash mode is left. */
  requestExit(): void;
  /** Calibration mode is entered: no request stands. */
  clearExit(): void;
  /** The encoder meets a standing request: true once, and the request is gone. */
  takeExit(): boolean;
}

export function createExitFlag(): ExitFlag {
  let exit = false;
  return {
    get exit() {
      return exit;
    },
    requestExit() {
      exit = true;
    },
    clearExit() {
      exit = false;
    },
    takeExit() {
      const met = exit;
      exit = false;
      return met;
    },
  };
}
