// Screen test in happy-dom over the real Cordova adapter, with the phone's stand-ins from sim/.
import { describe, expect, it, vi } from 'vitest';
import { createCordovaPhone } from '../../../app/platform/cordova';
import type { PhoneFileEntry } from '../../../app/platform/phone';
import { createFileOps, type FileOps } from '../../../app/util/files';
import type { DirKind, SimControl } from '../../../sim/control';
import { useSimFiles } from '../simfiles';

/**
 * Has to be called at the top level of the file, because it registers the hooks that run around
 * each test.
 */
const simFiles = useSimFiles();
/**
 * Taking the array out once is fine, as it is emptied in place before each test and never
 * replaced.
 */
const { lines } = simFiles;
let sim: SimControl;

/**
 * The latency of 1 ms puts the file calls on the fake clock, so they move on only when a test
 * waits or advances it.
 */
function start(platform = 'Android'): FileOps {
  sim = simFiles.install({ platform, latencyMs: 1 });
  return createFileOps(createCordovaPhone(window));
}

/**
 * Under fake timers vi.waitFor moves the clock on between its tries, which is what lets the
 * pending file operations finish.
 */
const waitForLine = (pattern: RegExp) =>
  vi.waitFor(() => expect(lines.some((l) => pattern.test(l))).toBe(true));
/**
 * Matches success and failure alike, so a test that expects one does not hang on the other; what
 * happened has to be checked afterwards.
 */
const written = () => waitForLine(/^data (successful written to|write failed)/);

