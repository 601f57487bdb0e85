// Installs the sim into a window: the plugin stand-ins, the virtual units, the files and
// the sticky "deviceready"; gives back the control, also as `window.tamoSim`.
import { createBackgroundMode } from './background';
import { createBle } from './ble';
import type { BleFaultOp, DirKind, FileFaultOp, SimControl, SimOptions, UnitOptions } from './control';
import { installDeviceReady } from './deviceready';
import { createFaults } from './faults';
import { createFiles, directoriesOf, type Directories } from './files';
import { createFileStore, type FileStore } from './filestore';
import { withIndexedDb } from './idbfiles';
import { createDisk, type Disk } from './diskworker';
import { installGlobals } from './globals';
import { createNotices } from './notifications';
import { createRng, streamSeed } from './rng';
import { createTimers } from './timers';
import { createUnit, type Peripheral } from './unit';
import { installWebBluetooth } from './webbluetooth';

/**
 * Zero counts as a real choice: a latency of 0 stays 0, while -5, NaN, Infinity and the string
 * "20" give the fallback.
 */
function orDefault(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : fallback;
}

/** Puts the seed files in place, leaving alone what the app wrote since (the init script runs at every load). */
function seedFiles(store: FileStore, dirs: Directories, files: SimOptions['files']): void {
  for (const [kind, named] of Object.entries(files ?? {}) as [DirKind, Record<string, string>][]) {
    if (!dirs[kind]) continue;
    for (const [name, text] of Object.entries(named ?? {})) {
      // `null` means the file does not exist. An existing file of zero bytes is not null, so it is
      // left as it is.
      if (store.get(kind, name) === null) store.put(kind, name, new TextEncoder().encode(String(text)));
    }
  }
}

/** Fetches the files of `urls` that do not exist yet into the store; settles when all are in. */
function fetchSeedFiles(
  disk: Disk,
  store: FileStore,
  dirs: Directories,
  urls: SimOptions['fileUrls'],
): Promise<void> | null {
  // Null tells the caller there is nothing to wait for, as opposed to a promise that settles
  // later.
  if (!urls) return null;
  const fetches = Object.entries(urls).flatMap(([kind, named]) =>
    Object.entries(named ?? {})
      .filter(([name]) => dirs[kind as DirKind] && store.get(kind as DirKind, name) === null)
      .map(([name, url]) =>
        disk
          .fetch(url)
          .then(({ bytes, modified, blob }) => store.put(kind as DirKind, name, bytes, modified, blob))
          .catch((error: unknown) => console.error(`tamo sim: no seed file ${name}: ${String(error)}`)),
      ),
  );
  // Each fetch catches its own failure, so one bad URL is logged and the promise still resolves
  // once the others are in.
  return Promise.all(fetches).then(() => undefined);
}

/**
 * Calling this again on the same window gives back the first control and ignores the new options.
 */
