// The browser form's files under the lock its tabs share: each change and each read runs while
// the lock is held in its mode, and every way an operation ends lets the lock go.
import { describe, expect, it, vi } from 'vitest';
import { lockedFiles } from '../../../app/platform/filelock';
import type { PhoneFiles, PhoneFileEntry, PhoneFileWriter } from '../../../app/platform/phone';
import { createFileOps, type FileOps } from '../../../app/util/files';
import { createFakePhone, type FakePhone } from '../fake-phone';

/** Web Locks of one name: shared locks together, an exclusive one alone, granted in order. */
function fakeLocks() {
  // One entry per lock held, so two readers at once appear as two shared entries.
  const held: LockMode[] = [];
  const waiting: { mode: LockMode; start(): void }[] = [];
  // A shared lock may join others of its kind. An exclusive one needs an empty list.
  const grantable = (mode: LockMode) =>
    held.length === 0 || (mode === 'shared' && held.every((m) => m === 'shared'));
  // Looks only at the head of the queue. With a shared lock held and an exclusive request waiting,
  // a shared request behind it waits too, so readers cannot overtake a writer.
  const pump = () => {
    while (waiting.length > 0 && grantable(waiting[0].mode)) waiting.shift()!.start();
  };
  const locks = {
    request(name: string, options: LockOptions, callback: (lock: Lock | null) => unknown) {
      // Without a mode a request is exclusive, as in the Web Locks API.
      const mode = options.mode ?? 'exclusive';
      return new Promise((resolve, reject) => {
        waiting.push({
          mode,
          start() {
            // Entered before the callback runs, so the loop in pump already counts this lock when
            // it looks at the next request.
            held.push(mode);
            // The lock lasts until the promise returned by the callback settles, not just until
            // the callback returns.
            Promise.resolve(callback({ name, mode }))
              .then(resolve, reject)
              .finally(() => {
                // Removes one entry of this mode; entries of the same mode are interchangeable.
                // This runs after a rejection as well, so a failed operation does not block the
                // requests behind it.
                held.splice(held.indexOf(mode), 1);
                pump();
              });
          },
        });
        // Granted later, as the browser's answer arrives.
        queueMicrotask(pump);
      });
    },
    query: () => Promise.resolve({}),
  };
  // The modes held at this moment as text, such as "shared" or "none", ready to be compared in the
  // tests.
  return { locks: locks as unknown as LockManager, held: () => held.join(' ') || 'none' };
}

/**
 * Puts the work into a later timer turn. A lock let go as soon as the starting call returned would
 * then show up as "none" in the record.
 */
const later = (run: () => void) => void setTimeout(run, 0);

/** The modification time of every file the fake phone hands out. */
const MODIFIED = 1_700_000_000_000;

/** Every change and read of the fake phone's files, with the lock held while it ran. */
function watched(files: PhoneFiles, held: () => string, seen: string[]): PhoneFiles {
  // Each content handed out as a File with a stamp, read through the fake's own blob.
  const blobs = new WeakMap<Blob, Blob>();
  // The stamped file is empty and only carries the modification time. The map leads back to the
  // blob with the real content, which the two read methods below look up.
  const stamped = (blob: Blob) => {
    const file = new File([], 'stamped', { lastModified: MODIFIED });
    blobs.set(file, blob);
    return file;
  };
  const entryOf = (entry: PhoneFileEntry): PhoneFileEntry => ({
    ...entry,
    createWriter: (success, failure) =>
      entry.createWriter((writer) => {
        // Taken before Object.assign replaces write on the same object; otherwise the new method
        // would call itself without end.
        const { write } = writer;
        success(
          Object.assign(writer, {
            // Ending later, as the browser's writes do.
            write: (text: string) => later(() => (seen.push(`write: ${held()}`), write.call(writer, text))),
          }),
        );
      }, failure),
    // held() is asked when the delayed work runs, not when it is requested, so the record shows
    // the lock as it stands at the change itself.
    replace: (text, done, failure) =>
      later(() => (seen.push(`replace: ${held()}`), entry.replace(text, done, failure))),
    // Recorded when the entry hands out its blob, so the look at the file must also happen under
    // the lock, not just the reading of its content.
    file: (success, failure) =>
      entry.file((blob) => (seen.push(`file: ${held()}`), success(stamped(blob))), failure),
  });
  return {
    ...files,
    // Finding the directory and file is not recorded. It is wrapped only so that the entries
    // handed out are the watched ones.
    resolveDirectory: (url, success, failure) =>
      files.resolveDirectory(
        url,
        (dir) =>
          success({
            name: dir.name,
            getFile: (name, options, found, fail) =>
              dir.getFile(name, options, (e) => found(entryOf(e)), fail),
            removeUnfinished: (name, removed) => dir.removeUnfinished(name, removed),
          }),
        failure,
      ),
    // A blob that is not in the map is read as it is. The starting offset is passed through, so
    // reads from a byte on behave as in the fake.
    readText: (file, done, from) =>
      later(() => (seen.push(`read: ${held()}`), files.readText(blobs.get(file) ?? file, done, from))),
    readBytes: (file, done) =>
      later(() => (seen.push(`bytes: ${held()}`), files.readBytes(blobs.get(file) ?? file, done))),
  };
}

