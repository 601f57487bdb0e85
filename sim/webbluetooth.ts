// `navigator.bluetooth` over the virtual units, as a Chromium browser gives it: requestDevice
// (its chooser picks a unit in reach as the user would, or is closed without a choice), only
// while a tap is being handled; getDevices; GATT connect; the service "ffe0" with its
// characteristics; notifications as "characteristicvaluechanged"; writes with response, refused
// while another operation is in flight; "gattserverdisconnected" when the link ends.
import type { BleFaultOp } from './control';
import type { Faults } from './faults';
import { GATT, hasProperty, SERVICE, shortUuid, type Property } from './gatt';
import type { Timers } from './timers';
import type { Peripheral } from './unit';

export interface WebBluetoothDeps {
  win: Window;
  timers: Timers;
  units: readonly Peripheral[];
  faults: Faults<BleFaultOp>;
  latencyMs: number;
  connectMs: number;
  /** The unit the chooser picks, by index; null closes the chooser without a choice. */
  pick: number | null;
}

/**
 * Builds the error without throwing it, so callers can throw, reject with or keep it. DOMException
 * takes the message before the name.
 */
const fail = (name: string, message: string) => new DOMException(message, name);

/** A UUID as the API takes it (number or text) in the short form of the sim's GATT table. */
function shortOf(uuid: unknown): string {
  // Numbers become four hex digits: 0xffe0 gives "ffe0", and 0x18 gives "0018".
  return typeof uuid === 'number' ? uuid.toString(16).padStart(4, '0') : shortUuid(String(uuid));
}

/**
 * Places a short UUID in the Bluetooth base UUID, the long form that the Web Bluetooth API
 * reports.
 */
const fullOf = (short: string) => `0000${short}-0000-1000-8000-00805f9b34fb`;

/** The ids Chromium gives are base64 text; so are these, "=", "+" and "/" and all. */
const webId = (unitId: string) => btoa(unitId);

function propertiesOf(service: string, characteristic: string) {
  const has = (p: Property) => hasProperty(service, characteristic, p);
  return {
    broadcast: false,
    read: has('Read'),
    writeWithoutResponse: has('WriteWithoutResponse'),
    write: has('Write'),
    notify: has('Notify'),
    indicate: false,
    authenticatedSignedWrites: false,
    reliableWrite: false,
    writableAuxiliaries: false,
  };
}

