/*
 * Sends packets to the simulated unit's flash store and reads back its tables, its recorded errors
 * and the text it displays. A flash is a start identifier, data packets of which the first opens
 * with the element count, and an end identifier with the three temperature parameters. A table is
 * stored once the end identifier has been accepted. Cases begin with a fresh store from unitStore
 * and often send a second flash to see what state the first one left.
 */
import { describe, expect, it } from 'vitest';
import { createFlashStore } from '../../../sim/flashmode';
import {
  DW_DELETE,
  DW_START,
  FW47,
  FW_DELETE,
  FW_START,
  SHORT,
  dataPackets,
  endPacket,
  flashOf,
  frame,
  hexBytes,
  textBytes,
} from './flashfixture';

function unitStore() {
  const shown: string[] = [];
  const store = createFlashStore((text) => shown.push(text));
  // One counter for both modes, starting at 1, so the write number in an error is the position of
  // its packet among those sent.
  let writes = 0;
  const flash = (...packets: number[][]) => {
    for (const p of packets) store.takeFlash(Uint8Array.from(p), ++writes);
  };
  const measure = (...packets: number[][]) => {
    for (const p of packets) store.takeMeasure(Uint8Array.from(p), ++writes);
  };
  const reasons = () => store.errors().map((e) => e.reason);
  return { store, shown, flash, measure, reasons, display: () => shown.at(-1) };
}

const range = (n: number, from: number, step: number) => Array.from({ length: n }, (_, i) => from + step * i);

