// The unit's own program: at power-up it reads jumper jp5 and boots into measure mode (jp5
// right) or flash mode (jp5 left); it owns the unit's display and reads the writes on "ffe2".
// In flash mode it answers each write with one notification, the app's go-ahead.
import type { FlashTables, JumperPosition, ProtocolError, UnitMode } from './control';
import { createFlashStore } from './flashmode';
import type { Timers } from './timers';

/** The answer to a write in flash mode; not printable, so no line buffer keeps it. */
const ACK = Uint8Array.of(0x06);
export const DEFAULT_ACK_MS = 10;
const BOOT_TEXTS: Record<Exclude<UnitMode, 'off'>, string> = {
  measure: 'measure mode',
  flash: 'flash mode',
};

export interface FirmwareDeps {
  timers: Timers;
  jumper: unknown;
  ackMs: number;
  /** Sends one notification on "ffe1", if someone listens. */
  notify(bytes: Uint8Array): void;
}

export interface Firmware {
  readonly mode: UnitMode;
  readonly jumper: JumperPosition;
  readonly display: string;
  setJumper(position: unknown): void;
  boot(): void;
  powerDown(): void;
  /** The link is gone: a flash not ended by then is dropped, and the next one starts afresh. */
  linkEnded(): void;
  /** A write on "ffe2"; `position` is its place (from 1) among the unit's writes. */
  take(bytes: Uint8Array, position: number): void;
  tables(): FlashTables;
  errors(): ProtocolError[];
}

function jumperOf(position: unknown): JumperPosition {
  return position === 'left' ? 'left' : 'right';
}

export function createFirmware(deps: FirmwareDeps): Firmware {
  const { timers, ackMs, notify } = deps;
  let jumper = jumperOf(deps.jumper);
  let mode: UnitMode = 'off';
  let shown = '';
  // Counts power-ups, so an answer due from before a power cycle stays unsent.
  let boots = 0;
  const flash = createFlashStore((text) => (shown = text));

  const answerLater = () => {
    const epoch = boots;
    timers.after(ackMs, () => {
      if (boots === epoch) notify(ACK);
    });
  };

  return {
    get mode() {
      return mode;
    },
    get jumper() {
      return jumper;
    },
    get display() {
      return shown;
    },
    setJumper(position) {
      jumper = jumperOf(position);
    },
    boot() {
      boots += 1;
      mode = jumper === 'left' ? 'flash' : 'measure';
      shown = BOOT_TEXTS[mode];
    },
    powerDown() {
      flash.drop();
      mode = 'off';
      shown = '';
    },
    linkEnded: () => flash.drop(),
    take(bytes, position) {
      if (mode === 'flash') {
        flash.takeFlash(bytes, position);
        answerLater();
      } else {
        flash.takeMeasure(bytes, position);
      }
    },
    tables: () => flash.tables(),
    errors: () => flash.errors(),
  };
}