function lockedOps(fake: FakePhone) {
  const { locks, held } = fakeLocks();
  const seen: string[] = [];
  // The watcher sits beneath the lock layer, so it sees the calls as lockedFiles makes them, with
  // the lock in the state that layer has arranged.
  const files = lockedFiles(watched(fake.phone.files, held, seen), locks);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  return { ops: createFileOps({ ...fake.phone, files }), held, seen };
}

/** A few turns of the timers: each change of the fake ends in one. */
async function ended(): Promise<void> {
  // Each turn is a timer of 0 ms on the real clock, which also lets queued promise callbacks run.
  // Operations with more delayed steps than this would need more turns.
  for (let turn = 0; turn < 5; turn += 1) await new Promise((done) => setTimeout(done, 0));
}

/**
 * One file operation in a common form: done is called however it ends, so a single spy can count
 * the endings.
 */
type Op = (ops: FileOps, done: () => void) => void;

/**
 * The same callback serves success and failure. Being called exactly once therefore means that the
 * operation ended, and ended only once.
 */
const append: Op = (ops, done) => ops.writeToFile('mdslog.txt', 'b', true, { written: done, failed: done });
const replace: Op = (ops, done) => ops.writeToFile('fw.txt', 'new', false, { written: done, failed: done });
const read: Op = (ops, done) => ops.readFromFile('fw.txt', done, done);
/**
 * Asks for the content from byte 1 on; the unchanged branch also leads to done, so no ending goes
 * unnoticed.
 */
const readEnd: Op = (ops, done) =>
  ops.readFromFile('mdslog.txt', done, done, { choose: () => ({ from: 1 }), unchanged: done });
const readBytes: Op = (ops, done) => ops.readBytesFromFile('mdslog.cols', done, done);

describe('the files of the browser form under the lock', () => {
  // The fourth column is the whole record expected, in order. For the missing file it is empty,
  // since no entry is ever handed out, yet the lock must still come free.
  it.each<[string, Record<string, string>, Op, string[], unknown]>([
    ['an append', { 'mdslog.txt': 'a' }, append, ['write: exclusive'], null],
    ['a replace', { 'fw.txt': 'older text' }, replace, ['replace: exclusive'], null],
    ['a refused write', { 'fw.txt': 'old' }, replace, ['replace: exclusive'], 'full'],
    ['a read', { 'fw.txt': 'x' }, read, ['file: shared', 'read: shared'], null],
    ['a read from a byte on', { 'mdslog.txt': 'abc' }, readEnd, ['file: shared', 'read: shared'], null],
    ['a read as bytes', { 'mdslog.cols': 'abc' }, readBytes, ['file: shared', 'bytes: shared'], null],
    ['a read of a missing file', {}, read, [], null],
  ])('%s runs under the lock and lets it go', async (_case, files, op, expected, failWrites) => {
    const fake = createFakePhone('web', files);
    // Null lets writes succeed. Any other value is the error for the refused write, which must
    // also release the lock.
    fake.failWrites = failWrites;
    const { ops, held, seen } = lockedOps(fake);
    const done = vi.fn();
    op(ops, done);
    await ended();
    expect(done).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(expected);
    expect(held()).toBe('none');
  });

  it('lets the lock go when a file unchanged since the last read is not read again', async () => {
    const fake = createFakePhone('web', { 'fw.txt': 'x' });
    const { ops, held, seen } = lockedOps(fake);
    const unchanged = vi.fn();
    // The choice 'none' is made after the file's details are known, so the record holds the shared
    // look at the file but no read of its content.
    ops.readFromFile('fw.txt', vi.fn(), vi.fn(), { choose: () => 'none', unchanged });
    await ended();
    expect(unchanged).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['file: shared']);
    expect(held()).toBe('none');
  });

  it('refuses a change asked of a writer after its turn ended, which could write at a stale length', async () => {
    const fake = createFakePhone('web', { 'mdslog.txt': 'a' });
    const { locks, held } = fakeLocks();
    const files = lockedFiles(fake.phone.files, locks);
    // Lets the writer escape from the callback in which it was handed out, so it can be used once
    // the turn is over.
    const writer = await new Promise<PhoneFileWriter>((kept) =>
      files.resolveDirectory(
        '',
        (dir) =>
          dir.getFile(
            'mdslog.txt',
            { create: false, exclusive: false },
            (entry) => entry.createWriter(kept),
            vi.fn(),
          ),
        vi.fn(),
      ),
    );
    await ended();
    // Confirms that the lock is free before the late write, so the refusal comes from the ended
    // turn and not from a lock still held.
    expect(held()).toBe('none');
    // The refusal is thrown at once instead of going to an error handler, and the file keeps its
    // old content.
    expect(() => writer.write('b')).toThrow(/turn of the files has ended/);
    expect(fake.files.get('mdslog.txt')).toBe('a');
  });

  it('keeps a read asked for during a replace until the replace has ended', async () => {
    const fake = createFakePhone('web', { 'fw.txt': 'older text' });
    const { ops } = lockedOps(fake);
    const texts: (string | null)[] = [];
    // The read is asked for in the same turn, before the replace has done anything. Without the
    // queue it could still find "older text"; behind the exclusive lock it gets "new", and gets it
    // once.
    replace(ops, () => undefined);
    ops.readFromFile('fw.txt', (_entry, text) => texts.push(text));
    await ended();
    expect(texts).toEqual(['new']);
  });
});
