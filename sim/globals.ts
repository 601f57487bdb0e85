// Puts the plugin stand-ins where Cordova's plugins put themselves: `cordova` (platformId,
// file directories, plugins.backgroundMode, plugins.notification.local), `ble`, `device`, `resolveLocalFileSystemURL`,
// `FileError`, and `navigator.app.exitApp`, which only Android has.
import type { BackgroundMode } from './background';
import type { BlePlugin } from './ble';
import { FileError } from './fileerror';
import type { Directories, ResolveUrl } from './files';
import type { LocalNotificationStandIn } from './notifications';

export interface Globals {
  platform: string;
  dirs: Directories;
  backgroundMode: BackgroundMode;
  localNotification: LocalNotificationStandIn;
  ble: BlePlugin;
  resolve: ResolveUrl;
  exitApp(): void;
}

interface CordovaWindow {
  cordova?: unknown;
  ble?: unknown;
  device?: unknown;
  resolveLocalFileSystemURL?: unknown;
  FileError?: unknown;
}

export function installGlobals(win: Window, g: Globals): void {
  const w = win as Window & CordovaWindow;
  // The match is exact and case-sensitive: "Android" gives version "14" and `navigator.app`, while
  // any other string, "web" included, gives "17.5" and no `app`.
  const android = g.platform === 'Android';
  w.cordova = {
    platformId: g.platform.toLowerCase(),
    version: '12.0.0',
    file: { dataDirectory: g.dirs.data, externalDataDirectory: g.dirs.external },
    plugins: { backgroundMode: g.backgroundMode, notification: { local: g.localNotification } },
  };
  w.ble = g.ble;
  w.device = {
    cordova: '12.0.0',
    platform: g.platform,
    version: android ? '14' : '17.5',
    model: 'tamo-sim',
    manufacturer: 'tamo',
    uuid: 'tamo-sim-0001',
    isVirtual: true,
    serial: 'unknown',
  };
  w.resolveLocalFileSystemURL = g.resolve;
  // Unlike the other globals here, a `FileError` the window already has is kept.
  w.FileError ??= FileError;
  if (android) {
    // `configurable` lets a second install on the same navigator define `app` again; without it, a
    // new `exitApp` would throw a TypeError.
    Object.defineProperty(win.navigator, 'app', { value: { exitApp: g.exitApp }, configurable: true });
  }
}
