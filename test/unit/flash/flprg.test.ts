/*
 * Checks the flash encoder from the request to the bytes of each packet. A request becomes a start
 * identifier, the expanded calibration table as 16-bit words and an end identifier that carries
 * the compensation values. Each of these sequences is cut on its own into packets of a zero byte,
 * a length byte and at most 32 bytes of content. expDat has to come first; then every packet from
 * iBuff must be marked as written before the next one can be cut, which the helper allPackets
 * does.
 */
import { describe, expect, it } from 'vitest';
import { deleteRequest, END_ID, START_ID, type FlashRequest } from '../../../app/flash/requests';
import { endIdentifier, word } from '../../../app/flash/sequences';
import { allPackets, codes, createEncoder, hex } from './encoder';
import { DW, FW, steps, TENS } from './samples';

/**
 * The arrays are copied for each request, so nothing done to one table can reach the shared sample
 * or another test.
 */
const request = (over: Partial<FlashRequest> = {}): FlashRequest => ({
  fids: START_ID.fw,
  fide: END_ID,
  xvs: [...FW.xvs],
  yvs: [...FW.yvs],
  grd: 1,
  off: 295,
  tmv: 11.61,
  ...over,
});

function packetsOf(req: FlashRequest): number[][] {
  const { prg } = createEncoder();
  prg.expDat(req);
  return allPackets(prg);
}

describe('fresh-water flash: eight packets', () => {
  const packets = packetsOf(request());

  it('has the start identifier, six data packets and the end identifier', () => {
    // The table takes one word for its size and two for each of the 47 points: 2 + 47 * 4 = 190
    // bytes, cut into five packets of 32 and one of 30, each two bytes longer with its head.
    expect(packets.map((p) => p.length)).toEqual([33, 34, 34, 34, 34, 34, 32, 33]);
    expect(packets[0]).toEqual([0x00, 0x1f, ...codes('F55.55L44.44A33.33S22.22H11.11\r')]);
    expect(packets[7]).toEqual([
      0x00,
      0x1f,
      ...codes('F55.'),
      ...[0x27, 0x01, 0x64, 0x00, 0x89, 0x04],
      ...codes('44A33.33S22.22H11.11\r'),
    ]);
  });

  // Words go low byte first. 5E 00 is 94, the number of words that follow for 47 points; then come
  // counter 510 (FE 01) with 0 liters and 518 (06 02) with 7. Points may straddle packets: packet
  // 1 ends with the counter 534, and packet 2 begins with its 23 liters.
  it.each([
    [
      1,
      '00 20 5E 00 FE 01 00 00 06 02 07 00 09 02 0A 00 0A 02 0B 00 0E 02 10 00 11 02 14 00 12 02 15 00 16 02',
    ],
    [2, '00 20 17 00 1A 02 1A 00'],
    [3, '00 20 29 00 31 02'],
    [4, '00 20 32 00 4C 02'],
    [5, '00 20 39 00 6C 02'],
    [6, '00 1E 43 00 88 02'],
  ])('data packet %i begins %s', (index, prefix) => {
    expect(hex(packets[index])).toMatch(new RegExp(`^${prefix}`));
  });

  it('ends the data with 661 and 90 liters', () => {
    expect(hex(packets[6].slice(-4))).toBe('95 02 5A 00');
  });

  it('writes the flash log lines, then the completion message once', () => {
    const { prg, log, nav } = createEncoder('fw');
    prg.expDat(request());
    allPackets(prg);
    // The last call inside allPackets has already reached the completion step, so this is a second
    // one; it must not write the message again.
    expect(prg.iBuff()).toBe(false);
    const lines = ['starting flash process', ...steps(1, 1, 8).map((n) => `data package: ${n}`)];
    expect(log()).toBe(
      `${lines.join('\n')}\n\ncongratulations! Calibration flash process done for 'fresh water'\n\n` +
        "Please double check the message on the du's display:\n'fresh water cal done'\n" +
        "If the message fits, flashing has passed successfully, proceed with 'next'\n" +
        "If it doesn't fit, start over by pressing 'abort calibration' from menue",
    );
    // The navigation is hidden once at the start and shown once at the completion.
    expect(nav).toEqual([false, true]);
  });

  it('keeps each counter with its liters when the record is not sorted', () => {
    const order = [3, 0, 9, 5, 1, 8, 2, 7, 4, 6];
    const shuffled = request({ xvs: order.map((i) => FW.xvs[i]), yvs: order.map((i) => TENS[i]) });
    // Counters and liters are shuffled by the same order, so equal packets prove that sorting
    // moves them as pairs.
    expect(packetsOf(shuffled)).toEqual(packets);
  });
});

