// The sim's in-memory files saved in the page's IndexedDB: they outlive a reload, with their
// times, and a seed does not overwrite what the app wrote since.
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';

describe('the sim with saved in-memory files', () => {
  it('gives a reloaded page the files and times of the page before', async () => {
    const { page, context } = await openScreen('tc.html', {
      sim: { memoryFiles: true, savedFiles: true, files: { external: { 'fw.txt': 'seeded' } } },
    });
    await page.waitForFunction(() => window.tamoSim?.deviceReadyFired);
    // Just the part of the file plugin's signature that the test calls; the casts below are needed
    // because `window` does not declare the function.
    type Resolve = (url: string, ok: (entry: { file(ok: (f: File) => void): void }) => void) => void;
    // Asks for the time through the plugin's interface instead of the sim's own. No failure
    // callback is passed, so a file that is missing would leave the promise open until the test
    // times out.
    const modifiedOf = (name: string) =>
      page.evaluate((n) => {
        const resolve = (window as unknown as { resolveLocalFileSystemURL: Resolve })
          .resolveLocalFileSystemURL;
        return new Promise<number>((done) =>
          resolve(`${window.tamoSim!.files.url('external')}${n}`, (entry) =>
            entry.file((f) => done(f.lastModified)),
          ),
        );
      }, name);
    await page.evaluate(() => window.tamoSim!.files.write('external', 'big.txt', 'x'.repeat(6_000_000)));
    // Replaces the seeded text. The reload brings the seed into play again, and finding "written"
    // afterwards shows that the saved file won over it.
    await page.evaluate(() => window.tamoSim!.files.write('external', 'fw.txt', 'written'));
    // Taken before the reload, so that the comparison afterwards fails if loading the saved files
    // gives them new times.
    const before = [await modifiedOf('big.txt'), await modifiedOf('fw.txt')];
    // The save is one event later: give it its turn before the reload.
    await page.waitForTimeout(300);
    await page.reload();
    await page.waitForFunction(() => window.tamoSim?.deviceReadyFired);
    // Only the length crosses from the page to the test, not the six million characters.
    expect(await page.evaluate(() => window.tamoSim!.files.read('external', 'big.txt')?.length)).toBe(
      6_000_000,
    );
    expect(await page.evaluate(() => window.tamoSim!.files.read('external', 'fw.txt'))).toBe('written');
    expect([await modifiedOf('big.txt'), await modifiedOf('fw.txt')]).toEqual(before);
    // Read back in a worker: the plugin's File is the worker's Blob, with the same content.
    expect(page.workers().length).toBeGreaterThan(0);
    // Goes through `entry.file` and the File's own `text()`, the way an app reads, whereas
    // `files.read` above asks the sim directly.
    const fileText = (name: string) =>
      page.evaluate((n) => {
        const resolve = (window as unknown as { resolveLocalFileSystemURL: Resolve })
          .resolveLocalFileSystemURL;
        return new Promise<string>((done) =>
          resolve(`${window.tamoSim!.files.url('external')}${n}`, (entry) =>
            entry.file((f) => void f.text().then(done)),
          ),
        );
      }, name);
    expect(await fileText('fw.txt')).toBe('written');
    expect((await fileText('big.txt')).length).toBe(6_000_000);
    await context.close();
  });

  it("fetches a seed file in a worker, with its bytes and the server's file time", async () => {
    const url = '/test-seed/mdslog.txt';
    // 1,000 lines of 25 characters and one "ü" make 25,001 characters but 25,002 bytes in UTF-8.
    // The last letter would come back changed if the bytes were decoded in another encoding.
    const body = '[["1700000000","12,5"]],\n'.repeat(1000) + 'ü';
    const { page, context } = await openScreen('tc.html', {
      sim: { memoryFiles: true, fileUrls: { external: { 'mdslog.txt': url } } },
    });
    // The context exists only once `openScreen` has returned, so the route is too late for the
    // first load; the reload makes the sim fetch the seed through it.
    await context.route(`**${url}`, (route) =>
      route.fulfill({
        body,
        contentType: 'text/plain',
        headers: { 'Last-Modified': 'Mon, 01 Jan 2046 00:00:00 GMT' },
      }),
    );
    await page.reload();
    await page.waitForFunction(() => window.tamoSim?.deviceReadyFired);
    expect(await page.evaluate(() => window.tamoSim!.files.read('external', 'mdslog.txt'))).toBe(body);
    const modified = await page.evaluate(() => {
      type Resolve = (url: string, ok: (entry: { file(ok: (f: File) => void): void }) => void) => void;
      const resolve = (window as unknown as { resolveLocalFileSystemURL: Resolve }).resolveLocalFileSystemURL;
      return new Promise<number>((done) =>
        resolve(`${window.tamoSim!.files.url('external')}mdslog.txt`, (entry) =>
          entry.file((f) => done(f.lastModified)),
        ),
      );
    });
    // The `Last-Modified` header in milliseconds. The month counts from 0, and the header carries
    // whole seconds, so the values can be equal exactly.
    expect(modified).toBe(Date.UTC(2046, 0, 1));
    expect(page.workers().length).toBeGreaterThan(0);
    await context.close();
  });
});
