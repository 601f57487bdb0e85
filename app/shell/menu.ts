// The burger menu: its items, their texts and the context label, and what a tap runs.
import { need } from '../util/dom';
import type { CalMode } from '../model/mode';

export const MENU_TEXT = {
  find: 'find tamo devices',
  plot: 'long term plot',
  disconnect: 'disconnect',
  calibrate: 'calibrate',
  abort: 'abort calibration',
  exit: 'exit',
} as const;

export const LABEL_TEXT = {
  unlinked: 'find and connect',
  linked: 'disconnect or calibrate',
} as const;

export type MenuItem = 1 | 2 | 3 | 4;
export type MenuAction = 'disconnect' | 'findDevs' | 'toggleCalib' | 'showLtPlot' | 'exitTamo' | 'showAlarms';

/** What a tap on an item runs, by whether a link is held and the screen's mode. */
export function menuAction(item: MenuItem, linkHeld: boolean, calMod: CalMode): MenuAction {
  if (item === 4) return 'showAlarms';
  if (item === 3) return 'exitTamo';
  if (item === 1) return linkHeld ? 'disconnect' : 'findDevs';
  return linkHeld || calMod !== -1 ? 'toggleCalib' : 'showLtPlot';
}

export interface MenuBinding {
  linkHeld(): boolean;
  calMod(): CalMode;
  actions: Record<MenuAction, () => void>;
}

export interface Menu {
  /** Opens a closed menu and closes an open one. */
  menue(): void;
  setItem(item: 1 | 2, text: string): void;
  setLabel(text: string): void;
  /** Installs the taps of the burger and the items. */
  bind(binding: MenuBinding): void;
}

// The fourth, "alarms", stands below "exit" so the first three keep their places.
const ITEMS = ['mi1', 'mi2', 'mi3', 'mi4'] as const;

export function createMenu(doc: Document): Menu {
  const burger = need(doc, 'burger');
  const label = need(doc, 'menulbl');
  const background = need(doc, 'menubg');
  const items = ITEMS.map((id) => need(doc, id));
  const marks = [background, ...items];

  function menue(): void {
    const open = !burger.classList.contains('open');
    burger.classList.toggle('open', open);
    burger.setAttribute('aria-expanded', String(open));
    for (const mark of marks) mark.hidden = !open;
  }

  function bind({ linkHeld, calMod, actions }: MenuBinding): void {
    burger.addEventListener('click', menue);
    // A tap beside the open menu closes it without an action.
    background.addEventListener('click', menue);
    items.forEach((item, index) => {
      item.addEventListener('click', () => {
        menue();
        actions[menuAction((index + 1) as MenuItem, linkHeld(), calMod())]();
      });
    });
  }

  return {
    menue,
    setItem: (item, text) => {
      items[item - 1].textContent = text;
    },
    setLabel: (text) => {
      label.textContent = text;
    },
    bind,
  };
}
