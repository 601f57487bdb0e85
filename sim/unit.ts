// One virtual display unit as a BLE peripheral: while powered it advertises and holds one
// link. It boots by jumper jp5: into measure mode, streaming its measurement lines on "ffe1"
// while someone listens, or into flash mode, answering each write on "ffe2" with one
// notification and taking the table it carries.
import type { UnitControl, UnitOptions, UnitState, UnitWrite, WriteHandler } from './control';
import { createFirmware, DEFAULT_ACK_MS } from './firmware';
import { DEFAULT_MTU, GATT, NOTIFY, SERVICE, WRITE } from './gatt';
import { asciiBytes, encodeLine, LINE_END, splitAtRandom } from './line';
import { createUnitModel } from './model';
import { jitter, type Rng } from './rng';
import type { Timers } from './timers';

/**
 * Bounds the log that `lines()` returns: past this many, sendLine cuts from the front, so the
 * newest lines stay and a long run does not grow without end.
 */
const KEPT_LINES = 10000;
/**
 * Bytes of an ATT notification taken by its opcode and handle. An MTU of 23 therefore leaves 20
 * bytes of payload.
 */
const ATT_HEADER = 3;

export interface UnitDeps {
  timers: Timers;
  rng: Rng;
  platform: string;
  /** Position among the sim's units; gives the default name, id and report time. */
  index: number;
  /**
   * Used when the unit's own options give no rate. Lines per second; 0 means no stream.
   */
  lineRate: number;
}

/** The unit's side of the BLE plugin; the app reaches it only through `ble`. */
export interface Peripheral extends UnitControl {
  /** Powered and in range: it advertises and takes connections. */
  readonly reachable: boolean;
  readonly linked: boolean;
  readonly reportAfterMs: number;
  readonly reportTwice: boolean;
  scanReport(): Record<string, unknown>;
  peripheralData(): Record<string, unknown>;
  /** The link is up; `lost` hears of its loss unless the phone ends it. */
  link(lost: (reason: unknown) => void): void;
  /** The phone ends the link. */
  unlink(): void;
  subscribe(characteristic: string, deliver: (data: ArrayBuffer) => void): void;
  unsubscribe(characteristic: string): void;
  take(characteristic: string, bytes: Uint8Array): void;
  agreeMtu(requested: number): number;
}

function hex(n: number, width: number): string {
  return n.toString(16).toUpperCase().padStart(width, '0');
}

/**
 * Counts from index + 1, so the first unit's id ends in "01" on Android, where ids look like MAC
 * addresses, and in "000000000001" elsewhere, where they look like UUIDs.
 */
function defaultId(platform: string, index: number): string {
  return platform === 'Android'
    ? `D0:39:72:4E:A0:${hex(index + 1, 2)}`
    : `6E4A0C1D-3B2F-4A8E-9C71-${hex(index + 1, 12)}`;
}

/** Raw advertising bytes: flags, the 16-bit service "ffe0", the complete local name. */
function rawAdvertising(name: string | null): ArrayBuffer {
  // The cut keeps the whole within the 31 bytes of a legacy advertising packet: 7 bytes of flags
  // and service, 2 of name header and at most 20 of name make 29.
  const nameBytes = asciiBytes(name ?? '').slice(0, 20);
  const bytes = [2, 0x01, 0x06, 3, 0x03, 0xe0, 0xff];
  // The length byte counts the type byte as well: a name of 8 bytes is announced as 9. A null or
  // empty name adds no record at all.
  if (nameBytes.length > 0) bytes.push(nameBytes.length + 1, 0x09, ...nameBytes);
  return Uint8Array.from(bytes).buffer;
}

function advertisingOf(options: UnitOptions, name: string | null, platform: string): () => unknown {
  const given = options.advertising;
  // Hands out a new copy per call, so a receiver that changes its report does not alter later
  // ones.
  if (Array.isArray(given)) return () => [...given];
  if (given) return () => structuredClone(given);
  if (platform === 'Android') return () => rawAdvertising(name);
  return () => ({
    kCBAdvDataLocalName: name ?? undefined,
    kCBAdvDataServiceUUIDs: [SERVICE.toUpperCase()],
    kCBAdvDataIsConnectable: true,
  });
}

/**
 * Copies into a buffer of exactly these bytes. Passing `bytes.buffer` instead would expose the
 * whole backing buffer when `bytes` is a view on part of it.
 */
function toArrayBuffer(bytes: Uint8Array): ArrayBuffer {
  return Uint8Array.from(bytes).buffer;
}

