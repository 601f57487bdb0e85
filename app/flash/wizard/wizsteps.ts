// The flash wizard's ten steps: title, instruction (made anew at every showing, so the
// controls and their handlers never pile up) and the action of the three steps that have one.
import { FLASH_LOG_ID } from '../flashlog';
import type { ProgressBar } from './progressbar';
import * as T from './wiztexts';

export interface WizStep {
  title: string;
  todo(): (Node | string)[];
  /** Show the step label; no step of this wizard does. */
  shstp?: boolean;
  act?(): void;
}

export interface WizActs {
  disconnect(): void;
  connect(): void;
  flash(): void;
}

export function createWizSteps(doc: Document, acts: WizActs, progress: ProgressBar): WizStep[] {
  function el<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: Partial<HTMLElementTagNameMap[K]>,
    ...children: (Node | string)[]
  ): HTMLElementTagNameMap[K] {
    const element = Object.assign(doc.createElement(tag), props);
    element.append(...children);
    return element;
  }

  const centred = (...children: Node[]) => el('div', { className: 'wzc' }, ...children);
  const button = (id: string, text: string) => el('button', { type: 'button', id }, text);
  const picture = (name: string, alt: string) =>
    centred(el('img', { src: `img/${name}.svg`, alt, className: 'wzpic' }));
  // No decimal keypad hint: on iOS it has no minus sign, and a gradient may well be negative.
  const numberInput = (id: string) => el('input', { type: 'number', id, step: 'any', className: 'wznum' });

  const disconnectStep = () => [
    el('div', { id: 'wzdodc' }, T.DO_DISCONNECT, centred(button('wizdc', 'disconnect'))),
    el('div', { id: 'wzdcnext' }, T.DISCONNECTED_BEFORE),
  ];

  const connectStep = () => [
    el('p', {}, T.TC_INTRO),
    el('p', {}, el('label', {}, T.ASK_GRD, numberInput('wzgrd'))),
    el('p', {}, el('label', {}, T.ASK_OFF, numberInput('wzoff'))),
    el('p', {}, T.NEED_LINK),
    el('div', { id: 'wzdocn' }, T.DO_CONNECT, centred(button('wizcn', 'connect'))),
    el('div', { id: 'wzcnnext' }, T.CONNECTED_BEFORE),
  ];

  const flashStep = () => [
    progress.bar(),
    el('textarea', { id: FLASH_LOG_ID, readOnly: true, rows: 20, cols: 30, value: '' }),
  ];

  const lastStep = () =>
    T.HOW_TO_PROCEED.flatMap(({ head, items }) => [
      el('p', {}, head),
      el('ul', {}, ...items.map((item) => el('li', {}, item))),
    ]);

  const todos: (() => (Node | string)[])[] = [
    () => [T.INTRO],
    disconnectStep,
    () => [T.UNPLUG],
    () => [T.OPEN_CHASSIS, picture('chpull', T.CHPULL_ALT)],
    () => [T.REPLUG_JP5, picture('jp5', T.JP5_ALT)],
    () => [T.CLOSE_CHASSIS],
    () => [T.POWER_UP],
    connectStep,
    flashStep,
    lastStep,
  ];

  const actOf: Partial<Record<number, () => void>> = { 1: acts.disconnect, 7: acts.connect, 8: acts.flash };
  return T.TITLES.map((title, i) => ({ title, todo: todos[i], act: actOf[i] }));
}
