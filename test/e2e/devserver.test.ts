// `npm run dev`, started in a copy of the sources (so an edit never touches the checkout): both
// screens in the demonstration form and against the virtual unit, an edit shown without a build
// or a reload by hand, and a service worker that keeps nothing.
import { spawn } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sharedBrowser } from './browser';

const top = resolve(import.meta.dirname, '../..');
// What the dev server reads: the pages and their sources, its config and what the config imports.
const SERVED = [
  'app',
  'screens',
  'sim',
  'cal',
  'img',
  'mobile/art',
  'mobile/scripts',
  'scripts',
  'package.json',
  'tsconfig.json',
  'vite.config.ts',
];

/** A copy of the sources; its node_modules links each package, but keeps Vite's cache its own. */
function copySources(): string {
  const dir = mkdtempSync(join(tmpdir(), 'tamo-dev-'));
  for (const path of SERVED) cpSync(join(top, path), join(dir, path), { recursive: true });
  mkdirSync(join(dir, 'node_modules'));
  for (const name of readdirSync(join(top, 'node_modules'))) {
    if (name !== '.vite') symlinkSync(join(top, 'node_modules', name), join(dir, 'node_modules', name));
  }
  return dir;
}

interface DevServer {
  url: string;
  /** What it printed so far. */
  output(): string;
  /** Ends npm and the Vite it started (their process group); resolves once they are gone. */
  stop(): Promise<void>;
}

/** Runs `npm run dev` on a free port; resolves once it prints its address. */
function startDev(cwd: string): Promise<DevServer> {
  const child = spawn('npm', ['run', 'dev', '--', '--port', '0'], {
    cwd,
    detached: true,
    env: { ...process.env, NO_COLOR: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const ended = new Promise<void>((done) => child.once('exit', () => done()));
  let output = '';
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) process.kill(-child.pid!, 'SIGTERM');
    await ended;
  };
  return new Promise((done, fail) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const printed = /\(demonstration form\): (\S+)\?demo/.exec(output);
      if (printed) done({ url: printed[1], output: () => output, stop });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void ended.then(() => fail(new Error(`npm run dev ended:\n${output}`)));
  });
}

let dir = '';
let dev: DevServer | undefined;

beforeAll(async () => {
  dir = copySources();
  dev = await startDev(dir);
});

afterAll(async () => {
  await dev?.stop();
  if (dir) rmSync(dir, { recursive: true, force: true });
});

async function open(address: string): Promise<{ page: Page; errors: string[] }> {
  const context = await (await sharedBrowser()).newContext({ viewport: { width: 1280, height: 800 } });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(new URL(address, dev!.url).href);
  return { page, errors };
}

const formLine = (page: Page) => page.locator('#formline').textContent();
/** The plot screen has read its log and drawn the legend of the plot. */
const plotDrawn = (page: Page) => page.locator('#tclgnd .cell').first().waitFor();

describe('npm run dev', () => {
  it('serves both screens in the demonstration form, with the sample files beside them', async () => {
    const { page, errors } = await open('index.html?demo');
    await page.locator('#formline:not([hidden])').waitFor();
    expect(await formLine(page)).toBe('demonstration: no unit is linked');
    expect(await page.locator('#msg li').count()).toBe(4);
    await page.click('#datcom');
    await page.waitForURL(/tc\.html\?demo$/);
    await plotDrawn(page);
    expect(await page.locator('#tclgnd .cell text').first().textContent()).not.toBe('');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('with ?sim runs both screens against the virtual unit, kept across the links between them', async () => {
    const { page, errors } = await open('index.html?sim');
    await page.getByRole('button', { name: 'tamo sim ▸' }).waitFor();
    await page.click('#gg_fw');
    await page.locator('.devitem h3', { hasText: 'tamo-du1' }).click();
    await page.locator('#measvals').waitFor();
    await page.click('#datcom');
    await page.waitForURL(/tc\.html\?sim$/);
    await page.getByRole('button', { name: 'tamo sim ▸' }).waitFor();
    expect(await page.evaluate(() => window.tamoSim?.deviceReadyFired)).toBe(true);
    await page.click('#goback');
    await page.waitForURL(/index\.html\?sim$/);
    await page.getByRole('button', { name: 'tamo sim ▸' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('shows an edit of a source in the open page, without a build', async () => {
    const { page } = await open('index.html?demo');
    await page.locator('#formline:not([hidden])').waitFor();
    const source = join(dir, 'app/shell/formline.ts');
    const text = readFileSync(source, 'utf8');
    writeFileSync(source, text.replace('demonstration: no unit is linked', 'demonstration: edited'));
    await page.waitForFunction(
      () => document.getElementById('formline')?.textContent === 'demonstration: edited',
    );
    await page.context().close();
  });

  it('has a service worker that keeps nothing and drops what a built one kept', async () => {
    const { page } = await open('index.html?demo');
    const active = () =>
      page.evaluate(async () => {
        const registration = await navigator.serviceWorker.ready;
        const worker = registration.active!;
        if (worker.state !== 'activated') {
          await new Promise((done) => worker.addEventListener('statechange', done, { once: true }));
        }
        return { script: new URL(worker.scriptURL).pathname, caches: await caches.keys() };
      });
    expect(await active()).toEqual({ script: '/sw.js', caches: [] });
    // A built worker's precache, then a new start of the worker on the same address.
    await page.evaluate(async () => {
      const cache = await caches.open('workbox-precache-v2-built');
      await cache.put('index.html', new Response('the old main screen'));
      await (await navigator.serviceWorker.ready).unregister();
    });
    await page.reload();
    expect(await active()).toEqual({ script: '/sw.js', caches: [] });
    await page.context().close();
  });

  it('ends on its signal having said nothing of an error, and without writing a build', async () => {
    await dev!.stop();
    expect(dev!.output()).not.toMatch(/error/i);
    expect(existsSync(join(dir, 'www'))).toBe(false);
  });
});
