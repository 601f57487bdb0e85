// The tests run what is built: build it first when it is missing or older than its sources, so
// one test file run on its own never tests a stale or absent www/ or dist-tools/.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const top = resolve(import.meta.dirname, '../..');

/** What one npm script builds, and from what. */
export interface Build {
  /** Who needs it, as the console line names them. */
  what: string;
  sources: string[];
  built: string[];
  script: string;
}

export const APP_BUILD: Build = {
  what: 'end-to-end tests',
  sources: ['app', 'screens', 'sim', 'cal', 'img', 'vite.config.ts', 'vite.sim.config.ts'],
  built: ['www/index.html', 'www/tc.html', 'dist-sim/sim.js'],
  script: 'bundle',
};

// The tools take the log readers of app/model, their helpers in app/util, and the version of
// package.json.
export const TOOLS_BUILD: Build = {
  what: 'log tool tests',
  sources: ['cal', 'app/model', 'app/util', 'package.json', 'vite.tools.config.ts'],
  built: ['dist-tools/log2csv.js', 'dist-tools/revfields.js', 'dist-tools/tsshift.js'],
  script: 'build:tools',
};

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Why the build must run again, or undefined when what it built is newer than every source. */
export function staleness(root = top, build = APP_BUILD): string | undefined {
  const missing = build.built.filter((file) => !existsSync(join(root, file)));
  if (missing.length > 0) return `${missing.join(', ')} missing`;
  const built = Math.min(...build.built.map((file) => statSync(join(root, file)).mtimeMs));
  const changed = build.sources.filter((source) => newestChange(join(root, source)) > built);
  return changed.length > 0 ? `older than ${changed.join(', ')}` : undefined;
}

export function ensureBuilt(build = APP_BUILD): void {
  const why = staleness(top, build);
  if (!why) return;
  const state = why.endsWith('missing') ? why : `the build is ${why}`;
  console.log(`${build.what}: ${state}; building it (npm run ${build.script})`);
  try {
    execFileSync('npm', ['run', '-s', build.script], { cwd: top, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch {
    const message = `${build.what}: "npm run ${build.script}" failed (its output is above), so there is nothing to test`;
    throw Object.assign(new Error(message), { stack: message });
  }
}
