// The built app as the phone app carries it: without the browser form's own files (the
// service worker and its library, the web manifest and its icons), which Cordova never uses,
// and without the pages' link to that manifest.
import { cpSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';

/** Files and folders at the top of www/ that only the browser form uses. */
const browserOnly = (name) =>
  name === 'sw.js' ||
  /^workbox-[\w-]+\.js$/.test(name) ||
  name === 'manifest.webmanifest' ||
  name === 'icons';

const MANIFEST_LINK = /\s*<link rel="manifest" href="[^"]*"\s*\/?>/g;

/** Copies `built` to `target` (made afresh) for the phone. */
export function copyPhoneWww(built, target) {
  rmSync(target, { recursive: true, force: true });
  cpSync(built, target, {
    recursive: true,
    filter: (path) => relative(built, path).includes(sep) || !browserOnly(basename(path)),
  });
  for (const page of ['index.html', 'tc.html']) {
    const file = join(target, page);
    writeFileSync(file, readFileSync(file, 'utf8').replace(MANIFEST_LINK, ''));
  }
}
