// The phone app's copy of the built app leaves the browser form's own files behind.
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { copyPhoneWww } from '../../../mobile/scripts/phonewww.mjs';

const dir = mkdtempSync(join(tmpdir(), 'tamo-www-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Creates the parent folders first, so a case can name a deep path directly.
 */
function write(path: string, text = 'x'): void {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, text);
}

describe('the phone copy of www/', () => {
  it('leaves out the service worker, its library, the manifest with its icons, and the link to it', () => {
    const built = join(dir, 'www');
    // The manifest link sits on a line of its own; the page expected at the end shows that the
    // line break and indent before it go too.
    const page = (name: string) =>
      `<head><link rel="stylesheet" href="./assets/${name}.css">\n  <link rel="manifest" href="./manifest.webmanifest"></head>`;
    write(join(built, 'index.html'), page('index'));
    write(join(built, 'tc.html'), page('tc'));
    // Of these top-level names cordova.js alone must survive the copy.
    for (const name of [
      'sw.js',
      'workbox-56246db7.js',
      'manifest.webmanifest',
      'icons/icon-192.png',
      'cordova.js',
    ]) {
      write(join(built, name));
    }
    // Names like those deeper down are the app's own.
    for (const name of ['assets/index-1.js', 'assets/sw.js', 'cal/fw.txt', 'img/icons/a.svg'])
      write(join(built, name));
    const target = join(dir, 'mobile-www');
    // Already in the target before the copy and absent from the list expected below, so the copy
    // may not merely add to an existing folder.
    write(join(target, 'stale.txt'));

    copyPhoneWww(built, target);
    // The recursive listing names folders as well as files, so an icons folder left behind empty
    // would also fail.
    expect(readdirSync(target, { recursive: true }).map(String).sort()).toEqual([
      'assets',
      'assets/index-1.js',
      'assets/sw.js',
      'cal',
      'cal/fw.txt',
      'cordova.js',
      'img',
      'img/icons',
      'img/icons/a.svg',
      'index.html',
      'tc.html',
    ]);
    expect(readFileSync(join(target, 'tc.html'), 'utf8')).toBe(
      '<head><link rel="stylesheet" href="./assets/tc.css"></head>',
    );
  });
});
