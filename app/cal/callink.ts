// The link as a calibration sees it: a row is recorded only from live values, so after a lost
// link it waits for a measurement line that came once the link is back, and says so in the panel.
import { need } from '../util/dom';
import type { MainState } from '../model/mainstate';

const NOTE_ID = 'callink';

const LINK_LOST = "link to the du lost: connect again ('find tamo devices' in the menu)";
const NO_LINE_YET = 'connected again: waiting for a measurement line';

export const notStoredText = (liters: string, why: string): string =>
  `nothing stored for ${liters} liters: ${why}`;
export const tableNotStoredText = (why: string): string => `table not stored: ${why}`;

export interface CalLinkDeps {
  doc: Document;
  state: Pick<MainState, 'mode'>;
  /** True while a link is held or asked for. */
  linkHeld(): boolean;
}

export interface CalLink {
  /** Calibration mode is entered: the note says whether the link is there. */
  enter(): void;
  /** The link is established (true) or has ended (false). */
  linkChanged(up: boolean): void;
  /** A measurement line has written the live row. */
  lineIn(): void;
  /** Why the live row cannot be recorded now, or null when it can. */
  refusal(): string | null;
  /** Shows a text in the panel's link note. */
  tell(text: string): void;
  /** The note goes (calibration mode is left, or the flash wizard takes the panel). */
  hide(): void;
}

export function createCalLink({ doc, state, linkHeld }: CalLinkDeps): CalLink {
  // Set until a line has written the live row since the link came up: before that the row holds
  // values from an earlier link, or its first texts, whether or not calibration mode was on.
  let stale = true;

  const note = need(doc, NOTE_ID);
  function tell(text: string): void {
    note.textContent = text;
    note.hidden = false;
  }
  function hide(): void {
    note.hidden = true;
  }
  const calibrating = () => state.mode.calMod === 0;

  function refusal(): string | null {
    if (!linkHeld()) return LINK_LOST;
    return stale ? NO_LINE_YET : null;
  }

  return {
    enter() {
      // Linked, the first line is a moment away: only a "next" before it hears of the wait.
      if (linkHeld()) hide();
      else tell(LINK_LOST);
    },
    linkChanged(up) {
      if (!up) stale = true;
      if (!calibrating()) return;
      const why = refusal();
      if (why) tell(why);
    },
    lineIn() {
      if (!stale) return;
      stale = false;
      if (calibrating()) hide();
    },
    refusal,
    tell,
    hide,
  };
}
