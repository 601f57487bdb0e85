// One Web Bluetooth link to a device: its GATT operations one at a time (the browser refuses a
// second one in flight), its notification listeners, and its end, which a lost link reports once.

/** A 16-bit id ("ffe0") as the full UUID the browser wants; a full UUID stays as it is. */
export function fullUuid(id: string): string {
  const lower = id.toLowerCase();
  return /^[0-9a-f]{4}$/.test(lower) ? `0000${lower}-0000-1000-8000-00805f9b34fb` : lower;
}

export const NOT_CONNECTED = 'not connected';

export interface GattLink {
  readonly device: BluetoothDevice;
  /** The link is still wanted: neither lost nor ended by the app. */
  readonly live: boolean;
  /** Runs `op` after every operation queued before it; a link ended by then fails it unstarted. */
  run<T>(op: () => Promise<T>): Promise<T>;
  characteristic(service: string, characteristic: string): Promise<BluetoothRemoteGATTCharacteristic>;
  /** Puts `listener` on a characteristic in place of the one there; null takes it off. */
  listen(
    characteristic: BluetoothRemoteGATTCharacteristic,
    listener: ((bytes: Uint8Array) => void) | null,
  ): void;
  /** The app ends the link: no report of its loss follows. */
  end(): void;
}

/** A link over `device`; `lost` hears once of a disconnection the app did not ask for. */
export function createGattLink(device: BluetoothDevice, lost: () => void): GattLink {
  let live = true;
  let tail: Promise<unknown> = Promise.resolve();
  const found = new Map<string, Promise<BluetoothRemoteGATTCharacteristic>>();
  const listeners = new Map<BluetoothRemoteGATTCharacteristic, (event: Event) => void>();

  function end(): void {
    if (!live) return;
    live = false;
    device.removeEventListener('gattserverdisconnected', onDisconnected);
    for (const [characteristic, listener] of listeners)
      characteristic.removeEventListener('characteristicvaluechanged', listener);
    listeners.clear();
  }

  function onDisconnected(): void {
    if (!live) return;
    end();
    lost();
  }
  device.addEventListener('gattserverdisconnected', onDisconnected);

  function run<T>(op: () => Promise<T>): Promise<T> {
    const next = tail.then(() => (live ? op() : Promise.reject(new Error(NOT_CONNECTED))));
    tail = next.catch(() => undefined);
    return next;
  }

  function characteristic(service: string, id: string): Promise<BluetoothRemoteGATTCharacteristic> {
    const key = `${fullUuid(service)}/${fullUuid(id)}`;
    let lookup = found.get(key);
    if (!lookup) {
      const server = device.gatt;
      if (!server) return Promise.reject(new Error(NOT_CONNECTED));
      lookup = server.getPrimaryService(fullUuid(service)).then((s) => s.getCharacteristic(fullUuid(id)));
      // A failed lookup is tried again next time.
      lookup.catch(() => found.delete(key));
      found.set(key, lookup);
    }
    return lookup;
  }

  function listen(
    target: BluetoothRemoteGATTCharacteristic,
    deliver: ((bytes: Uint8Array) => void) | null,
  ): void {
    const before = listeners.get(target);
    if (before) target.removeEventListener('characteristicvaluechanged', before);
    listeners.delete(target);
    if (!deliver || !live) return;
    const listener = () => {
      const value = target.value;
      // A copy: what the app keeps must not change with a later notification.
      if (value)
        deliver(new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength)));
    };
    target.addEventListener('characteristicvaluechanged', listener);
    listeners.set(target, listener);
  }

  return {
    device,
    get live() {
      return live;
    },
    run,
    characteristic,
    listen,
    end,
  };
}
