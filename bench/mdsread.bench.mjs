// The log readers against JSON.parse of the same log wrapped into one array, in Node's V8:
// generated 1-year and 10-year logs of the pieces the phone writes. The plot's reload builds on
// readLogColumns, so it must leave room below JSON.parse; its first read in a fresh process is
// the one a page pays, before the compiler has seen the code.
import { execFileSync } from 'node:child_process';
import { readMdsLog } from '../app/model/mdsreader.ts';
import { readLogColumns } from '../app/model/logcolumns.ts';
import { runAll } from '../app/util/slices.ts';
import { sampleLogText } from '../cal/samplelog.ts';

const RUNS = 9;

function median(run) {
  const times = [];
  for (let k = 0; k < RUNS; k += 1) {
    const t0 = performance.now();
    run();
    times.push(performance.now() - t0);
  }
  return times.sort((a, b) => a - b)[RUNS >> 1];
}

/** The first readLogColumns and the first JSON.parse of a 1-year log, each in a fresh process. */
const FIRST_READ = `
import { readLogColumns } from './app/model/logcolumns.ts';
import { runAll } from './app/util/slices.ts';
import { sampleLogText } from './cal/samplelog.ts';
const text = sampleLogText({ hours: 8760, glitches: false });
const t0 = performance.now();
if (process.argv[1] === 'json') JSON.parse('[' + text.slice(0, -1) + ']');
else runAll(readLogColumns(text));
console.log(performance.now() - t0);
`;

function firstRead(what) {
  const times = [];
  for (let k = 0; k < RUNS; k += 1) {
    const args = ['--import', 'tsx', '--input-type=module', '-e', FIRST_READ, what];
    times.push(Number(execFileSync(process.execPath, args, { cwd: new URL('..', import.meta.url) })));
  }
  return times.sort((a, b) => a - b)[RUNS >> 1];
}

export default async function mdsReadBench() {
  const figures = [];
  for (const [label, hours] of [
    ['1 year', 8760],
    ['10 years', 87600],
  ]) {
    const text = sampleLogText({ hours, glitches: false });
    const parse = median(() => JSON.parse(`[${text.slice(0, -1)}]`));
    const read = median(() => readMdsLog(text));
    const columns = median(() => runAll(readLogColumns(text)));
    figures.push(
      { name: `${label}: JSON.parse of the wrapped log`, value: +parse.toFixed(1), unit: 'ms' },
      { name: `${label}: readMdsLog`, value: +read.toFixed(1), unit: 'ms' },
      { name: `${label}: readMdsLog / JSON.parse`, value: +(read / parse).toFixed(2), unit: '×' },
      { name: `${label}: readLogColumns`, value: +columns.toFixed(1), unit: 'ms' },
      { name: `${label}: readLogColumns / JSON.parse`, value: +(columns / parse).toFixed(2), unit: '×' },
    );
  }
  const first = firstRead('columns');
  const firstParse = firstRead('json');
  figures.push(
    { name: '1 year, first in a fresh process: readLogColumns', value: +first.toFixed(1), unit: 'ms' },
    { name: '1 year, first in a fresh process: JSON.parse', value: +firstParse.toFixed(1), unit: 'ms' },
    { name: '1 year, first in a fresh process: ratio', value: +(first / firstParse).toFixed(2), unit: '×' },
  );
  return figures;
}
