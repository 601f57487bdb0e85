// The device search of btCom: a timed scan (or the demonstration entries) into the dialog.
import { jsonText } from '../util/log';
import { ModDlg } from './modal';
import type { FailureHandler } from './constants';
import type { Devices } from './devices';
import { ANDROID, type DeviceReport, type Phone } from '../platform/phone';
import type { Screen } from '../shell/screen';

export const SCANNING = 'scanning for tamo devices...';
export const DIALOG_TITLE = 'Choose one tamo device to connect';

/** Name, id, signal strength and advertising text of the demonstration form's search. */
export const DEMO_ENTRIES = [
  ['BTtamo', '87:229:12:98', '-97', 'fresh and drain water of kv23'],
  ['Rilo', '78:212:98:34', '-57', "black water and solar current of Rilo's 7.5 ton"],
  ['ship', '38:111:47:42', '-72', "grey water and voltage of Tesk's boat"],
] as const;

/** What the search needs of the link: its list, its dialog and its status lines. */
export interface DiscoveryLink extends Pick<Devices, 'dvlst' | 'dvdlg' | 'renew' | 'dialog'> {
  readonly btsct: number;
  setStatus(text: string): void;
  failFunc(message: string): FailureHandler;
  connect(event: Event): void;
}

export interface DiscoveryDeps {
  phone: Phone | null;
  doc: Document;
  screen: Pick<Screen, 'clearList' | 'defaultMsg'>;
  pad(value: unknown, width: number): string;
}

export interface Discovery {
  findDevs(): void;
  btEnabled(): void;
  onDevFound(report: DeviceReport): void;
}

/** A field from the air as text: text stays, nothing is "", anything else its JSON. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  return value === undefined || value === null ? '' : jsonText(value);
}

/** The id a report names: "uuid", else "address", else "id". */
export function reportedId(report: DeviceReport): string {
  const id = report.uuid ?? report.address ?? report.id;
  return id === undefined || id === null ? `ERROR ${jsonText(report)}` : asText(id);
}

/** Advertising data as JSON text when it is a sequence of at least one element, else "". */
export function advertisingText(data: unknown): string {
  const sequence =
    data instanceof ArrayBuffer
      ? Array.from(new Uint8Array(data))
      : ArrayBuffer.isView(data)
        ? Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength))
        : Array.isArray(data)
          ? data
          : [];
  return sequence.length > 0 ? jsonText(sequence) : '';
}

export function createDiscovery(com: DiscoveryLink, { phone, doc, screen, pad }: DiscoveryDeps): Discovery {
  function findDevs(): void {
    const list = com.renew();
    screen.clearList('msg');
    if (phone) {
      com.setStatus(SCANNING);
      if (phone.platform === ANDROID) phone.ble.enable(btEnabled, com.failFunc('bluetooth not enabled'));
      else btEnabled();
      phone.enableBackground(com.failFunc('background mode not enabled'));
    } else {
      for (const [name, id, rssi, adv] of DEMO_ENTRIES) list.addItem(name, id, rssi, adv);
    }
    const dialog = com.dialog(() =>
      new ModDlg('devlist', DIALOG_TITLE, list.render(), com.btsct, pad).create(doc.body, findDevs, () =>
        screen.defaultMsg(),
      ),
    );
    dialog.show();
    if (phone) dialog.updBody(SCANNING, com.connect);
    else dialog.updBody(list.render());
  }

  function btEnabled(): void {
    phone?.ble.scan(com.btsct, onDevFound, com.failFunc('list devices failed'));
    com.setStatus(`scanning for ${com.btsct} secs`);
  }

  function onDevFound(report: DeviceReport): void {
    com.dvlst?.addItem(
      asText(report.name),
      reportedId(report),
      asText(report.rssi),
      advertisingText(report.advertising),
    );
    if (com.dvlst) com.dvdlg?.updBody(com.dvlst.render(), com.connect);
  }

  return { findDevs, btEnabled, onDevFound };
}
