// When the date inputs become pickers. Their shadow fields cost the page's first style pass and
// each write dearly (on a slow phone a tenth of a second before the first plot), so the page
// starts them as hidden text boxes: they become pickers once the first load's outcome is on the
// screen, whatever it is, and at the latest a second after the page's first paint, so a load that
// never ends (no ready report, an error) does not leave them hidden.

/** How long after the page's first paint the pickers wait at most for the first load's end. */
export const PICKERS_LATEST_MS = 1000;

export interface PickerStartDeps {
  /** Runs `next` once what is drawn now is on the screen. */
  afterPaint(next: () => void): void;
  /** Runs `next` after `ms`. */
  timer(next: () => void, ms: number): void;
  becomePickers(): void;
}

export interface PickerStart {
  /** A load ended, whatever its outcome. */
  loadEnded(): void;
}

export function startPickers({ afterPaint, timer, becomePickers }: PickerStartDeps): PickerStart {
  let ended = false;
  afterPaint(() => timer(becomePickers, PICKERS_LATEST_MS));
  return {
    loadEnded() {
      if (ended) return;
      ended = true;
      afterPaint(becomePickers);
    },
  };
}
