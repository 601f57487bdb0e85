// What the phone loads per screen, and how soon the main screen shows its gauges: the gzipped
// size of each page's JavaScript and CSS as packaged in www/, and the time from the start of
// the page load to the first frame with all five gauges drawn (demonstration form and phone form).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const www = resolve(import.meta.dirname, '..', 'www');
const SCREENS = ['index.html', 'tc.html'];
const PLATFORM_WWW = {
  Android: resolve(www, '..', 'mobile/platforms/android/app/src/main/assets/www'),
  iOS: resolve(www, '..', 'mobile/platforms/ios/www'),
};
const RUNS = 15;

/**
 * The page's scripts and styles and every chunk they import, as paths inside www/; with `lazy`,
 * also the chunks loaded later by a dynamic import (only where the platform needs them).
 */
function packagedAssets(screen, lazy = false) {
  const html = readFileSync(join(www, screen), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)\b[^>]*\b(?:src|href)="\.\/([^"]+\.(?:js|css))"/g)].map(
    (m) => m[1],
  );
  const seen = new Set();
  while (pending.length > 0) {
    const asset = pending.pop();
    if (seen.has(asset)) continue;
    seen.add(asset);
    if (!asset.endsWith('.js')) continue;
    const code = readFileSync(join(www, asset), 'utf8');
    const imports = lazy
      ? /(?:import|from)\s*\(?\s*["'`](\.{1,2}\/[^"'`]+)["'`]/g
      : /(?:\bimport|\bfrom)\s*["'](\.{1,2}\/[^"']+)["']/g;
    for (const [, specifier] of code.matchAll(imports)) {
      pending.push(join(dirname(asset), specifier));
    }
  }
  return [...seen];
}

const gzipped = (asset) => gzipSync(readFileSync(join(www, asset)), { level: 9 }).length;

function sizes(screen) {
  const assets = packagedAssets(screen);
  const later = packagedAssets(screen, true).filter((asset) => !assets.includes(asset));
  const kinds = { js: 0, css: 0 };
  for (const asset of assets) {
    kinds[asset.endsWith('.css') ? 'css' : 'js'] += gzipSync(readFileSync(join(www, asset)), {
      level: 9,
    }).length;
  }
  const lazy = later.reduce((sum, asset) => sum + gzipped(asset), 0);
  return [
    { name: `${screen} JavaScript, gzipped`, value: (kinds.js / 1024).toFixed(1), unit: 'KiB' },
    { name: `${screen} CSS, gzipped`, value: (kinds.css / 1024).toFixed(1), unit: 'KiB' },
    {
      name: `${screen} JavaScript and CSS at its start, gzipped (target <= 40)`,
      value: ((kinds.js + kinds.css) / 1024).toFixed(1),
      unit: 'KiB',
    },
    {
      name: `${screen} JavaScript loaded later where the platform needs it, gzipped`,
      value: (lazy / 1024).toFixed(1),
      unit: 'KiB',
    },
  ];
}

/** Cordova's bridge and the plugins' scripts, which every screen loads on top, where mobile:prepare ran. */
function cordovaScripts() {
  return Object.entries(PLATFORM_WWW)
    .filter(([, dir]) => existsSync(join(dir, 'cordova.js')))
    .map(([platform, dir]) => {
      const plugins = readdirSync(join(dir, 'plugins'), { recursive: true }).filter((f) => f.endsWith('.js'));
      const files = ['cordova.js', 'cordova_plugins.js', ...plugins.map((f) => join('plugins', f))];
      const bytes = files.reduce(
        (sum, f) => sum + gzipSync(readFileSync(join(dir, f)), { level: 9 }).length,
        0,
      );
      return {
        name: `${platform}: cordova.js and plugin scripts, gzipped`,
        value: (bytes / 1024).toFixed(1),
        unit: 'KiB',
      };
    });
}

// Put in before the app: the first frame after all five gauges have their pointer.
const WATCH_GAUGES = `(() => {
  const ids = ['gg_fw', 'gg_dw', 'gg_v', 'gg_a', 'gg_t'];
  const drawn = () => ids.every((id) => document.getElementById(id)?.querySelector('g.pointer'));
  const observer = new MutationObserver(() => {
    if (!drawn()) return;
    observer.disconnect();
    requestAnimationFrame(() => (window.tamoGaugesDrawnAt = performance.now()));
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

async function timeToGauges(browser, baseUrl, simBundle, withSim) {
  const times = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    try {
      await context.addInitScript({ content: WATCH_GAUGES });
      if (withSim) await context.addInitScript({ path: simBundle });
      const page = await context.newPage();
      await page.goto(new URL('index.html', baseUrl).href);
      await page.waitForFunction(() => window.tamoGaugesDrawnAt !== undefined);
      times.push(await page.evaluate(() => window.tamoGaugesDrawnAt));
    } finally {
      await context.close();
    }
  }
  times.sort((a, b) => a - b);
  const form = withSim ? 'phone form (sim)' : 'demonstration form';
  return [
    {
      name: `page load to gauges drawn, ${form}, median of ${RUNS}`,
      value: times[RUNS >> 1].toFixed(0),
      unit: 'ms',
    },
    { name: `page load to gauges drawn, ${form}, slowest`, value: times[RUNS - 1].toFixed(0), unit: 'ms' },
  ];
}

export default async function screensBench({ browser, baseUrl, simBundle }) {
  return [
    ...SCREENS.flatMap(sizes),
    ...cordovaScripts(),
    ...(await timeToGauges(browser, baseUrl, simBundle, false)),
    ...(await timeToGauges(browser, baseUrl, simBundle, true)),
  ];
}
