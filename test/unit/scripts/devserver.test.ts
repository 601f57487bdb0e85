// Which module ids the dev server takes from the folders beside the pages: only files inside them.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { devServer } from '../../../scripts/devserver.mjs';

const top = resolve(import.meta.dirname, '../../..');
const resolveId = devServer(top).resolveId as (id: string) => string | undefined;

describe('the dev server resolving ids beside the pages', () => {
  it.each([
    ['/app/main/entry.ts', `${top}/app/main/entry.ts`],
    ['/cal/fw.txt?raw', `${top}/cal/fw.txt?raw`],
    ['/img/../app/main/entry.ts', `${top}/app/main/entry.ts`],
    ['/app/../package.json', undefined],
    ['/app/../../../../etc/passwd', undefined],
    ['/app/none.ts', undefined],
    ['/package.json', undefined],
  ])('%s', (id, file) => {
    expect(resolveId(id)).toBe(file);
  });
});