export function createUnit(options: UnitOptions, deps: UnitDeps): Peripheral {
  const { timers, rng, platform, index } = deps;
  const now = () => Date.now();
  // Only an undefined name gets the default, "tamo-du1" for index 0. An explicit null stays null
  // and makes a nameless unit, whose reports leave the name out.
  const name = options.name === undefined ? `tamo-du${index + 1}` : options.name;
  const id = options.id ?? defaultId(platform, index);
  const advertising = advertisingOf(options, name, platform);
  // An option below the default MTU is raised to it, so the range that agreeMtu clamps to cannot
  // be empty.
  const maxMtu = Math.max(DEFAULT_MTU, options.maxMtu ?? DEFAULT_MTU);
  const separator = options.separator ?? '';
  const model = createUnitModel(
    {
      fwLiters: options.fwLiters ?? 40,
      dwLiters: options.dwLiters ?? 15,
      temperature: options.temperature ?? 15,
      voltage: options.voltage ?? 13.2,
      current: options.current ?? 0.12,
      drift: options.drift ?? 3,
      noise: options.noise ?? true,
    },
    rng,
    now(),
  );

  let lineRate = Math.max(0, options.lineRate ?? deps.lineRate);
  let inRange = true;
  // Doubles as the link state: non-null means linked. Code that ends the link has to clear it, or
  // `linked`, `state()` and the stream would still see a connection.
  let lost: ((reason: unknown) => void) | null = null;
  let mtu = DEFAULT_MTU;
  let dropCount = 0;
  let streamTimer: number | undefined;
  let writeHandler: WriteHandler | null = null;
  const subscribers = new Map<string, (data: ArrayBuffer) => void>();
  const sent: string[] = [];
  const written: UnitWrite[] = [];

  const lostReason = () => ({
    ...(name === null ? {} : { name }),
    id,
    errorMessage: 'Peripheral Disconnected',
  });

  // Sends one notification. False means nobody listens on the notify characteristic; true also
  // covers a notification swallowed by dropNotifications, so a sender cannot tell the two apart,
  // as with a real loss on air.
  const emit = (bytes: Uint8Array): boolean => {
    const deliver = subscribers.get(NOTIFY);
    if (!deliver) return false;
    if (dropCount > 0) {
      dropCount -= 1;
      return true;
    }
    // Copied before the timer is set, so later changes to the caller's array do not reach the
    // listener.
    const data = toArrayBuffer(bytes);
    // Each notification is its own event; a stop in between silences the rest.
    timers.after(0, () => {
      // Comparing the callback itself, not just its presence, also silences pieces still queued
      // for an earlier subscriber after a new one has taken its place.
      if (subscribers.get(NOTIFY) === deliver) deliver(data);
    });
    return true;
  };

  // Measures, logs and sends one line. The log holds the full text without its line end, even when
  // some pieces are then dropped; the pieces are cut to the MTU of the current link.
  const sendLine = () => {
    const text = encodeLine(model.measure(now()), separator);
    sent.push(text);
    if (sent.length > KEPT_LINES) sent.splice(0, sent.length - KEPT_LINES);
    for (const piece of splitAtRandom(asciiBytes(text + LINE_END), mtu - ATT_HEADER, rng)) emit(piece);
  };

  // Brings the stream in line with the current state; called after changes to link, subscription
  // or rate. It cancels the running timer first, so repeated calls leave one stream. The first
  // line comes after a full interval: at 4 lines per second, 250 ms after subscribing.
  const restartStream = () => {
    if (streamTimer !== undefined) timers.cancel(streamTimer);
    streamTimer = undefined;
    // `firmware` is a const declared further down, so this function must not run before that
    // declaration has been reached.
    if (lost === null || !subscribers.has(NOTIFY) || lineRate <= 0 || firmware.mode !== 'measure') return;
    const interval = 1000 / lineRate;
    const tick = () => {
      sendLine();
      streamTimer = timers.after(interval, tick);
    };
    streamTimer = timers.after(interval, tick);
  };

  // Shared end of a link, whichever side ends it. It tells nobody, so dropLink does the telling
  // itself. Clearing the subscribers also silences notifications still queued, and the MTU falls
  // back because it is agreed anew for each link.
  const endLink = () => {
    lost = null;
    mtu = DEFAULT_MTU;
    subscribers.clear();
    firmware.linkEnded();
    restartStream();
  };

  const firmware = createFirmware({
    timers,
    jumper: options.jumper,
    ackMs: Math.max(0, options.ackMs ?? DEFAULT_ACK_MS),
    notify: emit,
  });

  const unit: Peripheral = {
    id,
    name,
    get reachable() {
      return inRange && firmware.mode !== 'off';
    },
    get linked() {
      return lost !== null;
    },
    reportAfterMs: options.reportAfterMs ?? 300 + 250 * index,
    reportTwice: options.reportTwice ?? false,

    state(): UnitState {
      const v = model.values;
      return {
        ...model.reading(now()),
        fwLiters: v.fwLiters,
        dwLiters: v.dwLiters,
        connected: lost !== null,
        notifying: subscribers.has(NOTIFY),
        inRange,
        mtu,
        lineRate,
        powered: firmware.mode !== 'off',
        jumper: firmware.jumper,
        mode: firmware.mode,
      };
    },
    pour: (tank, liters) => model.pour(tank, liters),
    drain: (tank, liters) => model.drain(tank, liters),
    set: (values) => model.set(values, now()),
    // Anything that is not a number becomes 0, as do negative rates, and 0 stops the stream. A
    // running stream starts a new interval from this moment.
    setLineRate(perSecond) {
      lineRate = Math.max(0, Number(perSecond) || 0);
      restartStream();
    },
    lines: () => [...sent],
    notify: (bytes) => emit(typeof bytes === 'string' ? asciiBytes(bytes) : Uint8Array.from(bytes)),
    // Counts add up: 2 and then 3 drop the next five. Notifications sent while nobody listens do
    // not use up the count.
    dropNotifications(count) {
      dropCount += Math.max(0, Math.floor(count));
    },
    // Does nothing without a link, so setInRange and power can call it freely.
    dropLink(reason) {
      if (lost === null) return;
      // endLink clears `lost`, so the callback is saved first. It is told in a later task, when
      // the unit already reports itself unlinked.
      const tell = lost;
      endLink();
      timers.after(0, () => tell(reason ?? lostReason()));
    },
    setInRange(value) {
      inRange = value;
      if (!value) unit.dropLink();
    },
    writes: () => written.map((w) => ({ characteristic: w.characteristic, bytes: [...w.bytes] })),
    setWriteHandler(handler) {
      writeHandler = handler;
    },
    setJumper: (position) => firmware.setJumper(position),
    power(on) {
      // Asking for the state the unit is already in changes nothing; without this, power(true) on
      // a running unit would boot it again.
      if (!!on === (firmware.mode !== 'off')) return;
      if (on) {
        firmware.boot();
        return;
      }
      // The link goes first, so the firmware hears linkEnded before powerDown and the phone learns
      // of the loss.
      unit.dropLink();
      firmware.powerDown();
    },
    mode: () => firmware.mode,
    display: () => firmware.display,
    flashTables: () => firmware.tables(),
    protocolErrors: () => firmware.errors(),

    // Draws from `rng`, which also decides where lines are split, so an extra report shifts later
    // splits. With no rssi option, the first unit reports between -64 and -56; peripheralData
    // gives the steady -60.
    scanReport() {
      return {
        ...(name === null ? {} : { name }),
        [options.idField ?? 'id']: id,
        rssi: Math.round((options.rssi ?? -60 - 7 * index) + 4 * jitter(rng)),
        advertising: advertising(),
      };
    },
    peripheralData() {
      return {
        ...(name === null ? {} : { name }),
        id,
        rssi: options.rssi ?? -60 - 7 * index,
        advertising: advertising(),
        services: [...new Set(GATT.map((g) => g.service))],
        characteristics: GATT.map((g) => ({ ...g, properties: [...g.properties] })),
      };
    },
    // Starts no stream yet: lines flow once something subscribes to the notify characteristic.
    link(onLost) {
      lost = onLost;
    },
    unlink: endLink,
    subscribe(characteristic, deliver) {
      subscribers.set(characteristic, deliver);
      restartStream();
    },
    unsubscribe(characteristic) {
      subscribers.delete(characteristic);
      restartStream();
    },
    // Records the write whatever its characteristic, but hands only those on the write
    // characteristic to the firmware, together with the write's number counted from 1. The handler
    // runs after the firmware, so it sees the state this write led to.
    take(characteristic, bytes) {
      written.push({ characteristic, bytes: [...bytes] });
      if (characteristic !== WRITE) return;
      firmware.take(bytes, written.length);
      if (!writeHandler) return;
      try {
        writeHandler(bytes, unit);
      } catch (error) {
        // A broken handler shows as the page's error, not as a failed write.
        timers.after(0, () => {
          throw error;
        });
      }
    },
    // Clamps the request between the default and the unit's own limit: with a limit of 185, asking
    // for 512 gives 185. Lines sent from now on are split by the new value.
    agreeMtu(requested) {
      mtu = Math.min(Math.max(DEFAULT_MTU, Math.floor(requested)), maxMtu);
      return mtu;
    },
  };
  // Comes last, once everything the firmware may call back into exists.
  firmware.boot();
  return unit;
}
