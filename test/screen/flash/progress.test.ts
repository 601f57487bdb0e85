/*
 * Runs the flash code on a stubbed link, without the main screen or a phone, and checks what it
 * reports through progress. The tests play the other end themselves: the latest callback handed to
 * dataOut serves as the write's confirmation, the latest one handed to notify as the unit's
 * go-ahead.
 */
import { describe, expect, it, vi } from 'vitest';
import { createFlash } from '../../../app/flash/flash';
import { createCalDat } from '../../../app/model/calrecord';

const FW = {
  xvs: [510, 521, 529, 544, 554, 585, 630, 650, 658, 661],
  yvs: [0, 10, 20, 30, 40, 50, 60, 70, 80, 90],
  tmv: '11.61',
};

function setup() {
  const link = {
    takeExit: () => false,
    resetRepeats: () => undefined,
    endRepeats: () => undefined,
    dataOut: vi.fn(),
    notify: vi.fn(),
  };
  const progress = vi.fn();
  // The flash area, where the delete command's message goes.
  const area = document.createElement('div');
  area.id = 'flash';
  document.body.replaceChildren(area);
  const calDat = { ...createCalDat(), calFwDat: FW };
  const flash = createFlash({
    doc: document,
    state: { wtcal: 'fw' },
    calDat,
    link,
    showNav: () => undefined,
    progress,
  });
  const confirm = () => (link.dataOut.mock.calls.at(-1)![1] as () => void)();
  const unitNotifies = () => (link.notify.mock.calls.at(-1)![1] as () => void)();
  return { flash, link, progress, confirm, unitNotifies };
}

describe('flash progress', () => {
  it('counts confirmed packets of the total and ends full', () => {
    const { flash, progress, confirm, unitNotifies } = setup();
    flash.doFlashProc({ grd: 1, off: 295 });
    for (let i = 0; i < 8; i += 1) {
      confirm();
      unitNotifies();
    }
    // Nine calls for eight packets: [0, 8] at the start, before anything is confirmed, then one
    // per confirmation up to [8, 8].
    expect(progress.mock.calls).toEqual(Array.from({ length: 9 }, (_, i) => [i, 8]));
  });

  it('stays where a stalled transfer stopped', () => {
    vi.useFakeTimers();
    const { flash, progress, confirm } = setup();
    flash.doFlashProc({ grd: 1, off: 295 });
    confirm();
    vi.advanceTimersByTime(10_000);
    // Only packet 1 was confirmed, so ten seconds of waiting leave the count at 1.
    expect(progress.mock.calls.at(-1)).toEqual([1, 8]);
    vi.useRealTimers();
  });
});
