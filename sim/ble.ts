// The `ble` global of cordova-plugin-ble-central over the virtual units: the same calls,
// argument and callback orders, ArrayBuffers for data, results one event later. As in the
// plugin, the failure callback of `connect` also hears of a link lost later, but not of
// a disconnection the app asked for.
import type { BleCall, BleControl, BleFaultOp } from './control';
import type { Faults } from './faults';
import { hasProperty, SERVICE, shortUuid } from './gatt';
import type { Timers } from './timers';
import type { Peripheral } from './unit';

export type BlePlugin = Pick<
  BLECentralPlugin.BLECentralPluginStatic,
  | 'enable'
  | 'isEnabled'
  | 'scan'
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'disconnect'
  | 'isConnected'
  | 'startNotification'
  | 'stopNotification'
  | 'write'
  | 'requestMtu'
>;

export interface BleDeps {
  timers: Timers;
  platform: string;
  units: readonly Peripheral[];
  faults: Faults<BleFaultOp>;
  latencyMs: number;
  connectMs: number;
  bluetoothOff: boolean;
}

// The plugin's callbacks differ in what they take; the sim hands each what the plugin would.
type AnyCallback = ((value: never) => unknown) | undefined;

const DEFAULT_REASONS: Record<BleFaultOp, string> = {
  enable: 'User did not enable Bluetooth',
  scan: 'Location permission not granted',
  connect: 'Peripheral Disconnected',
  disconnect: 'Failed to disconnect',
  startNotification: 'Failed to set client characteristic notification',
  stopNotification: 'Failed to stop notification',
  write: 'Write failed',
  requestMtu: 'Failed to request MTU',
};

/**
 * Reads the type tag because `instanceof` fails for a buffer made in another frame. A typed array
 * such as Uint8Array does not pass.
 */
function isArrayBuffer(value: unknown): value is ArrayBuffer {
  return Object.prototype.toString.call(value) === '[object ArrayBuffer]';
}

