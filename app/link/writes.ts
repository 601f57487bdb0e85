// Writes to the display unit, each failed one repeated up to the bound of the whole transfer.
import { iso, plainText, type LineText } from '../util/isolate';
import { jsonText, log } from '../util/log';
import type { Phone } from '../platform/phone';
import { SRVID, WRID } from '../platform/unitgatt';
import { MXTR } from './constants';
import type { Peer } from './peer';

export interface LinkWrites {
  /** Repetitions of failed writes since the transfer began. */
  readonly trpt: number;
  readonly mxtr: number;
  dataOut(data: number[], handler?: () => void): void;
  trmPass(report?: unknown): void;
  trmFail(e?: unknown): void;
  /** A new transfer: the full bound of repetitions again. */
  resetRepeats(): void;
  /** The transfer is over: a write failing from now on is not repeated. */
  endRepeats(): void;
}

/** A write's report as the BLE service gives it; anything but text as JSON. */
const reportText = (report: unknown) => (typeof report === 'string' ? report : jsonText(report));

export function createWrites(
  peer: Pick<Peer, 'condid'>,
  phone: Phone | null,
  setStatus: (text: LineText) => void,
): LinkWrites {
  let trod: number[] = [];
  let docb: (() => void) | undefined;
  let trpt = 0;

  function dataOut(data: number[], handler?: () => void): void {
    trod = data;
    docb = handler;
    log(`dataOut: ${jsonText(data)}`);
    phone?.ble.write(String(peer.condid), SRVID, WRID, Uint8Array.from(data), trmPass, trmFail);
  }

  function trmPass(report?: unknown): void {
    log(`data transmission successful: ${reportText(report)}`);
    if (typeof docb === 'function') docb();
  }

  function trmFail(e?: unknown): void {
    const text = iso`data transmit error: ${reportText(e)}`;
    log(plainText(text));
    setStatus(text);
    trpt += 1;
    if (trpt <= MXTR) dataOut(trod, docb);
  }

  return {
    get trpt() {
      return trpt;
    },
    mxtr: MXTR,
    dataOut,
    trmPass,
    trmFail,
    resetRepeats() {
      trpt = 0;
    },
    endRepeats() {
      trpt = MXTR;
    },
  };
}
