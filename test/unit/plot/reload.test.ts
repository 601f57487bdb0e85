/*
 * Drives reloads by hand through a faked reader, a queue of slices and a queue of frames, so that
 * each test picks the order in which reads, build steps and frames happen. `procPltDat` asks for
 * the files of the current plot type; answering them starts the build, `runSlices` carries it on
 * to its drawing, and `runFrame` lets go a drawing held back for a frame. `builds` gets its entry
 * only at the drawing, which is how the tests tell which of several overlapping reloads was drawn.
 */
import { describe, expect, it } from 'vitest';
import type { Content, ReadFailure } from '../../../app/plot/load/plotreader';
import { createReload } from '../../../app/plot/load/reload';
import type { PlotType } from '../../../app/plot/series';
import { createSlicing } from '../../../app/util/slices';

/** A reader whose reads the test answers, in any order. */
function heldReads() {
  // Answered reads stay in the list, so an index is the place in the order in which the reads were
  // asked for.
  const pending: { path: string; done: (c: Content) => void; failed: (w: ReadFailure) => void }[] = [];
  return {
    pending,
    readText: (path: string, done: (c: Content) => void, failed: (w: ReadFailure) => void) =>
      void pending.push({ path, done, failed }),
    answer(index: number, text = `text of ${pending[index].path}`) {
      pending[index].done({ text, stamp: null });
    },
  };
}

/**
 * Builds of `steps` steps each; every step shares its part of the log read. Their drawings are
 * made ahead in `aheadSteps` steps.
 */
