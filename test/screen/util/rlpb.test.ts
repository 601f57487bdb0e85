// Screen test in happy-dom; no phone: the button repetition needs none.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createRlpb } from '../../../app/util/rlpb';
import { createTcPar } from '../../../app/model/tcpar';

// In these tests 50 is the interval and 200 the delay, both in milliseconds: the repeated runs of
// a held press fall due 250, 300, 350 ms after it, and so on.
describe('regRlpb', () => {
  let runs: string[];
  const action = (id: string) => runs.push(id);

  beforeEach(() => {
    vi.useFakeTimers();
    runs = [];
    document.body.replaceChildren();
    for (const id of ['tgup', 'tgdn']) {
      const button = document.createElement('button');
      button.id = id;
      document.body.append(button);
    }
  });
  afterEach(() => vi.useRealTimers());

  const fire = (id: string, type: string) =>
    document.getElementById(id)!.dispatchEvent(new Event(type, { bubbles: true }));

  it('runs once per click, also for a control registered twice', () => {
    const rlpb = createRlpb(document);
    rlpb.regRlpb(['tgup'], action, 50, 200);
    // The second registration of the same id must not add a run of its own, or one click would act
    // twice.
    rlpb.regRlpb(['tgup'], action, 50, 200);
    fire('tgup', 'click');
    expect(runs).toEqual(['tgup']);
  });

  it('repeats a held press after the delay, one run per full interval, plus the click', () => {
    createRlpb(document).regRlpb(['tgup', 'tgdn'], action, 50, 200);
    fire('tgup', 'mousedown');
    vi.advanceTimersByTime(1000);
    fire('tgup', 'mouseup');
    fire('tgup', 'click');
    // The hold lasts 1000 ms, of which 200 are the delay: 800 / 50 gives 16 repetitions, and the
    // click that follows the release adds the 17th run.
    expect(runs.length).toBe(17);
    expect(new Set(runs)).toEqual(new Set(['tgup']));
  });

  it.each([
    ['mouseup', 'mousedown'],
    ['mouseleave', 'mousedown'],
    ['touchend', 'touchstart'],
    ['touchcancel', 'touchstart'],
  ])('%s stops the repetition at once', (release, press) => {
    createRlpb(document).regRlpb(['tgup'], action, 50, 200);
    fire('tgup', press);
    vi.advanceTimersByTime(400);
    const before = runs.length;
    fire('tgup', release);
    vi.advanceTimersByTime(1000);
    // (400 - 200) / 50 = 4 runs. Without this check the next one would also pass if the press had
    // started nothing at all.
    expect(before).toBe(4);
    expect(runs.length).toBe(before);
  });

  it('runs every repetition due, also those whose ticks a long task held back, up to the release', () => {
    createRlpb(document).regRlpb(['tgup'], action, 50, 200);
    fire('tgup', 'mousedown');
    vi.advanceTimersByTime(300);
    expect(runs.length).toBe(2);
    // The page busy for 500 ms: the clock moves, no tick runs; the next one makes up for them.
    vi.setSystemTime(Date.now() + 500);
    vi.advanceTimersByTime(50);
    // 850 ms have passed since the press, so (850 - 200) / 50 = 13 runs are due, though only a
    // single tick came after the busy stretch.
    expect(runs.length).toBe(13);
    vi.setSystemTime(Date.now() + 120);
    fire('tgup', 'mouseup');
    // At 970 ms, 770 / 50 gives 15 full intervals: the release itself makes up the two runs still
    // owed, and the 20 ms left over count for nothing.
    expect(runs.length).toBe(15);
    vi.advanceTimersByTime(1000);
    expect(runs.length).toBe(15);
  });

  it('a short press gives no repetition', () => {
    createRlpb(document).regRlpb(['tgup'], action, 50, 200);
    fire('tgup', 'mousedown');
    vi.advanceTimersByTime(150);
    fire('tgup', 'mouseup');
    vi.advanceTimersByTime(1000);
    // The press ends within the delay of 200 ms. No click is fired here, so even the single run a
    // real tap would give is missing.
    expect(runs).toEqual([]);
  });

  it('a second press takes over the timers, and its release leaves nothing running', () => {
    createRlpb(document).regRlpb(['tgup', 'tgdn'], action, 50, 200);
    fire('tgup', 'touchstart');
    vi.advanceTimersByTime(300);
    fire('tgdn', 'mousedown');
    vi.advanceTimersByTime(300);
    fire('tgdn', 'mouseup');
    fire('tgup', 'touchend');
    const before = runs.length;
    vi.advanceTimersByTime(2000);
    expect(runs.length).toBe(before);
    // Each press was alone for 300 ms, which gives two runs. If the first button's timer had
    // survived the second press, more 'tgup' entries would follow.
    expect(runs).toEqual(['tgup', 'tgup', 'tgdn', 'tgdn']);
  });
});

describe('tcPar', () => {
  it('starts with the defaults on every screen and hands out the held record itself', () => {
    const first = createTcPar();
    first.sTcp('grd', 2.5);
    first.gTcp().off = 300;
    expect(first.gTcp()).toEqual({ grd: 2.5, off: 300 });
    // The write to off went through the record that gTcp handed out and changed the held one. A
    // newly created holder still has its own defaults, so the two share no state.
    expect(createTcPar().gTcp()).toEqual({ grd: 1, off: 295 });
  });
});
