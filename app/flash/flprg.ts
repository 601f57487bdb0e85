// flPrg, the flash programmer: builds the sequences of a flash or a delete command and hands
// them out one packet at a time, keeping the flash log up to date.
import type { Tank } from '../util/calrecord';
import { log } from '../util/log';
import type { FlashLog } from './flashlog';
import { completionMessage, EXITING, packageLine, STARTING, thinnedLine } from './messages';
import type { FlashRequest } from './requests';
import { buildSequences, elementBytes, isSixteen, MAX_POINTS, PACKET_BYTES } from './sequences';

/** The few members of btCom that the encoder uses. */
export interface FlashLink {
  /** A request to end the flash, set when calibration or flash mode is left. */
  exit: boolean;
  dataOut(data: number[], handler?: () => void): void;
  notify(start: boolean, handler?: () => void): void;
}

export interface FlPrgDeps {
  link: FlashLink;
  flashLog: FlashLog;
  /** Shows or hides "next" and "back" of the calibration panel. */
  showNav(shown: boolean): void;
  /** The tank under calibration, named in the completion message. */
  tank(): Tank | '';
}

export interface FlPrg {
  /** Start identifier, data, end identifier. */
  src: number[][];
  /** The packet cut last, as it is written. */
  raw: number[];
  l: number;
  o: number;
  sn: number;
  bc: number;
  /** A packet is cut and its write not yet confirmed. */
  lok: boolean;
  aldo: boolean;
  /** False once the run is closed: an ended transfer never cuts another packet. */
  open: boolean;
  expDat(request: FlashRequest): void;
  prepSeq(sixteen: boolean, sequence: readonly number[]): void;
  /** true: a packet was cut; false: all done; undefined: nothing cut. */
  iBuff(): boolean | undefined;
  iWrite(done: () => void): void;
  startNf(receive: () => void): void;
  /** Ends the run for good; only the next expDat writes again. */
  close(): void;
}

export function createFlPrg(deps: FlPrgDeps): FlPrg {
  const { link, flashLog } = deps;

  function say(line: string): void {
    flashLog.add(`${line}\n`);
    log(line);
  }

  const prg: FlPrg = {
    src: [],
    raw: [],
    l: 0,
    o: 0,
    sn: 0,
    bc: 0,
    lok: false,
    aldo: false,
    open: false,
    expDat,
    prepSeq,
    iBuff,
    iWrite(done) {
      if (prg.lok) link.dataOut(prg.raw, done);
    },
    startNf(receive) {
      link.notify(true, receive);
    },
    close() {
      prg.open = false;
    },
  };

  function expDat(request: FlashRequest): void {
    Object.assign(prg, { src: [[], [], []], l: 0, o: 0, sn: 0, bc: 0, aldo: false });
    deps.showNav(false);
    const { src, thinnedFrom } = buildSequences(request);
    prg.src = src;
    say(STARTING);
    if (thinnedFrom > 0) say(thinnedLine(thinnedFrom, MAX_POINTS));
    Object.assign(prg, { o: 0, sn: 0, lok: false, open: true });
  }

  function prepSeq(sixteen: boolean, sequence: readonly number[]): void {
    const width = sixteen ? 2 : 1;
    const length = Math.min(PACKET_BYTES, sequence.length * width - prg.bc * PACKET_BYTES);
    prg.bc += 1;
    const raw = [length >> 8, length & 0xff];
    for (let taken = 0; taken < length / width; taken += 1) {
      raw.push(...elementBytes(sequence[prg.l], sixteen));
      prg.l += 1;
      if (prg.l === sequence.length) {
        prg.l = 0;
        break;
      }
    }
    // A finished sequence, an empty one too, leaves the count clean for the next.
    if (prg.l === 0) prg.bc = 0;
    prg.raw = raw;
  }

  function iBuff(): boolean | undefined {
    if (link.exit) {
      say(EXITING);
      link.exit = false;
      return undefined;
    }
    if (prg.lok || !prg.open) return undefined;
    if (prg.o < prg.src.length) {
      prepSeq(isSixteen(prg.o, prg.src.length), prg.src[prg.o]);
      if (prg.l === 0) prg.o += 1;
      prg.sn += 1;
      // The console has the packet already, in the write's own line.
      flashLog.add(`${packageLine(prg.sn)}\n`);
      prg.lok = true;
      return true;
    }
    if (!prg.aldo) {
      const message = completionMessage(deps.tank());
      flashLog.add(message);
      log(message);
      flashLog.toEnd();
      prg.aldo = true;
      deps.showNav(true);
    }
    return false;
  }

  return prg;
}
