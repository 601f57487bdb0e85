// A display unit emulated by Chromium itself: the browser-level DevTools domain
// BluetoothEmulation makes a peripheral with the service "ffe0", notify "ffe1" and write "ffe2"
// and answers every operation the page makes; the page-level DeviceAccess domain picks it in
// the browser's chooser.
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { launchChromium } from '../../scripts/chromium.mjs';

export const WEB_BLUETOOTH_FLAGS = [
  '--enable-experimental-web-platform-features',
  '--enable-features=WebBluetooth',
];

export const launchWithBluetooth = (): Promise<Browser> => launchChromium(WEB_BLUETOOTH_FLAGS);

const uuid = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;
const SUCCESS = 0;

export interface EmulatedUnit {
  readonly address: string;
  /** The bytes of every write on "ffe2", in order. */
  readonly writes: number[][];
  /** Every operation the page made: "connection", "discovery", "subscribe-to-notifications ffe1", ... */
  readonly operations: string[];
  /**
   * Switches the emulated adapter on (afresh) with the unit in it, already known to the system.
   * Chromium ends the emulation when a document that used Web Bluetooth goes: call it before
   * every page load, and leave a page for about:blank before loading it again.
   */
  install(): Promise<void>;
  /** The unit goes away: the link breaks without the page asking. */
  loseLink(): Promise<void>;
}

/** The unit's answers to every operation; `install` puts it into the browser. */
export async function emulateUnit(browser: Browser, address: string, name: string): Promise<EmulatedUnit> {
  const cdp = await browser.newBrowserCDPSession();
  const writes: number[][] = [];
  const operations: string[] = [];
  const names = new Map<string, string>();

  // Answered without waiting on the test, or the page's call hangs.
  cdp.on('BluetoothEmulation.gattOperationReceived', (event) => {
    operations.push(event.type);
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', { ...event, code: SUCCESS });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (event) => {
    operations.push(`${event.type} ${names.get(event.characteristicId)}`);
    if (event.type === 'write' && event.data !== undefined)
      writes.push([...Buffer.from(event.data, 'base64')]);
    void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
      characteristicId: event.characteristicId,
      type: event.type,
      code: SUCCESS,
      ...(event.type === 'read' ? { data: '' } : {}),
    });
  });
  cdp.on('BluetoothEmulation.descriptorOperationReceived', (event) => {
    operations.push(`descriptor ${event.type}`);
    void cdp.send('BluetoothEmulation.simulateDescriptorOperationResponse', {
      descriptorId: event.descriptorId,
      type: event.type,
      code: SUCCESS,
      ...(event.type === 'read' ? { data: Buffer.from([0, 0]).toString('base64') } : {}),
    });
  });

  async function install(): Promise<void> {
    // Disabling first drops what an earlier install left; it fails when nothing is left.
    await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
    await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
    await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
      address,
      name,
      manufacturerData: [],
      knownServiceUuids: [uuid('ffe0')],
    });
    const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
      address,
      serviceUuid: uuid('ffe0'),
    });
    const characteristic = async (short: string, properties: object) => {
      const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
        serviceId,
        characteristicUuid: uuid(short),
        properties,
      });
      names.set(characteristicId, short);
      return characteristicId;
    };
    const notify = await characteristic('ffe1', { read: true, notify: true });
    // Without the client characteristic configuration, subscribing fails "Not supported".
    await cdp.send('BluetoothEmulation.addDescriptor', {
      characteristicId: notify,
      descriptorUuid: uuid('2902'),
    });
    await characteristic('ffe2', { write: true, writeWithoutResponse: true });
  }

  return {
    address,
    writes,
    operations,
    install,
    loseLink: () =>
      cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address }).then(() => undefined),
  };
}

/**
 * Picks the unit in every chooser the page opens. The prompt is announced again as devices
 * turn up; answering one prompt twice brings the browser down, so each is answered once.
 */
export async function chooseInPrompts(
  context: BrowserContext,
  page: Page,
  address: string,
): Promise<CDPSession> {
  const cdp = await context.newCDPSession(page);
  const answered = new Set<string>();
  cdp.on('DeviceAccess.deviceRequestPrompted', (prompt) => {
    if (answered.has(prompt.id) || !prompt.devices.some((device) => device.id === address)) return;
    answered.add(prompt.id);
    void cdp.send('DeviceAccess.selectPrompt', { id: prompt.id, deviceId: address });
  });
  await cdp.send('DeviceAccess.enable');
  return cdp;
}
