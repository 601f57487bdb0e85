// The delete command's message below the flash area's buttons: which words the du shows.
import type { Tank } from '../model/calrecord';
import { need } from '../util/dom';
import { tankWords } from './messages';

const ID = 'delmsg';

export interface DelMsg {
  /** Replaces the message shown before, if any. */
  show(tank: Tank | ''): void;
  remove(): void;
}

export function createDelMsg(doc: Document): DelMsg {
  const area = need(doc, 'flash');
  const line = (...children: (Node | string)[]) => {
    const p = doc.createElement('p');
    p.append(...children);
    return p;
  };
  const remove = () => doc.getElementById(ID)?.remove();

  return {
    show(tank) {
      remove();
      const done = doc.createElement('b');
      done.textContent = `${tankWords(tank)} del done`;
      const box = doc.createElement('div');
      box.id = ID;
      box.append(
        line('check the du`s display message:'),
        line(done),
        line('if it doesn`t fit, start over again'),
      );
      area.append(box);
    },
    remove,
  };
}
