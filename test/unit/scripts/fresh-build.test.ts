// When the end-to-end setup builds the app before testing it.
import { existsSync, mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { staleness, TOOLS_BUILD } from '../../e2e/fresh-build';

/**
 * Shared between checkout, which sets it, and the cleanup after each test. A test can therefore
 * make one checkout; a second would leave the first folder behind.
 */
let root = '';
afterEach(() => rmSync(root, { recursive: true, force: true }));

/** A checkout holding these files, each changed at the given second. */
function checkout(files: Record<string, number>): string {
  root = mkdtempSync(join(tmpdir(), 'tamo-build-'));
  for (const [file, second] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), '');
    // Has to follow the write, which would set the time to now.
    utimesSync(join(root, file), second, second);
  }
  // Folders take the time of their oldest file here, so only the files decide.
  for (const dir of [
    'app',
    'app/main',
    'app/model',
    'app/util',
    'screens',
    'cal',
    'www',
    'dist-sim',
    'dist-tools',
  ]) {
    // Runs after the files are in place, because creating a file in a folder renews that folder's
    // time. Folders a case does not have are skipped.
    if (existsSync(join(root, dir))) utimesSync(join(root, dir), 1, 1);
  }
  return root;
}

/**
 * The outputs the default check looks for. Cases spread this and may then override one entry, so
 * the order within the object literal matters.
 */
const built = (second: number) => ({
  'www/index.html': second,
  'www/tc.html': second,
  'dist-sim/sim.js': second,
});

describe('staleness of the built app', () => {
  // In the third case the oldest page, at 120, is newer than app at 100 but older than screens at
  // 150, so the reason names screens.
  it.each([
    [
      'built after every source',
      { 'app/main/entry.ts': 100, 'screens/index.html': 100, ...built(200) },
      undefined,
    ],
    [
      'a source deep in a folder changed since',
      { 'app/main/entry.ts': 300, 'screens/index.html': 100, ...built(200) },
      'older than app',
    ],
    [
      'one built page older than a source',
      { 'app/main/entry.ts': 100, 'screens/index.html': 150, ...built(200), 'www/tc.html': 120 },
      'older than screens',
    ],
    [
      'the sim bundle missing',
      { 'app/main/entry.ts': 100, 'screens/index.html': 100, 'www/index.html': 200, 'www/tc.html': 200 },
      'dist-sim/sim.js missing',
    ],
  ])('%s', (_case, files, why) => {
    expect(staleness(checkout(files))).toBe(why);
  });
});

describe('staleness of the built log tools', () => {
  const tools = (second: number) => ({
    'dist-tools/log2csv.js': second,
    'dist-tools/revfields.js': second,
    'dist-tools/tsshift.js': second,
  });
  // A change in app/main leaves the tools fresh, while one in app/model does not: the reason names
  // the subfolder, where the default build names app as a whole.
  it.each([
    ['built after every source', { 'cal/cli.ts': 100, 'app/model/logcsv.ts': 100, ...tools(200) }, undefined],
    [
      'a log reader they take changed since',
      { 'cal/cli.ts': 100, 'app/model/logcsv.ts': 300, ...tools(200) },
      'older than app/model',
    ],
    [
      'another part of the app changed since',
      { 'cal/cli.ts': 100, 'app/main/entry.ts': 300, ...tools(200) },
      undefined,
    ],
    [
      'one tool missing',
      { 'cal/cli.ts': 100, 'dist-tools/log2csv.js': 200, 'dist-tools/revfields.js': 200 },
      'dist-tools/tsshift.js missing',
    ],
  ])('%s', (_case, files, why) => {
    expect(staleness(checkout(files), TOOLS_BUILD)).toBe(why);
  });
});
