// The identifier texts of the display unit and the flash requests built from them.
import type { CalRecord, Tank } from '../model/calrecord';
import { recordNumber } from '../model/numbers';
import type { Tcp } from '../model/tcpar';

/** Everything the encoder needs for a flash or a delete command. */
export interface FlashRequest {
  /** Start identifier: tells the unit which tank the table is for, or, alone, to delete it. */
  fids: string;
  /** End identifier; its characters 4 to 9 make way for the parameters. */
  fide: string;
  xvs: number[];
  yvs: number[];
  grd: number;
  off: number;
  tmv: number;
}

const CR = '\r';
export const START_ID: Record<Tank, string> = {
  fw: `F55.55L44.44A33.33S22.22H11.11${CR}`,
  dw: `11.11H22.22S33.33A44.44L55.55F${CR}`,
};
export const END_ID = `F55.55L44.44A33.33S22.22H11.11${CR}`;
export const DELETE_ID: Record<Tank, string> = {
  fw: `F11.11L22.22A33.33S44.44H55.55${CR}`,
  dw: `55.55H44.44S33.33A22.22L11.11F${CR}`,
};

function flashRequest(tank: Tank, record: CalRecord, tcp: Tcp): FlashRequest {
  return {
    fids: START_ID[tank],
    fide: END_ID,
    xvs: [...record.xvs],
    yvs: [...record.yvs],
    grd: tcp.grd,
    off: tcp.off,
    tmv: recordNumber(record.tmv),
  };
}

/** "fw" deletes the fresh-water table, anything else the drain-water one. */
export function deleteRequest(tank: Tank | ''): FlashRequest {
  const fids = tank === 'fw' ? DELETE_ID.fw : DELETE_ID.dw;
  return { fids, fide: '', xvs: [], yvs: [], grd: 0, off: 0, tmv: 0 };
}

/** The flash request for the tank's record, or the flash log line that says why there is none. */
export function checkedFlashRequest(
  tank: Tank | '',
  record: CalRecord | null,
  tcp: Tcp,
  words: string,
): FlashRequest | string {
  if (tank === '' || record === null || record.xvs.length === 0) {
    return `no calibration data for '${words}', nothing flashed`;
  }
  const { xvs, yvs } = record;
  if (xvs.length !== yvs.length) {
    return `calibration data for '${words}' hold ${xvs.length} counter values but ${yvs.length} liters, nothing flashed`;
  }
  if (![...xvs, ...yvs].every(Number.isFinite)) {
    return `calibration data for '${words}' hold values that are not numbers, nothing flashed`;
  }
  return flashRequest(tank, record, tcp);
}
