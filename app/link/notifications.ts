// Notifications of the display unit: started and stopped on request, assembled into lines
// outside flash mode, passed on as the flash's go-ahead in flash mode.
import { log } from '../util/log';
import { need } from '../util/dom';
import type { Phone } from '../platform/phone';
import { NFID, SRVID } from '../platform/unitgatt';
import { CR, DEL, SPACE } from '../model/charcodes';
import type { MainState } from '../model/mainstate';
import type { Peer } from './peer';

// A real line is a few dozen characters; a stream that never ends one must not grow the heap.
export const LINE_BOUND = 1024;

export interface LinkNotifications {
  readonly isNotifying: boolean;
  /** The flash's receive handler, called once per notification in flash mode. */
  readonly rccb: (() => void) | undefined;
  /** The line gathered so far. */
  readonly dtbf: string;
  notify(start: boolean, handler?: () => void): void;
  dataIn(bytes: Uint8Array): void;
}

export interface NotificationDeps {
  phone: Phone | null;
  doc: Document;
  state: Pick<MainState, 'mode'>;
  peer: Pick<Peer, 'condid'>;
  /** Where a whole line goes: the decoder, once it is made. */
  setMeterVal(line: string): void;
}

export function createNotifications(deps: NotificationDeps): LinkNotifications {
  const { phone, state, peer } = deps;
  let isNotifying = false;
  let rccb: (() => void) | undefined;
  let dtbf = '';

  function notify(start: boolean, handler?: () => void): void {
    if (start) startNotify(handler);
    else stopNotify(handler);
  }

  function startNotify(handler?: () => void): void {
    rccb = handler;
    if (isNotifying) return;
    log('starting notification');
    isNotifying = true;
    phone?.ble.startNotification(String(peer.condid), SRVID, NFID, dataIn, () => {
      isNotifying = false;
    });
  }

  function stopNotify(handler?: () => void): void {
    log('stopping notification');
    if (!isNotifying) {
      handler?.();
      return;
    }
    phone?.ble.stopNotification(
      String(peer.condid),
      SRVID,
      NFID,
      () => {
        isNotifying = false;
        log('stop notify success');
        handler?.();
      },
      () => {
        // With one stop pending this clears the flag, so the next start asks again.
        isNotifying = !isNotifying;
        log('stop notify failed');
      },
    );
  }

  const cntv = need(deps.doc, 'cntv', HTMLInputElement);

  // Set while the rest of an overlong line is skipped, up to its carriage return.
  let skipping = false;

  function gather(char: string): void {
    if (skipping) return;
    if (dtbf.length < LINE_BOUND) {
      dtbf += char;
      return;
    }
    log(`line longer than ${LINE_BOUND} characters dropped`);
    dtbf = '';
    skipping = true;
  }

  function endLine(): void {
    if (skipping) {
      // What came after the drop is the tail of the same broken line, not a measurement.
      skipping = false;
      return;
    }
    const line = `${dtbf}\r`;
    dtbf = '';
    deps.setMeterVal(line);
    cntv.checked = !cntv.checked;
  }

  function dataIn(bytes: Uint8Array): void {
    if (state.mode.calMod === 1) {
      if (typeof rccb === 'function') rccb();
      return;
    }
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      if (byte >= SPACE && byte <= DEL) gather(String.fromCharCode(byte));
      else if (byte === CR) endLine();
    }
  }

  return {
    get isNotifying() {
      return isNotifying;
    },
    get rccb() {
      return rccb;
    },
    get dtbf() {
      return dtbf;
    },
    notify,
    dataIn,
  };
}
