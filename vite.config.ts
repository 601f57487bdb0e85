import { resolve } from 'node:path';
import { cpSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';

const top = import.meta.dirname;

// The sample files and the wizard's pictures are shipped as they are; the log tools' sources
// beside the samples stay on the computer.
const shipped = (path: string): boolean => !path.endsWith('.ts');

function copyAssets(): Plugin {
  return {
    name: 'tamo-copy-assets',
    closeBundle() {
      for (const dir of ['cal', 'img']) {
        cpSync(resolve(top, dir), resolve(top, 'www', dir), { recursive: true, filter: shipped });
      }
      // The pages ask for cordova.js everywhere; a browser gets this empty one instead of a 404.
      cpSync(resolve(top, 'screens/cordova.js'), resolve(top, 'www/cordova.js'));
    },
  };
}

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
      // What both screens load (d3's selection, shapes and transitions, util/, platform/, the base
      // styles) goes in one chunk, named so rather than after whichever of its modules came first.
      output: { codeSplitting: { groups: [{ name: 'shared', minShareCount: 2 }] } },
    },
  },
  plugins: [copyAssets()],
});
