// "next" and "back" of the calibration panel have one owner: it binds their taps once and hands
// them to whoever holds them, the calibration steps or the flash wizard.
import { need } from '../util/dom';

export interface NavHolder {
  next(): void;
  back?(): void;
}

export interface Nav {
  /** From now on the taps go to this holder; whoever held them before lets go. */
  hold(holder: NavHolder): void;
  /** This holder lets go, if it holds them: a tap then does nothing. */
  release(holder: NavHolder): void;
}

export function createNav(doc: Document): Nav {
  let holder: NavHolder | undefined;
  need(doc, 'btnNext', HTMLButtonElement).addEventListener('click', () => holder?.next());
  need(doc, 'btnPrev', HTMLButtonElement).addEventListener('click', () => holder?.back?.());
  return {
    hold(next) {
      holder = next;
    },
    release(leaving) {
      if (holder === leaving) holder = undefined;
    },
  };
}
