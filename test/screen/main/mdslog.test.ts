// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDecoder } from '../../../app/main/decode';
import { createMdsLog } from '../../../app/main/mdslog';
import { createMainState } from '../../../app/model/mainstate';
import { createFileOps } from '../../../app/util/files';
import { createFakePhone } from '../fake-phone';

const HOUR = 3_600_000;
/**
 * A whole number of seconds, so S0 has no fraction and the expected stamps are plain sums such as
 * S0 + 3600.
 */
const T0 = 1_569_335_136_000;
const S0 = T0 / 1000;
const LINE = 'U13.36-00.25T15.29F00676D00289\r';
/**
 * What the decoder makes of LINE: a new token begins at each letter or sign, and the carriage
 * return is dropped.
 */
const TOKENS = ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'];

/** The main screen's log and decoder over an in-memory phone, started at T0. */
function startScreen(initialFiles: Record<string, string> = {}) {
  const fake = createFakePhone('iOS', initialFiles);
  // An object rather than a plain boolean, so a test can change held after the decoder is built;
  // linkHeld reads it afresh at every call.
  const link = { held: true };
  const mdsLog = createMdsLog({ writeToFile: createFileOps(fake.phone).writeToFile, now: () => Date.now() });
  // The measurement table's cells and the calibration's live row, which the decoder writes.
  const cells = ['dmv', 'dmi', 'dmt', 'dmf', 'dmd', 'tv', 'mv'].map((id) =>
    Object.assign(document.createElement('td'), { id }),
  );
  // The cells must be in the document before the decoder handles a line, because it is given this
  // document to write to.
  document.body.replaceChildren(...cells);
  const decoder = createDecoder({
    doc: document,
    state: createMainState(),
    mdsLog,
    linkHeld: () => link.held,
    gTamo: () => 0,
    updateGauges: () => undefined,
  });
  // The first run makes a data set due at once and starts the timer chain: the first write comes
  // after 1 hour, later ones every 2 hours.
  mdsLog.mdsInterval();
  const logFile = () => fake.files.get('mdslog.txt');
  /** A line every second (or as given), a quarter second off the hour, for as long as the test runs. */
  const streamLines = (everyMs = 1000) => {
    // The offset keeps lines and hourly timers from falling on the same instant. With a line each
    // second they come at 1.25 s, 2.25 s and so on. The first one after the hour comes at 3600.25
    // s and is stamped 3600.
    vi.advanceTimersByTime(250);
    setInterval(() => decoder.setMeterVal(LINE), everyMs);
  };
  return { mdsLog, link, decoder, logFile, streamLines, fake };
}

/**
 * A data set is an object with one key, the Unix time in seconds as text, holding the tokens of
 * the line.
 */
const dataSet = (secondsAfterStart: number, tokens = TOKENS) => ({
  [String(S0 + secondsAfterStart)]: tokens,
});
/**
 * The text of one append: a JSON list with a comma behind it, so pieces can follow each other in
 * the file. With no sets it would be "[],".
 */
const piece = (...sets: object[]) => `${JSON.stringify(sets)},`;

