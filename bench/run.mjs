// Runs every bench/*.bench.mjs against the built app in Chromium and prints its figures.
// A benchmark's default export: async ({ browser, baseUrl, simBundle }) => [{ name, value, unit }].
import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { launchChromium } from '../scripts/chromium.mjs';
import { startServer } from '../scripts/serve.mjs';

const here = import.meta.dirname;
const simBundle = resolve(here, '..', 'dist-sim', 'sim.js');
/**
 * Each argument is a part of a file name, and one match is enough: "plot" picks both plotload and
 * plotpaint. No arguments run them all.
 */
const only = process.argv.slice(2);
const files = readdirSync(here)
  .filter((name) => name.endsWith('.bench.mjs'))
  .filter((name) => only.length === 0 || only.some((part) => name.includes(part)))
  .sort();

/**
 * One server and one browser serve all the benchmarks, which run one after another so that they do
 * not disturb each other's times.
 */
const { server, url } = await startServer();
const browser = await launchChromium();
let failed = false;
try {
  for (const file of files) {
    const bench = (await import(pathToFileURL(resolve(here, file)).href)).default;
    // A benchmark that throws prints none of its figures, since they come as one list at its end,
    // but the next file still runs.
    try {
      for (const { name, value, unit } of await bench({ browser, baseUrl: url, simBundle })) {
        console.log(`${file.replace('.bench.mjs', '')}: ${name}: ${value} ${unit}`);
      }
    } catch (error) {
      failed = true;
      console.error(`${file}: failed: ${error?.stack ?? error}`);
    }
  }
} finally {
  await browser.close();
  server.close();
}
process.exitCode = failed ? 1 : 0;
