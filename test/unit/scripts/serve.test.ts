// The local server run as `npm start` runs it: its own process, from a checkout whose path
// holds a space.
import { spawn, type ChildProcess } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const checkout = mkdtempSync(join(tmpdir(), 'tamo checkout '));
const script = join(checkout, 'scripts', 'serve.mjs');
/**
 * Holds each process that serve starts, so that the cleanup can kill them, and the newest is at
 * the end.
 */
const running: ChildProcess[] = [];

// The script is copied into the made-up checkout and started without a working directory of its
// own, so it has to find www/ from where it lies itself.
beforeAll(() => {
  mkdirSync(join(checkout, 'scripts'));
  cpSync(resolve(import.meta.dirname, '../../../scripts/serve.mjs'), script);
  mkdirSync(join(checkout, 'www'));
  writeFileSync(join(checkout, 'www', 'index.html'), '<p>the app</p>');
  writeFileSync(join(checkout, 'www', 'a b.txt'), 'spaced');
});
afterAll(() => {
  // The processes go first, then the folder they serve from.
  for (const child of running) child.kill();
  rmSync(checkout, { recursive: true, force: true });
});

interface Ended {
  /**
   * Null when a signal ended the process.
   */
  code: number | null;
  stdout: string;
  stderr: string;
}

/** Starts the server as a command; resolves with its address, or with how it ended without one. */
function serve(port: number, ...args: string[]): Promise<{ url: string } | Ended> {
  const child = spawn(process.execPath, [script, ...args], { env: { ...process.env, PORT: String(port) } });
  running.push(child);
  let stdout = '';
  let stderr = '';
  // Whichever comes first settles the promise; when a server that gave its address exits later,
  // the second call of done has no effect.
  return new Promise((done) => {
    child.stdout.on('data', (chunk) => {
      stdout += chunk;
      // Searches the whole output so far, because one chunk may end in the middle of a line.
      const url = /http:\/\/127\.0\.0\.1:\d+\//.exec(stdout)?.[0];
      if (url) done({ url });
    });
    child.stderr.on('data', (chunk) => (stderr += chunk));
    child.on('exit', (code) => done({ code, stdout, stderr }));
  });
}

async function started(): Promise<string> {
  // Port 0 lets the system pick a free port, so tests do not collide.
  const result = await serve(0);
  if (!('url' in result)) throw new Error(`the server ended without an address: ${JSON.stringify(result)}`);
  return result.url;
}

const get = async (url: string) => {
  const response = await fetch(url);
  return [response.status, await response.text()];
};

describe('the local server as a command', () => {
  it('serves from a folder whose name holds a space, and a request it cannot read changes nothing', async () => {
    const url = await started();
    expect(await get(url)).toEqual([200, '<p>the app</p>']);
    expect(await get(`${url}a%20b.txt`)).toEqual([200, 'spaced']);
    // The escape breaks off halfway through a character and cannot be decoded. The request after
    // it shows that the server is still running.
    expect((await get(`${url}%E0%A4%A`))[0]).toBe(400);
    expect(await get(url)).toEqual([200, '<p>the app</p>']);
  });

  it.each([
    ['serving', [], 'npm start'],
    ['checking before the build', ['--check'], 'npm start'],
    ['checking for the try form', ['--try', '--check'], 'npm run try'],
  ])(
    'names the port in use and a free one, in one line without a stack trace, when %s',
    async (_when, args, command) => {
      const port = Number(new URL(await started()).port);
      // The port right after it taken too: the one offered must really be free.
      const next = await serve(port + 1);
      const second = await serve(port, ...args);
      expect(second).toMatchObject({ code: 1, stdout: '' });
      const lines = (second as Ended).stderr.trim().split('\n');
      expect(lines).toHaveLength(1);
      expect(lines[0]).toContain(`port ${port} on 127.0.0.1 is already in use`);
      // The line must end in a command that can be pasted, such as PORT=8001 npm start.
      const offered = Number(new RegExp(`PORT=(\\d+) ${command}$`).exec(lines[0])?.[1]);
      expect(offered).not.toBe(port);
      // If port + 1 gave no address, something else held it and may have let go since, so the
      // offer is not checked against it.
      if ('url' in next) expect(offered).not.toBe(port + 1);
      // Starting a real server there is the proof that the offered port is free.
      expect(await serve(offered)).toHaveProperty('url');
    },
  );

  it('checks a free port and ends at once, serving nothing', async () => {
    const port = Number(new URL(await started()).port);
    running.at(-1)!.kill();
    // The port is released once the process has gone, so the check must wait for its exit. The
    // event arrives asynchronously, which leaves time to attach the listener after the kill.
    await new Promise((done) => running.at(-1)!.once('exit', done));
    expect(await serve(port, '--check')).toMatchObject({ code: 0, stdout: '', stderr: '' });
  });

  it('npm start and npm run try check the port before they build', () => {
    const { scripts } = JSON.parse(
      readFileSync(resolve(import.meta.dirname, '../../../package.json'), 'utf8'),
    );
    // With && a failed check stops the chain, so a port in use is reported without waiting for a
    // build.
    expect(scripts.start).toMatch(/^node scripts\/serve\.mjs --check && npm run build && /);
    expect(scripts.try).toMatch(/^node scripts\/serve\.mjs --try --check && npm run build && /);
  });
});
