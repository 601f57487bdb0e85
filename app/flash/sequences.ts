// The three byte sequences of a flash (start identifier, data, end identifier) and the rule
// by which numbers become bytes on the write characteristic.
import { calcInp, expCalDat } from './expand';
import type { FlashRequest } from './requests';
import { thinPoints, thinPointsSliced, type Points } from './thin';

/** Points the display unit stores for one tank. */
export const MAX_POINTS = 50;
/** Data bytes a packet carries at most. */
export const PACKET_BYTES = 32;

/** Truncated toward zero as 32-bit two's complement, low 16 bits kept; not a number gives 0. */
export const word = (x: number): number => (x | 0) & 0xffff;

/** An element's bytes: the low byte, and for 16 bits then bits 8 to 15. */
export function elementBytes(x: number, sixteen: boolean): number[] {
  const w = word(x);
  return sixteen ? [w & 0xff, w >> 8] : [w & 0xff];
}

const charCodes = (text: string) => Array.from(text, (c) => c.charCodeAt(0));

/** The end identifier: characters 4 to 9 of the text replaced by off, grd × 100, tmv × 100. */
export function endIdentifier(fide: string, grd: number, off: number, tmv: number): number[] {
  const params = [off, grd * 100, tmv * 100].flatMap((x) => elementBytes(x, true));
  const codes = charCodes(fide);
  if (codes.length < 5) return codes;
  return [...codes.slice(0, 4), ...params, ...codes.slice(10)];
}

/** The count 2N, then each point's counter value and liters. */
export const dataSequence = (xs: readonly number[], liters: readonly number[]): number[] => [
  2 * xs.length,
  ...xs.flatMap((x, i) => [x, liters[i]]),
];

/** The record's points ascending by counter, each counter with its own liters. */
export function sortedPoints(xvs: readonly number[], yvs: readonly number[]): Points {
  const order = xvs.map((_, i) => i).sort((a, b) => xvs[a] - xvs[b]);
  return { xs: order.map((i) => xvs[i]), ys: order.map((i) => yvs[i]) };
}

export interface Sequences {
  src: number[][];
  /** The record's point count when it had to be thinned to the unit's 50; else 0. */
  thinnedFrom: number;
}

/** The counter values a record of more than 50 is thinned to, in slices beside the screen. */
export async function thinnedCounters(request: FlashRequest): Promise<number[]> {
  return (await thinPointsSliced(sortedPoints(request.xvs, request.yvs), MAX_POINTS)).xs;
}

/** The sequences of a request; a record of more than 50 takes its `thinnedCounters` when given. */
export function buildSequences(request: FlashRequest, thinned?: number[]): Sequences {
  const record = sortedPoints(request.xvs, request.yvs);
  const many = record.xs.length > MAX_POINTS;
  const line = many ? (thinned ?? thinPoints(record, MAX_POINTS).xs) : [...record.xs];
  const points = expCalDat(line, MAX_POINTS);
  const liters = calcInp(points, record.xs, record.ys);
  return {
    src: [
      charCodes(request.fids),
      dataSequence(points, liters),
      endIdentifier(request.fide, request.grd, request.off, request.tmv),
    ],
    thinnedFrom: many ? record.xs.length : 0,
  };
}

/** Packets a sequence goes out in: one per 32 bytes begun, one for an empty sequence. */
function packetsOf(sequence: readonly number[], sixteen: boolean): number {
  return Math.max(1, Math.ceil((sequence.length * (sixteen ? 2 : 1)) / PACKET_BYTES));
}

/** The first and the last sequence are 8-bit, every other one 16-bit. */
export const isSixteen = (position: number, count: number): boolean =>
  position !== 0 && position !== count - 1;

export function packetCount(src: readonly (readonly number[])[]): number {
  return src.reduce((sum, sequence, o) => sum + packetsOf(sequence, isSixteen(o, src.length)), 0);
}
