// The Phone in a browser: the link over Web Bluetooth (the browser's chooser is the search), the
// files in the origin's private file system, a screen wake lock while a link is held.
import { lockedFiles } from './filelock';
import { createGattLink, fullUuid, NOT_CONNECTED, type GattLink } from './gattlink';
import { createOpfsFiles } from './opfs';
import { bluetoothOf } from './form';
import { WEB, type DeviceReport, type Phone, type PhoneBle } from './phone';
import { reasonOf } from './reason';
import { createTabTurn, type TabTurn } from './tabturn';
import { SRVID } from './unitgatt';
import { createWakeLock } from './wakelock';

const LOST = 'GATT server disconnected';
const MTU_BY_BROWSER = 'the browser negotiates the MTU';
const IN_ANOTHER_TAB = 'tamo is open in another tab';

function reportOf(device: BluetoothDevice): DeviceReport {
  return device.name ? { name: device.name, id: device.id } : { id: device.id };
}

/** A chooser closed without a choice ends the search with nothing found, not with a failure. */
const isCancelled = (error: unknown) => (error as { name?: unknown } | null)?.name === 'NotFoundError';

interface Calls {
  success(info: unknown): void;
  failure(reason?: unknown): void;
}

const later = (run: () => void) => void Promise.resolve().then(run);

function webBle(win: Window, linkHeld: (held: boolean) => void, turn: TabTurn | null): PhoneBle {
  const devices = new Map<string, BluetoothDevice>();
  // At most one link per device; `up` holds the ids whose link is established.
  const links = new Map<string, GattLink>();
  const up = new Set<string>();

  const remember = (device: BluetoothDevice) => devices.set(device.id, device);
  // Only the tab whose turn it is searches and connects.
  const ourTurn = () => !turn || turn.held;

  /** A device chosen in this page, or one the origin was allowed earlier (after a reload). */
  function deviceOf(id: string): Promise<BluetoothDevice | undefined> {
    const known = devices.get(id);
    const bt = bluetoothOf(win);
    if (known || !bt?.getDevices) return Promise.resolve(known);
    return bt.getDevices().then(
      (allowed) => {
        allowed.forEach(remember);
        return devices.get(id);
      },
      () => undefined,
    );
  }

  function drop(id: string, link: GattLink): void {
    link.end();
    if (links.get(id) !== link) return;
    links.delete(id);
    up.delete(id);
    linkHeld(up.size > 0);
  }

  /** The established link of an id, or undefined after `failure` was told. */
  function established(id: string, failure: (reason?: unknown) => void): GattLink | undefined {
    const link = links.get(id);
    if (link?.live && up.has(id)) return link;
    later(() => failure(NOT_CONNECTED));
    return undefined;
  }

  function open(id: string, device: BluetoothDevice, server: BluetoothRemoteGATTServer, calls: Calls): void {
    const before = links.get(id);
    if (before) drop(id, before);
    const link = createGattLink(device, () => {
      drop(id, link);
      calls.failure({ ...reportOf(device), errorMessage: LOST });
    });
    links.set(id, link);
    server.connect().then(
      () => {
        if (!link.live) {
          // Given up while it was being made: nobody holds it.
          if (!links.has(id)) server.disconnect();
          return;
        }
        up.add(id);
        linkHeld(true);
        calls.success(reportOf(device));
      },
      (error) => {
        if (!link.live) return;
        drop(id, link);
        calls.failure(reasonOf(error));
      },
    );
  }

  return {
    enable: (success) => later(success),
    scan(_seconds, found, failure) {
      const bt = bluetoothOf(win);
      if (!bt || !ourTurn()) {
        later(() => failure(bt ? IN_ANOTHER_TAB : 'Web Bluetooth missing'));
        return;
      }
      const report = (device: BluetoothDevice) => {
        remember(device);
        found(reportOf(device));
      };
      // First, while the tap that started the search is being handled: the chooser needs it.
      // It lists only devices that a filter names: the unit's service.
      bt.requestDevice({ filters: [{ services: [fullUuid(SRVID)] }] }).then(report, (error) => {
        if (!isCancelled(error)) failure(reasonOf(error));
      });
      bt.getDevices?.().then(
        (allowed) => allowed.forEach(report),
        () => undefined,
      );
    },
    connect(id, success, failure) {
      if (!ourTurn()) {
        later(() => failure(IN_ANOTHER_TAB));
        return;
      }
      deviceOf(id).then((device) => {
        if (device?.gatt) open(id, device, device.gatt, { success, failure });
        else failure(`device ${id} not found`);
      });
    },
    disconnect(id, success, failure) {
      // At once, so the disconnection that follows is not reported as a lost link.
      const link = links.get(id);
      if (link) drop(id, link);
      deviceOf(id).then((device) => {
        if (!device?.gatt) {
          failure(`device ${id} not found`);
          return;
        }
        device.gatt.disconnect();
        success();
      });
    },
    isConnected(id, yes, no) {
      later(() => (up.has(id) && devices.get(id)?.gatt?.connected ? yes() : no()));
    },
    startNotification(id, service, characteristic, data, failure) {
      const link = established(id, failure);
      link
        ?.run(async () => {
          const target = await link.characteristic(service, characteristic);
          // Listening first, so no notification after the start is missed.
          link.listen(target, data);
          try {
            await target.startNotifications();
          } catch (error) {
            link.listen(target, null);
            throw error;
          }
        })
        .catch((error: unknown) => failure(reasonOf(error)));
    },
    stopNotification(id, service, characteristic, success, failure) {
      const link = links.get(id);
      // A link that is gone has no notifications left to stop.
      if (!link?.live) {
        later(success);
        return;
      }
      link
        .run(async () => {
          const target = await link.characteristic(service, characteristic);
          link.listen(target, null);
          await target.stopNotifications();
        })
        .then(
          () => success(),
          (error: unknown) => (link.live ? failure(reasonOf(error)) : success()),
        );
    },
    write(id, service, characteristic, bytes, success, failure) {
      const link = established(id, failure);
      // A copy: the caller may reuse its array while the write waits its turn.
      const data = Uint8Array.from(bytes);
      link
        ?.run(async () => (await link.characteristic(service, characteristic)).writeValueWithResponse(data))
        .then(
          () => success(),
          (error: unknown) => failure(reasonOf(error)),
        );
    },
    requestMtu: (_id, _mtu, _success, failure) => later(() => failure(MTU_BY_BROWSER)),
  };
}

export function createWebBluetoothPhone(win: Window): Phone {
  const wakeLock = createWakeLock(win);
  const turn = createTabTurn(win);
  const locks = (win.navigator as { locks?: LockManager }).locks;
  const files = createOpfsFiles(win);
  return {
    platform: WEB,
    ble: webBle(win, wakeLock.hold, turn),
    files: locks ? lockedFiles(files, locks) : files,
    enableBackground: wakeLock.reportTo,
    exit: () => win.close(),
    ...(turn && { turn }),
  };
}