describe('end identifier parameters', () => {
  const params = (grd: number, off: number, tmv: number) =>
    hex(endIdentifier(END_ID, grd, off, tmv).slice(4, 10));

  // The three words are off, then grd and tmv times 100, cut towards zero: 295 is 0x0127 and gives
  // 27 01. 2.3 * 100 is slightly less than 230 in floating point, so 229 (E5) is sent. Negative
  // values go out in two's complement, -50 as CE FF.
  it.each([
    ['drain-water sample tmv 24.68', 1, 295, 24.68, '27 01 64 00 A4 09'],
    ['tmv 2.3 just below 230', 1, 295, 2.3, '27 01 64 00 E5 00'],
    ['tmv -3.25', 1, 295, -3.25, '27 01 64 00 BB FE'],
    ['grd -0.5', -0.5, 295, 0, '27 01 CE FF 00 00'],
    ['grd 0.015 truncated to 1', 0.015, 295, 0, '27 01 01 00 00 00'],
    ['compensation off', 0, 0, 11.61, '00 00 00 00 89 04'],
    ['parameters that are no numbers', NaN, NaN, NaN, '00 00 00 00 00 00'],
  ])('%s', (_what, grd, off, tmv, bytes) => {
    expect(params(grd, off, tmv)).toBe(bytes);
  });

  it('a text shorter than five characters gets no parameters', () => {
    expect(endIdentifier('F55.', 1, 295, 11.61)).toEqual(codes('F55.'));
  });

  it('carries the drain-water record’s mean temperature in a drain-water flash', () => {
    const packets = packetsOf(request({ fids: START_ID.dw, xvs: DW.xvs, yvs: DW.yvs, tmv: Number(DW.tmv) }));
    expect(packets.map((p) => p.length)).toEqual([33, 34, 34, 34, 34, 34, 8, 33]);
    expect(hex(packets.at(-1)!.slice(10, 12))).toBe('A4 09');
  });
});

