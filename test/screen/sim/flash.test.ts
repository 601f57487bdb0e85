/*
 * Drives the sim's Bluetooth unit through the global ble object, as the app would, and checks its
 * answers against its own control. Tests install a sim, connect, move the fake clock on, and then
 * compare what was heard with the unit's mode, display, tables and protocol errors. Nothing runs
 * between clock steps, so each step has to be long enough for the exchange it covers. Flash
 * packets come from the shared fixture and are sent one per answer, so a missing answer stops the
 * sequence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../../sim/control';
import { freshSim } from './fresh-sim';
import { DW_START, FW_DELETE, FW_START, SHORT, flashOf, frame, textBytes } from '../../unit/sim/flashfixture';

const buffer = (bytes: number[]) => Uint8Array.from(bytes).buffer;

/** Connects; what the unit notifies and link losses land in `heard`. */
function connect(sim: SimControl, onLinked: (id: string) => void = () => {}) {
  // The id is read from the sim at call time, so the same helper serves before and after a power
  // cycle.
  const id = sim.unit().id;
  const heard = { chunks: [] as number[][], lost: [] as unknown[], linked: false };
  ble.connect(
    id,
    () => {
      heard.linked = true;
      onLinked(id);
    },
    (reason) => heard.lost.push(reason),
  );
  return heard;
}

/**
 * Writes the packets as the app paces them: the first at once, notifications started once
 * its write is confirmed, every further packet on a notification.
 */
function pacedFlash(sim: SimControl, packets: number[][]) {
  let next = 0;
  let listening = false;
  const heard = connect(sim, (id) => {
    const send = () => {
      // When the packets run out nothing more is sent, which ends the chain of answer and send.
      if (next < packets.length) ble.write(id, 'ffe0', 'ffe2', buffer(packets[next++]), written);
    };
    const written = () => {
      // This runs after each confirmed write, but only the first may start notifications; a second
      // start would register another listener, and answers could then be heard and answered twice.
      if (listening) return;
      listening = true;
      ble.startNotification(id, 'ffe0', 'ffe1', (data) => {
        heard.chunks.push([...new Uint8Array(data)]);
        send();
      });
    };
    send();
  });
  return heard;
}

function scanFinds(sim: SimControl): boolean {
  let found = false;
  // The scan runs for 2 seconds and the clock moves 2100 ms, just past its end. Once the unit is
  // seen the result stays true, whatever else is reported after it.
  ble.scan([], 2, (device) => (found ||= device.id === sim.unit().id));
  vi.advanceTimersByTime(2100);
  return found;
}