describe('writing app files', () => {
  it('a rewrite over a longer file leaves exactly the new text', async () => {
    const files = start();
    // The old text is much longer than the new one, so a write in place without a cut would leave
    // its tail behind.
    sim.files.write('external', 'fw.txt', '{"xvs":["00510","00521"],"yvs":["0","10"],"tmv":"11.61"}');
    files.writeToFile('fw.txt', '{"xvs":[]}', false);
    await written();
    expect(sim.files.read('external', 'fw.txt')).toBe('{"xvs":[]}');
    expect(lines).toEqual([
      `directory to write into: ${sim.files.url('external')}`,
      expect.stringMatching(/^file system open: /),
      expect.stringMatching(/^write to file: .*fw\.txt$/),
      expect.stringMatching(/^data successful written to: .*fw\.txt$/),
    ]);
  });

  it('appending creates a missing file, and two appends follow each other', async () => {
    const files = start();
    files.writeToFile('mdslog.txt', '[],', true);
    await written();
    // Without this the wait below would be met at once by the line of the first append.
    lines.length = 0;
    files.writeToFile('mdslog.txt', '[{"1":["F00646"]}],', true);
    await written();
    expect(sim.files.read('external', 'mdslog.txt')).toBe('[],[{"1":["F00646"]}],');
  });

  it('an append whose seek fails leaves the log as it was', async () => {
    const files = start();
    sim.files.write('external', 'mdslog.txt', '[],[],');
    sim.files.failNext('seek');
    files.writeToFile('mdslog.txt', '[{"2":["x"]}],', true);
    // A failed seek is reported with this line, and the append must stop there: writing on from
    // position 0 would overwrite the start of the log.
    await waitForLine(/^file doesn't exist!$/);
    // Time enough at 1 ms latency for a write that should not happen to show itself before the
    // file is checked.
    await vi.advanceTimersByTimeAsync(20);
    expect(sim.files.read('external', 'mdslog.txt')).toBe('[],[],');
    expect(lines.some((l) => l.startsWith('data '))).toBe(false);
  });

  it('a failing write is reported as failed only', async () => {
    const files = start();
    sim.files.failNext('write');
    files.writeToFile('dw.txt', 'x', false);
    await written();
    // Lets the remaining writer events pass, so that a success line coming after the failure would
    // be caught.
    await vi.advanceTimersByTimeAsync(20);
    expect(lines.filter((l) => l.startsWith('data '))).toEqual([
      expect.stringMatching(/^data write failed: /),
    ]);
  });

  it('tells a caller that asks the URL of the written file, or the failure', async () => {
    const files = start();
    const outcome = { written: vi.fn(), failed: vi.fn() };
    files.writeToFile('mdslog.csv', 'ts\n', false, outcome);
    await vi.waitFor(() => expect(outcome.written).toHaveBeenCalled());
    expect(outcome.written).toHaveBeenCalledWith(`${sim.files.url('external')}mdslog.csv`);
    // Armed only after the first write has finished, so that it meets the second one; the success
    // count must then stay at 1.
    sim.files.failNext('write');
    files.writeToFile('mdslog.csv', 'ts\n1\n', false, outcome);
    await vi.waitFor(() => expect(outcome.failed).toHaveBeenCalledTimes(1));
    expect(outcome.written).toHaveBeenCalledTimes(1);
  });

  describe('a file replaced whole or not at all', () => {
    const OLD = '{"xvs":["00510","00521","00529"],"yvs":["0","10","20"],"tmv":"11.61"}';
    const NEW = '{"xvs":["00470","00481"],"yvs":["0","10"],"tmv":"15.29"}';
    const outcomeOf = () => ({ written: vi.fn(), failed: vi.fn() });
    // Requires the sum to be exactly one, so a save that reports both success and failure can be
    // caught too.
    const settled = (outcome: ReturnType<typeof outcomeOf>) =>
      vi.waitFor(() => expect(outcome.written.mock.calls.length + outcome.failed.mock.calls.length).toBe(1));

    // Each row arms one step of a save that writes fw.txt.new and then moves it over fw.txt. The
    // number is the code the caller must be told: the one given in the row, or else the fault's
    // own, such as 9 for a write.
    it.each<[string, (sim: SimControl) => void, number]>([
      ['a refused write', (s) => s.files.failNext('write'), 9],
      ['a full disk, a fragment written', (s) => s.files.failNext('write', { landed: 12, code: 10 }), 10],
      [
        'a failing truncate of a leftover',
        (s) => {
          // The text left in fw.txt.new gives the save something to cut away, so that the truncate
          // is really reached.
          s.files.write('external', 'fw.txt.new', 'left by a save cut short');
          s.files.failNext('truncate');
        },
        9,
      ],
      ['a failing open', (s) => s.files.failNext('getFile', { name: 'fw.txt.new' }), 1],
      ['a failing writer', (s) => s.files.failNext('createWriter', { code: 2 }), 2],
      ['a failing move', (s) => s.files.failNext('moveTo', { code: 9 }), 9],
    ])('%s keeps the old file whole and tells the caller why', async (_case, arm, code) => {
      // The order matters: start sets sim, the old file is stored, and only then is the fault
      // armed, so that it meets the save and not the preparation.
      const files = start();
      sim.files.write('external', 'fw.txt', OLD);
      arm(sim);
      const outcome = outcomeOf();
      files.writeToFile('fw.txt', NEW, false, outcome);
      await settled(outcome);
      expect(outcome.failed).toHaveBeenCalledWith({ code });
      expect(sim.files.read('external', 'fw.txt')).toBe(OLD);
      // The unfinished fw.txt.new must be gone after the failure as well, even where a fragment of
      // 12 characters had landed in it.
      expect(sim.files.list().map((f) => f.name)).toEqual(['fw.txt']);
      expect(lines).toContain(`data write failed: {"code":${code}}`);

      // The fault is used up by now, so the same save has to work; this shows that a failure does
      // not block later saves.
      const again = outcomeOf();
      files.writeToFile('fw.txt', NEW, false, again);
      await settled(again);
      expect(again.written).toHaveBeenCalledWith(`${sim.files.url('external')}fw.txt`);
      expect(sim.files.read('external', 'fw.txt')).toBe(NEW);
      expect(sim.files.list().map((f) => f.name)).toEqual(['fw.txt']);
    });

    it('a second replace asked for during the first waits for it, so both are stored whole in turn', async () => {
      const files = start();
      const [first, second] = [outcomeOf(), outcomeOf()];
      files.writeToFile('fw.txt', OLD, false, first);
      // Asked for with no wait in between. Both saves go through the same fw.txt.new, so running
      // them side by side would mix their texts; taken in turn, each reports success once and the
      // later text remains.
      files.writeToFile('fw.txt', NEW, false, second);
      await settled(second);
      expect([first.written, second.written].map((f) => f.mock.calls.length)).toEqual([1, 1]);
      expect(sim.files.read('external', 'fw.txt')).toBe(NEW);
      expect(sim.files.list().map((f) => f.name)).toEqual(['fw.txt']);
    });

    it('removes what a save cut short left beside the named files, and nothing else', async () => {
      const files = start();
      for (const name of ['fw.txt', 'fw.txt.new', 'dw.txt.new', 'mdslog.txt']) {
        sim.files.write('external', name, 'x');
      }
      // Takes the names of the finished files and removes their .new partners. So fw.txt itself
      // stays, dw.txt.new goes although there is no dw.txt, and mdslog.csv, which has nothing
      // beside it, causes no line.
      files.removeUnfinished(['fw.txt', 'dw.txt', 'mdslog.csv']);
      await waitForLine(/dw\.txt\.new$/);
      await vi.advanceTimersByTimeAsync(20);
      expect(sim.files.list().map((f) => f.name)).toEqual(['fw.txt', 'mdslog.txt']);
      expect(lines.filter((l) => l.startsWith('unfinished save removed: '))).toEqual([
        `unfinished save removed: ${sim.files.url('external')}fw.txt.new`,
        `unfinished save removed: ${sim.files.url('external')}dw.txt.new`,
      ]);
    });
  });

  // iOS has no external directory, so the files go to data there; listing both kinds shows that
  // nothing was written to the other.
  it.each<[string, DirKind]>([
    ['Android', 'external'],
    ['iOS', 'data'],
  ])('on %s files live in the %s directory', async (platform, kind) => {
    const files = start(platform);
    files.writeToFile('fw.txt', 'here', false);
    await written();
    expect(sim.files.list()).toEqual([{ kind, name: 'fw.txt', size: 4 }]);
    expect(lines[0]).toBe(`directory to write into: ${sim.files.url(kind)}`);
  });
});

describe('reading app files', () => {
  it('reads a file whole and calls the handler once with its entry', async () => {
    const files = start('iOS');
    sim.files.write('data', 'dw.txt', '{"tmv":"24.68"}');
    const handler = vi.fn<(entry: PhoneFileEntry, text: string | null) => void>();
    files.readFromFile('dw.txt', handler);
    // Waits for the first call only; the count on the next line then guards against a second one.
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(handler).toHaveBeenCalledTimes(1);
    expect(handler.mock.calls[0][0].name).toBe('dw.txt');
    expect(handler.mock.calls[0][1]).toBe('{"tmv":"24.68"}');
    expect(lines).toEqual([
      `attempt to read from: ${sim.files.url('data')}`,
      expect.stringMatching(/^read from file: .*dw\.txt$/),
      'reading file as text: dw.txt',
    ]);
  });

  it('a missing file gives the file error line and no handler call', async () => {
    const files = start();
    const handler = vi.fn();
    const failed = vi.fn();
    files.readFromFile('fw.txt', handler, failed);
    // A missing file is told through the failed callback and the log, and the handler is left
    // alone, so a handler can count on an entry.
    await waitForLine(/^file error: \{.*"code":1/);
    expect(handler).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
  });

  it('a reading that fails calls the handler with no text', async () => {
    const files = start();
    sim.files.write('external', 'fw.txt', 'x');
    // The file exists but its reading fails, so the handler is still called, with null as the
    // text; handlers have to allow for that.
    sim.files.failNext('read');
    const handler = vi.fn();
    files.readFromFile('fw.txt', handler);
    await vi.waitFor(() => expect(handler).toHaveBeenCalled());
    expect(handler.mock.calls[0][1]).toBeNull();
  });
});

describe('without the phone', () => {
  it('every call returns, a write is told it failed, and nothing is logged', () => {
    // With no phone the failure is reported during the call itself: the check below follows with
    // no wait.
    const files = createFileOps(null);
    const failed = vi.fn();
    files.writeToFile('mdslog.txt', '[],', true, { failed });
    files.readFromFile('fw.txt', () => undefined);
    files.removeUnfinished(['fw.txt']);
    expect(failed).toHaveBeenCalledTimes(1);
    expect(lines).toEqual([]);
    sim = { dispose: () => undefined } as SimControl;
  });
});