function setup(rmob: boolean, steps = 0, heldFrames = false, aheadSteps = 0) {
  const reads = heldReads();
  const builds: [PlotType, string[]][] = [];
  const failures: string[] = [];
  const shares: number[] = [];
  const events: string[] = [];
  const later: (() => void)[] = [];
  const frames: (() => void)[] = [];
  let slider: PlotType = 1;
  const reload = createReload({
    rmob,
    sliderType: () => slider,
    readText: reads.readText,
    readFailed: (path, why) => failures.push(`${path} ${why}`),
    // Every step a slice of its own, each run when the test says.
    slicing: createSlicing({ now: () => 0, later: (next) => later.push(next), budgetMs: 0 }),
    progress: {
      begin: () => events.push('begin'),
      share: (part) => shares.push(part),
      end: () => events.push('end'),
    },
    // Unless frames are held the callback runs at once, so tests without `heldFrames` never need
    // `runFrame`.
    frame: (next) => (heldFrames ? frames.push(next) : next()),
  });
  reload.attach(function* (contents, type, share) {
    for (let k = 1; k <= steps; k += 1) {
      share(k / steps);
      yield;
    }
    const ahead = function* () {
      for (let k = 0; k < aheadSteps; k += 1) yield;
    };
    // The returned function is the drawing, so a build that is done but not drawn leaves no entry
    // in `builds`. `ahead` is a generator already made, whose steps can be gone through only once.
    return Object.assign(() => builds.push([type, [...contents.keys()]]), { ahead: ahead() });
  });
  const runSlices = () => {
    // A slice may queue the next one while it runs, so the queue is worked off until it is empty.
    while (later.length > 0) later.shift()!();
  };
  // `splice(0)` empties the list first, so a frame asked for by one of these callbacks waits for
  // the next `runFrame`.
  const runFrame = () => frames.splice(0).forEach((next) => next());
  return {
    reads,
    builds,
    frames,
    runFrame,
    failures,
    shares,
    events,
    reload,
    runSlices,
    slide: (type: PlotType) => (slider = type),
  };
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
    // A type given as an argument goes before the slider's.
    expect(reload.gPtty(2)[0]).toBe(2);
  });

  it('reads the files one after another and builds once all have delivered', () => {
    const { reads, builds, reload, runSlices, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    expect(reads.pending.map((r) => r.path)).toEqual(['fw.txt']);
    reads.answer(0);
    expect(reads.pending.map((r) => r.path)).toEqual(['fw.txt', 'dw.txt']);
    expect(builds).toEqual([]);
    reads.answer(1);
    expect(builds).toEqual([]);
    // The drawing in a task of its own, after the build's last slice.
    runSlices();
    expect(builds).toEqual([[3, ['fw.txt', 'dw.txt']]]);
  });

  it('keeps to the plot type of its start when the slider moves meanwhile', () => {
    const { reads, builds, reload, runSlices, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    slide(1);
    reads.answer(0);
    reads.answer(1);
    runSlices();
    expect(builds).toEqual([[3, ['fw.txt', 'dw.txt']]]);
  });

  it('is superseded by a newer one: the older never draws, even when its file comes last', () => {
    const { reads, builds, reload, runSlices, slide } = setup(true);
    reload.procPltDat();
    slide(2);
    reload.procPltDat();
    // Index 1 is the newer reload's read; the older one's answer arrives after it and must change
    // nothing.
    reads.answer(1);
    reads.answer(0);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([2]);
  });

  it('leaves out the drawing of a build done once a newer build is done before it is drawn', () => {
    const { reads, builds, reload, runSlices, slide } = setup(true);
    reload.procPltDat();
    // With no steps the build is done with this answer, but its drawing still waits in `later`,
    // where the second build overtakes it.
    reads.answer(0);
    slide(2);
    reload.procPltDat();
    reads.answer(1);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([2]);
  });

  it('stops an older one at its next slice, part way through its build', () => {
    const { reads, builds, shares, reload, runSlices, slide } = setup(true, 4);
    reload.procPltDat();
    reads.answer(0);
    // The first step runs within the answer itself; the others wait as slices.
    expect(shares).toEqual([0.25]);
    slide(2);
    reload.procPltDat();
    reads.answer(1);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([2]);
    // The first 0.25 is the older build's, the other four shares are the newer one's: the older
    // takes no second step.
    expect(shares).toEqual([0.25, 0.25, 0.5, 0.75, 1]);
  });

  it('draws at once, then at most once a frame: the newest build done by then, and a newer one after', () => {
    const { reads, builds, frames, reload, runFrame, runSlices, slide } = setup(true, 0, true);
    reload.procPltDat();
    reads.answer(0);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([1]);
    // Two more builds within that frame: only the newer one draws, at the next frame.
    slide(2);
    reload.procPltDat();
    reads.answer(1);
    slide(3);
    reload.procPltDat();
    // Plot type 3 reads two files, so reads 2 and 3 both belong to the third reload.
    reads.answer(2);
    reads.answer(3);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([1]);
    // This frame draws the newest build and asks for one more frame, which the second `runFrame`
    // finds without a build.
    runFrame();
    expect(builds.map(([type]) => type)).toEqual([1, 3]);
    // A frame without a build ends the pacing: the next build draws at once again.
    runFrame();
    expect(frames).toHaveLength(0);
    slide(1);
    reload.procPltDat();
    reads.answer(4);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([1, 3, 1]);
  });

  it('makes the drawing of a build done ahead while newer reloads start, stopped only by a newer build done', () => {
    const { reads, builds, reload, runSlices, slide } = setup(true, 0, false, 2);
    reload.procPltDat();
    reads.answer(0);
    slide(2);
    reload.procPltDat();
    runSlices();
    // The second reload has started, but its file is not answered yet, so the first build is still
    // drawn.
    expect(builds.map(([type]) => type)).toEqual([1]);
    reads.answer(1);
    slide(3);
    reload.procPltDat();
    // Reads 2 and 3 finish the build of type 3 before type 2 has been drawn, so type 2 is left
    // out.
    reads.answer(2);
    reads.answer(3);
    runSlices();
    expect(builds.map(([type]) => type)).toEqual([1, 3]);
  });

  it('tells the progress of its start and its end, and of the share read between', () => {
    const { reads, events, shares, reload, runSlices } = setup(true, 2);
    reload.procPltDat();
    expect(events).toEqual(['begin']);
    reads.answer(0);
    runSlices();
    expect(shares).toEqual([0.5, 1]);
    expect(events).toEqual(['begin', 'end']);
  });

  it('ends without a build when a file gives nothing', () => {
    const { reads, builds, failures, events, reload, slide } = setup(true);
    slide(3);
    reload.procPltDat();
    reads.pending[0].failed('missing');
    // `dw.txt` is not asked for once `fw.txt` has failed.
    expect(reads.pending).toHaveLength(1);
    expect(builds).toEqual([]);
    expect(failures).toEqual(['fw.txt missing']);
    expect(events).toEqual(['begin', 'end']);
  });

  it('says nothing of a failed read once a newer reload runs', () => {
    const { reads, failures, reload } = setup(true);
    reload.procPltDat();
    reload.procPltDat();
    // This read belongs to the first reload, which the second has already replaced.
    reads.pending[0].failed('missing');
    expect(failures).toEqual([]);
  });
});
