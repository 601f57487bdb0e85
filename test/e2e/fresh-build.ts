// The end-to-end tests run the built app: build it first when it is missing or older than
// its sources, so one test file run on its own never tests a stale or absent www/.
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';

const top = resolve(import.meta.dirname, '../..');
const SOURCES = ['app', 'screens', 'sim', 'cal', 'img', 'vite.config.ts', 'vite.sim.config.ts'];
const BUILT = ['www/index.html', 'www/tc.html', 'dist-sim/sim.js'];

function newestChange(path: string): number {
  if (!existsSync(path)) return 0;
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** Why the build must run again, or undefined when the built app is newer than every source. */
export function staleness(root = top): string | undefined {
  const missing = BUILT.filter((file) => !existsSync(join(root, file)));
  if (missing.length > 0) return `${missing.join(', ')} missing`;
  const built = Math.min(...BUILT.map((file) => statSync(join(root, file)).mtimeMs));
  const changed = SOURCES.filter((source) => newestChange(join(root, source)) > built);
  return changed.length > 0 ? `older than ${changed.join(', ')}` : undefined;
}

export function ensureBuilt(): void {
  const why = staleness();
  if (!why) return;
  console.log(`end-to-end tests: the built app is ${why}; building it (npm run bundle)`);
  try {
    execFileSync('npm', ['run', '-s', 'bundle'], { cwd: top, stdio: ['ignore', 'ignore', 'inherit'] });
  } catch {
    const message =
      'end-to-end tests: "npm run bundle" failed (its output is above), so there is no app to test';
    throw Object.assign(new Error(message), { stack: message });
  }
}
