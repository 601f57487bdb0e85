// The sim's seeding: fetches start beside the listing of saved files, which win over them.
import { describe, expect, it, vi } from 'vitest';
import type { Disk, DiskFile } from '../../../sim/diskworker';
import { directoriesOf } from '../../../sim/files';
import { createFileStore } from '../../../sim/filestore';
import { seedStore } from '../../../sim/seed';

const bytesOf = (text: string) => new TextEncoder().encode(text);
const textOf = (bytes: Uint8Array | null) => (bytes ? new TextDecoder().decode(bytes) : null);

/** A disk whose fetches answer only when the test says so. */
function heldDisk() {
  // The order of the requests is kept apart from the resolvers, which are found by URL, so a test
  // can answer in an order of its choice or not at all.
  const asked: string[] = [];
  const answers = new Map<string, (file: DiskFile) => void>();
  const disk: Disk = {
    fetch: (url) =>
      new Promise<DiskFile>((done) => {
        // Runs inside the promise's executor, that is during the call to fetch, so asked is
        // complete as soon as the caller returns.
        asked.push(url);
        answers.set(url, done);
      }),
    saved: () => Promise.resolve([]),
  };
  return {
    disk,
    asked,
    answer: (url: string, text: string) => answers.get(url)!({ bytes: bytesOf(text), modified: 5 }),
  };
}

/**
 * Makes it possible to see that a promise is still waiting, which an await could not show. For
 * null the flag simply stays false.
 */
const settled = (promise: Promise<void> | null) => {
  const state = { done: false };
  void promise?.then(() => (state.done = true));
  return state;
};

describe('the seeding of the sim', () => {
  it('fetches at once, and waits only for the files the saved ones did not bring back', async () => {
    const { disk, asked, answer } = heldDisk();
    const store = createFileStore(window, true);
    // The executor runs at once, so listed is set before it is used; calling it later marks the
    // end of the listing.
    let listed!: () => void;
    const saved = new Promise<void>((done) => (listed = done));
    const seeded = settled(
      seedStore({
        disk,
        store,
        dirs: directoriesOf('Android'),
        files: undefined,
        urls: { external: { 'mdslog.txt': '/log', 'fw.txt': '/fw' } },
        saved,
      }),
    );
    // No await comes before this check: both fetches must have started while the listing is still
    // open.
    expect(asked).toEqual(['/log', '/fw']);
    // The listing brings the log back as the app left it.
    store.put('external', 'mdslog.txt', bytesOf('saved'));
    listed();
    await Promise.resolve();
    answer('/log', 'fetched');
    // A zero timeout runs after the promise callbacks already queued, so a seeding that was about
    // to settle would have done so. It must still wait, since /fw has no answer.
    await new Promise((done) => setTimeout(done, 0));
    expect(seeded.done).toBe(false);
    answer('/fw', 'fw');
    await new Promise((done) => setTimeout(done, 0));
    expect(seeded.done).toBe(true);
    // The fetched log was answered too, but after the saved one was stored, and it must not
    // replace it.
    expect(textOf(store.get('external', 'mdslog.txt'))).toBe('saved');
    expect(textOf(store.get('external', 'fw.txt'))).toBe('fw');
  });

  it('settles without a wait for a fetch the saved files made needless', async () => {
    // The test never answers the fetch, so a seeding that waited for it would hang here until the
    // test timed out.
    const { disk } = heldDisk();
    const store = createFileStore(window, true);
    // The file is stored one promise step later, not before seedStore is called, so the need for
    // the fetch cannot be ruled out at the start.
    const saved = Promise.resolve().then(() => store.put('external', 'mdslog.txt', bytesOf('saved')));
    const seeded = seedStore({
      disk,
      store,
      dirs: directoriesOf('Android'),
      files: undefined,
      urls: { external: { 'mdslog.txt': '/log' } },
      saved,
    });
    await seeded;
    expect(textOf(store.get('external', 'mdslog.txt'))).toBe('saved');
  });

  it('settles and says so where a fetch waited for fails', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Rejects without a network, and the seeding must still resolve: the error goes to the console
    // and the text given directly is stored all the same.
    const disk: Disk = { fetch: () => Promise.reject(new Error('404')), saved: () => Promise.resolve([]) };
    const store = createFileStore(window, true);
    await seedStore({
      disk,
      store,
      dirs: directoriesOf('Android'),
      files: { external: { 'fw.txt': 'text' } },
      urls: { external: { 'mdslog.txt': '/log' } },
    });
    expect(errors).toHaveBeenCalledWith('tamo sim: no seed file mdslog.txt: Error: 404');
    expect(textOf(store.get('external', 'fw.txt'))).toBe('text');
    errors.mockRestore();
  });
});
