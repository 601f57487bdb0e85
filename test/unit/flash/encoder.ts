// flPrg on a fake link and a flash log held as text, and helpers that read its packets.
import { vi } from 'vitest';
import { createFlPrg, type FlashLink, type FlPrg } from '../../../app/flash/flprg';
import { createExitFlag, type ExitFlag } from '../../../app/link/exitflag';
import type { Tank } from '../../../app/model/calrecord';

export interface Encoder {
  prg: FlPrg;
  link: FlashLink;
  /** btCom's exit flag, which the encoder meets. */
  exitFlag: ExitFlag;
  /** The flash log's whole text. */
  log(): string;
  nav: boolean[];
}

export function createEncoder(tank: Tank | '' = 'fw'): Encoder {
  let text = '';
  const nav: boolean[] = [];
  const exitFlag = createExitFlag();
  const link: FlashLink = { takeExit: exitFlag.takeExit, dataOut: vi.fn(), notify: vi.fn() };
  const prg = createFlPrg({
    link,
    flashLog: { add: (piece) => void (text += piece), toEnd: () => undefined },
    showNav: (shown) => void nav.push(shown),
    tank: () => tank,
  });
  return { prg, link, exitFlag, log: () => text, nav };
}

/** Cuts every packet, confirming each write at once; stops at the completion step. */
export function allPackets(prg: FlPrg): number[][] {
  const packets: number[][] = [];
  while (prg.iBuff() === true) {
    packets.push([...prg.raw]);
    prg.markWritten();
  }
  return packets;
}

export const hex = (bytes: readonly number[]): string =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

export const codes = (text: string): number[] => Array.from(text, (c) => c.charCodeAt(0));
