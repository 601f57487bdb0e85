// The progress bar over the plot: the share of the log read, shown only for a slow reload.
/** A reload this quick passes without a bar. */
export const PROGRESS_AFTER_MS = 300;

export interface Progress {
  /** A reload begins: the bar comes up if it is still running after PROGRESS_AFTER_MS. */
  begin(): void;
  /** The share of the log read, 0 to 1. */
  share(part: number): void;
  /** The reload ended, drawn or not. */
  end(): void;
}

export function createProgress(bar: HTMLProgressElement, win: Window): Progress {
  let timer: number | undefined;
  const stopTimer = () => {
    if (timer !== undefined) win.clearTimeout(timer);
    timer = undefined;
  };
  return {
    begin() {
      stopTimer();
      bar.value = 0;
      timer = win.setTimeout(() => {
        timer = undefined;
        bar.hidden = false;
      }, PROGRESS_AFTER_MS);
    },
    share(part) {
      bar.value = part;
    },
    end() {
      stopTimer();
      bar.hidden = true;
    },
  };
}
