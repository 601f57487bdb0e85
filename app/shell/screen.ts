// The main screen's shell: status list, visibility of its parts, leaving the screen.
import { needAll } from '../util/dom';
import { fillLine, type LineText } from '../util/isolate';
import { asksForDemo } from '../platform/form';
import type { Phone } from '../platform/phone';

export const DEFAULT_MESSAGES = [
  'this is tamo r84',
  'tap the liters meter (fw Ltr) to search for bluetooth devices',
  'tap one of the devices when found to connect',
  'ap a meter for a longer time to adjust its scale, a restart is required for the changes to take effect',
] as const;

export const STATUS_LIST = 'msg';
/** The shell's lists and the parts it shows and hides, found when it is made. */
const SHELL_IDS = [STATUS_LIST, 'measvals', 'btDevices', 'btnDcn', 'btnCal'] as const;
type ShellId = (typeof SHELL_IDS)[number];
const PLOT_SCREEN = 'tc.html';

export interface Screen {
  /** The status list holds exactly the four default messages. */
  defaultMsg(): void;
  clearList(id: ShellId): void;
  /** Appends one plain-text line to a list, its outside values isolated. */
  addLine(id: ShellId, text: LineText): void;
  getEventTarget(event: Event): Element | null;
  showLtPlot(): void;
  exitTamo(): void;
  /** A link came up: the values replace the status list; the two buttons unless told otherwise. */
  markLinked(withButtons: boolean): void;
  /** The link is gone (or was never there): the status list is back, buttons and values hidden. */
  markUnlinked(): void;
}

export function createScreen(win: Window, phone: Phone | null): Screen {
  const doc = win.document;
  const byId = needAll(doc, SHELL_IDS);

  function clearList(id: ShellId): void {
    byId(id).replaceChildren();
  }

  function addLine(id: ShellId, text: LineText): void {
    const line = doc.createElement('li');
    fillLine(line, text);
    byId(id).append(line);
  }

  function setShown(id: ShellId, shown: boolean): void {
    byId(id).hidden = !shown;
  }

  return {
    defaultMsg() {
      clearList(STATUS_LIST);
      for (const text of DEFAULT_MESSAGES) addLine(STATUS_LIST, text);
    },
    clearList,
    addLine,
    getEventTarget: (event) => (event.target instanceof Element ? event.target : null),
    // Replacing the history entry drops this screen for good: its way back starts it afresh.
    // The demonstration form asked for by the address stays the form of the plot screen.
    showLtPlot: () => win.location.replace(PLOT_SCREEN + (asksForDemo(win) ? '?demo' : '')),
    exitTamo: () => (phone ? phone.exit() : win.close()),
    markLinked(withButtons) {
      setShown('measvals', true);
      setShown('btDevices', false);
      if (withButtons) for (const id of ['btnDcn', 'btnCal'] as const) setShown(id, true);
    },
    markUnlinked() {
      for (const id of ['btnDcn', 'btnCal', 'measvals'] as const) setShown(id, false);
      setShown('btDevices', true);
    },
  };
}
