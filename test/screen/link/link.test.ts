// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GaugeHouse } from '../../../app/gauges/gauges';
import { DEFAULT_MESSAGES } from '../../../app/shell/screen';
import { createFakePhone, type FakePhone } from '../fake-phone';
import {
  answer,
  bytes,
  connectTo,
  notifyBytes,
  search,
  shown,
  startScreen,
  statusLines,
  tap,
  tapEntry,
  text,
  type Started,
} from '../main/main-fixture';

let fake: FakePhone;
let screen: Started;

// The fake clock is set before the screen starts, so timers made while starting are under the
// test's control too. Each test gets its own phone and screen, so condid, dtbf and the recorded
// calls start fresh.
beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePhone();
  screen = startScreen(fake);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const LINE = 'U13.36-00.25T15.29F00676D00289\r\n';
/**
 * The cells come in table order, not in line order: both counters first, then temperature, voltage
 * and current. LINE therefore reads 00676, 00289, 15.29, 13.36, -0.25.
 */
const table = () => ['dmf', 'dmd', 'dmt', 'dmv', 'dmi'].map(text);
const calmode = () => tap('btnCal');

describe('connecting', () => {
  it('reports each step and shows the values instead of the status list', () => {
    search(fake, { id: 'AA:BB', name: 'tamo', rssi: -60 });
    tapEntry();
    expect(statusLines()).toEqual(['Connecting...', 'Requesting connection to tamo | AA:BB |']);
    // condid is taken when the link is requested, before the phone has answered. conExt differs:
    // it sets condid on success.
    expect(screen.btCom.condid).toBe('AA:BB');
    expect(text('mi1')).toBe('find tamo devices');
    expect(fake.last('connect').args).toEqual(['AA:BB']);
    // The number picks the handler of the pending call: 0 is the success handler, 1 the failure
    // handler.
    answer(fake, 'connect', 0, { id: 'AA:BB', services: ['ffe0'] });
    expect(statusLines().at(-1)).toBe('device connection successful: {"id":"AA:BB","services":["ffe0"]}');
    // Notifications are started from the success handler of the connection and come in on ffe1;
    // writes go out on ffe2.
    expect(fake.last('startNotification').args).toEqual(['AA:BB', 'ffe0', 'ffe1']);
    expect([shown('measvals'), shown('btDevices'), shown('btnDcn'), shown('btnCal')]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    expect([text('mi1'), text('mi2'), text('menulbl')]).toEqual([
      'disconnect',
      'calibrate',
      'disconnect or calibrate',
    ]);
  });

  it('asks for an MTU of 512 on Android only', () => {
    connectTo(fake);
    expect(fake.callsOf('requestMtu')).toEqual([]);
    const android = createFakePhone('Android');
    const started = startScreen(android);
    tap('gg_fw');
    answer(android, 'enable', 0);
    // This scan report carries the unit under `address` instead of `id`, and the connection and
    // the MTU request must still name that unit.
    answer(android, 'scan', 0, { address: 'AA:BB', name: 'tamo' });
    tapEntry();
    answer(android, 'connect', 0, {});
    expect(android.last('requestMtu').args).toEqual(['AA:BB', 512]);
    // A refused MTU is not fatal: it leaves a console line, while the last status line still
    // reports the successful connection.
    answer(android, 'requestMtu', 1, 'no');
    expect(started.lines).toContain('set mtu failed');
    expect(statusLines().at(-1)).toBe('device connection successful: {}');
  });

  it('connects to the exact id of the entry, underscores and all', () => {
    search(fake, { id: 'dev_1:2', name: 'u' }, { id: 'dev:1:2', name: 'v' });
    const entries = document.getElementsByClassName('devitem');
    // Both ids collapse to one element id, because the colon becomes an underscore: dev_1:2 and
    // dev:1:2 both give bt_dev_1_2. The unit's id can thus not be worked back from the element,
    // and the tap has to use the id kept for the entry.
    expect(Array.from(entries, (entry) => entry.id)).toEqual(['bt_dev_1_2', 'bt_dev_1_2']);
    tapEntry(0);
    expect(fake.last('connect').args).toEqual(['dev_1:2']);
    expect(statusLines().at(-1)).toBe('Requesting connection to u | dev_1:2 |');
  });

  it('in calibration mode keeps the buttons hidden and item 2 as it is', () => {
    connectTo(fake);
    calmode();
    // The failure handler of a connect can still fire after its success; that is how the phone
    // reports a link lost later. Here it ends the first link without leaving calibration mode.
    answer(fake, 'connect', 1, 'gone');
    connectTo(fake);
    expect([shown('btnDcn'), shown('btnCal'), text('mi2'), text('mi1')]).toEqual([
      false,
      false,
      'abort calibration',
      'disconnect',
    ]);
  });

  it('does nothing on a tap on the fresh-water gauge while a link is requested or up', () => {
    search(fake, { id: 'AA', name: 'x' });
    tapEntry();
    tap('gg_fw');
    answer(fake, 'connect', 0, {});
    tap('gg_fw');
    // The one scan is the one made by search(). The first tap falls while the request is open, the
    // second while the link is up, and neither may start another.
    expect(fake.callsOf('scan')).toHaveLength(1);
  });
});

describe('reading the calibration files on connection', () => {
  it('converts the fresh-water counter into liters once fw.txt is read', () => {
    fake.files.set('fw.txt', '{"xvs":["00500","00700"],"yvs":["0","100"],"tmv":"11.61"}');
    // The spy sits on the prototype, so it also catches calls on the gauges that startScreen has
    // already built.
    const update = vi.spyOn(GaugeHouse.prototype, 'update');
    connectTo(fake);
    notifyBytes(fake, 'U13.36I00.12T15.29F00600D00289\r');
    // The counter 600 lies halfway between 500 and 700, so the liters lie halfway between 0 and
    // 100: 50. There is no dw.txt, so the drain water stays at 0 although its counter is 289.
    expect(update).toHaveBeenLastCalledWith({ gg_v: 13.36, gg_a: 0.12, gg_t: 15.29, gg_fw: 50, gg_dw: 0 });
    expect(screen.lines).toContain('after reading dw calibration data: null');
    expect(screen.lines.some((line) => line.startsWith('successful read fresh cal: '))).toBe(true);
  });

  it('keeps working when a file is not JSON', () => {
    fake.files.set('dw.txt', '<img src=x onerror=alert(1)>');
    connectTo(fake);
    notifyBytes(fake, LINE);
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
    // The file's text must never reach the page as markup; if it did, an img element would turn up
    // here.
    expect(document.querySelector('img')).toBeNull();
  });
});

describe('disconnect', () => {
  it('ends a held link: status lines, gauges to 0, menu back', () => {
    const update = vi.spyOn(GaugeHouse.prototype, 'update');
    connectTo(fake);
    const handler = vi.fn();
    screen.btCom.disconnect(handler);
    // condid goes back to 0, meaning no link, before the phone has answered. The two calls below
    // must still carry AA:BB, so the id has to be kept before it is cleared.
    expect(screen.btCom.condid).toBe(0);
    expect(fake.last('stopNotification').args).toEqual(['AA:BB', 'ffe0', 'ffe1']);
    expect(fake.last('disconnect').args).toEqual(['AA:BB']);
    expect(update).toHaveBeenLastCalledWith({ gg_v: 0, gg_a: 0, gg_t: 0, gg_fw: 0, gg_dw: 0 });
    expect([text('mi1'), text('mi2'), text('menulbl')]).toEqual([
      'find tamo devices',
      'long term plot',
      'find and connect',
    ]);
    expect([shown('measvals'), shown('btDevices'), shown('btnDcn'), shown('btnCal')]).toEqual([
      false,
      true,
      false,
      false,
    ]);
    answer(fake, 'disconnect', 0);
    // The handler waits for the phone's success and gets the id of the unit released, which condid
    // no longer holds by then.
    expect(handler).toHaveBeenCalledWith('AA:BB');
    expect(statusLines().slice(-2)).toEqual(['disconnecting... AA:BB', 'disconnected']);
  });

  it('reports a failed disconnection and does not call the handler', () => {
    connectTo(fake);
    const handler = vi.fn();
    screen.btCom.disconnect(handler);
    answer(fake, 'disconnect', 1, 'busy');
    expect(statusLines().at(-1)).toBe('error when attempting to disconnect');
    expect(screen.lines).toContain('failed on disconnect');
    // The handler stands for a completed disconnection, so a failure must not run it; a caller
    // that goes on from there would otherwise act on a release that did not happen.
    expect(handler).not.toHaveBeenCalled();
  });

  it('without a link only changes what is shown', () => {
    const handler = vi.fn();
    screen.btCom.disconnect(handler);
    // With condid at 0 there is no unit to name, so the phone gets no call. No answer can follow
    // either, which is why the handler stays silent.
    expect(fake.calls).toEqual([]);
    expect(handler).not.toHaveBeenCalled();
    expect(statusLines()).toEqual(DEFAULT_MESSAGES);
  });

  it('leaves dtbf as it is, so a line begun before goes on after a new connection', () => {
    connectTo(fake);
    notifyBytes(fake, 'U13.36-00.25T1');
    screen.btCom.disconnect();
    // The two halves join across the links: U13.36-00.25T1 and 5.29F00676D00289 give T15.29 in the
    // table. Clearing dtbf on disconnect would leave a line that begins with 5.29.
    expect(screen.btCom.dtbf).toBe('U13.36-00.25T1');
    answer(fake, 'disconnect', 0);
    connectTo(fake);
    notifyBytes(fake, '5.29F00676D00289\r');
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
  });

  it('in calibration mode leaves item 2 as it is', () => {
    connectTo(fake);
    calmode();
    screen.btCom.disconnect();
    expect([text('mi1'), text('mi2'), text('menulbl')]).toEqual([
      'find tamo devices',
      'abort calibration',
      'find and connect',
    ]);
  });
});

describe('connection failures', () => {
  it('conFail reports the reason as JSON and ends the link', () => {
    search(fake, { id: 'AA', name: 'x' });
    tapEntry();
    answer(fake, 'connect', 1, { errorMessage: 'timeout' });
    // The last line comes from disconnect, which conFail runs after its own report. The phone is
    // thus told to let go even of a link that never came up.
    expect(statusLines()).toEqual([
      'Connecting...',
      'Requesting connection to x | AA |',
      'device connection error: {"errorMessage":"timeout"}',
      'disconnecting... AA',
    ]);
    expect(screen.btCom.isConnected()).toBe(false);
    expect(fake.last('disconnect').args).toEqual(['AA']);
  });

  it('a lost link goes through conFail, then lines are dropped', () => {
    connectTo(fake);
    notifyBytes(fake, LINE);
    answer(fake, 'connect', 1, 'Peripheral Disconnected');
    expect(statusLines().slice(-2)).toEqual([
      'device connection error: "Peripheral Disconnected"',
      'disconnecting... AA:BB',
    ]);
    expect(shown('btDevices')).toBe(true);
    // This line is complete, but no link is held, so the table keeps the values of the line
    // before.
    notifyBytes(fake, 'U01.00I01.00T01.00F00001D00001\r');
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
  });

  // The last column holds the arguments of the disconnect calls expected after the late success.
  // With BB linked, AA has to be released; with AA linked again, releasing AA would cut the link
  // in use.
  it.each([
    ['another unit', 'BB', [['AA']]],
    ['the same unit', 'AA', []],
  ])(
    'reports of a connection that was given up change nothing, with %s linked since',
    (_what, now, dropped) => {
      search(fake, { id: 'AA', name: 'x' });
      tapEntry(0);
      // The call is kept here because a later connect becomes the last one, and the test needs the
      // handlers of the given-up request afterwards.
      const first = fake.last('connect');
      screen.btCom.disconnect();
      search(fake, { id: now, name: 'y' });
      tapEntry(0);
      answer(fake, 'connect', 0, {});
      // The late failure arrives first. Were it taken for the current link, conFail would set
      // condid to 0 and write an error line; both are checked below.
      (first.handlers[1] as (reason: unknown) => void)('late');
      expect(screen.btCom.condid).toBe(now);
      // Giving up the first request has already made a disconnect call, so the count is taken here
      // and later calls alone are compared.
      const before = fake.callsOf('disconnect').length;
      (first.handlers[0] as (info: unknown) => void)({});
      // A late success holds the unit given up for nobody: let it go, unless it is the one linked now.
      expect(
        fake
          .callsOf('disconnect')
          .slice(before)
          .map((call) => call.args),
      ).toEqual(dropped);
      expect([screen.btCom.condid, statusLines().filter((line) => line.includes('error'))]).toEqual([
        now,
        [],
      ]);
    },
  );
});

describe('conExt', () => {
  it('sets condid on success only and writes no status line', () => {
    const before = statusLines();
    const ok = vi.fn();
    const fail = vi.fn();
    screen.btCom.conExt('CC:DD', ok, fail);
    answer(fake, 'connect', 1, 'nope');
    // On failure the caller gets the phone's reason unchanged and condid stays 0. Status lines and
    // notifications are left to the caller, unlike a connection made from the list.
    expect([screen.btCom.condid, ok.mock.calls.length, fail.mock.calls]).toEqual([0, 0, [['nope']]]);
    screen.btCom.conExt('CC:DD', ok, fail);
    answer(fake, 'connect', 0, {});
    expect([screen.btCom.condid, ok.mock.calls.length]).toEqual(['CC:DD', 1]);
    expect(statusLines()).toEqual(before);
    expect(fake.callsOf('startNotification')).toEqual([]);
  });

  it('makes the reports of a request still open for the same unit stale', () => {
    search(fake, { id: 'AA:BB', name: 'tamo' });
    tapEntry();
    const earlier = fake.last('connect');
    const before = statusLines();
    // Both requests name AA:BB, so comparing ids cannot tell an old report from a new one. The
    // earlier success must not start notifications, and the earlier failure must not end the link
    // conExt has made.
    screen.btCom.conExt('AA:BB', vi.fn(), vi.fn());
    answer(fake, 'connect', 0, {});
    (earlier.handlers[0] as (info: unknown) => void)({});
    (earlier.handlers[1] as (reason: unknown) => void)('Peripheral Disconnected');
    expect(screen.btCom.condid).toBe('AA:BB');
    expect(statusLines()).toEqual(before);
    expect(fake.callsOf('startNotification')).toEqual([]);
  });
});

describe('dataIn', () => {
  beforeEach(() => connectTo(fake));
  const dtbf = () => screen.btCom.dtbf;
  const cntv = () => (document.getElementById('cntv') as HTMLInputElement).checked;

  it('hands a line split over two notifications over once, whole', () => {
    notifyBytes(fake, 'U13.36-00.25T1');
    expect(dtbf()).toBe('U13.36-00.25T1');
    expect(table()).toEqual(['', '', '', '', '']);
    // The CR hands the line over, the LF is dropped, and U12 stays as the start of the next line.
    notifyBytes(fake, '5.29F00676D00289\r\nU12');
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
    expect(dtbf()).toBe('U12');
  });

  it('drops bytes outside 0x20-0x7F but the carriage return, joining what is around them', () => {
    // Bytes are judged one at a time, not decoded as UTF-8: 0xc3 and 0xa4 together would be one
    // letter, yet each is dropped by itself. The space is 0x20 and stays.
    notifyBytes(fake, [...bytes('U13.'), 0x80, 0xff, 0x00, 0x0a, 0x1f, ...bytes('36 F006'), 0xc3, 0xa4]);
    expect(dtbf()).toBe('U13.36 F006');
  });

  it('flips the receive indicator once per line, also for a lone carriage return', () => {
    notifyBytes(fake, LINE);
    expect(cntv()).toBe(true);
    notifyBytes(fake, '\r');
    expect(cntv()).toBe(false);
    notifyBytes(fake, 'U13');
    expect(cntv()).toBe(false);
  });

  // Each chunk has 18 characters, so 56 of them make 1008 and the 57th would make 1026, past the
  // bound of 1024. From there on everything up to the next CR belongs to the broken line, which is
  // why one console line covers the whole stream.
  it('drops a 2 MB stream without CR as it goes, with one console line, and decodes the next line', () => {
    const chunk = 'F00676D00289U13.36';
    let longest = 0;
    for (let sent = 0; sent < 2 * 1024 * 1024; sent += chunk.length) {
      notifyBytes(fake, chunk);
      longest = Math.max(longest, dtbf().length);
    }
    expect(longest).toBeLessThanOrEqual(1024);
    expect(screen.lines.filter((line) => line.includes('dropped'))).toEqual([
      'line longer than 1024 characters dropped',
    ]);
    // The rest of the broken line up to its CR is no measurement either.
    notifyBytes(fake, 'T15.29F00111\r');
    expect(table()).toEqual(['', '', '', '', '']);
    // The CR that ends a dropped line does not flip the indicator; the next whole line does.
    expect(cntv()).toBe(false);
    notifyBytes(fake, LINE);
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
    expect(cntv()).toBe(true);
  });

  it.each([
    [1024, ['00676', '00289', '15.29', '13.36', '-0.25']],
    [1025, ['', '', '', '', '']],
  ])('a line of %d characters before its CR is kept only up to the bound', (length, shown) => {
    // LINE has 32 characters, two of them CR and LF, so the padding makes exactly `length`
    // characters before the CR: for 1024 it is 994 spaces and 30 of text.
    notifyBytes(fake, `${' '.repeat(length - LINE.length + 2)}${LINE}`);
    expect(table()).toEqual(shown);
  });

  it('in calibration mode hands the line to the decoder: table and live row follow', () => {
    calmode();
    const rccb = vi.fn();
    // Calibration mode alone does not route bytes to rccb; that takes flash mode, as the next test
    // shows.
    screen.btCom.notify(true, rccb);
    notifyBytes(fake, LINE);
    expect([table(), text('tv'), dtbf(), rccb.mock.calls.length]).toEqual([
      ['00676', '00289', '15.29', '13.36', '-0.25'],
      '15.29',
      '',
      0,
    ]);
  });

  it('in flash mode leaves dtbf alone and calls rccb once per notification', () => {
    notifyBytes(fake, 'U13');
    const rccb = vi.fn();
    screen.btCom.notify(true, rccb);
    screen.state.mode.enterCalib();
    screen.state.mode.startFlash();
    // Two CRs in one notification still make one call: rccb counts notifications, not lines. The
    // bytes go past dtbf, so the U13 begun before stays there untouched.
    notifyBytes(fake, 'F00676\rD00289\r');
    notifyBytes(fake, '\r');
    expect(rccb).toHaveBeenCalledTimes(2);
    expect(dtbf()).toBe('U13');
    expect(table()).toEqual(['', '', '', '', '']);
  });
});

describe('notify', () => {
  beforeEach(() => connectTo(fake));

  it('a start while notifications are on only replaces rccb', () => {
    const rccb = vi.fn();
    screen.btCom.notify(true, rccb);
    expect(screen.btCom.rccb).toBe(rccb);
    // The one call was made on connecting. A second subscription for the same link is not asked
    // for; the new rccb simply takes over.
    expect(fake.callsOf('startNotification')).toHaveLength(1);
  });

  it('a failed start clears isNotifying and the next start asks again, silently', () => {
    const before = statusLines();
    answer(fake, 'startNotification', 1, 'no');
    expect(screen.btCom.isNotifying).toBe(false);
    expect(statusLines()).toEqual(before);
    screen.btCom.notify(true);
    expect(fake.callsOf('startNotification')).toHaveLength(2);
    // The flag is raised with the request, not with the phone's answer: the second start is still
    // unanswered here.
    expect(screen.btCom.isNotifying).toBe(true);
  });

  it('a stop calls its handler once stopped; while off, at once', () => {
    const done = vi.fn();
    screen.btCom.notify(false, done);
    expect(done).not.toHaveBeenCalled();
    answer(fake, 'stopNotification', 0);
    expect([screen.btCom.isNotifying, done.mock.calls.length]).toEqual([false, 1]);
    expect(screen.lines).toContain('stop notify success');
    screen.btCom.notify(false, done);
    // While off there is nothing to stop and no answer to wait for, so the handler runs at once;
    // otherwise a caller chaining its next step to the stop would hang.
    expect(done).toHaveBeenCalledTimes(2);
    expect(fake.callsOf('stopNotification')).toHaveLength(1);
  });

  it('a failed stop inverts isNotifying and does not call the handler', () => {
    const done = vi.fn();
    screen.btCom.notify(false, done);
    answer(fake, 'stopNotification', 1, 'x');
    expect([screen.btCom.isNotifying, done.mock.calls.length]).toEqual([false, 0]);
    expect(screen.lines).toContain('stop notify failed');
  });
});

describe('writes', () => {
  beforeEach(() => connectTo(fake));

  it('calls the handler after a successful write', () => {
    const done = vi.fn();
    screen.btCom.dataOut([0, 31, 13], done);
    expect(fake.last('write').args).toEqual(['AA:BB', 'ffe0', 'ffe2', Uint8Array.from([0, 31, 13])]);
    expect(screen.lines).toContain('dataOut: [0,31,13]');
    answer(fake, 'write', 0, 'OK');
    expect(done).toHaveBeenCalledTimes(1);
    expect(screen.lines).toContain('data transmission successful: OK');
  });

  it('repeats failed writes up to mxtr and not the 101st time', () => {
    const done = vi.fn();
    screen.btCom.resetRepeats();
    screen.btCom.dataOut([1, 2], done);
    // The first write and 100 repeats make 101 writes. The 101st failure still raises trpt, to
    // 101, and still writes its status line, but is not repeated.
    for (let i = 0; i < 101; i += 1) answer(fake, 'write', 1, 'busy');
    expect(fake.callsOf('write')).toHaveLength(101);
    expect(screen.btCom.trpt).toBe(101);
    expect(done).not.toHaveBeenCalled();
    expect(statusLines().filter((line) => line === 'data transmit error: busy')).toHaveLength(101);
  });

  it('counts repetitions over successful writes until trpt is set back', () => {
    screen.btCom.dataOut([0]);
    for (let i = 0; i < 99; i += 1) answer(fake, 'write', 1, 'e');
    expect(screen.btCom.trpt).toBe(99);
    const before = fake.callsOf('write').length;
    screen.btCom.dataOut([1]);
    answer(fake, 'write', 1, 'e');
    answer(fake, 'write', 0);
    screen.btCom.dataOut([2]);
    answer(fake, 'write', 1, 'e');
    // The three writes are [1], its repeat and [2]. The failure of [1] brings trpt from 99 to 100
    // and is repeated; the success does not reset it, so the failure of [2] makes 101 and is given
    // up. Callers that want a full allowance call resetRepeats first.
    expect(fake.callsOf('write')).toHaveLength(before + 3);
  });
});
