/*
 * Plays the unit and the Bluetooth stack against the full screen: the tests confirm or fail
 * writes, send notifications and move a fake clock, then look at the bytes written, the flash log
 * and the "next" and "back" buttons. The next packet leaves only when the one before is confirmed
 * and a go-ahead comes, either a notification or a 300 ms timeout. That timeout is armed at the
 * start and again by a notification, so the order and timing of confirm() and unitNotifies()
 * decide what is written. Long records are thinned asynchronously before packet 1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answer, shown, tap, text } from '../main/main-fixture';
import { DW_TEXT, flashScreen, TCP, type FlashScreen } from './flash-fixture';

const codes = (s: string) => Array.from(s, (c) => c.charCodeAt(0));
const navShown = () => [shown('btnNext'), shown('btnPrev')];

// flashScreen installs fake timers and leaves them on; restoring them here keeps them out of the
// next test even when an expectation throws.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Starts the fresh-water flash with the wizard's default parameters. */
async function flashing(): Promise<FlashScreen> {
  const s = await flashScreen();
  s.chooseTank('fw');
  s.enterFlashMode();
  s.btCom.doFlash(TCP);
  return s;
}

describe('flash transfer', () => {
  it('writes the eight packets one per go-ahead and ends with the completion message', async () => {
    const s = await flashing();
    expect(s.fake.callsOf('startNotification')).toHaveLength(1);
    expect(navShown()).toEqual([false, false]);
    for (let packet = 1; packet <= 8; packet += 1) {
      expect(s.writes()).toHaveLength(packet);
      s.confirm();
      s.unitNotifies();
    }
    // Notifications were started again by the first confirmed write, after the reconnection.
    expect(s.fake.callsOf('startNotification')).toHaveLength(2);
    expect(s.writes().map((w) => w.length)).toEqual([33, 34, 34, 34, 34, 34, 32, 33]);
    // Two leading bytes, 0 and 31, then 31 more: 30 characters and a carriage return, which gives
    // the first length of 33.
    expect(s.writes()[0]).toEqual([0, 31, ...codes('F55.55L44.44A33.33S22.22H11.11\r')]);
    // After four characters come three 16-bit values, low byte first: 0x0127 is off, 295; 0x0064
    // is grd, 1 times 100; 0x0489 is 1161, the record's tmv of 11.61 times 100.
    expect(s.writes()[7].slice(2, 12)).toEqual([...codes('F55.'), 0x27, 0x01, 0x64, 0x00, 0x89, 0x04]);
    expect(s.callog()).toMatch(
      /^starting flash process\ndata package: 1\n[\s\S]*data package: 8\n\ncongratulations!/,
    );
    expect(s.callog()).toMatch(/'fresh water cal done'\n[\s\S]*from menue$/);
    expect(navShown()).toEqual([true, true]);

    const done = s.callog();
    s.unitNotifies();
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toHaveLength(8);
    expect(s.callog()).toBe(done);
  });

  it('takes the drain-water record, mean temperature included', async () => {
    const s = await flashScreen();
    s.chooseTank('dw');
    s.enterFlashMode();
    s.btCom.doFlash({ grd: -0.5, off: 300 });
    for (let packet = 1; packet <= 8; packet += 1) {
      s.confirm();
      s.unitNotifies();
    }
    expect(s.writes()).toHaveLength(8);
    expect(s.writes()[0].slice(2, 7)).toEqual(codes('11.11'));
    // 0x012c is 300, 0xffce is -50 in two's complement, so a grd of -0.5 times 100 keeps its sign,
    // and 0x09a4 is 2468 for the record's 24.68.
    expect(s.writes()[7].slice(6, 12)).toEqual([0x2c, 0x01, 0xce, 0xff, 0xa4, 0x09]);
    expect(s.callog()).toContain("'drain water cal done'");
  });

  it('without notifications: packet 1 at once, packet 2 at the timeout, then waits', async () => {
    const s = await flashing();
    s.confirm();
    vi.advanceTimersByTime(299);
    expect(s.writes()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(s.writes()).toHaveLength(2);
    s.confirm();
    // Packet 2 used up the timeout armed at the start, and without a notification no new one is
    // armed, so even ten seconds bring no packet 3.
    vi.advanceTimersByTime(10_000);
    expect(s.writes()).toHaveLength(2);
    expect(s.callog().trim().split('\n').at(-1)).toBe('data package: 2');
    expect(navShown()).toEqual([false, false]);
  });

  it('a timeout that finds packet 1 unconfirmed writes nothing; a notification goes on', async () => {
    const s = await flashing();
    vi.advanceTimersByTime(300);
    s.confirm();
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toHaveLength(1);
    s.unitNotifies();
    expect(s.writes()).toHaveLength(2);
  });

  it('a notification while a write is pending cuts nothing; its timeout releases the packet', async () => {
    const s = await flashing();
    s.confirm();
    s.unitNotifies();
    expect(s.writes()).toHaveLength(2);
    vi.advanceTimersByTime(200);
    s.unitNotifies();
    s.confirm();
    // The notification at 200 ms restarts the timeout, now due at 500 ms. An older one still
    // running would release packet 3 at 300 ms, since the write is confirmed by then; hence two
    // writes at 499 ms and three at 500 ms.
    vi.advanceTimersByTime(299);
    expect(s.writes()).toHaveLength(2);
    vi.advanceTimersByTime(1);
    expect(s.writes()).toHaveLength(3);
  });

  it('repeats failed writes up to 100 over the whole flash, then stops at that packet', async () => {
    const s = await flashing();
    for (let i = 0; i < 57; i += 1) s.failWrite();
    expect(s.btCom.trpt).toBe(57);
    s.btCom.doFlash(TCP);
    expect(s.btCom.trpt).toBe(0);
    for (let i = 0; i < 60; i += 1) s.failWrite();
    s.confirm();
    s.unitNotifies();
    // The count carries over from packet to packet: 60 failures of packet 1 leave 40 repeats for
    // packet 2, so the 41st failure here is the first that is not repeated.
    for (let i = 0; i < 41; i += 1) s.failWrite();
    const written = s.writes().length;
    expect(s.writes().at(-1)).toEqual(s.writes().at(-2));
    s.unitNotifies();
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toHaveLength(written);
    expect(s.callog().trim().split('\n').at(-1)).toBe('data package: 2');
  });

  it.each([
    ['no record for the tank', { 'fw.txt': '' }, "no calibration data for 'fresh water', nothing flashed"],
    [
      'counters that are no numbers',
      { 'fw.txt': '{"xvs":["00510","x5"],"yvs":["0","10"],"tmv":"11.61"}' },
      "calibration data for 'fresh water' hold values that are not numbers, nothing flashed",
    ],
    [
      'liters that are no numbers',
      { 'fw.txt': '{"xvs":["00510","00520"],"yvs":["0","x"],"tmv":"11.61"}' },
      "calibration data for 'fresh water' hold values that are not numbers, nothing flashed",
    ],
    [
      'more counters than liters',
      { 'fw.txt': '{"xvs":["00510","00520"],"yvs":["0"],"tmv":"11.61"}' },
      "calibration data for 'fresh water' hold 2 counter values but 1 liters, nothing flashed",
    ],
  ])('refuses %s with a flash log line and writes nothing', async (_what, files, line) => {
    const s = await flashScreen(files);
    s.chooseTank('fw');
    s.enterFlashMode();
    s.btCom.doFlash(TCP);
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toEqual([]);
    // The refusal is the whole log: no "starting flash process" precedes it, so the record is
    // checked before a run is announced.
    expect(s.callog()).toBe(`${line}\n`);
  });
});

describe('leaving during a transfer', () => {
  const abort = () => tap('mi2');

  it('with a timeout pending: "exiting flash process", and nothing written in a later flash mode', async () => {
    const s = await flashing();
    s.confirm();
    s.unitNotifies();
    s.confirm();
    abort();
    // The last notification armed a timeout that is still pending at the abort. When it fires it
    // logs the exit and clears the flag, which is why exit is false before the next tap of mi2.
    vi.advanceTimersByTime(300);
    expect(s.callog()).toMatch(/data package: 2\nexiting flash process\n$/);
    expect(s.btCom.exit).toBe(false);
    tap('mi2');
    s.state.mode.startFlash();
    s.unitNotifies();
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toHaveLength(2);
  });

  it('without one: exit cleared by calibration mode, and still nothing written in flash mode', async () => {
    const s = await flashing();
    s.confirm();
    vi.advanceTimersByTime(300);
    s.confirm();
    vi.advanceTimersByTime(300);
    abort();
    // Packet 2 used up the timeout, so nothing is left to take the exit flag, and it stays set
    // until the second tap of mi2 clears it.
    expect(s.btCom.exit).toBe(true);
    tap('mi2');
    expect(s.btCom.exit).toBe(false);
    s.state.mode.startFlash();
    s.unitNotifies();
    vi.advanceTimersByTime(1000);
    s.unitNotifies();
    expect(s.writes()).toHaveLength(2);
  });

  it('a write failing after the abort is not repeated', async () => {
    const s = await flashing();
    abort();
    s.failWrite();
    expect(s.writes()).toHaveLength(1);
  });

  it('a new flash writes again', async () => {
    const s = await flashing();
    abort();
    tap('mi2');
    s.chooseTank('fw');
    s.state.mode.startFlash();
    s.btCom.doFlash(TCP);
    expect(s.writes()).toHaveLength(2);
    expect(s.writes()[1]).toEqual(s.writes()[0]);
  });
});

describe('delete command', () => {
  const delMsgLines = () =>
    Array.from(document.querySelectorAll('#flash #delmsg p'), (p) => [p.textContent, !!p.querySelector('b')]);

  // The drain-water text is the fresh-water one read backwards. Both have 30 characters, so the
  // 0x1f expected below, 31 with the carriage return, fits either tank.
  it.each([
    ['fw', 'F11.11L22.22A33.33S44.44H55.55', 'fresh'],
    ['dw', '55.55H44.44S33.33A22.22L11.11F', 'drain'],
  ] as const)('for %s writes one packet and names the words to look for', async (tank, id, word) => {
    const s = await flashScreen();
    s.chooseTank(tank);
    // Fills the repeat count to its limit of 100 first, so that the 0 after the tap proves the
    // command starts with a fresh count.
    s.btCom.endRepeats();
    expect(s.btCom.trpt).toBe(100);
    tap('delcal');
    expect(s.btCom.trpt).toBe(0);
    expect(s.writes()).toEqual([[0x00, 0x1f, ...codes(id), 0x0d]]);
    expect(delMsgLines()).toEqual([
      ['check the du`s display message:', false],
      [`${word} water del done`, true],
      ['if it doesn`t fit, start over again', false],
    ]);
    s.confirm();
    vi.advanceTimersByTime(1000);
    expect(s.writes()).toHaveLength(1);
  });

  it('a second tap replaces the message; choosing a tank removes it', async () => {
    const s = await flashScreen();
    s.chooseTank('fw');
    tap('delcal');
    s.chooseTank('dw');
    expect(delMsgLines()).toEqual([]);
    tap('delcal');
    tap('delcal');
    expect(document.querySelectorAll('#delmsg')).toHaveLength(1);
    expect(text('delmsg')).toContain('drain water del done');
  });

  it('a second tap cancels the timeout of the first: "next" and "back" come back 300 ms after the second', async () => {
    const s = await flashScreen();
    s.chooseTank('fw');
    tap('delcal');
    s.confirm();
    vi.advanceTimersByTime(100);
    tap('delcal');
    s.confirm();
    // The second tap at 100 ms moves the timeout from 300 to 400 ms. At 399 ms the buttons must
    // still be hidden, though the first timeout would have brought them back at 300.
    vi.advanceTimersByTime(299);
    expect(navShown()).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(navShown()).toEqual([true, true]);
  });

  it('a link lost before the go-ahead gives "next" and "back" back, and only in calibration mode', async () => {
    const loseLink = (s: FlashScreen) =>
      answer(s.fake, 'connect', 1, { errorMessage: 'Peripheral Disconnected' });
    const s = await flashScreen();
    s.chooseTank('fw');
    tap('delcal');
    s.confirm();
    loseLink(s);
    expect([s.btCom.condid, ...navShown()]).toEqual([0, true, true]);
    vi.advanceTimersByTime(1000);
    expect([s.writes().length, ...navShown()]).toEqual([1, true, true]);

    const left = await flashScreen();
    left.chooseTank('fw');
    tap('delcal');
    tap('mi2');
    loseLink(left);
    expect([left.state.mode.calMod, ...navShown()]).toEqual([-1, false, false]);
  });

  it('confirmed within 300 ms shows "next" and "back" 300 ms after the tap; later leaves them hidden', async () => {
    const s = await flashScreen();
    s.chooseTank('fw');
    tap('delcal');
    expect(navShown()).toEqual([false, false]);
    vi.advanceTimersByTime(100);
    s.confirm();
    vi.advanceTimersByTime(199);
    expect(navShown()).toEqual([false, false]);
    vi.advanceTimersByTime(1);
    expect(navShown()).toEqual([true, true]);

    tap('delcal');
    vi.advanceTimersByTime(300);
    s.confirm();
    vi.advanceTimersByTime(1000);
    expect(navShown()).toEqual([false, false]);
  });
});

describe('a record of more than 50 counter values', () => {
  // 400 points on a bend: thinned beside the screen before the first write.
  const counters = Array.from({ length: 400 }, (_, i) => 300 + 2 * i);
  // Counters run from 300 to 1098 in steps of 2 while the liters follow a square root, steep at
  // first and flat later: 0, 28, 40 and so on up to 565.
  const text = JSON.stringify({
    xvs: counters.map(String),
    yvs: counters.map((x) => String(Math.round(Math.sqrt(x - 300) * 20))),
    tmv: '12.00',
  });

  async function flashingLong(): Promise<FlashScreen> {
    const s = await flashScreen({ 'fw.txt': text, 'dw.txt': DW_TEXT });
    s.chooseTank('fw');
    s.enterFlashMode();
    expect(s.btCom.doFlash(TCP)).toBe(true);
    return s;
  }

  it('is thinned first, then flashed as 50 points in nine packets', async () => {
    const s = await flashingLong();
    // Thinning ends asynchronously; this lets due timers and promises settle, so that packet 1 is
    // out before the loop first counts the writes.
    await vi.advanceTimersByTimeAsync(0);
    for (let packet = 1; packet <= 9; packet += 1) {
      expect(s.writes()).toHaveLength(packet);
      s.confirm();
      s.unitNotifies();
    }
    expect(s.writes()[1].slice(2, 4)).toEqual([100, 0]);
    expect(s.callog()).toMatch(/^starting flash process\ncalibration table of 400 points thinned to 50/);
    expect(s.callog()).toMatch(/congratulations!/);
  });

  it('hides "next" and "back" while it is thinned; a link lost meanwhile gives them back, unwritten', async () => {
    const s = await flashingLong();
    expect([s.writes().length, ...navShown()]).toEqual([0, false, false]);
    answer(s.fake, 'connect', 1, { errorMessage: 'Peripheral Disconnected' });
    expect(navShown()).toEqual([true, true]);
    await vi.advanceTimersByTimeAsync(1000);
    expect([s.writes().length, s.callog()]).toEqual([0, '']);
  });

  it('asked again while its run goes on: that run cuts nothing more, the new one starts from packet 1', async () => {
    const s = await flashingLong();
    await vi.advanceTimersByTimeAsync(0);
    s.confirm();
    s.btCom.doFlash(TCP);
    // Packet 1 of the old run is confirmed, so this go-ahead would normally release packet 2. The
    // new doFlash has already retired that run, and the second write is packet 1 again, once the
    // new thinning is done.
    s.unitNotifies();
    expect(s.writes()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(0);
    expect(s.writes()).toHaveLength(2);
    expect(s.writes()[1]).toEqual(s.writes()[0]);
  });

  it('a delete command tapped while it is thinned goes out alone', async () => {
    const s = await flashingLong();
    tap('delcal');
    s.confirm();
    await vi.advanceTimersByTimeAsync(1000);
    // The thinned record was dropped when the delete command went out, so neither the elapsed
    // second nor this notification starts the flash after it.
    s.unitNotifies();
    expect(s.writes()).toHaveLength(1);
    expect(s.writes()[0].slice(2, 7)).toEqual(codes('F11.1'));
  });

  it('left while it is thinned: nothing is written, in that flash mode or a later one', async () => {
    const s = await flashingLong();
    tap('mi2');
    await vi.advanceTimersByTimeAsync(1000);
    tap('mi2');
    s.state.mode.startFlash();
    s.unitNotifies();
    await vi.advanceTimersByTimeAsync(1000);
    expect(s.writes()).toEqual([]);
    // callog() also returns an empty text when no log is on the page, so the check that carries
    // the weight here is the empty list of writes.
    expect(s.callog()).toBe('');
  });
});
