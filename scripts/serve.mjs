// Serves the built app (www/) on 127.0.0.1. With --try, cordova.js is answered with the
// virtual display unit, so the app runs in its phone form against it. With --check it only
// checks that the port is free, so `npm start` can say so before it spends its build.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
import { existsSync, realpathSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';

const root = resolve(import.meta.dirname, '..', 'www');
const simBundle = resolve(import.meta.dirname, '..', 'dist-sim', 'sim.js');
const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.txt': 'text/plain; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
};

/** The path of a request inside the served folder; undefined when it cannot be read. */
function requestedPath(url) {
  try {
    const path = decodeURIComponent(new URL(url ?? '/', 'http://localhost').pathname);
    return path === '/' ? 'index.html' : normalize(path.slice(1));
  } catch {
    return undefined;
  }
}

async function answer(req, res, tryIt) {
  const rel = requestedPath(req.url);
  if (rel === undefined) {
    res.writeHead(400).end('bad request');
    return;
  }
  const file = tryIt && rel === 'cordova.js' ? simBundle : join(root, rel);
  if (file !== simBundle && !file.startsWith(root + sep)) {
    res.writeHead(403).end();
    return;
  }
  try {
    const body = await readFile(file);
    res.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' }).end(body);
  } catch {
    res.writeHead(404).end('not found');
  }
}

/** Starts serving; fails with the listen error (a port in use: code EADDRINUSE). */
export function startServer({ port = 0, tryIt = false } = {}) {
  // Whatever goes wrong with one request ends that request, never the server.
  const server = createServer((req, res) => answer(req, res, tryIt).catch(() => res.destroy()));
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', fail);
      done({ server, url: `http://127.0.0.1:${server.address().port}/` });
    });
  });
}

/** Ends the command line with one line of why: no stack trace for a user's mistake. */
function stop(message) {
  console.error(`tamo: ${message}`);
  process.exit(1);
}

/** The port from PORT, or the form's own. */
function chosenPort(tryIt) {
  const text = process.env.PORT ?? (tryIt ? '8081' : '8080');
  if (!/^\d+$/.test(text) || Number(text) > 65535) stop(`PORT=${text} is no port: give a number up to 65535`);
  return Number(text);
}

/** The two forms' own ports: never offered to the other form. */
const OWN_PORTS = [8080, 8081];
/** How many ports above a taken one are tried before the system picks one. */
const NEARBY = 50;

/** Listens on a port of 127.0.0.1 and lets go again: null where that works, else the error. */
function probe(port) {
  return new Promise((done) => {
    const server = createServer();
    server.once('error', done);
    server.listen(port, '127.0.0.1', () => server.close(() => done(null)));
  });
}

const isFree = async (port) => (await probe(port)) === null;

/** A free port near a taken one, or one the system hands out. */
async function freePortAfter(port) {
  for (let next = port + 1; next <= Math.min(port + NEARBY, 65535); next += 1) {
    if (!OWN_PORTS.includes(next) && (await isFree(next))) return next;
  }
  const { server } = await startServer();
  const free = server.address().port;
  await new Promise((done) => server.close(done));
  return free;
}

async function inUse(port, tryIt) {
  const command = tryIt ? 'npm run try' : 'npm start';
  const free = await freePortAfter(port);
  return `port ${port} on 127.0.0.1 is already in use; port ${free} is free: PORT=${free} ${command}`;
}

function listenFailure(error, port, tryIt) {
  if (error.code === 'EADDRINUSE') return inUse(port, tryIt);
  return `cannot serve on 127.0.0.1:${port}: ${error.message}`;
}

// Compared as paths, not as URL text, which spells a space or a linked folder otherwise.
const invoked = process.argv[1] && existsSync(process.argv[1]) ? realpathSync(process.argv[1]) : undefined;
if (invoked === import.meta.filename) {
  const tryIt = process.argv.includes('--try');
  const port = chosenPort(tryIt);
  if (process.argv.includes('--check')) {
    const error = await probe(port);
    if (error) stop(await listenFailure(error, port, tryIt));
    process.exit(0);
  }
  const { url } = await startServer({ port, tryIt }).catch(async (error) =>
    stop(await listenFailure(error, port, tryIt)),
  );
  if (tryIt) console.log(`tamo with the virtual display unit: ${url}`);
  else {
    console.log(`tamo over Web Bluetooth (Chrome, Edge): ${url}`);
    console.log(`tamo (demonstration form): ${url}?demo`);
  }
}
