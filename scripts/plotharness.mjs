// A page with the plot screen's drawing places, and the drawing bundled for it.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';

const top = resolve(import.meta.dirname, '..');

/** The harness bundled as one classic script that sets `window.tamoPlot`. */
export async function plotHarnessScript() {
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    root: top,
    build: {
      write: false,
      minify: true,
      rollupOptions: {
        input: resolve(top, 'test/fixtures/plot/harness.ts'),
        output: { format: 'iife', entryFileNames: 'plot.js' },
      },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  return outputs.find((o) => o.type === 'chunk').code;
}

/** The places of the plot screen that the drawing uses, laid out as on the screen. */
export function plotPageHtml() {
  const css = readFileSync(resolve(top, 'screens/plot.css'), 'utf8');
  return `<!doctype html><meta charset="utf-8">
<style>${css}
body{margin:0;font-family:sans-serif}.row{display:flex}#ltplot{flex:0 0 80%}.side{flex:0 0 20%}</style>
<label><input type="checkbox" id="zox"> zoom x-axis only</label>
<div class="row"><div id="ltplot"></div><div class="side"><div id="tclgnd"></div>
<button id="culeft">&lt;-</button><button id="curght">-&gt;</button></div></div>`;
}
