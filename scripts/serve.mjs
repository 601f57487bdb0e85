// Serves the built app (www/) on 127.0.0.1. With --try, cordova.js is answered with the
// virtual display unit, so the app runs in its phone form against it.
import { createServer } from 'node:http';
import { readFile } from 'node:fs/promises';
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

export function startServer({ port = 0, tryIt = false } = {}) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://localhost').pathname);
    const rel = path === '/' ? 'index.html' : normalize(path.slice(1));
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
  });
  return new Promise((done) =>
    server.listen(port, '127.0.0.1', () =>
      done({ server, url: `http://127.0.0.1:${server.address().port}/` }),
    ),
  );
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const tryIt = process.argv.includes('--try');
  const port = Number(process.env.PORT ?? (tryIt ? 8081 : 8080));
  const { url } = await startServer({ port, tryIt });
  if (tryIt) console.log(`tamo with the virtual display unit: ${url}`);
  else {
    console.log(`tamo over Web Bluetooth (Chrome, Edge): ${url}`);
    console.log(`tamo (demonstration form): ${url}?demo`);
  }
}
