// flPrg, the flash programmer: builds the sequences of a flash or a delete command and hands
// them out one packet at a time, keeping the flash log up to date.
import type { Tank } from '../model/calrecord';
import { log } from '../util/log';
import type { FlashLog } from './flashlog';
import { completionMessage, EXITING, packageLine, STARTING, thinnedLine } from './messages';
import type { FlashRequest } from './requests';
import { buildSequences, elementBytes, isSixteen, MAX_POINTS, PACKET_BYTES } from './sequences';

/** The few members of btCom that the encoder uses. */
export interface FlashLink {
  /** Meets a request to end the flash (set when calibration or flash mode is left): true once. */
  takeExit(): boolean;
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
  readonly src: readonly (readonly number[])[];
  /** The packet cut last, as it is written. */
  readonly raw: readonly number[];
  readonly l: number;
  readonly o: number;
  readonly sn: number;
  readonly bc: number;
  /** A packet is cut and its write not yet confirmed. */
  readonly lok: boolean;
  readonly aldo: boolean;
  /** False once the run is closed: an ended transfer never cuts another packet. */
  readonly open: boolean;
  /** The run's record is still being thinned; nothing is cut yet. */
  readonly preparing: boolean;
  /** A run whose record is still being thinned: the run before stops, "next" and "back" hide. */
  prepare(): void;
  /** Builds the run's sequences; a record of more than 50 takes its counters thinned beforehand. */
  expDat(request: FlashRequest, thinned?: number[]): void;
  /** The delete command: only the start identifier goes out. */
  keepFirst(): void;
  prepSeq(sixteen: boolean, sequence: readonly number[]): void;
  /** true: a packet was cut; false: all done; undefined: nothing cut. */
  iBuff(): boolean | undefined;
  iWrite(done: () => void): void;
  /** The unit confirmed the packet's write: the next go-ahead may cut another. */
  markWritten(): void;
  startNf(receive: () => void): void;
  /** Ends the run for good; only the next expDat writes again. */
  close(): void;
  /** Ends a run the lost link cut short: as close, and "next" and "back" come back as at its end. */
  abandon(): void;
}

export function createFlPrg(deps: FlPrgDeps): FlPrg {
  const { link, flashLog } = deps;
  let src: number[][] = [];
  let raw: number[] = [];
  let l = 0;
  let o = 0;
  let sn = 0;
  let bc = 0;
  let lok = false;
  let aldo = false;
  let open = false;
  let preparing = false;

  function say(line: string): void {
    flashLog.add(`${line}\n`);
    log(line);
  }

  function expDat(request: FlashRequest, thinned?: number[]): void {
    preparing = false;
    src = [[], [], []];
    l = 0;
    bc = 0;
    aldo = false;
    deps.showNav(false);
    const built = buildSequences(request, thinned);
    src = built.src;
    say(STARTING);
    if (built.thinnedFrom > 0) say(thinnedLine(built.thinnedFrom, MAX_POINTS));
    o = 0;
    sn = 0;
    lok = false;
    open = true;
  }

  function prepSeq(sixteen: boolean, sequence: readonly number[]): void {
    const width = sixteen ? 2 : 1;
    const length = Math.min(PACKET_BYTES, sequence.length * width - bc * PACKET_BYTES);
    bc += 1;
    const packet = [length >> 8, length & 0xff];
    for (let taken = 0; taken < length / width; taken += 1) {
      packet.push(...elementBytes(sequence[l], sixteen));
      l += 1;
      if (l === sequence.length) {
        l = 0;
        break;
      }
    }
    // A finished sequence, an empty one too, leaves the count clean for the next.
    if (l === 0) bc = 0;
    raw = packet;
  }

  function iBuff(): boolean | undefined {
    if (link.takeExit()) {
      say(EXITING);
      return undefined;
    }
    if (lok || !open) return undefined;
    if (o < src.length) {
      prepSeq(isSixteen(o, src.length), src[o]);
      if (l === 0) o += 1;
      sn += 1;
      // The console has the packet already, in the write's own line.
      flashLog.add(`${packageLine(sn)}\n`);
      lok = true;
      return true;
    }
    if (!aldo) {
      const message = completionMessage(deps.tank());
      flashLog.add(message);
      log(message);
      flashLog.toEnd();
      aldo = true;
      deps.showNav(true);
    }
    return false;
  }

  return {
    get src() {
      return src;
    },
    get raw() {
      return raw;
    },
    get l() {
      return l;
    },
    get o() {
      return o;
    },
    get sn() {
      return sn;
    },
    get bc() {
      return bc;
    },
    get lok() {
      return lok;
    },
    get aldo() {
      return aldo;
    },
    get open() {
      return open;
    },
    get preparing() {
      return preparing;
    },
    prepare() {
      open = false;
      preparing = true;
      deps.showNav(false);
    },
    expDat,
    keepFirst() {
      src = src.slice(0, 1);
    },
    prepSeq,
    iBuff,
    iWrite(done) {
      if (lok) link.dataOut(raw, done);
    },
    markWritten() {
      lok = false;
    },
    startNf(receive) {
      link.notify(true, receive);
    },
    close() {
      open = false;
      preparing = false;
    },
    abandon() {
      // Only a run still going hid the buttons: a closed or finished one leaves them as they are.
      const cutShort = (open && !aldo) || preparing;
      open = false;
      preparing = false;
      if (cutShort) deps.showNav(true);
    },
  };
}
