// Calibration mode: entering and leaving it, the tank choice, and the step machine that records
// one row of the calibration table per filling and finally writes the tank's file.
import { recordOf, type CalDat } from '../util/calrecord';
import {
  CAPACITY_QUESTION,
  DONE,
  emptyTankText,
  INTERVAL_QUESTION,
  numText,
  offersNext,
  recordingStep,
  TANK_QUESTION,
  wholeLiters,
} from './calrows';
import { recordedRows } from './calwrite';
import { need, needButton } from '../util/dom';
import { MENU_TEXT, type Menu } from '../shell/menu';
import type { PhoneBle } from '../platform/phone';
import type { MainState } from '../shell/state';
import type { Tank } from '../util/calrecord';

export interface CalProcDeps {
  doc: Document;
  state: MainState;
  /** The link manager: the unit's id and the flash transfer's abort flag. */
  btCom: { readonly condid: string | 0; exit: boolean };
  menu: Pick<Menu, 'setItem'>;
  /** The phone's connection query; null in the demonstration form, where nothing is connected. */
  ble: Pick<PhoneBle, 'isConnected'> | null;
  calDat: CalDat;
  /** With "w": writes the recorded rows as the tank's file. */
  doCalDat(mode: 'w'): void;
  /** Ends the flash wizard's hold on "next" and "back" (its `exit`); given by the flash wizard. */
  releaseWizard?(): void;
  /** Removes the delete command's message from the flash area, if one is shown. */
  removeDelMsg?(): void;
}

export interface CalProc {
  /** Enters calibration mode from measure mode, else leaves calibration or flash mode. */
  toggleCalib(): void;
  /** Tap handler of "next" while the procedure holds it. */
  doCalStep(): void;
}

const TANK_NAMES: Record<Tank, string> = { fw: 'fresh water', dw: 'drain water' };
const TANK_RADIOS = new Map<string, Tank>([
  ['fwtk', 'fw'],
  ['dwtk', 'dw'],
]);

