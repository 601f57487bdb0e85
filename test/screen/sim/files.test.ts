// Screen test in happy-dom of the phone's stand-ins in sim/ themselves.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FileFaultOp, SimControl, SimOptions } from '../../../sim/control';
import type { ResolveUrl, SimDirectoryEntry, SimFileEntry } from '../../../sim/files';
import { FILE_KEY_PREFIX } from '../../../sim/filestore';
import type { SimFileWriter } from '../../../sim/filewriter';
import { freshSim as freshSimOf } from './fresh-sim';

interface FilePluginWindow {
  resolveLocalFileSystemURL: ResolveUrl;
  cordova: { file: { dataDirectory: string; externalDataDirectory: string | null } };
}
/**
 * Looks the globals up at call time, not once at load, since a test may install a second sim whose
 * cordova object differs from the first.
 */
const plugin = () => window as unknown as FilePluginWindow;

/**
 * Options come after the default in the spread, so a test can still ask for a latency of its own.
 */
const freshSim = (options: SimOptions = {}): SimControl => freshSimOf({ latencyMs: 0, ...options });

/**
 * The failure callback becomes the rejection, so tests can compare the plugin's error object
 * directly, as in { code: 1 }.
 */
const resolve = (url: string) =>
  new Promise<SimDirectoryEntry | SimFileEntry>((ok, no) => plugin().resolveLocalFileSystemURL(url, ok, no));
const dataDir = () => resolve(plugin().cordova.file.dataDirectory) as Promise<SimDirectoryEntry>;
const getFile = (dir: SimDirectoryEntry, name: string, options: { create: boolean; exclusive: boolean }) =>
  new Promise<SimFileEntry>((ok, no) => dir.getFile(name, options, ok, no));
const writerOf = (entry: SimFileEntry) => new Promise<SimFileWriter>((ok, no) => entry.createWriter(ok, no));
/** Runs one writer operation to its end; gives the writer's error (null on success). */
const finish = (writer: SimFileWriter, act: () => void) =>
  new Promise<unknown>((ok) => {
    writer.onwriteend = () => ok(writer.error);
    act();
  });
/**
 * There are two ways to fail: when entry.file refuses, the promise rejects, but when the reading
 * itself fails, loadend still comes and the result is null.
 */
const readText = (entry: SimFileEntry) =>
  new Promise<string | null>((ok, no) =>
    entry.file((file) => {
      const reader = new FileReader();
      reader.onloadend = () => ok(reader.result as string | null);
      reader.readAsText(file);
    }, no),
  );
/**
 * The text 'no throw' keeps a call that went through apart from one that threw an error without a
 * code, which gives undefined.
 */
const codeOf = (run: () => void): unknown => {
  try {
    run();
  } catch (error) {
    return (error as { code?: unknown }).code;
  }
  return 'no throw';
};