describe('the virtual unit: jumper jp5, power and flash mode', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    window.tamoSim?.dispose();
    vi.useRealTimers();
  });

  it('boots into flash mode only when powered up with jp5 left', () => {
    const sim = freshSim();
    const unit = sim.unit();
    expect([unit.mode(), unit.display(), unit.state().jumper]).toEqual(['measure', 'measure mode', 'right']);
    const heard = connect(sim, (id) =>
      ble.startNotification(id, 'ffe0', 'ffe1', (d) => heard.chunks.push([...new Uint8Array(d)])),
    );
    vi.advanceTimersByTime(2500);
    expect(unit.lines().length).toBeGreaterThan(0);

    // Moving the jumper on a running unit changes nothing yet; its place counts at the next
    // power-up.
    unit.setJumper('left');
    expect(unit.mode()).toBe('measure');
    unit.power(false);
    vi.advanceTimersByTime(100);
    expect(heard.lost).toHaveLength(1);
    expect([unit.mode(), unit.display()]).toEqual(['off', '']);
    expect(unit.state()).toMatchObject({ powered: false, connected: false, jumper: 'left' });
    expect(scanFinds(sim)).toBe(false);
    // With the power off the connection never comes up, and the failure callback is called once
    // instead.
    const refused = connect(sim);
    vi.advanceTimersByTime(500);
    expect([refused.linked, refused.lost.length]).toEqual([false, 1]);

    unit.power(true);
    expect([unit.mode(), unit.display()]).toEqual(['flash', 'flash mode']);
    expect(scanFinds(sim)).toBe(true);
    unit.setJumper('right');
    unit.power(false);
    unit.power(true);
    expect(unit.mode()).toBe('measure');
  });

  it('answers every write in flash mode with one notification, the first included, and sends no lines', () => {
    const sim = freshSim({ units: [{ jumper: 'left' }] });
    const unit = sim.unit();
    const packets = flashOf(FW_START, SHORT);
    const heard = pacedFlash(sim, packets);
    vi.advanceTimersByTime(5000);
    // One answer per packet also shows that none was lost at the start: notifications begin only
    // after the first write is confirmed, yet its answer is still heard.
    expect(heard.chunks).toEqual(packets.map(() => [0x06]));
    expect(unit.writes()).toHaveLength(packets.length);
    expect(unit.lines()).toEqual([]);
    expect(unit.protocolErrors()).toEqual([]);
    expect(unit.display()).toBe('fresh water cal done');
    expect(unit.flashTables().fw).toEqual({ ...SHORT, off: 295, grd: 1, tmv: 11.61 });
  });

  it('answers a malformed write too, and the error is readable through the control', () => {
    const sim = freshSim({ units: [{ jumper: 'left' }] });
    // The first packet claims length code 5 but carries one data byte. Were it left unanswered,
    // the valid start packet would never be sent and only one chunk or none would be heard. Writes
    // are counted from 1 in the error.
    const heard = pacedFlash(sim, [[0x00, 0x05, 1], frame(textBytes(FW_START))]);
    vi.advanceTimersByTime(1000);
    expect(heard.chunks).toHaveLength(2);
    expect(sim.unit().protocolErrors()).toEqual([
      { write: 1, reason: 'bad length: length code 5 with 1 data bytes', bytes: [0x00, 0x05, 1] },
    ]);
  });

  it('forgets a flash not ended when it powers down, and keeps its tables', () => {
    const sim = freshSim({ units: [{ jumper: 'left' }] });
    const unit = sim.unit();
    const [start, ...dwRest] = flashOf(DW_START, SHORT);
    // One whole flash, then the start and the next packet again, so a second flash stands open
    // when the power goes.
    pacedFlash(sim, [start, ...dwRest, start, dwRest[0]]);
    vi.advanceTimersByTime(1000);
    unit.power(false);
    unit.power(true);
    // Sends only the end packet. It draws an error because the open flash was forgotten, while the
    // table of the finished one is still there.
    pacedFlash(sim, dwRest.slice(-1));
    vi.advanceTimersByTime(1000);
    expect(unit.protocolErrors().map((e) => e.reason)).toEqual(['end identifier without start identifier']);
    expect(unit.flashTables().dw?.counters).toEqual(SHORT.counters);
  });

  it('forgets a flash not ended when its link ends: the next one starts afresh', () => {
    const sim = freshSim({ units: [{ jumper: 'left' }] });
    const unit = sim.unit();
    const packets = flashOf(DW_START, SHORT);
    // Leaves off the end packet, so the flash is open when the link drops. The full run afterwards
    // must then pass without any error about a repeated start.
    pacedFlash(sim, packets.slice(0, -1));
    vi.advanceTimersByTime(1000);
    unit.dropLink();
    vi.advanceTimersByTime(100);
    pacedFlash(sim, packets);
    vi.advanceTimersByTime(1000);
    expect(unit.protocolErrors()).toEqual([]);
    expect(unit.flashTables().dw).toEqual({ ...SHORT, off: 295, grd: 1, tmv: 11.61 });
  });

  it('takes a delete command in measure mode without answering it, and keeps streaming', () => {
    const sim = freshSim();
    const unit = sim.unit();
    const heard = connect(sim, (id) => {
      ble.startNotification(id, 'ffe0', 'ffe1', (d) => heard.chunks.push([...new Uint8Array(d)]));
      ble.write(id, 'ffe0', 'ffe2', buffer(frame(textBytes(FW_DELETE))));
    });
    vi.advanceTimersByTime(3500);
    expect(unit.display()).toBe('fresh water del done');
    expect(unit.protocolErrors()).toEqual([]);
    expect(heard.chunks.some((c) => c.includes(0x06))).toBe(false);
    // The chunks are joined first, so a line end split between two notifications is still found.
    expect(String.fromCharCode(...heard.chunks.flat())).toContain('\r\n');
  });
});