export function createCalProc(deps: CalProcDeps): CalProc {
  const { doc, state } = deps;
  const el = (id: string) => need(doc, id);
  const show = (id: string, visible: boolean) => {
    el(id).hidden = !visible;
  };
  const setText = (id: string, text: string) => {
    el(id).textContent = text;
  };

  // The panel centres its content; a block puts a line of its own below the text.
  const block = (...children: (Node | string)[]) => {
    const div = doc.createElement('div');
    div.append(...children);
    return div;
  };

  function tankRadio(id: string, tank: Tank): HTMLLabelElement {
    const input = doc.createElement('input');
    input.type = 'radio';
    input.name = 'caltank';
    input.id = id;
    input.value = tank;
    const label = doc.createElement('label');
    label.append(input, ` ${TANK_NAMES[tank]}`);
    return label;
  }

  /** Puts a question and a new, empty number field `ltInt` into the instruction area. */
  function askNumber(question: string): void {
    const field = doc.createElement('input');
    field.type = 'number';
    field.id = 'ltInt';
    el('todo').replaceChildren(question, block(field));
    field.focus();
    show('btnNext', false);
  }

  const fieldValue = () => (doc.getElementById('ltInt') as HTMLInputElement | null)?.value ?? '';

  function chooseTank(tank: Tank): void {
    state.wtcal = tank;
    setText('calval', `${tank} value`);
    const record = recordOf(deps.calDat, tank);
    const flash = needButton(doc, 'btnFlash');
    const hasRecord = record !== null && record.xvs.length > 0;
    flash.textContent = hasRecord ? 'flash' : `no ${tank} cal data`;
    flash.disabled = !hasRecord;
    show('btnNext', true);
    show('flash', true);
    deps.removeDelMsg?.();
  }

  function onTankChange(event: Event): void {
    const target = event.target as HTMLInputElement;
    const tank = TANK_RADIOS.get(target.id);
    if (tank && target.checked) chooseTank(tank);
  }

  function onFieldInput(event: Event): void {
    const target = event.target as HTMLInputElement;
    if (target.id === 'ltInt') show('btnNext', offersNext(target.value));
  }

  function recordRow(temp: string, liters: string, counter: string): void {
    const table = el('calrel') as HTMLTableElement;
    const body = table.tBodies[0] ?? table.createTBody();
    const row = body.insertRow();
    for (const text of [temp, liters, counter]) row.insertCell().textContent = text;
  }

  function doCalProc(): void {
    const { step } = state;
    const todo = el('todo');
    if (step >= 2) show('flash', false);
    if (step === 2) {
      askNumber(INTERVAL_QUESTION);
    } else if (step === 3) {
      state.iv = Number(fieldValue());
      askNumber(CAPACITY_QUESTION);
    } else if (step === 4) {
      state.ctank = wholeLiters(Number(fieldValue()));
      state.fivs = state.ctank / state.iv;
      todo.replaceChildren(emptyTankText(state.fivs, state.iv));
    } else if (step >= 5) {
      const recording = recordingStep(state.fcap, state.iv, state.ctank);
      if (recording) {
        state.nxc = recording.nxc;
        todo.replaceChildren(recording.instruction);
        setText('lv', numText(recording.nxc));
        recordRow(el('tv').textContent ?? '', numText(state.fcap), el('mv').textContent ?? '');
        state.fcap = recording.fcapNext;
      } else {
        todo.replaceChildren(DONE);
        // Every further "next" comes back here and writes the same rows again.
        state.step -= 1;
        deps.doCalDat('w');
      }
    }
  }

  function doCalStep(): void {
    state.step += 1;
    setText('calStat', `step: ${state.step}`);
    if (state.calMod === 0) doCalProc();
  }

  function enterCalib(): void {
    state.calMod = 0;
    show('measure', false);
    show('calib', true);
    show('calrel', true);
    show('flash', false);
    show('btnPrev', false);
    show('btnCal', false);
    deps.menu.setItem(2, MENU_TEXT.abort);
    deps.removeDelMsg?.();
    setText('calhead', 'Calibrate tamo subsystem');
    el('todo').replaceChildren(block(TANK_QUESTION), block(tankRadio('fwtk', 'fw'), tankRadio('dwtk', 'dw')));
    setText('lv', '0');
    show('btnNext', false);
    Object.assign(state, { step: 1, iv: 0, ctank: 0, fivs: 0, fcap: 0, nxc: undefined });
    setText('calStat', 'step: 1');
    show('calStat', true);
    for (const row of recordedRows(doc)) row.remove();
    show('btnDcn', false);
    deps.btCom.exit = false;
  }

  function showLinkButtons(connected: boolean): void {
    show('btnDcn', connected);
    show('btnCal', connected);
    deps.menu.setItem(2, connected ? MENU_TEXT.calibrate : MENU_TEXT.plot);
  }

  function leaveCalib(): void {
    state.calMod = -1;
    deps.btCom.exit = true;
    show('measure', true);
    show('calib', false);
    setText('btnCal', 'calibrate');
    deps.releaseWizard?.();
    if (deps.ble) {
      deps.ble.isConnected(
        String(deps.btCom.condid),
        () => showLinkButtons(true),
        () => showLinkButtons(false),
      );
    } else {
      showLinkButtons(false);
    }
  }

  function toggleCalib(): void {
    if (!el('measure').hidden) enterCalib();
    else leaveCalib();
    // One tap action at a time: this replaces whatever the flash wizard bound.
    needButton(doc, 'btnNext').onclick = doCalStep;
  }

  // Installed once: the radios and the field are made anew, the handlers find them by id.
  el('todo').addEventListener('change', onTankChange);
  el('todo').addEventListener('input', onFieldInput);

  return { toggleCalib, doCalStep };
}
