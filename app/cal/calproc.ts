// Calibration mode: entering and leaving it, the tank choice, and the step machine that records
// one row of the calibration table per filling and finally writes the tank's file.
import { recordOf, type CalDat, type Tank } from '../model/calrecord';
import { offersNext, TANK_QUESTION } from './calrows';
import { recordedRows } from './calwrite';
import { createCalPanel } from './calpanel';
import { createCalSteps, type CalRun } from './calsteps';
import type { CalLink } from './callink';
import { MENU_TEXT, type Menu } from '../shell/menu';
import type { Nav } from '../shell/nav';
import type { PhoneBle } from '../platform/phone';
import type { MainState } from '../model/mainstate';

export interface CalProcDeps {
  doc: Document;
  state: MainState;
  /** The link manager: the unit's id and the flash transfer's abort flag. */
  btCom: { readonly condid: string | 0; requestExit(): void; clearExit(): void };
  menu: Pick<Menu, 'setItem'>;
  /** The owner of "next" and "back", which the flash wizard holds while it runs. */
  nav: Pick<Nav, 'hold' | 'show'>;
  /** The phone's connection query; null in the demonstration form, where nothing is connected. */
  ble: Pick<PhoneBle, 'isConnected'> | null;
  calDat: CalDat;
  /** The link as the recording sees it, with its note in the panel. */
  calLink: CalLink;
  /** With "w": writes the recorded rows as the tank's file. */
  doCalDat(mode: 'w'): void;
  /** Ends the flash wizard's hold on "next" and "back" (its `exit`); given by the flash wizard. */
  releaseWizard?(): void;
  /** Removes the delete command's message from the flash area, if one is shown. */
  removeDelMsg?(): void;
  /** Ends the flash transfer for good when calibration or flash mode is left. */
  closeFlash?(): void;
}

export interface CalProc {
  /** Enters calibration mode from measure mode, else leaves calibration or flash mode. */
  toggleCalib(): void;
  /** Tap handler of "next" while the procedure holds it. */
  doCalStep(): void;
  /** Where the run stands. */
  readonly run: CalRun;
  /** `startFlash`: the run is back at step 1. */
  resetRun(): void;
}

const TANK_RADIOS = new Map<string, Tank>([
  ['fwtk', 'fw'],
  ['dwtk', 'dw'],
]);

export function createCalProc(deps: CalProcDeps): CalProc {
  const { doc, state, nav, calLink } = deps;
  const panel = createCalPanel(doc);
  const { byId, show, setText, block } = panel;
  const calSteps = createCalSteps({ panel, state, nav, calLink, doCalDat: deps.doCalDat });

  function chooseTank(tank: Tank): void {
    state.wtcal = tank;
    setText('calval', `${tank} value`);
    const record = recordOf(deps.calDat, tank);
    const flash = panel.flashButton;
    const hasRecord = record !== null && record.xvs.length > 0;
    flash.textContent = hasRecord ? 'flash' : `no ${tank} cal data`;
    flash.disabled = !hasRecord;
    nav.show({ next: true });
    show('flash', true);
    deps.removeDelMsg?.();
  }

  function onTankChange(event: Event): void {
    const target = event.target;
    if (!(target instanceof HTMLInputElement)) return;
    const tank = TANK_RADIOS.get(target.id);
    if (tank && target.checked) chooseTank(tank);
  }

  function onFieldInput(event: Event): void {
    const target = event.target;
    if (target instanceof HTMLInputElement && target.id === 'ltInt') {
      nav.show({ next: offersNext(target.value) });
    }
  }

  function enterCalib(): void {
    show('measure', false);
    show('calib', true);
    show('calrel', true);
    show('flash', false);
    nav.show({ back: false });
    show('btnCal', false);
    deps.menu.setItem(2, MENU_TEXT.abort);
    deps.removeDelMsg?.();
    setText('calhead', 'Calibrate tamo subsystem');
    // The flash wizard left-aligns the instruction area; the tank question is centred again.
    byId('todo').style.textAlign = '';
    byId('todo').replaceChildren(
      block(TANK_QUESTION),
      block(panel.tankRadio('fwtk', 'fw'), panel.tankRadio('dwtk', 'dw')),
    );
    setText('lv', '0');
    nav.show({ next: false });
    calSteps.reset();
    setText('calStat', 'step: 1');
    show('calStat', true);
    for (const row of recordedRows(panel.table)) row.remove();
    show('btnDcn', false);
    deps.btCom.clearExit();
    calLink.enter();
  }

  function showLinkButtons(connected: boolean): void {
    show('btnDcn', connected);
    show('btnCal', connected);
    deps.menu.setItem(2, connected ? MENU_TEXT.calibrate : MENU_TEXT.plot);
  }

  function leaveCalib(): void {
    deps.btCom.requestExit();
    deps.closeFlash?.();
    calLink.hide();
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

  const buttons = { next: calSteps.doCalStep };

  function toggleCalib(): void {
    // Measure mode, the one whose measurement area is shown, enters; the other two leave.
    if (state.mode.enterCalib()) enterCalib();
    else if (state.mode.leave()) leaveCalib();
    // "next" drives the steps again, whatever the flash wizard held.
    nav.hold(buttons);
  }

  // Installed once: the radios and the field are made anew, the handlers find them by id.
  byId('todo').addEventListener('change', onTankChange);
  byId('todo').addEventListener('input', onFieldInput);

  return { toggleCalib, doCalStep: calSteps.doCalStep, run: calSteps.run, resetRun: calSteps.reset };
}