export function installWebBluetooth(deps: WebBluetoothDeps): void {
  const { win, timers, units, faults, latencyMs, connectMs } = deps;
  // Devices chosen through requestDevice, which is what getDevices returns. Choosing a unit twice
  // lists it once, and a device stays listed after its link ends.
  const allowed = new Set<SimDevice>();
  // Runs `run` inside a promise chain, so an exception thrown there rejects the returned promise
  // instead of escaping from the timer callback.
  const after = <T>(ms: number, run: () => T | Promise<T>) =>
    new Promise<T>((resolve, reject) =>
      timers.after(ms, () => Promise.resolve().then(run).then(resolve, reject)),
    );
  // Takes the fault out at the moment of the call and returns it as an error for the caller to
  // raise later, so the fault belongs to the operation that started first, not the one that
  // finishes first.
  const injected = (op: BleFaultOp, name: string) => {
    const fault = faults.take(op);
    return fault ? fail(name, String(fault.reason ?? `${op} failed`)) : undefined;
  };

  class SimCharacteristic extends EventTarget {
    readonly uuid: string;
    readonly properties: ReturnType<typeof propertiesOf>;
    value: DataView | undefined;
    constructor(
      readonly service: SimService,
      private readonly short: string,
    ) {
      super();
      this.uuid = fullOf(short);
      this.properties = propertiesOf(SERVICE, short);
    }
    private get unit() {
      return this.service.device.unit;
    }
    startNotifications() {
      return this.service.device.operation('startNotification', () => {
        if (!this.properties.notify) throw fail('NotSupportedError', 'GATT operation not permitted.');
        // `value` is set before the event goes out, because listeners read the data from the
        // event's target.
        this.unit.subscribe(this.short, (data) => {
          this.value = new DataView(data);
          this.dispatchEvent(new Event('characteristicvaluechanged'));
        });
        return this;
      });
    }
    /**
     * Passes no fault name, so no fault can be injected here, but it still occupies the device's
     * one operation slot.
     */
    stopNotifications() {
      return this.service.device.operation(undefined, () => {
        this.unit.unsubscribe(this.short);
        return this;
      });
    }
    writeValueWithResponse(value: BufferSource) {
      // Copied at the call, since the unit takes the bytes only after the latency and the caller
      // may reuse its buffer meanwhile. For a view, only its own window is copied: 4 bytes at
      // offset 8 give bytes 8 to 11.
      const bytes = ArrayBuffer.isView(value)
        ? new Uint8Array(value.buffer.slice(value.byteOffset, value.byteOffset + value.byteLength))
        : new Uint8Array(value.slice(0));
      return this.service.device.operation('write', () => {
        if (!this.properties.write) throw fail('NotSupportedError', 'GATT operation not permitted.');
        this.unit.take(this.short, bytes);
      });
    }
  }

  class SimService {
    readonly uuid = fullOf(SERVICE);
    readonly isPrimary = true;
    constructor(readonly device: SimDevice) {}
    getCharacteristic(uuid: unknown) {
      const short = shortOf(uuid);
      // Lookups do not go through `operation`, so they neither wait for nor block a read-out or
      // write in flight. The link is tested first: without one, even an unknown UUID gives
      // NetworkError.
      return after(latencyMs, () => {
        this.device.requireLink();
        if (!GATT.some((g) => g.service === SERVICE && g.characteristic === short))
          throw fail('NotFoundError', `No Characteristics matching UUID ${String(uuid)} found in Service.`);
        return this.device.characteristic(this, short);
      });
    }
  }

  class SimServer {
    connected = false;
    #pending: number | undefined;
    #abort: ((error: DOMException) => void) | undefined;
    constructor(readonly device: SimDevice) {}
    connect(): Promise<SimServer> {
      // Taken at the call, so an attempt that is then interrupted has used its fault up too.
      const fault = injected('connect', 'NetworkError');
      return new Promise((resolve, reject) => {
        this.#abort = reject;
        this.#pending = timers.after(connectMs, () => {
          this.#pending = undefined;
          if (fault) return reject(fault);
          // Tested when the timer fires, so a unit that is switched off or leaves range during the
          // attempt makes it fail.
          if (!this.device.unit.reachable)
            return reject(fail('NetworkError', 'Connection failed for unknown reason.'));
          // Connecting again while connected resolves with the same server and leaves the unit's
          // link, MTU and subscriptions alone.
          if (!this.connected) {
            this.connected = true;
            this.device.unit.link(() => this.device.ended());
          }
          this.#abort = undefined;
          resolve(this);
        });
      });
    }
    /**
     * Ends an attempt in progress as well as an open link. Cancelling the timer alone would leave
     * connect's promise pending for good, hence the explicit rejection.
     */
    disconnect(): void {
      if (this.#pending !== undefined) {
        timers.cancel(this.#pending);
        this.#pending = undefined;
        this.#abort?.(fail('AbortError', 'Connection attempt was interrupted.'));
      }
      if (!this.connected) return;
      // `unlink` does not call the loss callback, so the device has to be told here; otherwise
      // `connected` would stay true and no event would follow.
      this.device.unit.unlink();
      this.device.ended();
    }
    getPrimaryService(uuid: unknown) {
      return after(latencyMs, () => {
        this.device.requireLink();
        if (shortOf(uuid) !== SERVICE)
          throw fail('NotFoundError', `No Services matching UUID ${String(uuid)} found in Device.`);
        return new SimService(this.device);
      });
    }
  }

  class SimDevice extends EventTarget {
    readonly id: string;
    readonly name: string | undefined;
    readonly gatt: SimServer = new SimServer(this);
    /**
     * One object per characteristic for the length of a link, so asking again returns the one that
     * carries the page's listeners. Emptied when the link ends: after a reconnect the page has to
     * fetch its characteristics and add listeners anew.
     */
    #characteristics = new Map<string, SimCharacteristic>();
    #busy = false;
    constructor(readonly unit: Peripheral) {
      super();
      this.id = webId(unit.id);
      this.name = unit.name ?? undefined;
    }
    requireLink(): void {
      if (!this.gatt.connected) throw fail('NetworkError', 'GATT Server is disconnected.');
    }
    characteristic(service: SimService, short: string): SimCharacteristic {
      let found = this.#characteristics.get(short);
      if (!found) this.#characteristics.set(short, (found = new SimCharacteristic(service, short)));
      return found;
    }
    /** One operation of a characteristic at a time, as the browser allows. */
    operation<T>(fault: BleFaultOp | undefined, run: () => T): Promise<T> {
      // Refuses at once instead of queueing, and before a fault is taken, so a refused call leaves
      // the injected fault for the next one.
      if (this.#busy) return Promise.reject(fail('NetworkError', 'GATT operation already in progress.'));
      this.#busy = true;
      const injectedFault = fault ? injected(fault, 'NetworkError') : undefined;
      return after(latencyMs, () => {
        // Freed before the checks below, so an operation that fails does not block the ones after
        // it. A link lost during the latency wins over an injected fault.
        this.#busy = false;
        this.requireLink();
        if (injectedFault) throw injectedFault;
        return run();
      });
    }
    /**
     * Reached both from the unit's loss callback and from disconnect. The state changes before the
     * event is queued, so a listener sees `connected` false and can reconnect straight away.
     */
    ended(): void {
      this.gatt.connected = false;
      this.#characteristics.clear();
      // The event follows the end as its own task, as in the browser.
      timers.after(0, () => this.dispatchEvent(new Event('gattserverdisconnected')));
    }
  }

  // Made once per unit, so choosing the same unit again yields the same object with its listeners
  // still attached.
  const devices = units.map((unit) => new SimDevice(unit));
  const deviceOf = (unit: Peripheral) => devices[units.indexOf(unit)] ?? new SimDevice(unit);
  // One filter naming the unit's service is enough. Options with acceptAllDevices, or with filters
  // by name alone, do not match, and the chooser then ends without a choice.
  const offersUnitService = (options: RequestDeviceOptions | undefined) =>
    options !== undefined &&
    'filters' in options &&
    options.filters.some((filter) => (filter.services ?? []).some((s) => shortOf(s) === SERVICE));

  const bluetooth = {
    getAvailability: () => Promise.resolve(true),
    getDevices: () => Promise.resolve([...allowed]),
    requestDevice(options?: RequestDeviceOptions): Promise<SimDevice> {
      // Comes before the fault is taken, so a call without a user gesture does not use up a scan
      // fault.
      if (!win.navigator.userActivation?.isActive)
        return Promise.reject(
          fail('SecurityError', 'Must be handling a user gesture to show a permission request.'),
        );
      const fault = injected('scan', 'NotAllowedError');
      if (fault) return Promise.reject(fault);
      const unit = deps.pick === null ? undefined : units[deps.pick];
      // Decided at the call: a unit that comes into reach while the chooser is open is not picked.
      const chosen = unit && unit.reachable && offersUnitService(options) ? unit : undefined;
      return after(chosen?.reportAfterMs ?? latencyMs, () => {
        if (!chosen) throw fail('NotFoundError', 'User cancelled the requestDevice() chooser.');
        const device = deviceOf(chosen);
        allowed.add(device);
        return device;
      });
    },
  };
  // An own property on the navigator object hides the browser's built-in one, which sits on the
  // prototype. Configurable, so it can be defined again.
  Object.defineProperty(win.navigator, 'bluetooth', { value: bluetooth, configurable: true });
}
