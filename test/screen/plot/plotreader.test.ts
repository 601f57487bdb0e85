// The plot's log read through the real Cordova adapter over the sim's file plugin: what is
// looked up at once, and what a missing or present kept file leaves to read.
import { describe, expect, it, vi } from 'vitest';
import { createCordovaPhone } from '../../../app/platform/cordova';
import { phoneReader, type Content, type ReadFailure } from '../../../app/plot/load/plotreader';
import { createFileOps } from '../../../app/util/files';
import { runAll } from '../../../app/util/slices';
import { KEPT_FILE, MDS_FILE } from '../../../app/model/filenames';
import type { SimControl } from '../../../sim/control';
import { useSimFiles } from '../simfiles';

/**
 * The delay given to the sim's file plugin, in ms; the tests count their waiting in multiples of
 * it.
 */
const LATENCY = 10;
const LOG = '[["1700000000","U13.36","T15.29","F00676","D00289"]],\n';
const simFiles = useSimFiles();
const { lines } = simFiles;
let sim: SimControl;

/** Reads the log through a fresh sim, once `prepare` has put its files and faults in place. */
function read(prepare: (sim: SimControl) => void): { contents: Content[]; failures: ReadFailure[] } {
  // The sim is installed and prepared before the reader is made, because the reading starts at
  // once and would miss files or faults put in place later.
  sim = simFiles.install({ latencyMs: LATENCY });
  prepare(sim);
  const files = createFileOps(createCordovaPhone(window));
  const contents: Content[] = [];
  const failures: ReadFailure[] = [];
  // Runs all steps in one go and hands on the result before returning, so the only waiting left is
  // for the files.
  const run = <T>(steps: Parameters<typeof runAll<T>>[0], done: (result: T) => void) => done(runAll(steps));
  phoneReader(() => files, undefined, run)(
    MDS_FILE,
    (content) => contents.push(content),
    (why) => failures.push(why),
  );
  // Both arrays may still be empty here: the callbacks fill them as the timers advance, so a test
  // has to wait before it looks.
  return { contents, failures };
}

const logLookedUp = () => lines.some((line) => /^read from file: .*mdslog\.txt$/.test(line));

describe('the plot read of the log beside its kept columns', () => {
  it('looks both files up after one directory lookup; a missing kept file does not delay the log', async () => {
    const { contents } = read((s) => s.files.write('external', MDS_FILE, LOG));
    // The directory, then both files at once: the log's metadata is asked right after that.
    vi.advanceTimersByTime(2 * LATENCY);
    // Within the same 20 ms the next test expects the opposite, since there a kept file is found
    // and its bytes are read first.
    expect(logLookedUp()).toBe(true);
    expect(lines.filter((line) => line.startsWith('attempt to read from:'))).toHaveLength(1);
    await vi.waitFor(() => expect(contents).toHaveLength(1));
    expect(contents[0]).toMatchObject({ text: LOG });
  });

  it('asks for the log once the kept bytes are in, and reads it whole where they are damaged', async () => {
    const { contents } = read((s) => {
      s.files.write('external', MDS_FILE, LOG);
      // Sixteen zero bytes make a file that is present but refused as damaged, which sends the
      // reader back to the whole log.
      s.files.writeBytes('external', KEPT_FILE, new Uint8Array(16));
    });
    vi.advanceTimersByTime(2 * LATENCY);
    expect(logLookedUp()).toBe(false);
    await vi.waitFor(() => expect(contents).toHaveLength(1));
    expect(contents[0]).toMatchObject({ text: LOG });
    expect(lines).toContain(
      `kept columns damaged or of another version, reading the whole log: ${KEPT_FILE}`,
    );
  });

  it.each([
    ['a kept file beside it', true],
    ['no kept file', false],
  ])('reports a missing log once, with %s', async (_case, kept) => {
    const { contents, failures } = read((s) => {
      if (kept) s.files.writeBytes('external', KEPT_FILE, new Uint8Array(16));
    });
    await vi.waitFor(() => expect(failures).toEqual(['missing']));
    // Another 100 ms of the faked clock, so that a second report from the other file's lookup
    // would have time to arrive.
    await vi.advanceTimersByTimeAsync(10 * LATENCY);
    expect(failures).toEqual(['missing']);
    expect(contents).toEqual([]);
  });

  it('reports a directory that cannot be opened once', async () => {
    const { failures } = read((s) => {
      s.files.write('external', MDS_FILE, LOG);
      // Makes the directory lookup fail although the log is there; the reader reports this as
      // missing too, and only once for both files.
      s.files.failNext('resolve');
    });
    await vi.advanceTimersByTimeAsync(10 * LATENCY);
    expect(failures).toEqual(['missing']);
  });
});
