// btCom: the one BLE link to the display unit, its notifications, lines and writes.
import { createDiscovery } from './discovery';
import { jsonText, log } from './log';
import { LABEL_TEXT, MENU_TEXT, type Menu } from './menu';
import type { DevList, ModDlg } from './modal';
import { ANDROID, type Phone } from './platform/phone';
import type { Screen } from './screen';
import type { MainState } from './state';
import type { Tcp } from './util/tcpar';

const CR = 0x0d;
const ZERO_GAUGES = { gg_v: 0, gg_a: 0, gg_t: 0, gg_fw: 0, gg_dw: 0 };

/**
 * What the link needs from the rest of the app. With phone null the radio calls are skipped, so
 * none of their callbacks run.
 */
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
  /** The flash of the tank under calibration; none until the flash is built. */
  doFlashProc?(tcp: Tcp): void;
}

export type FailureHandler = (reason?: unknown) => void;

/**
 * The link's shared record, which discovery also works on. condid holds the unit's id, or 0 for no
 * link, and dtbf the line received so far; trod and docb keep the latest write for a repeat.
 */
export interface BtCom {
  exit: boolean;
  condid: string | 0;
  dtbf: string;
  isNotifying: boolean;
  srvid: string;
  nfid: string;
  wrid: string;
  docb: (() => void) | undefined;
  rccb: (() => void) | undefined;
  trod: number[] | undefined;
  trpt: number;
  mxtr: number;
  dvdlg: ModDlg | undefined;
  dvlst: DevList | undefined;
  btsct: number;
  findDevs(): void;
  btEnabled(): void;
  setStatus(text: string): void;
  onDevFound(report: unknown): void;
  failFunc(message: string): FailureHandler;
  connect(event: Event): void;
  conExt(id: string, success: () => void, failure: FailureHandler): void;
  disconnect(handler?: (id: string) => void): void;
  conFail(reason?: unknown): void;
  conPass(info: unknown): void;
  isConnected(): boolean;
  notify(start: boolean, handler?: () => void): void;
  dataIn(bytes: Uint8Array): void;
  trmPass(report?: unknown): void;
  trmFail(e?: unknown): void;
  dataOut(data: number[], handler?: () => void): void;
  doFlash(tcp: Tcp): void;
}

/** A write's report as the BLE service gives it; anything but text as JSON. */
const reportText = (report: unknown) => (typeof report === 'string' ? report : jsonText(report));