describe('the file plugin stand-in', () => {
  // Files outlive a sim in localStorage, so without this a test would find those of the test
  // before and its seeds would be ignored.
  beforeEach(() => localStorage.clear());
  afterEach(() => window.tamoSim?.dispose());

  it('gives each platform its directories: two distinct ones on Android, no external one on iOS', () => {
    const android = freshSim();
    expect(android.files.url('data')).toMatch(/^file:\/\/\/.+\/$/);
    expect(android.files.url('external')).toMatch(/^file:\/\/\/.+\/$/);
    expect(android.files.url('external')).not.toBe(android.files.url('data'));
    expect(plugin().cordova.file.externalDataDirectory).toBe(android.files.url('external'));
    // Installing again disposes the Android sim first; the next line then reads the new
    // window.cordova.
    freshSim({ platform: 'iOS' });
    expect(plugin().cordova.file.externalDataDirectory).toBeNull();
  });

  it('opens, creates and refuses files as the plugin does', async () => {
    freshSim();
    const dir = await dataDir();
    // Without create a missing name is refused with code 1, and the exclusive create that follows
    // shows that this attempt left no file behind.
    await expect(getFile(dir, 'fw.txt', { create: false, exclusive: false })).rejects.toEqual({ code: 1 });
    const created = await getFile(dir, 'fw.txt', { create: true, exclusive: true });
    expect(created).toMatchObject({ name: 'fw.txt', fullPath: '/fw.txt', isFile: true });
    expect(created.toURL()).toBe(`${plugin().cordova.file.dataDirectory}fw.txt`);
    expect(window.tamoSim!.files.read('data', 'fw.txt')).toBe('');
    // Exclusive makes an existing file an error, code 12; the same name opens normally when
    // neither flag is set.
    await expect(getFile(dir, 'fw.txt', { create: true, exclusive: true })).rejects.toEqual({ code: 12 });
    await expect(getFile(dir, 'fw.txt', { create: false, exclusive: false })).resolves.toHaveProperty(
      'name',
      'fw.txt',
    );
    await expect(resolve('file:///nowhere/')).rejects.toEqual({ code: 1 });
    await expect(resolve(created.toURL())).resolves.toHaveProperty('name', 'fw.txt');
    // The directories do not share names: the file made under data is absent from external, and
    // read gives null for it, not the empty text it gives for an empty file.
    expect(window.tamoSim!.files.read('external', 'fw.txt')).toBeNull();
  });

  it('writes in place from the position, seeks within the length, truncates, and reads back as text', async () => {
    const sim = freshSim();
    const entry = await getFile(await dataDir(), 'mdslog.txt', { create: true, exclusive: false });
    const writer = await writerOf(entry);
    expect(writer).toMatchObject({ length: 0, position: 0, readyState: 0, fileName: 'mdslog.txt' });

    expect(await finish(writer, () => writer.write('hello world'))).toBeNull();
    expect(writer).toMatchObject({ length: 11, position: 11, readyState: 2 });
    // Writing goes over what is there and does not insert: 'HE' at 0 replaces two characters, the
    // other nine stay, so the length remains 11 while the position moves to 2.
    writer.seek(0);
    await finish(writer, () => writer.write('HE'));
    expect(sim.files.read('data', 'mdslog.txt')).toBe('HEllo world');
    expect(writer).toMatchObject({ length: 11, position: 2 });

    // With a length of 11, a negative offset counts back from the end, so -5 gives 6. Results are
    // held between 0 and the length: 100 stops at 11 and -100 at 0.
    for (const [offset, position] of [
      [-5, 6],
      [100, 11],
      [-100, 0],
      [4, 4],
    ]) {
      writer.seek(offset);
      expect(writer.position).toBe(position);
    }
    // Starts the truncate from the old end, so that cutting to 5 has to pull the position back
    // from 11 to 5. The next write then joins on directly: 5 plus the 6 characters of ' there' is
    // 11 again.
    writer.seek(11);
    await finish(writer, () => writer.truncate(5));
    expect(writer).toMatchObject({ length: 5, position: 5 });
    await finish(writer, () => writer.write(new Blob([' there'])));
    expect(await readText(entry)).toBe('HEllo there');
    // A second writer takes its length from the stored file, not from the first writer.
    expect((await writerOf(entry)).length).toBe(11);
  });

  it('moves a file over another, which it replaces, and removes files, as the plugin does', async () => {
    const sim = freshSim({ files: { data: { 'fw.txt': 'old', 'fw.txt.new': 'new' } } });
    const dir = await dataDir();
    const fresh = await getFile(dir, 'fw.txt.new', { create: false, exclusive: false });
    const move = (entry: SimFileEntry, name: string) =>
      new Promise<SimFileEntry>((ok, no) => entry.moveTo(dir, name, ok, no));
    const remove = (entry: SimFileEntry) => new Promise<void>((ok, no) => entry.remove(ok, no));

    const moved = await move(fresh, 'fw.txt');
    expect([moved.name, moved.toURL()]).toEqual(['fw.txt', `${plugin().cordova.file.dataDirectory}fw.txt`]);
    // Comparing the whole listing shows both halves of the move: the target holds the new text and
    // the source name is gone.
    expect(sim.files.list().map((f) => [f.name, sim.files.read('data', f.name)])).toEqual([
      ['fw.txt', 'new'],
    ]);
    // A move onto the file's own name is refused with code 9 and must not delete the file, which
    // the removals below still need.
    await expect(move(moved, 'fw.txt')).rejects.toEqual({ code: 9 });
    // The entry fresh still names fw.txt.new, which the move took away, so using it again gives
    // code 1; only the entry handed to the success callback is good afterwards.
    await expect(move(fresh, 'dw.txt')).rejects.toEqual({ code: 1 });
    // The armed fault is used up by one call and leaves the file in place, so the second remove
    // succeeds. The third fails for a real reason: nothing is left to remove.
    sim.files.failNext('remove');
    await expect(remove(moved)).rejects.toEqual({ code: 1 });
    await remove(moved);
    expect(sim.files.list()).toEqual([]);
    await expect(remove(moved)).rejects.toEqual({ code: 1 });
  });

  it('reports the start at once and the end one event later, and refuses work while writing', async () => {
    freshSim();
    const writer = await writerOf(
      await getFile(await dataDir(), 'dw.txt', { create: true, exclusive: false }),
    );
    const events: string[] = [];
    writer.onwritestart = (e) => events.push(e.type);
    // Deliberately not awaited: the checks below must run while the write is still open, with
    // readyState 1.
    const ended = finish(writer, () => writer.write('abc'));
    expect(events).toEqual(['writestart']);
    expect(writer.readyState).toBe(1);
    // Refusals while writing are thrown at the call and do not go through onerror. None of the
    // three may disturb the running write, which is why the file ends as 'abc'.
    expect(codeOf(() => writer.seek(0))).toBe(7);
    expect(codeOf(() => writer.write('x'))).toBe(7);
    expect(codeOf(() => writer.truncate(0))).toBe(7);
    await ended;
    expect(window.tamoSim!.files.read('data', 'dw.txt')).toBe('abc');
  });

  it('keeps the files in localStorage across a new install, and seeds only files that are missing', async () => {
    freshSim({ files: { external: { 'fw.txt': 'seeded' } } });
    const dir = (await resolve(plugin().cordova.file.externalDataDirectory!)) as SimDirectoryEntry;
    const writer = await writerOf(await getFile(dir, 'fw.txt', { create: false, exclusive: false }));
    // A new writer stands at position 0, so the four characters of 'kept' replace the start of
    // 'seeded' and leave 'ed': the text becomes 'kepted', 6 long. That mixed text proves later
    // that the file was neither seeded again nor cut.
    await finish(writer, () => writer.write('kept'));
    expect(Object.keys(localStorage).some((k) => k.startsWith(FILE_KEY_PREFIX))).toBe(true);

    // Offers both names as seeds, but only dw.txt is missing, so only it is taken from here.
    const again = freshSim({ files: { external: { 'fw.txt': 'seeded', 'dw.txt': 'new' } } });
    expect(again.files.persistent).toBe(true);
    expect(again.files.read('external', 'fw.txt')).toBe('kepted');
    // The listing goes by name and not by age: dw.txt comes first though it was made last.
    expect(again.files.list()).toEqual([
      { kind: 'external', name: 'dw.txt', size: 3 },
      { kind: 'external', name: 'fw.txt', size: 6 },
    ]);
    again.files.remove('external', 'dw.txt');
    expect(again.files.list('external').map((f) => f.name)).toEqual(['fw.txt']);
  });

  it.each([false, true])(
    'keeps a file and its time while a write leaves its text the same, in memory: %s',
    async (memoryFiles) => {
      const sim = freshSim({ memoryFiles, files: { data: { 'fw.txt': 'same' } } });
      const entry = await getFile(await dataDir(), 'fw.txt', { create: false, exclusive: false });
      const fileOf = () => new Promise<File>((ok, no) => entry.file(ok, no));
      const first = await fileOf();
      // Real time has to pass here, or the later lastModified could fall in the same millisecond
      // as the first and the greater-than check would fail by chance.
      await new Promise((done) => setTimeout(done, 5));
      sim.files.write('data', 'fw.txt', 'same');
      // Checks identity, not equal content: rewriting the same text must give back the very same
      // File object, and so the same time.
      expect(await fileOf()).toBe(first);
      sim.files.write('data', 'fw.txt', 'other');
      const changed = await fileOf();
      expect(changed).not.toBe(first);
      expect(changed.lastModified).toBeGreaterThan(first.lastModified);
      expect(await changed.text()).toBe('other');
    },
  );

  describe('armed faults', () => {
    // Creates the file if it is missing and opens it if it was seeded, so it serves tests of both
    // sorts. It goes through resolve and getFile itself, so it can use up a fault armed for
    // either.
    const open = async () => getFile(await dataDir(), 'fw.txt', { create: true, exclusive: false });

    it.each<[FileFaultOp, (entry?: SimFileEntry) => Promise<unknown>]>([
      ['resolve', () => dataDir()],
      ['getFile', () => open()],
      ['createWriter', (entry) => writerOf(entry!)],
      ['file', (entry) => readText(entry!)],
    ])('%s fails once with the given code, then works again', async (op, call) => {
      const sim = freshSim();
      // Opened before the fault is armed, and only for the operations that act on an entry; the
      // other two open what they need within the call under test.
      const entry = op === 'createWriter' || op === 'file' ? await open() : undefined;
      sim.files.failNext(op, { code: 2 });
      await expect(call(entry)).rejects.toEqual({ code: 2 });
      await expect(call(entry)).resolves.toBeDefined();
    });

    it('fails only the named file when a name is given', async () => {
      const sim = freshSim();
      const dir = await dataDir();
      // The getFile of fw.txt comes first and must not use up the fault, which stays armed until
      // dw.txt is asked for.
      sim.files.failNext('getFile', { name: 'dw.txt' });
      await expect(getFile(dir, 'fw.txt', { create: true, exclusive: false })).resolves.toBeDefined();
      await expect(getFile(dir, 'dw.txt', { create: true, exclusive: false })).rejects.toEqual({ code: 1 });
    });

    it('a seek throws, a write ends in onerror and leaves the file as it was, a read gives no text', async () => {
      const sim = freshSim({ files: { data: { 'fw.txt': 'old' } } });
      const entry = await open();
      const writer = await writerOf(entry);
      // No code is given, so the fault takes one that suits the operation: 7 for a seek here, 9
      // for a write below, 1 for getFile and remove above.
      sim.files.failNext('seek');
      expect(codeOf(() => writer.seek(3))).toBe(7);
      writer.seek(3);
      expect(writer.position).toBe(3);

      // Both failing writes must leave the position at 3 as well as the text alone; otherwise the
      // third write would not give 'oldnew'.
      sim.files.failNext('write', { times: 2 });
      let errors = 0;
      writer.onerror = () => errors++;
      expect(await finish(writer, () => writer.write('new'))).toEqual({ code: 9 });
      expect(await finish(writer, () => writer.write('new'))).toEqual({ code: 9 });
      expect(errors).toBe(2);
      expect(sim.files.read('data', 'fw.txt')).toBe('old');
      expect(await finish(writer, () => writer.write('new'))).toBeNull();
      expect(sim.files.read('data', 'fw.txt')).toBe('oldnew');

      // A failed read shows up as null text, not as a rejection, and the next read works again.
      sim.files.failNext('read');
      expect(await readText(entry)).toBeNull();
      expect(await readText(entry)).toBe('oldnew');
    });

    it('a full disk lets a fragment of the write land, then reports the error', async () => {
      const sim = freshSim({ files: { data: { 'fw.txt': 'old' } } });
      const writer = await writerOf(await open());
      writer.seek(3);
      // Four characters of the text, '{"xv', land at position 3. Length and position follow what
      // really landed, 3 + 4 = 7, although the write reports code 10.
      sim.files.failNext('write', { landed: 4, code: 10 });
      expect(await finish(writer, () => writer.write('{"xvs":[]}'))).toEqual({ code: 10 });
      expect(sim.files.read('data', 'fw.txt')).toBe('old{"xv');
      expect(writer).toMatchObject({ length: 7, position: 7 });
    });
  });
});
