import { resolve } from 'node:path';
import { defineConfig } from 'vite';

// The virtual display unit and plugin stand-ins as one classic script, so it can be put
// into a page before the app starts (Playwright's addInitScript, or served as cordova.js).
export default defineConfig({
  publicDir: false,
  build: {
    outDir: 'dist-sim',
    emptyOutDir: true,
    lib: {
      entry: resolve(import.meta.dirname, 'sim/entry.ts'),
      formats: ['iife'],
      name: 'tamoSimBundle',
      fileName: () => 'sim.js',
    },
  },
});
