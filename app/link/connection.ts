// The connection of btCom: a tapped list entry or a given id, its success, failure and end.
import { iso, plainText, type LineText } from '../util/isolate';
import { jsonText, log } from '../util/log';
import { LABEL_TEXT, MENU_TEXT, type Menu } from '../shell/menu';
import { ANDROID, type Phone } from '../platform/phone';
import type { Screen } from '../shell/screen';
import type { MainState } from '../model/mainstate';
import type { GaugeValues } from '../model/gaugeids';
import type { FailureHandler } from './constants';
import type { Devices } from './devices';
import type { Peer } from './peer';

const ZERO_GAUGES: GaugeValues = { gg_v: 0, gg_a: 0, gg_t: 0, gg_fw: 0, gg_dw: 0 };

export interface LinkConnection {
  connect(event: Event): void;
  conExt(id: string, success: () => void, failure: FailureHandler): void;
  disconnect(handler?: (id: string) => void): void;
  conFail(reason?: unknown): void;
  conPass(info: unknown): void;
  isConnected(): boolean;
}

export interface ConnectionDeps {
  phone: Phone | null;
  peer: Peer;
  devices: Pick<Devices, 'itemOf' | 'nameOf' | 'hide'>;
  state: Pick<MainState, 'mode'>;
  screen: Pick<Screen, 'clearList' | 'getEventTarget' | 'markLinked' | 'markUnlinked'>;
  menu: Pick<Menu, 'setItem' | 'setLabel'>;
  setStatus(text: LineText): void;
  notify(start: boolean, handler?: () => void): void;
  updateGauges(values: GaugeValues): void;
  doCalDat(mode: 'r'): void;
  /** Stops a running transfer for good: a link that is gone takes no more packets. */
  endTransfer(): void;
  /** The link is established (true) or has ended (false). */
  linkChanged(up: boolean): void;
  /** Told of a tap that connects, while the user's gesture is still being handled. */
  watcher?: LinkWatcher;
}

export interface LinkWatcher {
  /** A device entry was tapped to connect: a permission may be asked now. */
  connectTapped(): void;
}

export function createConnection(deps: ConnectionDeps): LinkConnection {
  const { phone, peer, devices, state, screen, menu, setStatus } = deps;
  // Each connection request gets its number: reports of an earlier one change nothing.
  let epoch = 0;

  function connect(event: Event): void {
    const item = devices.itemOf(screen.getEventTarget(event));
    if (!item) return;
    const id = item.id;
    deps.watcher?.connectTapped();
    screen.clearList('msg');
    setStatus('Connecting...');
    const requesting = iso`Requesting connection to ${devices.nameOf(id)} | ${id} |`;
    setStatus(requesting);
    log(plainText(requesting));
    peer.hold(id);
    epoch += 1;
    const mine = epoch;
    const current = () => mine === epoch && peer.condid === id;
    phone?.ble.connect(
      id,
      (info) => (current() ? conPass(info) : dropLate(id)),
      (reason) => {
        if (current()) conFail(reason);
      },
    );
    devices.hide();
  }

  // A connection that succeeds after it was given up would hold the unit for nobody.
  function dropLate(id: string): void {
    log(`late connection dropped: ${id}`);
    if (peer.condid !== id)
      phone?.ble.disconnect(
        id,
        () => undefined,
        () => undefined,
      );
  }

  function conExt(id: string, success: () => void, failure: FailureHandler): void {
    epoch += 1;
    const mine = epoch;
    let linked = false;
    phone?.ble.connect(
      id,
      () => {
        linked = true;
        peer.hold(id);
        success();
      },
      (reason) => {
        failure(reason);
        // A link that held and is lost ends as a disconnect ends it, or the app writes to nobody.
        if (linked && mine === epoch && peer.condid === id) disconnect();
      },
    );
  }

  function conPass(info: unknown): void {
    setStatus(iso`device connection successful: ${jsonText(info)}`);
    deps.notify(true);
    if (phone?.platform === ANDROID && peer.condid !== 0) {
      phone.ble.requestMtu(
        peer.condid,
        512,
        () => log('set mtu success'),
        () => log('set mtu failed'),
      );
    }
    const calibrating = state.mode.calMod === 0;
    screen.markLinked(!calibrating);
    if (!calibrating) {
      menu.setItem(2, MENU_TEXT.calibrate);
      menu.setLabel(LABEL_TEXT.linked);
    }
    deps.doCalDat('r');
    menu.setItem(1, MENU_TEXT.disconnect);
    deps.linkChanged(true);
  }

  function conFail(reason?: unknown): void {
    setStatus(iso`device connection error: ${jsonText(reason)}`);
    disconnect();
  }

  function disconnect(handler?: (id: string) => void): void {
    screen.markUnlinked();
    if (peer.condid === 0) return;
    const id = peer.condid;
    epoch += 1;
    deps.notify(false);
    setStatus(iso`disconnecting... ${id}`);
    phone?.ble.disconnect(
      id,
      () => {
        handler?.(id);
        setStatus('disconnected');
        log('successfully disconnected');
      },
      () => {
        setStatus('error when attempting to disconnect');
        log('failed on disconnect');
      },
    );
    peer.drop();
    deps.endTransfer();
    deps.linkChanged(false);
    deps.updateGauges({ ...ZERO_GAUGES });
    menu.setItem(1, MENU_TEXT.find);
    if (state.mode.calMod === -1) menu.setItem(2, MENU_TEXT.plot);
    menu.setLabel(LABEL_TEXT.unlinked);
  }

  return { connect, conExt, disconnect, conFail, conPass, isConnected: () => peer.condid !== 0 };
}
