// "next" and "back" of the calibration panel have one owner: it binds their taps once, hands
// them to whoever holds them, the calibration steps or the flash wizard, and shows or hides them.
import { need } from '../util/dom';

export interface NavHolder {
  next(): void;
  back?(): void;
}

/** Which of the two buttons to show (true) or hide (false); one not named stays as it is. */
export interface NavShown {
  next?: boolean;
  back?: boolean;
}

export interface Nav {
  /** From now on the taps go to this holder; whoever held them before lets go. */
  hold(holder: NavHolder): void;
  /** This holder lets go, if it holds them: a tap then does nothing. */
  release(holder: NavHolder): void;
  show(shown: NavShown): void;
}

export function createNav(doc: Document): Nav {
  let holder: NavHolder | undefined;
  const next = need(doc, 'btnNext', HTMLButtonElement);
  const back = need(doc, 'btnPrev', HTMLButtonElement);
  next.addEventListener('click', () => holder?.next());
  back.addEventListener('click', () => holder?.back?.());
  return {
    hold(taking) {
      holder = taking;
    },
    release(leaving) {
      if (holder === leaving) holder = undefined;
    },
    show(shown) {
      if (shown.next !== undefined) next.hidden = !shown.next;
      if (shown.back !== undefined) back.hidden = !shown.back;
    },
  };
}
