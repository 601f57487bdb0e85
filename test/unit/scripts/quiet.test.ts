// A clean install and a build say nothing but what they did: no warning a newcomer has to
// puzzle over on the first `npm ci && npm start`.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build, createLogger } from 'vite';
import { describe, expect, it } from 'vitest';

const top = resolve(import.meta.dirname, '../../..');
const json = (path: string) => JSON.parse(readFileSync(resolve(top, path), 'utf8'));

describe('a clean install and build', () => {
  it('has every install script of the lock file reviewed in allowScripts, so npm ci warns of none', () => {
    const { packages } = json('package-lock.json') as {
      packages: Record<string, { hasInstallScript?: boolean }>;
    };
    const { allowScripts = {} } = json('package.json') as { allowScripts?: Record<string, boolean> };
    // Keys are install paths such as node_modules/a/node_modules/b. The greedy pattern cuts
    // through the last node_modules/, leaving b, and keeps a scope in front of a name.
    const withScripts = Object.entries(packages)
      .filter(([, entry]) => entry.hasInstallScript)
      .map(([path]) => path.replace(/^.*node_modules\//, ''));
    // With an empty list the next check would pass without having compared anything.
    expect(withScripts.length).toBeGreaterThan(0);
    // Having a key is enough: an entry set to false is a decision too.
    expect(withScripts.filter((name) => !(name in allowScripts))).toEqual([]);
  });

  it('bundles both pages without a warning', async () => {
    const warnings: string[] = [];
    const logger = createLogger('warn');
    // Both warning methods are replaced, as either may be used; messages are gathered instead of
    // printed.
    logger.warn = (message) => warnings.push(message);
    logger.warnOnce = (message) => warnings.push(message);
    // Nothing is written to disk, and the project's own Vite config is not read.
    await build({
      configFile: false,
      customLogger: logger,
      logLevel: 'warn',
      root: resolve(top, 'screens'),
      base: './',
      publicDir: false,
      build: {
        write: false,
        rollupOptions: {
          input: { index: resolve(top, 'screens/index.html'), tc: resolve(top, 'screens/tc.html') },
        },
      },
    });
    expect(warnings).toEqual([]);
  }, 60_000);
});
