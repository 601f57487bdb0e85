// The identifiers the display unit knows on "ffe2": 30 ASCII characters and a carriage
// return each. The fresh-water start and the end identifier share their text; the end
// identifier carries the temperature-compensation values in bytes 4 to 9.
import type { TankId } from './control';
import { asciiBytes } from './line';

export const ID_LENGTH = 31;

export const START_IDS: Readonly<Record<TankId, string>> = {
  fw: 'F55.55L44.44A33.33S22.22H11.11\r',
  dw: '11.11H22.22S33.33A44.44L55.55F\r',
};

export const DELETE_IDS: Readonly<Record<TankId, string>> = {
  fw: 'F11.11L22.22A33.33S44.44H55.55\r',
  dw: '55.55H44.44S33.33A22.22L11.11F\r',
};

export const END_ID = 'F55.55L44.44A33.33S22.22H11.11\r';

/** The unit's word for a tank on its display. */
export const TANK_WORDS: Readonly<Record<TankId, string>> = { fw: 'fresh', dw: 'drain' };

const END_PREFIX = END_ID.slice(0, 4);
const END_SUFFIX = asciiBytes(END_ID.slice(10));
const TANKS: readonly TankId[] = ['fw', 'dw'];

export type Identifier = { kind: 'start' | 'delete'; tank: TankId };

function textOf(data: Uint8Array): string {
  return String.fromCharCode(...data);
}

/** The start or delete identifier these bytes are, if any. */
export function identifierOf(data: Uint8Array): Identifier | undefined {
  const text = textOf(data);
  const tank = (ids: Record<TankId, string>) => TANKS.find((t) => ids[t] === text);
  const started = tank(START_IDS);
  if (started) return { kind: 'start', tank: started };
  const deleted = tank(DELETE_IDS);
  return deleted ? { kind: 'delete', tank: deleted } : undefined;
}

/** The unit takes a 31-byte packet beginning "F55." for an end identifier. */
export function looksLikeEnd(data: Uint8Array): boolean {
  return data.length === ID_LENGTH && textOf(data.subarray(0, 4)) === END_PREFIX;
}

/** The fixed characters after the six parameter bytes are those of the end identifier. */
export function endTailFits(data: Uint8Array): boolean {
  return END_SUFFIX.every((byte, i) => data[10 + i] === byte);
}
