// Controls with one owner: only that owner names their elements, so no other file can show,
// hide or bind them behind its back.
import { readFileSync } from 'node:fs';
import { relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDir, sourceFiles } from './sources';

/** Element id to the one app file that may name it. */
const OWNED: Record<string, string> = {
  btnNext: 'shell/nav.ts',
  btnPrev: 'shell/nav.ts',
};

describe('owned controls', () => {
  it('are named only by their owner', () => {
    const strangers: string[] = [];
    for (const path of sourceFiles(appDir)) {
      const text = readFileSync(path, 'utf8');
      const file = relative(appDir, path);
      for (const [id, owner] of Object.entries(OWNED)) {
        if (file !== owner && new RegExp(`['"\`]${id}['"\`]`).test(text))
          strangers.push(`${file} names ${id}`);
      }
    }
    expect(strangers).toEqual([]);
  });
});