export function createBtCom(deps: LinkDeps): BtCom {
  const { phone, doc, state, screen, menu } = deps;
  // Each connection request gets its number: reports of an earlier one change nothing.
  let epoch = 0;

  const com: BtCom = {
    exit: false,
    condid: 0,
    dtbf: '',
    isNotifying: false,
    srvid: 'ffe0',
    nfid: 'ffe1',
    wrid: 'ffe2',
    docb: undefined,
    rccb: undefined,
    trod: undefined,
    trpt: 0,
    mxtr: 100,
    dvdlg: undefined,
    dvlst: undefined,
    btsct: 15,
    // These wrappers look discovery up when called, because it is created from com further down;
    // the functions named bare below are hoisted and can be listed directly.
    findDevs: () => discovery.findDevs(),
    btEnabled: () => discovery.btEnabled(),
    setStatus: (text) => screen.addLine('msg', text),
    onDevFound: (report) => discovery.onDevFound(report),
    failFunc,
    connect,
    conExt,
    disconnect,
    conFail,
    conPass,
    // True from the moment connect asks for a unit, since condid is set before the radio answers.
    isConnected: () => com.condid !== 0,
    notify,
    dataIn,
    trmPass,
    trmFail,
    dataOut,
    // Looked up at each call, so the flash may be added to deps after the link is created.
    doFlash: (tcp) => deps.doFlashProc?.(tcp),
  };
  const discovery = createDiscovery(com, { phone, doc, screen, pad: deps.pad });

  function failFunc(message: string): FailureHandler {
    return (reason) => {
      // Only undefined, null and empty text count as no reason; 0 or false is still shown after
      // the message.
      const absent = reason === undefined || reason === null || reason === '';
      com.setStatus(absent ? message : `${message}: ${jsonText(reason)}`);
    };
  }

  function connect(event: Event): void {
    // An event outside the list's items finds no item and changes nothing.
    const item = com.dvlst?.itemOf(screen.getEventTarget(event));
    if (!item) return;
    const id = item.id;
    screen.clearList('msg');
    com.setStatus('Connecting...');
    const requesting = `Requesting connection to ${com.dvlst?.gById(id).name ?? ''} | ${id} |`;
    com.setStatus(requesting);
    log(requesting);
    // The id and the number must be set before the radio is asked, because current() compares both
    // when the report arrives.
    com.condid = id;
    epoch += 1;
    const mine = epoch;
    // If A is requested as 1 and B as 2, A's late success finds epoch at 2 and goes to dropLate.
    // The number also tells apart two requests for the same id.
    const current = () => mine === epoch && com.condid === id;
    phone?.ble.connect(
      id,
      (info) => (current() ? conPass(info) : dropLate(id)),
      (reason) => {
        // The test still holds after a success, so a failure reported later for this request also
        // ends the link through conFail.
        if (current()) conFail(reason);
      },
    );
    com.dvdlg?.hide();
  }

  // A connection that succeeds after it was given up would hold the unit for nobody.
  function dropLate(id: string): void {
    log(`late connection dropped: ${id}`);
    // When the same unit was requested again, condid still names it, and disconnecting here would
    // cut the newer request.
    if (com.condid !== id)
      phone?.ble.disconnect(
        id,
        () => undefined,
        () => undefined,
      );
  }

  // Connects without conPass: notification, calibration read and menu are left to the success
  // callback. Unlike connect, it sets condid only once the link stands, just before success runs,
  // so that callback can already write.
  function conExt(id: string, success: () => void, failure: FailureHandler): void {
    epoch += 1;
    phone?.ble.connect(
      id,
      () => {
        com.condid = id;
        success();
      },
      failure,
    );
  }

  function conPass(info: unknown): void {
    com.setStatus(`device connection successful: ${jsonText(info)}`);
    notify(true);
    // A refused MTU is only logged; the link carries on without it.
    if (phone?.platform === ANDROID && com.condid !== 0) {
      phone.ble.requestMtu(
        com.condid,
        512,
        () => log('set mtu success'),
        () => log('set mtu failed'),
      );
    }
    // With calMod at 0 the second menu item and the label stay as they are; the calibration read
    // and the disconnect item follow in either case.
    const calibrating = state.calMod === 0;
    screen.markLinked(!calibrating);
    if (!calibrating) {
      menu.setItem(2, MENU_TEXT.calibrate);
      menu.setLabel(LABEL_TEXT.linked);
    }
    deps.doCalDat('r');
    menu.setItem(1, MENU_TEXT.disconnect);
  }

  function conFail(reason?: unknown): void {
    com.setStatus(`device connection error: ${jsonText(reason)}`);
    disconnect();
  }

  function disconnect(handler?: (id: string) => void): void {
    screen.markUnlinked();
    // Without a link the screen is still marked unlinked, but the handler is not called.
    if (com.condid === 0) return;
    const id = com.condid;
    // Makes reports of the abandoned connection request stale, so a late failure cannot start a
    // second disconnect.
    epoch += 1;
    // Must come before condid is cleared, because notify reads the id from it.
    notify(false);
    com.setStatus(`disconnecting... ${id}`);
    phone?.ble.disconnect(
      id,
      () => {
        handler?.(id);
        com.setStatus('disconnected');
        log('successfully disconnected');
      },
      () => {
        com.setStatus('error when attempting to disconnect');
        log('failed on disconnect');
      },
    );
    // Cleared without waiting for the radio's report, so the app counts as unlinked even if the
    // disconnect fails; the callbacks above use the saved id.
    com.condid = 0;
    deps.updateGauges({ ...ZERO_GAUGES });
    menu.setItem(1, MENU_TEXT.find);
    if (state.calMod === -1) menu.setItem(2, MENU_TEXT.plot);
    menu.setLabel(LABEL_TEXT.unlinked);
  }

  // The handler has two meanings: on a start it is kept as rccb and called for incoming data while
  // calMod is 1; on a stop it runs once when the stop succeeds, or at once if nothing was running.
  function notify(start: boolean, handler?: () => void): void {
    const id = String(com.condid);
    if (start) {
      // Set before the early return, so a repeated start swaps the handler without a second
      // subscription; a start without one clears it.
      com.rccb = handler;
      if (com.isNotifying) return;
      log('starting notification');
      com.isNotifying = true;
      phone?.ble.startNotification(id, com.srvid, com.nfid, dataIn, () => {
        com.isNotifying = false;
      });
      return;
    }
    log('stopping notification');
    if (!com.isNotifying) {
      handler?.();
      return;
    }
    phone?.ble.stopNotification(
      id,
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

  const cntv = doc.getElementById('cntv') as HTMLInputElement | null;

  function dataIn(bytes: Uint8Array): void {
    // In this mode the bytes are not read: their arrival alone calls rccb, and dtbf stays
    // untouched.
    if (state.calMod === 1) {
      if (typeof com.rccb === 'function') com.rccb();
      return;
    }
    // A line may span several notifications, so dtbf carries over between calls: "12" and then "3"
    // with a carriage return give one line, "123" and the return. Other control bytes, such as a
    // line feed, are dropped.
    for (let i = 0; i < bytes.length; i += 1) {
      const byte = bytes[i];
      if (byte >= 0x20 && byte <= 0x7f) {
        com.dtbf += String.fromCharCode(byte);
      } else if (byte === CR) {
        const line = `${com.dtbf}\r`;
        // Emptied before the line is handed on, so an error in setMeterVal cannot leave the old
        // text in front of the next line.
        com.dtbf = '';
        deps.setMeterVal(line);
        if (cntv) cntv.checked = !cntv.checked;
      }
    }
  }

  function dataOut(data: number[], handler?: () => void): void {
    // Kept so that trmFail can send the same bytes with the same handler again.
    com.trod = data;
    com.docb = handler;
    log(`dataOut: ${jsonText(data)}`);
    phone?.ble.write(String(com.condid), com.srvid, com.wrid, Uint8Array.from(data), trmPass, trmFail);
  }

  function trmPass(report?: unknown): void {
    log(`data transmission successful: ${reportText(report)}`);
    if (typeof com.docb === 'function') com.docb();
  }

  function trmFail(e?: unknown): void {
    const text = `data transmit error: ${reportText(e)}`;
    log(text);
    com.setStatus(text);
    com.trpt += 1;
    // Counting from 0 with mxtr at 100, the hundredth failure still sends again and the next one
    // gives up, without calling the handler.
    if (com.trpt <= com.mxtr) dataOut(com.trod ?? [], com.docb);
  }

  return com;
}
