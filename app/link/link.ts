// btCom: the one BLE link to the display unit, its notifications, lines and writes.
import { BTSCT, type FailureHandler } from './constants';
import { createConnection, type LinkConnection, type LinkWatcher } from './connection';
import { createDevices } from './devices';
import { createDiscovery, type Discovery } from './discovery';
import { createExitFlag, type ExitFlag } from './exitflag';
import { createNotifications, type LinkNotifications } from './notifications';
import { createPeer } from './peer';
import { createWrites, type LinkWrites } from './writes';
import { iso, type LineText } from '../util/isolate';
import { jsonText } from '../util/log';
import type { Menu } from '../shell/menu';
import type { Phone } from '../platform/phone';
import type { Screen } from '../shell/screen';
import type { MainState } from '../model/mainstate';
import type { GaugeValues } from '../model/gaugeids';
import type { Tcp } from '../model/tcpar';

export type { FailureHandler } from './constants';

export interface LinkDeps {
  phone: Phone | null;
  doc: Document;
  state: MainState;
  screen: Screen;
  menu: Pick<Menu, 'setItem' | 'setLabel'>;
  pad(value: unknown, width: number): string;
  updateGauges(values: GaugeValues): void;
  /** Reads the calibration files after every connection. */
  doCalDat(mode: 'r'): void;
  watcher?: LinkWatcher;
}

/** Who the link hands on to, made after it: the decoder of its lines, the flash's transfer. */
export interface LinkUsers {
  setMeterVal(line: string): void;
  /** The flash of the tank under calibration; true once its transfer runs. */
  doFlashProc(tcp: Tcp): boolean;
  /** Stops a running transfer when the link ends. */
  endTransfer(): void;
  /** The link is established (true) or has ended (false). */
  linkChanged(up: boolean): void;
}

export interface BtCom extends Discovery, LinkConnection, LinkNotifications, LinkWrites, ExitFlag {
  /** The unit asked for or linked, 0 for none. */
  readonly condid: string | 0;
  /** Seconds of a device search's scan. */
  readonly btsct: number;
  setStatus(text: LineText): void;
  failFunc(message: string): FailureHandler;
  /** True when the transfer started; false when the record cannot be flashed. */
  doFlash(tcp: Tcp): boolean;
  /** Hands the link its users, once they are made. Until then lines and flashes go nowhere. */
  attach(users: LinkUsers): void;
}

export function createBtCom(deps: LinkDeps): BtCom {
  const { phone, doc, state, screen, menu } = deps;
  let users: LinkUsers | undefined;
  const peer = createPeer();
  const devices = createDevices(doc);
  const exitFlag = createExitFlag();
  const setStatus = (text: LineText) => screen.addLine('msg', text);

  function failFunc(message: string): FailureHandler {
    return (reason) => {
      const absent = reason === undefined || reason === null || reason === '';
      setStatus(absent ? message : iso`${message}: ${jsonText(reason)}`);
    };
  }

  const notifications = createNotifications({
    phone,
    doc,
    state,
    peer,
    setMeterVal: (line) => users?.setMeterVal(line),
  });
  const connection = createConnection({
    phone,
    peer,
    devices,
    state,
    screen,
    menu,
    setStatus,
    notify: notifications.notify,
    updateGauges: deps.updateGauges,
    doCalDat: deps.doCalDat,
    endTransfer: () => users?.endTransfer(),
    linkChanged: (up) => users?.linkChanged(up),
    watcher: deps.watcher,
  });
  const writes = createWrites(peer, phone, setStatus);
  const discovery = createDiscovery(
    {
      get dvlst() {
        return devices.dvlst;
      },
      get dvdlg() {
        return devices.dvdlg;
      },
      renew: devices.renew,
      dialog: devices.dialog,
      btsct: BTSCT,
      setStatus,
      failFunc,
      connect: connection.connect,
    },
    { phone, doc, screen, pad: deps.pad },
  );

  return {
    ...discovery,
    ...connection,
    get condid() {
      return peer.condid;
    },
    btsct: BTSCT,
    get isNotifying() {
      return notifications.isNotifying;
    },
    get rccb() {
      return notifications.rccb;
    },
    get dtbf() {
      return notifications.dtbf;
    },
    notify: notifications.notify,
    dataIn: notifications.dataIn,
    get trpt() {
      return writes.trpt;
    },
    mxtr: writes.mxtr,
    dataOut: writes.dataOut,
    trmPass: writes.trmPass,
    trmFail: writes.trmFail,
    resetRepeats: writes.resetRepeats,
    endRepeats: writes.endRepeats,
    get exit() {
      return exitFlag.exit;
    },
    requestExit: exitFlag.requestExit,
    clearExit: exitFlag.clearExit,
    takeExit: exitFlag.takeExit,
    setStatus,
    failFunc,
    doFlash: (tcp) => users?.doFlashProc(tcp) ?? false,
    attach(made) {
      users = made;
    },
  };
}