describe('the unit in flash mode', () => {
  it('takes a 47-point fresh-water flash of eight packets, byte for byte', () => {
    const packets = [
      frame(textBytes(FW_START)),
      ...dataPackets(FW47.counters, FW47.liters),
      hexBytes(
        '00 1F 46 35 35 2E 27 01 64 00 89 04 34 34 41 33 33 2E 33 33 53 32 32 2E 32 32 48 31 31 2E 31 31 0D',
      ),
    ];
    // One start, six data packets and one end. Each packet opens with its length, high byte first,
    // while the numbers in the data are low byte first: 5E 00 is 94 elements, or 47 points of two.
    // Counters and litres then alternate, FE 01 being 510 and 00 00 being 0.
    expect(packets).toHaveLength(8);
    // The fixture's second packet is the sample's, element for element.
    expect(packets[1]).toEqual(
      hexBytes(
        '00 20 5E 00 FE 01 00 00 06 02 07 00 09 02 0A 00 0A 02 0B 00 0E 02 10 00 11 02 14 00 12 02 15 00 16 02',
      ),
    );
    // 47 points take 188 bytes, and the count adds 2. That is 190, or five packets of 32 and a
    // last one of 30, which is 0x1e.
    expect(packets[6].slice(0, 2)).toEqual([0x00, 0x1e]);
    const unit = unitStore();
    unit.flash(...packets.slice(0, 7));
    expect(unit.display()).toBe('receiving fresh water cal');
    // The data is complete at this point, but no table shows until the end identifier arrives.
    expect(unit.store.tables().fw).toBeNull();
    unit.flash(packets[7]);
    expect(unit.reasons()).toEqual([]);
    expect(unit.display()).toBe('fresh water cal done');
    expect(unit.store.tables()).toEqual({
      fw: { counters: FW47.counters, liters: FW47.liters, off: 295, grd: 1, tmv: 11.61 },
      dw: null,
    });
  });

  // The three parameters are signed 16-bit numbers, low byte first; the second and third are in
  // hundredths. CE FF is -50 and gives -0.5, D9 FE is -295, and 00 80 is the lowest value, -32768,
  // giving -327.68.
  it.each([
    ['27 01 64 00 A4 09', { off: 295, grd: 1, tmv: 24.68 }],
    ['27 01 64 00 E5 00', { off: 295, grd: 1, tmv: 2.29 }],
    ['27 01 64 00 BB FE', { off: 295, grd: 1, tmv: -3.25 }],
    ['27 01 CE FF 89 04', { off: 295, grd: -0.5, tmv: 11.61 }],
    ['27 01 01 00 89 04', { off: 295, grd: 0.01, tmv: 11.61 }],
    ['00 00 00 00 89 04', { off: 0, grd: 0, tmv: 11.61 }],
    ['D9 FE 10 27 00 80', { off: -295, grd: 100, tmv: -327.68 }],
  ])('reads the drain-water end identifier %s as %o', (params, tc) => {
    const unit = unitStore();
    unit.flash(...flashOf(DW_START, SHORT, params));
    expect(unit.reasons()).toEqual([]);
    expect(unit.display()).toBe('drain water cal done');
    expect(unit.store.tables()).toEqual({ fw: null, dw: { ...SHORT, ...tc } });
  });

  it('keeps a 50-point table sent in nine packets, and refuses 51 points', () => {
    const fifty = { counters: range(50, 400, 3), liters: range(50, 0, 4) };
    const packets = flashOf(FW_START, fifty);
    // Without the two length bytes: 50 points and the count make 202 bytes, which is six packets
    // of 32 and one of 10, between two identifiers of 31.
    expect(packets.map((p) => p.length - 2)).toEqual([31, 32, 32, 32, 32, 32, 32, 10, 31]);
    const unit = unitStore();
    unit.flash(...packets);
    expect(unit.reasons()).toEqual([]);
    expect(unit.store.tables().fw?.counters).toEqual(fifty.counters);

    const fiftyOne = { counters: range(51, 400, 3), liters: range(51, 0, 4) };
    unit.flash(...flashOf(FW_START, fiftyOne));
    // Just the first reason is compared, because the rest of the refused flash is still sent after
    // it.
    expect(unit.reasons()[0]).toBe('more than 50 points: 51');
    expect(unit.store.tables().fw?.counters).toEqual(fifty.counters);
  });

  it('deletes one tank on its delete identifier, in flash mode and in measure mode', () => {
    const unit = unitStore();
    unit.flash(...flashOf(FW_START, SHORT), ...flashOf(DW_START, SHORT));
    unit.flash(frame(textBytes(FW_DELETE)));
    expect(unit.display()).toBe('fresh water del done');
    expect(unit.store.tables().fw).toBeNull();
    expect(unit.store.tables().dw).not.toBeNull();
    unit.measure(frame(textBytes(DW_DELETE)));
    expect(unit.display()).toBe('drain water del done');
    expect(unit.store.tables()).toEqual({ fw: null, dw: null });
    expect(unit.reasons()).toEqual([]);
  });

  it('records in measure mode every write but a delete identifier, and takes no table there', () => {
    const unit = unitStore();
    unit.measure(...flashOf(FW_START, SHORT), [0x46]);
    // The short flash is three packets, each recorded. The single byte fails on its length before
    // the mode matters.
    expect(unit.reasons()).toEqual([
      'packet in measure mode',
      'packet in measure mode',
      'packet in measure mode',
      'bad length: a write of 1 byte(s)',
    ]);
    expect(unit.store.tables().fw).toBeNull();
  });

  const start = frame(textBytes(FW_START));
  // 20 points and the count make 82 bytes, so count holds 32, rest[0] another 32 and rest[1] the
  // last 18. The cases below rely on these sizes.
  const [count, ...rest] = dataPackets(range(20, 300, 2), range(20, 0, 5));
  const end = endPacket('27 01 64 00 89 04');
  const whole = [start, count, ...rest];
  // Each sequence stops at the packet that must be refused. The count 120 stands for 60 points and
  // is refused before any point is sent; count.slice(2, 32) drops the length bytes and keeps 30
  // bytes of data.
  it.each([
    ['data before start identifier', [count]],
    ['end identifier without start identifier', [end]],
    ['bad length: a write of 1 byte(s)', [[0x00]]],
    ['bad length: length code 5 with 3 data bytes', [[0x00, 0x05, 1, 2, 3]]],
    ['bad length: length code 33 above 32', [frame(range(33, 1, 0))]],
    ['bad length: length code 256 above 32', [[0x01, 0x00, ...range(256, 1, 0)]]],
    ['unknown packet', [frame(textBytes('X55.55L44.44A33.33S22.22H11.11\r'))]],
    ['unknown packet', [start, frame([1, 2, 3])]],
    ['data packet without its count', [start, frame([])]],
    ['odd element count 3', [start, frame([3, 0, 1, 0, 2, 0, 3, 0])]],
    ['more than 50 points: 60', [start, frame([120, 0])]],
    ['bad length: data packet of 30 bytes where 32 were due', [start, frame(count.slice(2, 32))]],
    ['bad length: data packet of 32 bytes where 18 were due', [start, count, rest[0], rest[0]]],
    ['end identifier before the data is complete', [start, count, end]],
    ['end identifier before the data is complete', [start, end]],
    ['data after the table is complete', [...whole, rest[0]]],
    ['malformed end identifier', [...whole, [...end.slice(0, -1), 0x0a]]],
    ['counters out of order', [start, ...dataPackets([300, 310, 305], [0, 1, 2])]],
  ])('records "%s", keeps nothing and shows an error', (reason, packets) => {
    const unit = unitStore();
    unit.flash(...packets);
    expect(unit.reasons()).toEqual([reason]);
    // The write number equals the number of packets sent, so the error belongs to the last one and
    // those before it passed. The bytes recorded include the length bytes.
    expect(unit.store.errors()[0]).toMatchObject({ write: packets.length, bytes: packets.at(-1) });
    expect(unit.store.tables()).toEqual({ fw: null, dw: null });
    expect(unit.display()).toBe('flash error');
    // The next flash starts clean.
    unit.flash(...flashOf(DW_START, SHORT));
    // Still the one old error: the refused flash left nothing behind that could disturb this one.
    expect(unit.reasons()).toHaveLength(1);
    expect(unit.store.tables().dw?.counters).toEqual(SHORT.counters);
  });

  it('takes a new flash that interrupts one not ended, and records the interruption', () => {
    const unit = unitStore();
    // The drain-water start arrives while fresh-water data is still due. It records one error and
    // also opens its own flash, so none of its packets is lost.
    unit.flash(start, count, ...flashOf(DW_START, SHORT));
    expect(unit.reasons()).toEqual(['fresh water flash not ended']);
    expect(unit.store.tables()).toEqual({ fw: null, dw: { ...SHORT, off: 295, grd: 1, tmv: 11.61 } });
  });

  it('drops a flash not ended when it powers down, and keeps its tables', () => {
    const unit = unitStore();
    unit.flash(...flashOf(DW_START, SHORT), start, count);
    unit.store.drop();
    // The end identifier finds no open flash any more. Its error is the only one, so the drop
    // itself records nothing.
    unit.flash(end);
    expect(unit.reasons()).toEqual(['end identifier without start identifier']);
    expect(unit.store.tables().dw?.counters).toEqual(SHORT.counters);
  });
});
