// The app's import graph: no cycles, and arrows that point down the layers.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { appDir, sourceFiles } from './sources';

/** Which folders a folder may import from; a folder always may import itself. */
const MAY_IMPORT: Record<string, string[]> = {
  platform: [],
  util: ['platform'],
  model: ['util'],
  shell: ['model', 'util', 'platform'],
  link: ['shell', 'model', 'util', 'platform'],
  gauges: ['shell', 'model', 'util', 'platform'],
  cal: ['shell', 'model', 'util', 'platform'],
  flash: ['shell', 'model', 'util', 'platform'],
  alarms: ['shell', 'model', 'util', 'platform'],
  'flash/wizard': ['flash', 'shell', 'model', 'util', 'platform'],
  plot: ['model', 'util', 'platform'],
  main: ['shell', 'link', 'gauges', 'cal', 'flash', 'flash/wizard', 'alarms', 'model', 'util', 'platform'],
};

/**
 * The first group catches "from" imports and re-exports, type-only ones included, the second bare
 * imports. Only relative paths match, so packages stay out of the graph. The part before "from"
 * may span lines, which covers long import lists.
 */
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\b[^'"]*?from\s*['"](\.{1,2}\/[^'"]+)['"]|(?:^|\n)\s*import\s*['"](\.{1,2}\/[^'"]+)['"]/g;

/** Module (path below app/, without ".ts") to the modules it imports. */
function importGraph(files: Map<string, string>): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const [name, text] of files) {
    const targets = [...text.matchAll(IMPORT)].map((match) => {
      const specifier = (match[1] ?? match[2]).replace(/\.ts$/, '');
      // Resolved against the importer's folder, '../a/x' in b/y becomes 'a/x', the same form as
      // the graph's keys; otherwise the walk would not find the next module.
      return join(dirname(name), specifier);
    });
    graph.set(name, targets);
  }
  return graph;
}

/** Every cycle found, each as the list of its modules. */
function cyclesOf(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  // Open modules lie on the path being walked, done ones have been followed to the end and are not
  // entered again.
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (node: string): void => {
    state.set(node, 'open');
    path.push(node);
    for (const next of graph.get(node) ?? []) {
      // An import of an open module closes a loop. The slice cuts off the modules that merely led
      // to it: with path a/x, b/y and next a/x it gives a/x, b/y, a/x.
      if (state.get(next) === 'open') cycles.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(node, 'done');
  };
  for (const node of graph.keys()) if (!state.has(node)) visit(node);
  return cycles;
}

/** A module's folder: a sub-folder with rules of its own (flash/wizard), else the top folder. */
function folderOf(module: string): string {
  const [top, sub] = module.split('/');
  // 'flash/wizard/page' has its own entry, while 'flash/thin' has none and falls back to 'flash'.
  return `${top}/${sub}` in MAY_IMPORT ? `${top}/${sub}` : top;
}

function appGraph(): Map<string, string[]> {
  const files = new Map(
    sourceFiles(appDir).map((path) => [
      relative(appDir, path).replace(/\.ts$/, ''),
      readFileSync(path, 'utf8'),
    ]),
  );
  return importGraph(files);
}

describe('import graph', () => {
  // Shows that the pattern and the walk do find something, since the next test expects an empty
  // list. b/z imports into the loop without being part of it.
  it('finds a cycle when there is one', () => {
    const graph = importGraph(
      new Map([
        ['a/x', "import { y } from '../b/y';"],
        ['b/y', "import type { X } from '../a/x';"],
        ['b/z', "import './y';"],
      ]),
    );
    expect(cyclesOf(graph)).toEqual([['a/x', 'b/y', 'a/x']]);
  });

  it('has no cycle in the app', () => {
    expect(cyclesOf(appGraph())).toEqual([]);
  });

  it('imports only from the folders a folder may use', () => {
    const wrong: string[] = [];
    for (const [module, targets] of appGraph()) {
      const allowed = MAY_IMPORT[folderOf(module)];
      // A new folder fails here until it gets an entry in MAY_IMPORT.
      if (!allowed) {
        wrong.push(`${module}: a folder without rules`);
        continue;
      }
      for (const target of targets) {
        const folder = folderOf(target);
        if (folder !== folderOf(module) && !allowed.includes(folder)) wrong.push(`${module} -> ${target}`);
      }
    }
    expect(wrong).toEqual([]);
  });
});
