// Notifications of the display unit: started and stopped on request, assembled into lines
// outside flash mode, passed on as the flash's go-ahead in flash mode.
import { log } from '../util/log';
import { lookup } from '../util/dom';
import type { Phone } from '../platform/phone';
import type { MainState } from '../shell/state';
import type { LinkFields } from './fields';

const CR = 0x0d;
// A real line is a few dozen characters; a stream that never ends one must not grow the heap.
export const LINE_BOUND = 1024;

export interface LinkNotifications {
  notify(start: boolean, handler?: () => void): void;
  dataIn(bytes: Uint8Array): void;
}

export interface NotificationDeps {
  phone: Phone | null;
  doc: Document;
  state: Pick<MainState, 'calMod'>;
  setMeterVal(line: string): void;
}

export function createNotifications(com: LinkFields, deps: NotificationDeps): LinkNotifications {
  const { phone, state } = deps;

  function notify(start: boolean, handler?: () => void): void {
    if (start) startNotify(handler);
    else stopNotify(handler);
  }

  function startNotify(handler?: () => void): void {
    com.rccb = handler;
    if (com.isNotifying) return;
    log('starting notification');
    com.isNotifying = true;
    phone?.ble.startNotification(String(com.condid), com.srvid, com.nfid, dataIn, () => {
      com.isNotifying = false;
    });
  }

  function stopNotify(handler?: () => void): void {
    log('stopping notification');
    if (!com.isNotifying) {
      handler?.();
      return;
    }
    phone?.ble.stopNotification(
      String(com.condid),
      com.srvid,
      com.nfid,
      () => {
        com.isNotifying = false;
        log('stop notify success');
        handler?.();
      },
      () => {
        // With one stop pending this clears the flag, so the next start asks again.
        com.isNotifying = !com.isNotifying;
        log('stop notify failed');
      },
    );
  }

  const cntv = lookup(deps.doc, 'cntv', HTMLInputElement);

  // Set while the rest of an overlong line is skipped, up to its carriage return.
  let skipping = false;

  function gather(char: string): void {
    if (skipping) return;
    if (com.dtbf.length < LINE_BOUND) {
      com.dtbf += char;
      return;
    }
    log(`line longer than ${LINE_BOUND} characters dropped`);
    com.dtbf = '';
    skipping = true;
  }

  function endLine(): void {
    if (skipping) {
      // What came after the drop is the tail of the same broken line, not a measurement.
      skipping = false;
      return;
    }
    const line = `${com.dtbf}\r`;
    com.dtbf = '';
    deps.setMeterVal(line);
    if (cntv) cntv.checked = !cntv.checked;
  }

  function dataIn(bytes: Uint8Array): void {
    if (state.calMod === 1) {
      if (typeof com.rccb === 'function') com.rccb();
      return;
    }
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      if (byte >= 0x20 && byte <= 0x7f) gather(String.fromCharCode(byte));
      else if (byte === CR) endLine();
    }
  }

  return { notify, dataIn };
}
