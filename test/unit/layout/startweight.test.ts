// What the main screen loads at its start: none of d3's transitions, interpolators and colours
// (10 KB gzipped), which only the plot screen needs; the flash and its wizard come at first use.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const top = resolve(import.meta.dirname, '../../..');
const HEAVY = ['d3-transition', 'd3-interpolate', 'd3-color'];

// Static imports only: `import(...)` is fetched later and is not matched.
const STATIC_IMPORT = /(?:^|\n)\s*(?:import|export)\s+(?!type\b)(?:[^'"]*?\sfrom\s*)?['"]([^'"]+)['"]/g;

/** The app's modules reached from an entry by static imports, and the packages they import. */
function reached(entry: string): { modules: Set<string>; packages: Set<string> } {
  const modules = new Set<string>();
  const packages = new Set<string>();
  const visit = (file: string) => {
    if (modules.has(file)) return;
    modules.add(file);
    for (const [, target] of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      if (target!.startsWith('.'))
        visit(resolve(dirname(file), target!.endsWith('.ts') ? target! : `${target}.ts`));
      else packages.add(target!.split('/')[0]!);
    }
  };
  visit(entry);
  return { modules, packages };
}

/** A package with every package it depends on, as installed. */
function withDependencies(names: Iterable<string>): Set<string> {
  const all = new Set<string>();
  const add = (name: string) => {
    if (all.has(name)) return;
    all.add(name);
    const manifest = join(top, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) return;
    const deps = (JSON.parse(readFileSync(manifest, 'utf8')) as { dependencies?: object }).dependencies;
    for (const dep of Object.keys(deps ?? {})) add(dep);
  };
  for (const name of names) add(name);
  return all;
}

describe('the main screen at its start', () => {
  const { modules, packages } = reached(join(top, 'app/main/entry.ts'));

  it('loads no d3 transition, interpolator or colour, directly or through another package', () => {
    expect([...withDependencies(packages)].filter((name) => HEAVY.includes(name))).toEqual([]);
  });

  it('leaves the flash and its wizard to their first use', () => {
    const flash = [...modules].filter((file) => /app\/(?:flash\/(?!startflash)|main\/flashparts)/.test(file));
    expect(flash).toEqual([]);
  });
});
