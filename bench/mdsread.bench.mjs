// The log reader against JSON.parse of the same log wrapped into one array, in Node's V8:
// generated 1-year and 10-year logs of the pieces the phone writes. The plot's reload builds on
// this reader, so it must leave room below JSON.parse.
import { readMdsLog } from '../app/util/mdsformat.ts';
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

export default async function mdsReadBench() {
  const figures = [];
  for (const [label, hours] of [
    ['1 year', 8760],
    ['10 years', 87600],
  ]) {
    const text = sampleLogText({ hours, glitches: false });
    const parse = median(() => JSON.parse(`[${text.slice(0, -1)}]`));
    const read = median(() => readMdsLog(text));
    figures.push(
      { name: `${label}: JSON.parse of the wrapped log`, value: +parse.toFixed(1), unit: 'ms' },
      { name: `${label}: readMdsLog`, value: +read.toFixed(1), unit: 'ms' },
      { name: `${label}: readMdsLog / JSON.parse`, value: +(read / parse).toFixed(2), unit: '×' },
    );
  }
  return figures;
}
