// The sim's public face: its options and the control that tests and the try-it panel drive.
// Everything here is plain data or functions, so page.evaluate(() => window.tamoSim...) can use it.

export type TankId = 'fw' | 'dw';

/** Jumper jp5 on the unit's board: left boots the unit into flash mode. */
export type JumperPosition = 'left' | 'right';

export type UnitMode = 'off' | 'measure' | 'flash';

/** The file plugin's two app directories: `cordova.file.dataDirectory` and `externalDataDirectory`. */
export type DirKind = 'data' | 'external';

export interface UnitOptions {
  /** Advertised name; null reports the unit without a name. Shown by the app as text, markup and all. */
  name?: string | null;
  /** Device id; defaults to a MAC address on Android and a UUID elsewhere. */
  id?: string;
  /** The report field that carries the id (the BLE plugin uses "id"; others "uuid" or "address"). */
  idField?: 'id' | 'uuid' | 'address';
  /** Signal strength around which the reports scatter by a few dB. */
  rssi?: number;
  /** Advertising data reported as given; by default raw bytes (ArrayBuffer) on Android, a map on iOS. */
  advertising?: number[] | Record<string, unknown>;
  /** Report the unit twice in one scan, the second time with another signal strength. */
  reportTwice?: boolean;
  /** Milliseconds from the start of a scan to the unit's report. */
  reportAfterMs?: number;
  /** Measurement lines per second; 0 sends none. */
  lineRate?: number;
  /** Put between the tokens of a line; the unit's own lines have nothing between them. */
  separator?: string;
  fwLiters?: number;
  dwLiters?: number;
  temperature?: number;
  voltage?: number;
  current?: number;
  /** Amplitude in °C of the slow temperature swing; 0 holds the temperature. */
  drift?: number;
  /** Small random jitter on every value; off gives exact tokens. */
  noise?: boolean;
  /** The largest ATT MTU the unit's module agrees to; 23 for the usual UART modules. */
  maxMtu?: number;
  /** Where jp5 sits at install ("right"); the unit is powered, so "left" starts it in flash mode. */
  jumper?: JumperPosition;
  /** Milliseconds from a write taken in flash mode to the notification that answers it (10). */
  ackMs?: number;
}

export interface SimOptions {
  /** `device.platform`: "Android" (default) or "iOS". */
  platform?: string;
  /** The units that advertise; one unit by default. */
  units?: UnitOptions[];
  /** Default measurement lines per second of every unit (1). */
  lineRate?: number;
  /** Seed of all randomness (line splits, jitter), so runs repeat. */
  seed?: number;
  /** Delay of every plugin result in ms (20). */
  latencyMs?: number;
  /** Delay of a connection's result in ms (150). */
  connectMs?: number;
  /** Bluetooth starts switched off (Android): scans fail until `ble.enable` succeeds. */
  bluetoothOff?: boolean;
  /** Files put into a directory at install when they do not exist yet. */
  files?: Partial<Record<DirKind, Record<string, string>>>;
  /**
   * Files fetched from these URLs into a directory at install, when they do not exist yet;
   * "deviceready" waits for them. For logs larger than localStorage holds, with `memoryFiles`.
   */
  fileUrls?: Partial<Record<DirKind, Record<string, string>>>;
  /** Keep the files in the page's memory (gone at the next load) instead of localStorage. */
  memoryFiles?: boolean;
  /** With `memoryFiles`: keep them in the page's IndexedDB too, so they outlive a reload. */
  savedFiles?: boolean;
  /** Show the try-it panel (default: only when the sim is loaded as cordova.js). */
  panel?: boolean;
  /**
   * Stand in for the browser's `navigator.bluetooth` instead of Cordova's plugins: the page is in
   * its Web Bluetooth form, and its files are the browser's own. `ble.failNext` arms the same faults.
   */
  webBluetooth?: boolean;
  /** Which unit the browser's chooser picks (index, 0); null closes it without a choice. */
  chooserPick?: number | null;
  /** Leave to show notifications at install ("default": not asked yet). */
  notificationPermission?: NoticePermission;
  /** What the user answers when the app asks for that leave ("granted"). */
  notificationAnswer?: 'granted' | 'denied';
}

export type NoticePermission = 'granted' | 'denied' | 'default';

/** A system notification as the app showed it. */
export interface ShownNotice {
  id: number;
  title: string;
  text: string;
  /** The plugin's `foreground` option; the browser's notifications have none. */
  foreground?: boolean;
}

export interface NotificationsControl {
  readonly permission: NoticePermission;
  setPermission(permission: NoticePermission): void;
  /** Every notification shown, in order. */
  shown(): ShownNotice[];
  /** Every time the app asked for leave; in the browser, whether a tap was being handled. */
  requests(): { withGesture: boolean }[];
  /** Every `navigator.vibrate` pattern (browser form). */
  vibrations(): number[][];
  onShown(listener: (notice: ShownNotice) => void): void;
}

/** One value set of the unit's model, as the next line would carry it (without jitter). */
export interface UnitReading {
  voltage: number;
  current: number;
  temperature: number;
  fwCount: number;
  dwCount: number;
}

export interface UnitState extends UnitReading {
  fwLiters: number;
  dwLiters: number;
  connected: boolean;
  notifying: boolean;
  inRange: boolean;
  mtu: number;
  lineRate: number;
  powered: boolean;
  jumper: JumperPosition;
  mode: UnitMode;
}

/** A tank's table in the unit, as it decoded the flash. */
export interface FlashTable {
  /** Counter values of the points, in the order received. */
  counters: number[];
  /** Liters of the points, in the order of `counters`. */
  liters: number[];
  /** The temperature-compensation values of the end identifier; grd and tmv come in hundredths. */
  grd: number;
  off: number;
  tmv: number;
}

