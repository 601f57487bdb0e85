// cfWiz, the flash wizard: ten steps in the calibration panel, from disconnecting the unit
// through opening it and moving jp5 to reconnecting and the flash itself.
import type { Nav } from '../../shell/nav';
import { need, needAll } from '../../util/dom';
import { jsonText, log } from '../../util/log';
import type { TcPar, Tcp } from '../../model/tcpar';
import { inputNumber } from '../../model/numbers';
import type { ProgressBar } from './progressbar';
import type { FlashOutcome } from '../transfer';
import { FLASH_LOG_ID } from '../flashlog';
import { createWizSteps } from './wizsteps';
import * as T from './wiztexts';

/** What the wizard needs of btCom. */
export interface WizLink {
  isConnected(): boolean;
  disconnect(handler?: (id: string) => void): void;
  conExt(id: string, success: () => void, failure: (reason?: unknown) => void): void;
  /** True when the transfer started. */
  doFlash(tcp: Tcp): boolean;
}

export interface CfWizDeps {
  doc: Document;
  /** The owner of "next" and "back": the wizard holds them while it runs. */
  nav: Nav;
  btCom: WizLink;
  tcPar: TcPar;
  progress: ProgressBar;
  /** Where the latest flash stands: only one cut short before its end identifier goes again. */
  flashOutcome(): FlashOutcome;
}

export interface CfWiz {
  readonly stp: number;
  /** The unit's id remembered at the disconnect step, or 0. */
  readonly dcid: string | 0;
  readonly flashed: boolean;
  fwdStp(): void;
  revStp(): void;
  disCon(id: string | 0): void;
  run(): void;
  showStp(): void;
  exit(): void;
}

const LAST_STEP = 9;

/** The calibration panel's elements that the wizard takes over, found when it is made. */
const PANEL_IDS = ['calhead', 'calStat', 'todo'] as const;
type PanelId = (typeof PANEL_IDS)[number];

export function createCfWiz({ doc, nav, btCom, tcPar, progress, flashOutcome }: CfWizDeps): CfWiz {
  let stp = 0;
  let dcid: string | 0 = 0;
  let flashed = false;
  // Every run and every exit takes a new number: a link result for an ended run changes nothing.
  let runNo = 0;

  const byId = needAll(doc, PANEL_IDS);
  const show = (id: PanelId, visible: boolean) => {
    byId(id).hidden = !visible;
  };
  // The steps' controls are made anew at each showing: found then.
  const showMade = (id: string, visible: boolean) => {
    need(doc, id).hidden = !visible;
  };
  const setTodo = (text: string) => byId('todo').replaceChildren(text);

  function ofThisRun<A extends unknown[]>(handler: (...args: A) => void): (...args: A) => void {
    const mine = runNo;
    return (...args) => {
      if (mine === runNo) handler(...args);
    };
  }

  function disCon(id: string | 0): void {
    dcid = id;
    if (id !== 0) setTodo(T.DISCONNECTED);
  }

  function disconnectAct(): void {
    const linked = btCom.isConnected();
    showMade('wzdodc', linked);
    showMade('wzdcnext', !linked);
    need(doc, 'wizdc', HTMLButtonElement).onclick = () => btCom.disconnect(ofThisRun(disCon));
  }

  function bindParam(id: string, name: keyof Tcp): void {
    const input = need(doc, id, HTMLInputElement);
    input.value = String(tcPar.gTcp()[name]);
    // An emptied input gives 0; nothing else is checked (the encoder sends 0 for what is no number).
    input.oninput = () => tcPar.sTcp(name, inputNumber(input.value, 0));
  }

  function connected(): void {
    setTodo(T.CONNECTED);
    nav.show({ next: true });
    dcid = 0;
  }

  function connectFailed(reason?: unknown): void {
    log(`wizard connection failed: ${jsonText(reason)}`);
    setTodo(T.CONNECT_FAILED);
    nav.show({ next: false });
  }

  function connectAct(): void {
    bindParam('wzgrd', 'grd');
    bindParam('wzoff', 'off');
    const linked = btCom.isConnected();
    showMade('wzdocn', !linked);
    showMade('wzcnnext', linked);
    if (!linked) nav.show({ next: false });
    need(doc, 'wizcn', HTMLButtonElement).onclick = reconnect;
  }

  function reconnect(): void {
    const asked = dcid;
    let held = false;
    btCom.conExt(
      String(asked),
      ofThisRun(() => {
        held = true;
        connected();
      }),
      ofThisRun((reason?: unknown) => {
        // A link lost after it held: the same unit is the one to connect again.
        if (held) dcid = asked;
        connectFailed(reason);
      }),
    );
  }

  function flashAct(): void {
    const flashLog = () => need(doc, FLASH_LOG_ID, HTMLTextAreaElement);
    // A flash the lost link cut short is not done: shown again, the step flashes the whole table.
    if (flashed && flashOutcome() !== 'cut short') {
      flashLog().value = T.ALREADY_FLASHED;
      return;
    }
    if (!btCom.isConnected()) {
      flashLog().value = T.FLASH_UNLINKED;
      return;
    }
    // A record that cannot be flashed leaves the step to try again, not "already transfered".
    flashed = btCom.doFlash(tcPar.gTcp());
  }

  const wizSteps = createWizSteps(
    doc,
    { disconnect: disconnectAct, connect: connectAct, flash: flashAct },
    progress,
  );

  function showStp(): void {
    if (stp >= LAST_STEP) stp = LAST_STEP;
    nav.show({ next: stp < LAST_STEP });
    if (stp <= 0) stp = 0;
    nav.show({ back: stp > 0 });
    const step = wizSteps[stp];
    byId('calhead').textContent = step.title;
    byId('todo').replaceChildren(...step.todo());
    byId('calStat').textContent = `step: ${stp}`;
    show('calStat', step.shstp === true);
    step.act?.();
  }

  const buttons = { next: fwdStp, back: revStp };

  function fwdStp(): void {
    stp += 1;
    showStp();
  }

  function revStp(): void {
    stp -= 1;
    showStp();
  }

  function run(): void {
    runNo += 1;
    stp = 0;
    dcid = 0;
    flashed = false;
    progress.reset();
    // The calibration procedure's "next" stands still while the wizard holds the buttons.
    nav.hold(buttons);
    show('calhead', true);
    show('todo', true);
    nav.show({ next: true, back: false });
    showStp();
  }

  function exit(): void {
    runNo += 1;
    nav.release(buttons);
  }

  return {
    get stp() {
      return stp;
    },
    get dcid() {
      return dcid;
    },
    get flashed() {
      return flashed;
    },
    fwdStp,
    revStp,
    disCon,
    run,
    showStp,
    exit,
  };
}
