// The main screen while another tab holds the link: a notice over the screen, whose "use it
// here" takes the link over; the tab that lets go ends its link first and shows the notice.
import { need } from '../util/dom';
import type { TabTurn } from '../platform/tabturn';

/** Claims the turn for this tab's screen; `letGo` ends the link when another tab takes over. */
export function followTurn(doc: Document, turn: TabTurn, letGo: () => void): void {
  const notice = need(doc, 'othertab', HTMLDialogElement);
  // Only taking the link over closes it: Escape must not leave a screen that cannot link.
  notice.addEventListener('cancel', (event) => event.preventDefault());
  need(doc, 'btnHere').addEventListener('click', () => turn.takeOver());
  turn.claim({
    changed(held) {
      if (!held && !notice.open) notice.showModal();
      else if (held && notice.open) notice.close();
    },
    letGo,
  });
}