export type FlashTables = Record<TankId, FlashTable | null>;

export interface ProtocolError {
  /** Position (from 1) of the offending write in `writes()`. */
  write: number;
  reason: string;
  bytes: number[];
}

export interface UnitWrite {
  characteristic: string;
  bytes: number[];
}

/** Sees every write the unit takes, after the unit itself; may answer with `unit.notify`. */
export type WriteHandler = (bytes: Uint8Array, unit: UnitControl) => void;

export interface UnitControl {
  readonly id: string;
  readonly name: string | null;
  state(): UnitState;
  pour(tank: TankId, liters: number): void;
  drain(tank: TankId, liters: number): void;
  /** Sets the base values; the temperature swing starts anew from the given temperature. */
  set(values: Partial<Pick<UnitOptions, 'temperature' | 'voltage' | 'current' | 'drift' | 'noise'>>): void;
  setLineRate(perSecond: number): void;
  /** The lines sent so far (latest last, at most 10000), without CR LF. */
  lines(): string[];
  /** Sends bytes as one notification on "ffe1"; false when no one listens. */
  notify(bytes: number[] | string): boolean;
  /** Loses the next `count` notifications. */
  dropNotifications(count: number): void;
  /** The link breaks: the connect failure callback of the live link is called. */
  dropLink(reason?: unknown): void;
  /** Out of range, the unit neither advertises nor connects, and a live link breaks. */
  setInRange(inRange: boolean): void;
  /** Every write the unit has taken, in order. */
  writes(): UnitWrite[];
  setWriteHandler(handler: WriteHandler | null): void;
  /** Moves jp5; the unit reads it when it powers up. */
  setJumper(position: JumperPosition): void;
  /** Plugs the supply in or out. Off drops the link and stops advertising; on boots by jp5. */
  power(on: boolean): void;
  mode(): UnitMode;
  /** The text on the unit's own display. */
  display(): string;
  /** Each tank's table as last flashed, null when none or deleted. */
  flashTables(): FlashTables;
  /** Every write that broke the flash protocol, in order. */
  protocolErrors(): ProtocolError[];
}

export type BleFaultOp =
  | 'enable'
  | 'scan'
  | 'connect'
  | 'disconnect'
  | 'startNotification'
  | 'stopNotification'
  | 'write'
  | 'requestMtu';

export interface FaultOptions {
  /** How many of the next calls fail (1). */
  times?: number;
  /** The failure reason handed to the failure callback instead of the default one. */
  reason?: unknown;
}

/** One call of the `ble` plugin as the app made it; bytes of writes as numbers. */
export interface BleCall {
  op: string;
  id?: string;
  service?: string;
  characteristic?: string;
  bytes?: number[];
  seconds?: number;
  services?: string[];
  mtu?: number;
}

export interface BleControl {
  failNext(op: BleFaultOp, options?: FaultOptions): void;
  clearFaults(): void;
  calls(): BleCall[];
  readonly bluetoothOn: boolean;
  readonly scanning: boolean;
}

export type FileFaultOp =
  | 'resolve'
  | 'getFile'
  | 'createWriter'
  | 'seek'
  | 'truncate'
  | 'write'
  | 'moveTo'
  | 'remove'
  | 'file'
  | 'read';

export interface FileFaultOptions {
  times?: number;
  /** FileError code (defaults: NOT_FOUND_ERR 1, seek INVALID_STATE_ERR 7, write INVALID_MODIFICATION_ERR 9). */
  code?: number;
  /** Only calls about this file name fail. */
  name?: string;
  /** A failing write: this many bytes of its data land before the error, as on a full disk. */
  landed?: number;
}

export interface FileInfo {
  kind: DirKind;
  name: string;
  size: number;
}

export interface FilesControl {
  /** False when the files live in memory only: asked for, or the page has no usable localStorage. */
  readonly persistent: boolean;
  /** The directory's URL, or null where the platform has none (no external directory on iOS). */
  url(kind: DirKind): string | null;
  read(kind: DirKind, name: string): string | null;
  write(kind: DirKind, name: string, text: string): void;
  /** The file's bytes as they stand (a copy), or null for no file. */
  readBytes(kind: DirKind, name: string): Uint8Array | null;
  writeBytes(kind: DirKind, name: string, bytes: Uint8Array): void;
  remove(kind: DirKind, name: string): void;
  list(kind?: DirKind): FileInfo[];
  failNext(op: FileFaultOp, options?: FileFaultOptions): void;
  clearFaults(): void;
}

export interface BackgroundControl {
  readonly enabled: boolean;
  /** The next `enable` calls fire the plugin's "failure" event with `reason` (default 1). */
  failNext(options?: FaultOptions): void;
}

export interface SimControl {
  /** The name `device.platform` reports. */
  readonly platform: string;
  readonly panel: boolean;
  readonly units: readonly UnitControl[];
  /** A unit by id or index; the first without an argument. */
  unit(which?: string | number): UnitControl;
  addUnit(options?: UnitOptions): UnitControl;
  readonly ble: BleControl;
  readonly files: FilesControl;
  readonly background: BackgroundControl;
  /** The notification plugin's stand-in, or the browser's Notification in the Web Bluetooth form. */
  readonly notifications: NotificationsControl;
  readonly deviceReadyFired: boolean;
  /** How often the app asked `navigator.app.exitApp`. */
  readonly exitCalls: number;
  /** Stops every timer of the sim. */
  dispose(): void;
}

declare global {
  interface Window {
    tamoSim?: SimControl;
    tamoSimOptions?: SimOptions;
  }
}
