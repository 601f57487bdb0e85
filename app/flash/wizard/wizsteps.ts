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
  function make<K extends keyof HTMLElementTagNameMap>(
    tag: K,
    props: Partial<HTMLElementTagNameMap[K]>,
    ...children: (Node | string)[]
  ): HTMLElementTagNameMap[K] {
    const element = Object.assign(doc.createElement(tag), props);
    element.append(...children);
    return element;
  }

  const centred = (...children: Node[]) => make('div', { className: 'wzc' }, ...children);
  const button = (id: string, text: string) => make('button', { type: 'button', id }, text);
  const picture = (name: string, alt: string) =>
    centred(make('img', { src: `img/${name}.svg`, alt, className: 'wzpic' }));
  // No decimal keypad hint: on iOS it has no minus sign, and a gradient may well be negative.
  const numberInput = (id: string) => make('input', { type: 'number', id, step: 'any', className: 'wznum' });

  const disconnectStep = () => [
    make('div', { id: 'wzdodc' }, T.DO_DISCONNECT, centred(button('wizdc', 'disconnect'))),
    make('div', { id: 'wzdcnext' }, T.DISCONNECTED_BEFORE),
  ];

  const connectStep = () => [
    make('p', {}, T.TC_INTRO),
    make('p', {}, make('label', {}, T.ASK_GRD, numberInput('wzgrd'))),
    make('p', {}, make('label', {}, T.ASK_OFF, numberInput('wzoff'))),
    make('p', {}, T.NEED_LINK),
    make('div', { id: 'wzdocn' }, T.DO_CONNECT, centred(button('wizcn', 'connect'))),
    make('div', { id: 'wzcnnext' }, T.CONNECTED_BEFORE),
  ];

  const flashStep = () => [
    progress.bar(),
    make('textarea', { id: FLASH_LOG_ID, readOnly: true, rows: 20, cols: 30, value: '' }),
  ];

  const lastStep = () =>
    T.HOW_TO_PROCEED.flatMap(({ head, items }) => [
      make('p', {}, head),
      make('ul', {}, ...items.map((item) => make('li', {}, item))),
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
