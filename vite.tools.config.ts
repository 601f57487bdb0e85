// The log tools as plain JavaScript for Node: each a command of its own, run without a loader.
import { chmodSync } from 'node:fs';
import { resolve } from 'node:path';
import { defineConfig, type Plugin } from 'vite';

const top = import.meta.dirname;
const outDir = resolve(top, 'dist-tools');
const TOOLS = ['log2csv', 'revfields', 'tsshift'];

// npm makes a bin's target executable when it links it; a direct ./dist-tools/log2csv.js as well.
function executable(): Plugin {
  return {
    name: 'tamo-executable-tools',
    writeBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type === 'chunk' && chunk.isEntry) chmodSync(resolve(outDir, chunk.fileName), 0o755);
      }
    },
  };
}

export default defineConfig({
  root: top,
  publicDir: false,
  logLevel: 'warn',
  // date-fns and the app's log readers go into the files: a tool needs nothing installed.
  ssr: { noExternal: true, target: 'node' },
  build: {
    ssr: true,
    outDir,
    emptyOutDir: true,
    target: 'node20',
    minify: false,
    rollupOptions: {
      input: Object.fromEntries(TOOLS.map((name) => [name, resolve(top, 'cal', `${name}.ts`)])),
      output: {
        format: 'es',
        entryFileNames: '[name].js',
        chunkFileNames: '[name].js',
        banner: (chunk) => (chunk.isEntry ? '#!/usr/bin/env node' : ''),
      },
    },
  },
  plugins: [executable()],
});
