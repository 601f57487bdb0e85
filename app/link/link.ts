// btCom: the one BLE link to the display unit, its notifications, lines and writes.
import { createConnection, type LinkConnection } from './connection';
import { createDiscovery, type Discovery } from './discovery';
import { createLinkFields, type FailureHandler, type LinkFields } from './fields';
import { createNotifications, type LinkNotifications } from './notifications';
import { createWrites, type LinkWrites } from './writes';
import { iso, type LineText } from '../util/isolate';
import { jsonText } from '../util/log';
import type { Menu } from '../shell/menu';
import type { Phone } from '../platform/phone';
import type { Screen } from '../shell/screen';
import type { MainState } from '../shell/state';
import type { Tcp } from '../util/tcpar';

export type { FailureHandler } from './fields';

export interface LinkDeps {
  phone: Phone | null;
  doc: Document;
  state: MainState;
  screen: Screen;
  menu: Pick<Menu, 'setItem' | 'setLabel'>;
  pad(value: unknown, width: number): string;
  setMeterVal(line: string): void;
  updateGauges(values: Record<string, number>): void;
  /** Reads the calibration files after every connection. */
  doCalDat(mode: 'r'): void;
  /** The flash of the tank under calibration; none until the flash is built. True once it runs. */
  doFlashProc?(tcp: Tcp): boolean;
  /** Stops a running transfer when the link ends. */
  endTransfer?(): void;
}

export interface BtCom extends LinkFields, Discovery, LinkConnection, LinkNotifications, LinkWrites {
  setStatus(text: LineText): void;
  failFunc(message: string): FailureHandler;
  /** True when the transfer started; false when the record cannot be flashed. */
  doFlash(tcp: Tcp): boolean;
}

export function createBtCom(deps: LinkDeps): BtCom {
  const { phone, doc, state, screen, menu } = deps;
  const fields = createLinkFields();
  const setStatus = (text: LineText) => screen.addLine('msg', text);

  function failFunc(message: string): FailureHandler {
    return (reason) => {
      const absent = reason === undefined || reason === null || reason === '';
      setStatus(absent ? message : iso`${message}: ${jsonText(reason)}`);
    };
  }

  const notifications = createNotifications(fields, { phone, doc, state, setMeterVal: deps.setMeterVal });
  const connection = createConnection(fields, {
    phone,
    state,
    screen,
    menu,
    setStatus,
    notify: notifications.notify,
    updateGauges: deps.updateGauges,
    doCalDat: deps.doCalDat,
    endTransfer: () => deps.endTransfer?.(),
  });
  const link = Object.assign(fields, notifications, connection, createWrites(fields, phone, setStatus), {
    setStatus,
    failFunc,
    doFlash: (tcp: Tcp) => deps.doFlashProc?.(tcp) ?? false,
  });
  const discovery = createDiscovery(link, { phone, doc, screen, pad: deps.pad });
  return Object.assign(link, discovery);
}