export function installSim(win: Window, options?: SimOptions): SimControl {
  if (win.tamoSim) return win.tamoSim;
  // The argument wins over `window.tamoSimOptions` key by key, and the merge is shallow: a `files`
  // given here replaces the window's whole `files`.
  const opts: SimOptions = { ...win.tamoSimOptions, ...options };
  // A non-empty `platform` wins even beside `webBluetooth`. The name affects the directories, the
  // units and the globals, so it is settled before them.
  const platform =
    typeof opts.platform === 'string' && opts.platform !== ''
      ? opts.platform
      : opts.webBluetooth
        ? 'web'
        : 'Android';
  const seed = orDefault(opts.seed, 1);
  const latencyMs = orDefault(opts.latencyMs, 20);
  const lineRate = orDefault(opts.lineRate, 1);
  const timers = createTimers(win);

  const units: Peripheral[] = [];
  // The index is read before the push, so the first unit has index 0 and random stream 1. Each
  // unit has its own generator, so one unit's draws do not shift another's.
  const addUnit = (unitOptions: UnitOptions = {}) => {
    const index = units.length;
    const rng = createRng(streamSeed(seed, index + 1));
    const unit = createUnit(unitOptions, { timers, rng, platform, index, lineRate });
    units.push(unit);
    return unit;
  };
  // Without an array there is one unit with default options; an empty array gives none.
  for (const unitOptions of Array.isArray(opts.units) ? opts.units : [{}]) addUnit(unitOptions);

  // One fault set goes to both the `ble` plugin and Web Bluetooth, so the two forms share what is
  // armed.
  const bleFaults = createFaults<BleFaultOp>();
  const connectMs = orDefault(opts.connectMs, 150);
  const ble = createBle({
    timers,
    platform,
    units,
    faults: bleFaults,
    latencyMs,
    connectMs,
    bluetoothOff: opts.bluetoothOff === true,
  });
  const memory = createFileStore(win, opts.memoryFiles === true);
  // `savedFiles` has an effect only together with `memoryFiles`.
  const keepSaved = opts.memoryFiles === true && opts.savedFiles === true;
  const disk = createDisk(win, keepSaved || opts.fileUrls !== undefined);
  const saved = keepSaved ? withIndexedDb(win, memory, disk) : null;
  // Everything below must use this store and not `memory`: writes made straight to `memory` would
  // skip the save to IndexedDB.
  const store = saved?.store ?? memory;
  const dirs = directoriesOf(platform);
  // The inline files go in first and synchronously, so a name given in both `files` and `fileUrls`
  // keeps the inline text and is not fetched.
  const seedAll = () => {
    seedFiles(store, dirs, opts.files);
    return fetchSeedFiles(disk, store, dirs, opts.fileUrls);
  };
  // Saved files first: only those still missing are seeded.
  const seeded = saved ? saved.loaded.then(() => seedAll() ?? undefined) : seedAll();
  const files = createFiles({ win, store, dirs, timers, latencyMs, faults: createFaults<FileFaultOp>() });
  const background = createBackgroundMode(timers, createFaults<'enable'>(), latencyMs);
  const notices = createNotices({
    timers,
    latencyMs,
    permission: opts.notificationPermission ?? 'default',
    answer: opts.notificationAnswer ?? 'granted',
  });
  let exitCalls = 0;
  // A browser with Web Bluetooth has none of Cordova's globals: no cordova, no deviceready.
  if (opts.webBluetooth) {
    // Only a missing pick becomes 0; an explicit null is passed on unchanged.
    const pick = opts.chooserPick === undefined ? 0 : opts.chooserPick;
    installWebBluetooth({ win, timers, units, faults: bleFaults, latencyMs, connectMs, pick });
    notices.installBrowser(win);
  } else {
    installGlobals(win, {
      platform,
      dirs,
      backgroundMode: background.plugin,
      localNotification: notices.plugin,
      ble: ble.plugin,
      resolve: files.resolve,
      exitApp: () => {
        exitCalls += 1;
      },
    });
  }
  // The Web Bluetooth form gets a fixed object, so `deviceReadyFired` stays false there.
  const ready = opts.webBluetooth ? { fired: false } : installDeviceReady(win.document, timers, seeded);

  const control: SimControl = {
    platform,
    panel: opts.panel === true,
    units,
    // A number is a position in `units`, a string is a unit id, and no argument means the first
    // unit. Nothing found throws instead of returning undefined.
    unit(which) {
      const unit =
        typeof which === 'number' ? units[which] : units.find((u) => which === undefined || u.id === which);
      if (!unit) throw new Error(`no sim unit ${String(which)}`);
      return unit;
    },
    addUnit,
    ble: ble.control,
    files: files.control,
    background: background.control,
    notifications: notices.control,
    // This and `exitCalls` are getters because both values change after the install; plain
    // properties would keep their first value.
    get deviceReadyFired() {
      return ready.fired;
    },
    get exitCalls() {
      return exitCalls;
    },
    dispose: () => timers.cancelAll(),
  };
  // Set last, so an install that throws earlier leaves `tamoSim` unset and a later call starts
  // anew.
  win.tamoSim = control;
  return control;
}