describe('hourly measurement log', () => {
  let lines: string[];
  beforeEach(() => {
    vi.useFakeTimers({ now: T0 });
    lines = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it('with lines all the time, writes one data set after 1 hour, then two every 2 hours', () => {
    const screen = startScreen();
    screen.streamLines();
    // The extra 10 seconds let the line at 3600.25 s come in after the write at 3600 s. That set
    // is therefore still waiting in mdss and not in the file.
    vi.advanceTimersByTime(HOUR + 10_000);
    expect(lines.filter((l) => l.startsWith('log data: ')).slice(0, 2)).toEqual([
      `log data: ${JSON.stringify([dataSet(1)])}`,
      `log data: ${JSON.stringify([dataSet(3600)])}`,
    ]);
    const first = piece(dataSet(1));
    expect(screen.logFile()).toBe(first);
    expect(screen.mdsLog.mdss).toEqual([dataSet(3600)]);

    // Now at about 3 h: the write at 10800 s takes the sets of 3600 and 7200, and the line just
    // after it starts the next pair.
    vi.advanceTimersByTime(2 * HOUR);
    const second = piece(dataSet(3600), dataSet(7200));
    expect(screen.logFile()).toBe(first + second);
    expect(lines).toContain(`log data: ${JSON.stringify([dataSet(3600), dataSet(7200)])}`);

    vi.advanceTimersByTime(2 * HOUR);
    expect(screen.logFile()).toBe(first + second + piece(dataSet(10800), dataSet(14400)));
  });

  it('writes "[]," for a period without a link, and the data set stays due until a line comes', () => {
    const screen = startScreen();
    screen.link.held = false;
    screen.streamLines();
    vi.advanceTimersByTime(HOUR);
    expect(screen.logFile()).toBe('[],');
    vi.advanceTimersByTime(2 * HOUR);
    expect(screen.logFile()).toBe('[],[],');
    // Lines arriving without a link do not use up the request, so the flag still stands after two
    // empty writes.
    expect(screen.mdsLog.logFlag).toBe(true);

    screen.link.held = true;
    // The line at 10800.25 s still fell into the time without a link, so the next one, at 10801.25
    // s, is stamped 10801. The set of 14400 follows, and both are written at 18000 s.
    vi.advanceTimersByTime(2 * HOUR);
    // The first line after the link is back takes the set due since start-up; 4 h asks again.
    expect(screen.logFile()).toBe('[],[],' + piece(dataSet(10801), dataSet(14400)));
  });

  it('leaves the due data set to the next line with tokens, however few', () => {
    const screen = startScreen();
    vi.advanceTimersByTime(1000);
    // An empty line and one made only of separators give no tokens, so neither may take the due
    // set. The full line after them is ignored because the link is down.
    screen.decoder.setMeterVal('\r');
    screen.decoder.setMeterVal(' ,;:!\r');
    screen.link.held = false;
    screen.decoder.setMeterVal(LINE);
    screen.link.held = true;
    vi.advanceTimersByTime(1000);
    // Two tokens are enough to take the set at second 2. The complete line right behind it comes
    // too late, as nothing is due any more.
    screen.decoder.setMeterVal('F00646 D00293\r');
    screen.decoder.setMeterVal(LINE);
    vi.advanceTimersByTime(HOUR);
    expect(screen.logFile()).toBe(piece(dataSet(2, ['F00646', 'D00293'])));
  });

  it('stamps a data set with the nearest whole second', () => {
    const screen = startScreen();
    // 1.6 s after the start rounds up to second 2; cutting off the fraction would give 1.
    vi.advanceTimersByTime(1600);
    screen.decoder.setMeterVal(LINE);
    expect(screen.mdsLog.mdss).toEqual([dataSet(2)]);
  });

  it('has its next run scheduled when it writes, whatever becomes of the write', () => {
    const timersAtWrite: number[] = [];
    const writeToFile = () => {
      // The timer that is running has already left the count, so 1 means the next run was set
      // before the write began.
      timersAtWrite.push(vi.getTimerCount());
      throw new Error('storage gone');
    };
    createMdsLog({ writeToFile, now: () => Date.now() }).mdsInterval();
    expect(() => vi.advanceTimersByTime(HOUR)).toThrow('storage gone');
    expect(timersAtWrite).toEqual([1]);
    // A throw in the write must not break the chain. If the next run were set after the write, the
    // first error would end the logging and this second throw would never come.
    expect(() => vi.advanceTimersByTime(2 * HOUR)).toThrow('storage gone');
    expect(timersAtWrite).toEqual([1, 1]);
  });

  it('keeps the data sets of a failed append and writes them, oldest first, with the next one', () => {
    const screen = startScreen({ 'mdslog.txt': '[],' });
    screen.streamLines();
    screen.fake.failWrites = { code: 10 };
    vi.advanceTimersByTime(HOUR + 10_000);
    expect(lines).toContain('data write failed: {"code":10}');
    // The set of second 1 is back in the list ahead of the one taken after the failed write, which
    // keeps the order by time.
    expect(screen.mdsLog.mdss).toEqual([dataSet(1), dataSet(3600)]);
    screen.fake.failWrites = null;
    vi.advanceTimersByTime(2 * HOUR);
    // The write at 3 h carries three sets: the one that failed, then 3600 and 7200. The earlier
    // "[]," stays untouched in front.
    expect(screen.logFile()).toBe('[],' + piece(dataSet(1), dataSet(3600), dataSet(7200)));
    expect(screen.mdsLog.mdss).toEqual([dataSet(10800)]);
  });

  it('keeps at most 48 data sets waiting: beyond that the oldest goes, with a console line', () => {
    const screen = startScreen();
    // With a line a minute the first one comes at 60.25 s, so the set due since the start is
    // stamped 60.
    screen.streamLines(60_000);
    screen.fake.failWrites = { code: 10 };
    // At the failing write of hour 49, 49 sets wait: second 60 and hours 1 to 48. That is one
    // above the limit, so second 60 goes.
    vi.advanceTimersByTime(49 * HOUR + 10_000);
    expect(lines.filter((l) => l.startsWith('log data set dropped'))).toEqual([
      `log data set dropped, 48 wait already: ${JSON.stringify(dataSet(60))}`,
    ]);
    expect(screen.mdsLog.mdss.slice(0, 2)).toEqual([dataSet(3600), dataSet(7200)]);
    screen.fake.failWrites = null;
    vi.advanceTimersByTime(2 * HOUR);
    // Hours 1 to 50 in one piece. The sets of hours 49 and 50 joined the 48 that were kept, so the
    // limit acts on a failed write and not when a line is taken.
    const hours = Array.from({ length: 50 }, (_, i) => dataSet((i + 1) * 3600));
    expect(screen.logFile()).toBe(piece(...hours));
  });

  it('appends its pieces behind those of earlier runs of the app', () => {
    // Stands for a file left by an earlier run, with a filled and an empty piece; the new pieces
    // must follow without altering either.
    const earlier = piece({ '1569000000': TOKENS }) + '[],';
    const screen = startScreen({ 'mdslog.txt': earlier });
    screen.streamLines();
    vi.advanceTimersByTime(3 * HOUR);
    expect(screen.logFile()).toBe(earlier + piece(dataSet(1)) + piece(dataSet(3600), dataSet(7200)));
  });
});
