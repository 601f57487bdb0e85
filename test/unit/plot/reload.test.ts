import { describe, expect, it } from 'vitest';
import type { ReadFailure } from '../../../app/plot/plotreader';
import { createReload } from '../../../app/plot/reload';
import type { PlotType } from '../../../app/plot/series';

/** A reader whose reads the test answers, in any order. */
function heldReads() {
  const pending: { path: string; done: (t: string) => void; failed: (w: ReadFailure) => void }[] = [];
  return {
    pending,
    readText: (path: string, done: (t: string) => void, failed: (w: ReadFailure) => void) =>
      void pending.push({ path, done, failed }),
    answer(index: number, text = `text of ${pending[index].path}`) {
      pending[index].done(text);
    },
  };
}

function setup(rmob: boolean) {
  const reads = heldReads();
  const builds: [PlotType, string[]][] = [];
  const failures: string[] = [];
  let slider: PlotType = 1;
  const reload = createReload({
    rmob,
    sliderType: () => slider,
    readText: reads.readText,
    mkPltDat: (contents, type) => builds.push([type, [...contents.keys()]]),
    readFailed: (path, why) => failures.push(`${path} ${why}`),
  });
  return { reads, builds, failures, reload, slide: (type: PlotType) => (slider = type) };
}

describe('a reload', () => {
  it.each([
    [true, 1, ['mdslog.txt']],
    [true, 2, ['mdslog.txt']],
    [true, 3, ['fw.txt', 'dw.txt']],
    [false, 1, ['cal/lttemp/mdslog.txt']],
    [false, 3, ['cal/fw.txt', 'cal/dw.txt']],
  ] as const)('with phone services %s, plot type %d reads %j', (rmob, type, paths) => {
    const { reload, slide } = setup(rmob);
    slide(type);
    expect(reload.gPtty()).toEqual([type, paths]);
    expect(reload.gPtty(2)[0]).toBe(2);
  });

  it('reads the files one after another and builds once all have delivered', () => {
    const { reads, builds, reload, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    expect(reads.pending.map((r) => r.path)).toEqual(['fw.txt']);
    reads.answer(0);
    expect(reads.pending.map((r) => r.path)).toEqual(['fw.txt', 'dw.txt']);
    expect(builds).toEqual([]);
    reads.answer(1);
    expect(builds).toEqual([[3, ['fw.txt', 'dw.txt']]]);
  });

  it('keeps to the plot type of its start when the slider moves meanwhile', () => {
    const { reads, builds, reload, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    slide(1);
    reads.answer(0);
    reads.answer(1);
    expect(builds).toEqual([[3, ['fw.txt', 'dw.txt']]]);
  });

  it('is not cancelled by a later one: each builds when it completes, the last shown last', () => {
    const { reads, builds, reload, slide } = setup(true);
    reload.procPltDat();
    slide(2);
    reload.procPltDat();
    reads.answer(1);
    reads.answer(0);
    expect(builds.map(([type]) => type)).toEqual([2, 1]);
  });

  it('ends without a build when a file gives nothing', () => {
    const { reads, builds, failures, reload, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    reads.pending[0].failed('missing');
    expect(reads.pending).toHaveLength(1);
    expect(builds).toEqual([]);
    expect(failures).toEqual(['fw.txt missing']);
  });
});