describe('number to bytes', () => {
  // The fraction is dropped towards zero, then the low 16 bits are kept: -3.9 becomes -3, which is
  // 0xfffd, and 65541 wraps to 5. Values that are not finite give 0.
  it.each([
    [-50, 0xffce],
    [65536 + 5, 5],
    [3.9, 3],
    [-3.9, 0xfffd],
    [2 ** 31, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%d gives %i', (x, w) => {
    expect(word(x)).toBe(w);
  });
});

describe('packet cutting', () => {
  it('sends a 50-point table in nine packets, the last data packet of 10 bytes', () => {
    const packets = packetsOf(request({ xvs: steps(500, 3, 50), yvs: steps(0, 2, 50) }));
    // 2 + 50 * 4 = 202 bytes fill six packets of 32 and leave 10.
    expect(packets.map((p) => p.length)).toEqual([33, 34, 34, 34, 34, 34, 34, 12, 33]);
    expect(packets[1].slice(0, 4)).toEqual([0x00, 0x20, 100, 0]);
  });

  it.each([
    ['32 bytes: one packet', 32, [34]],
    ['33 bytes: two, the second holding one byte', 33, [34, 3]],
    ['no bytes: one packet 00 00', 0, [2]],
  ])('an 8-bit sequence of %s', (_what, n, lengths) => {
    const { prg } = createEncoder();
    prg.expDat({ ...deleteRequest('fw'), fids: String.fromCharCode(...steps(1, 1, n)) });
    // keepFirst leaves only the first sequence, the start identifier, so the packets counted here
    // hold nothing but the n test bytes.
    prg.keepFirst();
    const packets = allPackets(prg);
    expect(packets.map((p) => p.length)).toEqual(lengths);
    expect(packets.flatMap((p) => p.slice(2))).toEqual(steps(1, 1, n));
    expect(packets.map((p) => [p[0], p[1]])).toEqual(lengths.map((length) => [0, length - 2]));
  });

  it('an empty start identifier leaves the data packets whole', () => {
    const packets = packetsOf(request({ fids: '' }));
    expect(hex(packets[0])).toBe('00 00');
    // The missing identifier does not shift the table: its first packet still begins a sequence of
    // its own and is full.
    expect(packets.slice(1).map((p) => p.length)).toEqual([34, 34, 34, 34, 34, 32, 33]);
  });
});

describe('iBuff outcomes', () => {
  it('cuts nothing while a packet is pending', () => {
    const { prg, log } = createEncoder();
    prg.expDat(request());
    expect(prg.iBuff()).toBe(true);
    const before = { raw: prg.raw, sn: prg.sn, l: prg.l, o: prg.o, text: log() };
    // The packet cut before has not been marked as written, so it must stay as it is for the link
    // to send; the result is undefined, not the false that stands for completion.
    expect(prg.iBuff()).toBeUndefined();
    expect({ raw: prg.raw, sn: prg.sn, l: prg.l, o: prg.o, text: log() }).toEqual(before);
  });

  it('meets an exit request: says so, clears it, cuts nothing', () => {
    const { prg, exitFlag, log } = createEncoder();
    prg.expDat(request());
    exitFlag.requestExit();
    expect(prg.iBuff()).toBeUndefined();
    // Meeting the request uses it up, so it cannot stop a later flash as well.
    expect(exitFlag.exit).toBe(false);
    expect(log()).toBe('starting flash process\nexiting flash process\n');
  });

  it('after close cuts nothing, until the next expDat', () => {
    const { prg } = createEncoder();
    prg.expDat(request());
    prg.close();
    expect(prg.iBuff()).toBeUndefined();
    prg.expDat(request());
    expect(prg.iBuff()).toBe(true);
  });

  it('after the completion writes nothing more and gives false', () => {
    const { prg, log } = createEncoder();
    prg.expDat(deleteRequest('dw'));
    prg.keepFirst();
    expect(allPackets(prg)).toEqual([[0x00, 0x1f, ...codes('55.55H44.44S33.33A22.22L11.11F\r')]]);
    const done = log();
    expect(prg.iBuff()).toBe(false);
    expect(log()).toBe(done);
  });
});

describe('a record of more than 50 counter values', () => {
  it('is thinned to 50 points, in nine packets, and the flash log says so once', () => {
    const { prg, log } = createEncoder();
    prg.expDat(request({ xvs: steps(500, 3, 70), yvs: steps(0, 1, 70) }));
    const packets = allPackets(prg);
    expect(packets.map((p) => p.length)).toEqual([33, 34, 34, 34, 34, 34, 34, 12, 33]);
    // Thinning keeps both ends of the table: 500 with 0 liters here, and 500 + 69 * 3 = 707 with
    // 69 liters at the end of the last data packet.
    expect(packets[1].slice(2, 8)).toEqual([100, 0, 500 & 0xff, 500 >> 8, 0, 0]);
    expect(hex(packets[7].slice(-4))).toBe(hex([707 & 0xff, 707 >> 8, 69, 0]));
    expect(log().split('\n').slice(0, 3)).toEqual([
      'starting flash process',
      'calibration table of 70 points thinned to 50 points, the most the du stores',
      'data package: 1',
    ]);
  });

  it('of exactly 50 goes out whole, without that line', () => {
    const { prg, log } = createEncoder();
    prg.expDat(request({ xvs: steps(500, 3, 50), yvs: steps(0, 1, 50) }));
    // No packet has been cut yet, so the start line is all the log holds; a thinning notice would
    // already stand here, as expDat comes before the first package line.
    expect(log()).toBe('starting flash process\n');
  });
});
