// What the unit does with the writes it takes: in flash mode a table for one tank, packet by
// packet (start identifier, data, end identifier with the tc values), at most 50 points and
// the tc values kept per tank; in either mode a tank's delete identifier. Every write that
// breaks the protocol is recorded, and a flash it breaks is dropped.
import type { FlashTable, FlashTables, ProtocolError, TankId } from './control';
import { endTailFits, ID_LENGTH, identifierOf, looksLikeEnd, TANK_WORDS } from './flashids';
import { MAX_PACKET_DATA, signedWord, unframe, word } from './flashpacket';

export const MAX_POINTS = 50;
export const FLASH_ERROR_TEXT = 'flash error';

type Pending =
  | { at: 'idle' }
  /** `total` is the data sequence's byte count, known from its first packet. */
  | { at: 'data'; tank: TankId; bytes: number[]; total: number | null }
  | { at: 'end'; tank: TankId; counters: number[]; liters: number[] };

const IDLE: Pending = { at: 'idle' };
type Taking = Extract<Pending, { at: 'data' }>;
type Ending = Extract<Pending, { at: 'end' }>;

export interface FlashStore {
  /** A write taken in flash mode; `write` is its position (from 1) among the unit's writes. */
  takeFlash(bytes: Uint8Array, write: number): void;
  /** A write taken in measure mode, where only the delete identifiers mean something. */
  takeMeasure(bytes: Uint8Array, write: number): void;
  /** The unit powers down or its link ends: a flash not ended is gone, the tables stay. */
  drop(): void;
  tables(): FlashTables;
  errors(): ProtocolError[];
}

function pointsOf(bytes: Uint8Array): { counters: number[]; liters: number[] } {
  const counters: number[] = [];
  const liters: number[] = [];
  for (let at = 2; at < bytes.length; at += 4) {
    counters.push(word(bytes, at));
    liters.push(word(bytes, at + 2));
  }
  return { counters, liters };
}

function copyTable(table: FlashTable | null): FlashTable | null {
  return table && { ...table, counters: [...table.counters], liters: [...table.liters] };
}

export function createFlashStore(show: (text: string) => void): FlashStore {
  const tables: FlashTables = { fw: null, dw: null };
  const errors: ProtocolError[] = [];
  let pending: Pending = IDLE;

  const record = (write: number, bytes: Uint8Array, reason: string) => {
    errors.push({ write, reason, bytes: [...bytes] });
  };

  const start = (tank: TankId) => {
    pending = { at: 'data', tank, bytes: [], total: null };
    show(`receiving ${TANK_WORDS[tank]} water cal`);
  };

  const remove = (tank: TankId) => {
    tables[tank] = null;
    pending = IDLE;
    show(`${TANK_WORDS[tank]} water del done`);
  };

  /** Adds a data packet; gives why it does not fit, if it does not. */
  const takeData = (state: Taking, data: Uint8Array): string | undefined => {
    if (state.total === null) {
      if (data.length < 2) return 'data packet without its count';
      const count = word(data, 0);
      if (count % 2 === 1) return `odd element count ${count}`;
      if (count / 2 > MAX_POINTS) return `more than ${MAX_POINTS} points: ${count / 2}`;
      state.total = 2 + 2 * count;
    }
    const due = Math.min(MAX_PACKET_DATA, state.total - state.bytes.length);
    if (data.length !== due) return `bad length: data packet of ${data.length} bytes where ${due} were due`;
    state.bytes.push(...data);
    if (state.bytes.length < state.total) return undefined;
    const points = pointsOf(Uint8Array.from(state.bytes));
    if (points.counters.some((c, i) => i > 0 && c < points.counters[i - 1])) return 'counters out of order';
    pending = { at: 'end', tank: state.tank, ...points };
    return undefined;
  };

  /** The end identifier after a complete table: the table and its tc values are kept. */
  const end = (state: Ending, data: Uint8Array): string | undefined => {
    if (!endTailFits(data)) return 'malformed end identifier';
    const { tank, counters, liters } = state;
    tables[tank] = {
      counters,
      liters,
      off: signedWord(data, 4),
      grd: signedWord(data, 6) / 100,
      tmv: signedWord(data, 8) / 100,
    };
    pending = IDLE;
    show(`${TANK_WORDS[tank]} water cal done`);
    return undefined;
  };

  /** Why a packet that is no identifier breaks the protocol here, if it does. */
  const misfit = (data: Uint8Array): string | undefined => {
    if (looksLikeEnd(data))
      return pending.at === 'idle'
        ? 'end identifier without start identifier'
        : 'end identifier before the data is complete';
    // Identifiers are 31 bytes long and data packets even.
    if (data.length === ID_LENGTH || data.length % 2 === 1) return 'unknown packet';
    if (pending.at === 'idle') return 'data before start identifier';
    if (pending.at === 'end') return 'data after the table is complete';
    return takeData(pending, data);
  };

  const flashStep = (bytes: Uint8Array, write: number): string | undefined => {
    const packet = unframe(bytes);
    if ('error' in packet) return packet.error;
    const { data } = packet;
    // The fresh-water start identifier looks like an end identifier; the state tells them apart.
    if (pending.at === 'end' && looksLikeEnd(data)) return end(pending, data);
    const id = identifierOf(data);
    if (!id) return misfit(data);
    if (pending.at !== 'idle') record(write, bytes, `${TANK_WORDS[pending.tank]} water flash not ended`);
    if (id.kind === 'start') start(id.tank);
    else remove(id.tank);
    return undefined;
  };

  return {
    takeFlash(bytes, write) {
      const reason = flashStep(bytes, write);
      if (reason === undefined) return;
      record(write, bytes, reason);
      pending = IDLE;
      show(FLASH_ERROR_TEXT);
    },
    takeMeasure(bytes, write) {
      const packet = unframe(bytes);
      const id = 'data' in packet ? identifierOf(packet.data) : undefined;
      if (id?.kind === 'delete') remove(id.tank);
      else record(write, bytes, 'error' in packet ? packet.error : 'packet in measure mode');
    },
    drop() {
      pending = IDLE;
    },
    tables: () => ({ fw: copyTable(tables.fw), dw: copyTable(tables.dw) }),
    errors: () => errors.map((e) => ({ ...e, bytes: [...e.bytes] })),
  };
}
