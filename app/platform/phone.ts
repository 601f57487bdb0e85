// Everything the screens need of the phone. Only app/platform touches the plugins;
// the screens see this interface, or null in the demonstration form.
import type { TabTurn } from './tabturn';

/** A device as the scan reports it; every field comes from the air and is untrusted. */
export interface DeviceReport {
  readonly name?: unknown;
  readonly id?: unknown;
  readonly uuid?: unknown;
  readonly address?: unknown;
  readonly rssi?: unknown;
  readonly advertising?: unknown;
  readonly [field: string]: unknown;
}

/** A scan's result read as a report: an object's own fields; anything else reports none. */
export function deviceReport(result: unknown): DeviceReport {
  return typeof result === 'object' && result !== null && !Array.isArray(result) ? { ...result } : {};
}

export interface PhoneBle {
  enable(success: () => void, failure: (reason?: unknown) => void): void;
  /** Timed scan without a service filter. */
  scan(seconds: number, found: (report: DeviceReport) => void, failure: (reason?: unknown) => void): void;
  /** `failure` also reports the loss of an established link. */
  connect(id: string, success: (info: unknown) => void, failure: (reason?: unknown) => void): void;
  disconnect(id: string, success: () => void, failure: (reason?: unknown) => void): void;
  isConnected(id: string, yes: () => void, no: () => void): void;
  startNotification(
    id: string,
    service: string,
    characteristic: string,
    data: (bytes: Uint8Array) => void,
    failure: (reason?: unknown) => void,
  ): void;
  stopNotification(
    id: string,
    service: string,
    characteristic: string,
    success: () => void,
    failure: (reason?: unknown) => void,
  ): void;
  /** A write with response: one success or failure per write. */
  write(
    id: string,
    service: string,
    characteristic: string,
    bytes: Uint8Array,
    success: (report?: unknown) => void,
    failure: (reason?: unknown) => void,
  ): void;
  requestMtu(
    id: string,
    mtu: number,
    success: (mtu?: number) => void,
    failure: (reason?: unknown) => void,
  ): void;
}

/** The file plugin's writer, as far as an append uses it. */
export interface PhoneFileWriter {
  readonly length: number;
  seek(offset: number): void;
  write(text: string): void;
  onwriteend: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
  readonly error?: unknown;
}

/** What a file is replaced with: text, or bytes as they stand. */
export type FileData = string | ArrayBuffer;

export interface PhoneFileEntry {
  readonly name: string;
  toURL(): string;
  createWriter(success: (writer: PhoneFileWriter) => void, failure?: (error: unknown) => void): void;
  file(success: (file: Blob) => void, failure: (error: unknown) => void): void;
  /**
   * Gives the file the data as its whole content in one step: afterwards it holds the new data,
   * or after a failure its old content whole. `done` gets the file's URL.
   */
  replace(data: FileData, done: (url: string) => void, failure: (error: unknown) => void): void;
}

export interface PhoneDirectoryEntry {
  readonly name: string;
  getFile(
    name: string,
    options: { create: boolean; exclusive: boolean },
    success: (entry: PhoneFileEntry) => void,
    failure: (error: unknown) => void,
  ): void;
  /** Removes what a replace of that file cut short left behind, if anything; `removed` gets its URL. */
  removeUnfinished(name: string, removed: (url: string) => void): void;
}

export interface PhoneFiles {
  /** The app's private data directory (URL). */
  readonly dataDirectory: string;
  /** The app-specific directory on shared storage (Android), or null. */
  readonly externalDataDirectory: string | null;
  resolveDirectory(
    url: string,
    success: (directory: PhoneDirectoryEntry) => void,
    failure: (error: unknown) => void,
  ): void;
  /** Reads a file's content as text, from byte `from` on (0); `null` when the reading fails. */
  readText(file: Blob, done: (text: string | null) => void, from?: number): void;
  /** Reads a file's whole content as bytes; `null` when the reading fails. */
  readBytes(file: Blob, done: (bytes: ArrayBuffer | null) => void): void;
}

export interface Phone {
  /** The platform's name as the device reports it ("Android", "iOS", ...). */
  readonly platform: string;
  readonly ble: PhoneBle;
  readonly files: PhoneFiles;
  /** Switches background execution on; `failure` gets the plugin's failure reports. */
  enableBackground(failure: (reason?: unknown) => void): void;
  /** Ends the app through the first exit facility present; nothing when there is none. */
  exit(): void;
  /** In a browser, which of the main screen's tabs holds the link; absent where only one can run. */
  readonly turn?: TabTurn;
}

export const ANDROID = 'Android';
/** The platform's name in a browser. */
export const WEB = 'web';
