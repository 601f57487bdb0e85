// The Phone over Cordova's plugin globals: cordova-plugin-ble-central, -file, -device,
// -background-mode and the app exit of the platform.
import { pluginFiles, type ResolveUrl } from './cordovafiles';
import { deviceReport, type Phone, type PhoneBle } from './phone';

/**
 * Every member is optional because the page may run without Cordova or without one of the plugins,
 * so each reader has to handle undefined.
 */
interface CordovaGlobals {
  cordova?: {
    file?: { dataDirectory: string; externalDataDirectory?: string | null };
    plugins?: {
      backgroundMode?: { enable(): void; on(event: string, handler: (e?: unknown) => void): void };
    };
  };
  ble?: BLECentralPlugin.BLECentralPluginStatic;
  device?: { platform?: string };
  resolveLocalFileSystemURL?: ResolveUrl;
}

interface ExitNavigator {
  app?: { exitApp?: () => void };
  device?: { exitApp?: () => void };
}

function globals(win: Window): CordovaGlobals {
  return win as unknown as CordovaGlobals;
}

/** True where Cordova runs the page, before its plugins have reported ready. */
export const hasPhoneServices = (win: Window): boolean => Boolean(globals(win).cordova);

/** Calls `ready` with the phone once Cordova reports `deviceready`, or at once with null without it. */
export function whenPhoneReady(win: Window, ready: (phone: Phone | null) => void): void {
  // Without Cordova, `ready` runs synchronously, before this function returns, so the caller must
  // have set up whatever `ready` uses.
  if (!hasPhoneServices(win)) {
    ready(null);
    return;
  }
  win.document.addEventListener('deviceready', () => ready(createCordovaPhone(win)), { once: true });
}

/**
 * Copies exactly the bytes of the view. Its own `buffer` may be larger: for a 3-byte subarray of a
 * 20-byte buffer, passing `bytes.buffer` on would write all 20.
 */
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  const copy = new Uint8Array(bytes.length);
  copy.set(bytes);
  return copy.buffer;
}

const NO_BLE = 'BLE plugin missing';

function cordovaBle(win: Window): PhoneBle {
  // Without the plugin every call fails through its own failure handler; none throws.
  const withBle = (
    failure: (reason?: unknown) => void,
    call: (ble: BLECentralPlugin.BLECentralPluginStatic) => void,
  ) => {
    // The global is looked up at each call and not kept, so this object can be built before the
    // plugin has set it.
    const plugin = globals(win).ble;
    if (plugin) call(plugin);
    else failure(NO_BLE);
  };
  return {
    enable: (success, failure) => withBle(failure, (ble) => ble.enable(success, failure)),
    // The empty list is the plugin's service filter: with no service named, devices are reported
    // whatever they advertise.
    scan: (seconds, found, failure) =>
      withBle(failure, (ble) => ble.scan([], seconds, (result) => found(deviceReport(result)), failure)),
    connect: (id, success, failure) => withBle(failure, (ble) => ble.connect(id, success, failure)),
    disconnect: (id, success, failure) => withBle(failure, (ble) => ble.disconnect(id, success, failure)),
    // There is no failure handler here: a missing plugin and a negative answer both end in `no`,
    // and the plugin's reason is dropped.
    isConnected: (id, yes, no) => withBle(no, (ble) => ble.isConnected(id, yes, () => no())),
    startNotification: (id, service, characteristic, data, failure) =>
      withBle(failure, (ble) =>
        ble.startNotification(
          id,
          service,
          characteristic,
          (raw: ArrayBuffer) => data(new Uint8Array(raw)),
          failure,
        ),
      ),
    stopNotification: (id, service, characteristic, success, failure) =>
      withBle(failure, (ble) => ble.stopNotification(id, service, characteristic, success, failure)),
    write: (id, service, characteristic, bytes, success, failure) =>
      withBle(failure, (ble) =>
        ble.write(id, service, characteristic, toArrayBuffer(bytes), success, failure),
      ),
    requestMtu: (id, mtu, success, failure) =>
      withBle(failure, (ble) => ble.requestMtu(id, mtu, success, failure)),
  };
}

export function createCordovaPhone(win: Window): Phone {
  // The plugin keeps every listener it is given: listen once and pass on to the latest handler.
  let backgroundFailure: ((reason?: unknown) => void) | undefined;
  let listening = false;
  return {
    get platform() {
      return globals(win).device?.platform ?? '';
    },
    ble: cordovaBle(win),
    files: pluginFiles(
      () => globals(win).cordova?.file,
      () => globals(win).resolveLocalFileSystemURL,
    ),
    enableBackground(failure) {
      const mode = globals(win).cordova?.plugins?.backgroundMode;
      if (!mode) {
        failure('background mode plugin missing');
        return;
      }
      // Stored before `enable()` runs, so a failure raised while enabling already reaches this
      // caller. The listener reads the variable when the event fires: after calls with A and then
      // B, a failure goes to B alone. A call that finds no plugin returns earlier and leaves the
      // stored handler as it was.
      backgroundFailure = failure;
      if (!listening) {
        mode.on('failure', (reason) => backgroundFailure?.(reason));
        listening = true;
      }
      mode.enable();
    },
    exit() {
      const nav = win.navigator as unknown as ExitNavigator;
      // The exit function is looked for on `navigator.app` first, then on `navigator.device`; with
      // neither present, the call does nothing and reports nothing.
      if (nav.app?.exitApp) nav.app.exitApp();
      else if (nav.device?.exitApp) nav.device.exitApp();
    },
  };
}
