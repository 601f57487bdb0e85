import { resolve } from 'node:path';
import { cpSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { markPng } from './mobile/scripts/icons.mjs';
import { devServer } from './scripts/devserver.mjs';

const top = import.meta.dirname;

// The sample files and the wizard's pictures are shipped as they are; the log tools' sources
// beside the samples stay on the computer.
const shipped = (path: string): boolean => !path.endsWith('.ts');

function copyAssets(): Plugin {
  return {
    name: 'tamo-copy-assets',
    // The dev server serves them from where they are; its close must not write into www/.
    apply: 'build',
    closeBundle() {
      for (const dir of ['cal', 'img']) {
        cpSync(resolve(top, dir), resolve(top, 'www', dir), { recursive: true, filter: shipped });
      }
      // The pages ask for cordova.js everywhere; a browser gets this empty one instead of a 404.
      cpSync(resolve(top, 'screens/cordova.js'), resolve(top, 'www/cordova.js'));
    },
  };
}

// The installed web app's icons, rendered from the phone app's mark: a rounded tile for any
// use, and a full square whose mark keeps inside the circle a launcher's mask leaves.
const ICONS = [
  { src: 'icons/icon-192.png', px: 192, backdrop: 'rounded', mark: 0.86, purpose: 'any' },
  { src: 'icons/icon-512.png', px: 512, backdrop: 'rounded', mark: 0.86, purpose: 'any' },
  { src: 'icons/maskable-512.png', px: 512, backdrop: 'square', mark: 0.6, purpose: 'maskable' },
] as const;

function webIcons(): Plugin {
  return {
    name: 'tamo-web-icons',
    apply: 'build',
    generateBundle() {
      for (const icon of ICONS) this.emitFile({ type: 'asset', fileName: icon.src, source: markPng(icon) });
    },
  };
}

// The manifest and the service worker of the browser form: both screens, their code, styles,
// pictures and the demonstration samples are precached, so the app starts without a network.
const pwa = VitePWA({
  injectRegister: false,
  registerType: 'autoUpdate',
  manifest: {
    // The app's identity, kept should the start address ever change.
    id: './index.html',
    name: 'tamo',
    short_name: 'tamo',
    description: 'Tank levels, battery and temperature of the camper, from its display unit over Bluetooth',
    start_url: './index.html',
    scope: './',
    display: 'standalone',
    theme_color: '#0b2a3c',
    background_color: '#0b2a3c',
    icons: ICONS.map(({ src, px, purpose }) => ({ src, sizes: `${px}x${px}`, type: 'image/png', purpose })),
  },
  workbox: {
    globPatterns: ['**/*.{html,js,css,svg,png,txt}'],
    // The pages are files of their own: no page stands in for an unknown address.
    navigateFallback: null,
    // Workbox's own list (campaign and click ids) and "demo": one cached page serves every address.
    ignoreURLParametersMatching: [/^utm_/, /^fbclid$/, /^demo$/],
    skipWaiting: true,
    clientsClaim: true,
  },
});

// Cordova loads www/index.html and www/tc.html, so the pages' folder is the build's root.
export default defineConfig({
  root: resolve(top, 'screens'),
  base: './',
  publicDir: false,
  build: {
    outDir: resolve(top, 'www'),
    emptyOutDir: true,
    modulePreload: { polyfill: false },
    rollupOptions: {
      input: {
        index: resolve(top, 'screens/index.html'),
        tc: resolve(top, 'screens/tc.html'),
      },
      // What both screens load (d3's selection and transitions, model/, util/, platform/, the styles)
      // goes in one chunk, named so rather than after whichever of its modules came first. The
      // browser form's files keep a chunk of their own: the main screen loads them only with its
      // Web Bluetooth adapter, where the browser has Bluetooth.
      output: {
        codeSplitting: {
          groups: [
            { name: 'opfs', test: /[\\/]app[\\/]platform[\\/]opfs\.ts$/, priority: 1 },
            { name: 'shared', minShareCount: 2 },
          ],
        },
      },
    },
  },
  // `npm run dev`, on the address the secure-context rules allow Web Bluetooth and workers.
  server: { host: '127.0.0.1' },
  // Only the pages are pages: an unknown address is a 404, as in www/, not the main screen.
  appType: 'mpa',
  plugins: [copyAssets(), webIcons(), pwa, devServer(top)],
});
