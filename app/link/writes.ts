// Writes to the display unit, each failed one repeated up to the bound of the whole transfer.
import { iso, plainText, type LineText } from '../util/isolate';
import { jsonText, log } from '../util/log';
import type { Phone } from '../platform/phone';
import type { LinkFields } from './fields';

export interface LinkWrites {
  dataOut(data: number[], handler?: () => void): void;
  trmPass(report?: unknown): void;
  trmFail(e?: unknown): void;
}

/** A write's report as the BLE service gives it; anything but text as JSON. */
const reportText = (report: unknown) => (typeof report === 'string' ? report : jsonText(report));

export function createWrites(
  com: LinkFields,
  phone: Phone | null,
  setStatus: (text: LineText) => void,
): LinkWrites {
  function dataOut(data: number[], handler?: () => void): void {
    com.trod = data;
    com.docb = handler;
    log(`dataOut: ${jsonText(data)}`);
    phone?.ble.write(String(com.condid), com.srvid, com.wrid, Uint8Array.from(data), trmPass, trmFail);
  }

  function trmPass(report?: unknown): void {
    log(`data transmission successful: ${reportText(report)}`);
    if (typeof com.docb === 'function') com.docb();
  }

  function trmFail(e?: unknown): void {
    const text = iso`data transmit error: ${reportText(e)}`;
    log(plainText(text));
    setStatus(text);
    com.trpt += 1;
    if (com.trpt <= com.mxtr) dataOut(com.trod ?? [], com.docb);
  }

  return { dataOut, trmPass, trmFail };
}
