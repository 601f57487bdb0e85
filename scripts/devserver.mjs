// `npm run dev`: what the pages find beside them in www/ (their code, the samples, the pictures,
// the icon) comes from the sources, `?sim` puts the virtual unit from its own sources before the
// app, and the service worker caches nothing, so an edit shows at once.
import { existsSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { normalizePath } from 'vite';

/** Where the pages (screens/) reach above themselves; the build puts these beside them. */
const BESIDE = ['/app/', '/cal/', '/img/', '/mobile/art/'];

const PAGE = /^\/(index\.html|tc\.html)?$/;

// Answers the pages' './sw.js'. It has no fetch handler, so every request goes to this server,
// and it drops what a built worker of the same address kept, which would otherwise go on
// answering with the old files. Being there, it still shows the alarms' notifications.
const DEV_WORKER = `self.addEventListener('install', () => self.skipWaiting());
self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.map((key) => caches.delete(key)))).then(() => self.clients.claim()),
  );
});
`;

const besideTop = (path) => BESIDE.some((folder) => path.startsWith(folder));

/** The file a path beside the pages names, or undefined when it names none in those folders. */
function fileBeside(top, path) {
  const file = resolve(top, `.${path}`);
  const inside = besideTop(`/${normalizePath(relative(top, file))}`);
  return inside && existsSync(file) ? file : undefined;
}

/** The dev server's address of a file anywhere on the disk. */
const fsUrl = (file) => `/@fs/${normalizePath(file).replace(/^\//, '')}`;

const asksForSim = (search) => search.has('sim');

/** The request is a page opened from a `?sim` page of this server: the screens' own links drop the query. */
function openedFromSim(req) {
  try {
    const from = new URL(req.headers.referer ?? '');
    return from.host === req.headers.host && PAGE.test(from.pathname) && asksForSim(from.searchParams);
  } catch {
    return false;
  }
}

/** Answers what is the dev server's own; true when it did. */
function answer(top, req, res) {
  const url = new URL(req.url ?? '/', 'http://dev');
  if (url.pathname === '/sw.js') {
    res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
    res.end(DEV_WORKER);
    return true;
  }
  if (PAGE.test(url.pathname) && !asksForSim(url.searchParams) && openedFromSim(req)) {
    res.writeHead(302, { location: `${url.pathname}${url.search ? `${url.search}&` : '?'}sim` }).end();
    return true;
  }
  // Vite's own file serving then keeps the request inside the folders it allows.
  if (besideTop(url.pathname)) req.url = fsUrl(top) + url.pathname + url.search;
  return false;
}

export function devServer(top) {
  return {
    name: 'tamo-dev-server',
    apply: 'serve',
    enforce: 'pre',
    // The pages' module scripts, as Vite reads them ahead of the browser's request.
    resolveId(id) {
      const [path, query = ''] = id.split(/(?=\?)/);
      const file = fileBeside(top, path);
      return file === undefined ? undefined : file + query;
    },
    transformIndexHtml(_html, ctx) {
      const search = new URL(ctx.originalUrl ?? ctx.path, 'http://dev').searchParams;
      if (!asksForSim(search)) return [];
      // Before the app's entry at the end of the body.
      const src = fsUrl(join(top, 'sim/devmodule.ts'));
      return [{ tag: 'script', attrs: { type: 'module', src }, injectTo: 'body-prepend' }];
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => (answer(top, req, res) ? undefined : next()));
      const printUrls = server.printUrls.bind(server);
      server.printUrls = () => {
        printUrls();
        for (const base of server.resolvedUrls?.local ?? []) {
          server.config.logger.info(`  tamo over Web Bluetooth (Chrome, Edge): ${base}`);
          server.config.logger.info(`  tamo (demonstration form): ${base}?demo`);
          server.config.logger.info(`  tamo with the virtual display unit: ${base}?sim`);
        }
      };
    },
  };
}