export function createBle(deps: BleDeps): { plugin: BlePlugin; control: BleControl } {
  const { timers, platform, units, faults, latencyMs, connectMs } = deps;
  const calls: BleCall[] = [];
  const android = platform === 'Android';
  let bluetoothOn = !deps.bluetoothOff;
  let scanTimers: number[] = [];
  let scanning = false;
  // Connections asked for and not yet answered, by device id.
  const pending = new Map<string, number>();

  // A missing callback is skipped. Callers pass 0 for `ms` when they already run inside a delayed
  // timer, so the latency is not counted twice.
  const later = (callback: AnyCallback, value?: unknown, ms = latencyMs) => {
    timers.after(ms, () => (callback as ((v: unknown) => unknown) | undefined)?.(value));
  };
  const find = (id: string) => units.find((u) => u.id === id);
  const notFound = (id: string) => `Peripheral ${id} not found.`;
  /** The linked unit, or undefined after the failure went out. */
  const linked = (id: string, failure: AnyCallback): Peripheral | undefined => {
    // An unknown id and a known unit without a link get the same message. On undefined the caller
    // must just return, since the failure is already on its way.
    const unit = find(id);
    if (unit?.linked) return unit;
    later(failure, notFound(id));
    return undefined;
  };
  /** A failure armed by a test, handed out in place of the call's work. */
  const injected = (op: BleFaultOp, failure: AnyCallback, defaultReason?: unknown): boolean => {
    const fault = faults.take(op);
    if (!fault) return false;
    // The armed reason wins, then the call's own default, then the table; a null reason falls
    // through as well. A failed connection takes as long as a successful one.
    later(
      failure,
      fault.reason ?? defaultReason ?? DEFAULT_REASONS[op],
      op === 'connect' ? connectMs : latencyMs,
    );
    return true;
  };

  const endScan = () => {
    // The handles cover both the reports still to come and the end of the scan window, so nothing
    // of an old scan reaches into the next one.
    for (const handle of scanTimers) timers.cancel(handle);
    scanTimers = [];
    scanning = false;
  };
  const startScanning = (
    services: string[],
    seconds: number | undefined,
    success: (data: BLECentralPlugin.PeripheralData) => unknown,
    failure: AnyCallback,
  ) => {
    // A new scan replaces the running one, even if it then fails itself through a fault or
    // switched-off Bluetooth.
    endScan();
    if (injected('scan', failure)) return;
    if (!bluetoothOn) {
      later(failure, 'Bluetooth is disabled.');
      return;
    }
    scanning = true;
    // Every unit offers the same service, so a filter lets all of them through or none.
    const wanted = (services ?? []).map(shortUuid);
    // An empty or missing list means no filter.
    const offered = wanted.length === 0 || wanted.includes(SERVICE);
    const windowMs = seconds === undefined ? Infinity : seconds * 1000;
    const report = (unit: Peripheral, at: number) => {
      // A report due at the window's end or later is dropped: with 1 second, a unit reporting at
      // 700 ms is heard, but its repeat at 1100 ms is not.
      if (at >= windowMs) return;
      scanTimers.push(
        timers.after(at, () => {
          // Range and report are read when the timer runs, so a unit that left after the scan
          // began stays silent.
          if (unit.reachable) success(unit.scanReport() as unknown as BLECentralPlugin.PeripheralData);
        }),
      );
    };
    for (const unit of offered ? units : []) {
      report(unit, unit.reportAfterMs);
      if (unit.reportTwice) report(unit, unit.reportAfterMs + 400);
    }
    // The window closes without calling either callback. A scan without `seconds` goes on until
    // `stopScan` or the next scan.
    if (windowMs !== Infinity) scanTimers.push(timers.after(windowMs, endScan));
  };

  const plugin: BlePlugin = {
    enable(success, failure) {
      // Recorded ahead of the checks, here and in the other recorded calls, so `calls()` also
      // lists those that fail.
      calls.push({ op: 'enable' });
      // Checked before the faults, so a call off Android leaves an armed one for later.
      if (!android) {
        later(failure, 'enable is not supported on iOS');
        return;
      }
      if (injected('enable', failure)) return;
      bluetoothOn = true;
      later(success);
    },
    isEnabled(success, failure) {
      if (bluetoothOn) later(success);
      else later(failure, 'Bluetooth is disabled.');
    },
    scan(services, seconds, success, failure) {
      // The list is copied, so the app changing its array afterwards does not alter the record.
      calls.push({ op: 'scan', services: [...(services ?? [])], seconds });
      startScanning(services, seconds, success, failure);
    },
    startScan(services, success, failure) {
      calls.push({ op: 'startScan', services: [...(services ?? [])] });
      startScanning(services, undefined, success, failure);
    },
    stopScan(success) {
      calls.push({ op: 'stopScan' });
      endScan();
      later(success);
    },

    connect(id, success, failure) {
      calls.push({ op: 'connect', id });
      const unit = find(id);
      // An unknown or unreachable unit fails with a plain string and before the faults are asked;
      // the later failures carry the `reason` object.
      if (!unit || !unit.reachable) {
        later(failure, notFound(id), connectMs);
        return;
      }
      const reason = {
        ...(unit.name === null ? {} : { name: unit.name }),
        id,
        errorMessage: DEFAULT_REASONS.connect,
      };
      if (injected('connect', failure, reason)) return;
      // A second `connect` to the same id replaces the one under way, whose callbacks then hear
      // nothing.
      const previous = pending.get(id);
      if (previous !== undefined) timers.cancel(previous);
      pending.set(
        id,
        timers.after(connectMs, () => {
          pending.delete(id);
          // Checked again because the unit may have gone out of range during `connectMs`.
          if (!unit.reachable) {
            later(failure, reason, 0);
            return;
          }
          // Linked before `success` runs, so the app can subscribe or write straight from that
          // callback. The same `failure` stays registered for a later loss.
          unit.link((lost) => later(failure, lost, 0));
          success(unit.peripheralData() as unknown as BLECentralPlugin.PeripheralDataExtended);
        }),
      );
    },
    disconnect(id, success, failure) {
      calls.push({ op: 'disconnect', id });
      // An injected failure returns early and leaves the link, or the connection being made, as it
      // was.
      if (injected('disconnect', failure)) return;
      // Ending a connection still being made cancels it without a word, as the plugin does.
      const previous = pending.get(id);
      if (previous !== undefined) timers.cancel(previous);
      pending.delete(id);
      // An id without a unit or a link still ends in `success`.
      find(id)?.unlink();
      later(success);
    },
    isConnected(id, success, failure) {
      calls.push({ op: 'isConnected', id });
      if (find(id)?.linked) later(success);
      else later(failure, 'Not connected.');
    },

    startNotification(
      id: string,
      service: string,
      characteristic: string,
      success: (rawData: ArrayBuffer) => unknown,
      failure?: (error: string | BLECentralPlugin.BLEError) => unknown,
      options?: { emitOnRegistered: boolean },
    ) {
      calls.push({ op: 'startNotification', id, service, characteristic });
      // The link is checked first, so a call on an unlinked unit does not use up an armed fault.
      // `stopNotification`, `write` and `requestMtu` keep this order.
      const unit = linked(id, failure);
      if (!unit || injected('startNotification', failure)) return;
      if (!hasProperty(service, characteristic, 'Notify')) {
        later(failure, `Characteristic ${characteristic} not found.`);
        return;
      }
      unit.subscribe(shortUuid(characteristic), success);
      // Goes through the same callback as the data, so an app that sets the option gets a string
      // there besides ArrayBuffers.
      if (options?.emitOnRegistered) later(success, 'registered');
    },
    stopNotification(id, service, characteristic, success, failure) {
      calls.push({ op: 'stopNotification', id, service, characteristic });
      const unit = linked(id, failure);
      if (!unit || injected('stopNotification', failure)) return;
      unit.unsubscribe(shortUuid(characteristic));
      later(success);
    },
    write(id, service, characteristic, data, success, failure) {
      // Copied at the time of the call, so the app may reuse its buffer while the write waits.
      const bytes = isArrayBuffer(data) ? new Uint8Array(data.slice(0)) : undefined;
      calls.push({ op: 'write', id, service, characteristic, bytes: bytes ? [...bytes] : undefined });
      if (!bytes) {
        later(failure, 'Write data must be an ArrayBuffer');
        return;
      }
      const unit = linked(id, failure);
      if (!unit || injected('write', failure)) return;
      if (!hasProperty(service, characteristic, 'Write')) {
        later(failure, `Characteristic ${characteristic} not found.`);
        return;
      }
      // The link can break within the latency, so it is checked a second time before the unit gets
      // the bytes.
      timers.after(latencyMs, () => {
        if (!unit.linked) {
          later(failure, notFound(id), 0);
          return;
        }
        // The unit handles the bytes before the app hears of success.
        unit.take(shortUuid(characteristic), bytes);
        success?.();
      });
    },
    requestMtu(id, mtu, success, failure) {
      calls.push({ op: 'requestMtu', id, mtu });
      if (!android) {
        later(failure, 'requestMtu is not supported on iOS');
        return;
      }
      const unit = linked(id, failure);
      if (!unit || injected('requestMtu', failure)) return;
      // The MTU is agreed at once; only the answer waits for the latency.
      later(success, unit.agreeMtu(mtu));
    },
  };

  const control: BleControl = {
    failNext: (op, options) => faults.arm(op, options ?? {}),
    clearFaults: () => faults.clear(),
    // Each record is copied one level deep; the `bytes` and `services` arrays inside are still the
    // recorded ones.
    calls: () => calls.map((c) => ({ ...c })),
    get bluetoothOn() {
      return bluetoothOn;
    },
    get scanning() {
      return scanning;
    },
  };
  return { plugin, control };
}
