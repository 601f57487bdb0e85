// Calibration records of the two tanks, as read from "fw.txt" and "dw.txt".
import { jsonText, log } from '../util/log';
import { CAL_FILES } from './filenames';
import { recordNumber } from './numbers';

/** The fresh-water and the drain-water tank. */
export type Tank = 'fw' | 'dw';

/** Each tank in words, as the texts of the app name it. */
export const TANK_WORDS: Readonly<Record<Tank, string>> = { fw: 'fresh water', dw: 'drain water' };

export interface CalRecord {
  /** Level counter values, one per calibration point. */
  xvs: number[];
  /** Liters at each point. */
  yvs: number[];
  /** Mean temperature of the recording, two decimals, kept as text. */
  tmv: string;
}

/** The records of the running screen; null until a file has given one. */
export interface CalDat {
  calFwDat: CalRecord | null;
  calDwDat: CalRecord | null;
}

export function createCalDat(): CalDat {
  return { calFwDat: null, calDwDat: null };
}

export function recordOf(calDat: CalDat, tank: Tank): CalRecord | null {
  return tank === 'fw' ? calDat.calFwDat : calDat.calDwDat;
}

const TEXT_KEYS = new Set(['xvs', 'yvs', 'tmv']);

// Every scalar but those three keys' own values turns into a number, list elements included.
function toNumbers(key: string, value: unknown): unknown {
  if (TEXT_KEYS.has(key) || value === null || typeof value === 'object') return value;
  return recordNumber(value as string | number | boolean);
}

/**
 * The record a file's text holds: undefined when the text is not JSON (keep the old record),
 * null when it holds no record (no text counts as JSON null).
 */
export function parseCalRecord(text: string | null): CalRecord | null | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? 'null', toNumbers);
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { xvs, yvs, tmv } = parsed as Record<string, unknown>;
  if (!Array.isArray(xvs) || !Array.isArray(yvs)) return null;
  return { xvs: xvs.map(Number), yvs: yvs.map(Number), tmv: tmv === undefined ? '' : String(tmv) };
}

/** The read handler of the two calibration files: fills the record named by the file. */
export function createReadCalib(calDat: CalDat): (entry: { name: string }, text: string | null) => void {
  return (entry, text) => {
    const record = parseCalRecord(text);
    if (record === undefined) return;
    if (entry.name === CAL_FILES.fw) {
      calDat.calFwDat = record;
      log(`successful read fresh cal: ${jsonText(record)}`);
    } else if (entry.name === CAL_FILES.dw) {
      calDat.calDwDat = record;
      log(`successful read drain cal: ${jsonText(record)}`);
    }
  };
}

/** A tank's capacity: the largest liters of its calibration record; none without a usable record. */
export function capacityOf(record: { yvs: readonly number[] } | null): number | undefined {
  const liters = (record?.yvs ?? []).filter(Number.isFinite);
  const largest = liters.length ? Math.max(...liters) : 0;
  return largest > 0 ? largest : undefined;
}
