/*
 * Sends one gesture at a time to the app's gesture code and checks the transform, the log of
 * start, zoom and end reports, and whether the browser's own reaction is held back. A test takes
 * its element, log and send function from attached, and its points mostly go through at, which
 * adds the element's offset on the screen. The clock is faked, so the end of a wheel, a glide or
 * the wait between taps comes only when the test advances the timers.
 */
import { describe, expect, it, vi } from 'vitest';
import { ZoomTransform } from '../../../app/plot/draw/transform';
import { at, attached, useFakeTime } from './gesturefixture';

// The plot's gestures one by one, with the values a user sees.
useFakeTime();

describe('the zoom gestures, one by one', () => {
  // The four amounts all come to one doubling: 500 pixels, 20 lines, one page, or 50 pixels with
  // ctrlKey, where a pixel thus counts tenfold.
  it.each([
    ['pixels', 0, -500, false],
    ['lines', 1, -20, false],
    ['pages', 2, -1, false],
    ['pixels with ctrlKey (a trackpad pinch)', 0, -50, true],
  ])(
    'zooms in 2x about the pointer for a wheel in %s, and keeps the page from scrolling',
    (_, deltaMode, deltaY, ctrlKey) => {
      const { log, gestures, send } = attached();
      const wheel = send({ kind: 'wheel', ...at(100, 50), deltaY, deltaMode, ctrlKey })!;
      expect(wheel.defaultPrevented).toBe(true);
      const t = gestures.transform();
      expect(t.k).toBeCloseTo(2, 12);
      // The point under the pointer must stay there: at scale 2 the translation is (-100, -50),
      // and (100 + 100) / 2 gives 100 again.
      expect(t.invert([100, 50])).toEqual([100, 50]);
      // A wheel has no release, so its end is reported after 150 ms of quiet: at 149 ms the last
      // report is still a zoom.
      vi.advanceTimersByTime(149);
      expect(log.at(-1)).toMatch(/^zoom/);
      vi.advanceTimersByTime(1);
      expect(log.at(-1)).toBe(`end ${t}`);
    },
  );

  it('pans by a drag and swallows the click after it; a press without a move stays a click', () => {
    const { el, log, gestures, send } = attached();
    const clicks: Event[] = [];
    el.addEventListener('click', (e) => clicks.push(e));
    const click = () => el.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    send({ kind: 'mouseup', ...at(10, 10), button: 0 });
    click();
    expect(clicks).toHaveLength(1);
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    send({ kind: 'mousemove', ...at(40, 30), button: 0 });
    send({ kind: 'mouseup', ...at(40, 30), button: 0 });
    click();
    expect(clicks).toHaveLength(1);
    expect(String(gestures.transform())).toBe('translate(30,20) scale(1)');
    // The swallowing lasts only until timers of zero delay have run, so a later click of the
    // user's own gets through.
    vi.advanceTimersByTime(0);
    click();
    expect(clicks).toHaveLength(2);
    expect(log.filter((l) => l.startsWith('start'))).toHaveLength(2);
  });

  it.each([
    ['in', false, 2],
    ['out with shift', true, 0.5],
  ])('glides %s about the pointer at a double click, in 250 ms', (_, shiftKey, k) => {
    const { el, log, gestures } = attached();
    const frames: [number, number][] = [];
    const began = performance.now();
    // Raw screen positions here: less the element's offset of 3 and 4 they are the point (200,
    // 100).
    el.dispatchEvent(new MouseEvent('dblclick', { clientX: 203, clientY: 104, shiftKey, bubbles: true }));
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(16);
      frames.push([performance.now() - began, gestures.transform().k]);
      expect(gestures.transform().invert([200, 100])[0]).toBeCloseTo(200, 9);
    }
    // d3's glide: the scale in even ratios over cubic in-out time.
    const cubic = (t: number) => ((t *= 2) <= 1 ? t * t * t : (t -= 2) * t * t + 2) / 2;
    // The eighth frame, 128 ms in: cubic(0.512) is about 0.535, so zooming in has reached about 2
    // ** 0.535 = 1.45.
    const [ms, half] = frames[7];
    expect(ms).toBeGreaterThan(100);
    expect(half).toBeCloseTo(k ** cubic(ms / 250), 12);
    vi.advanceTimersByTime(200);
    expect(String(gestures.transform())).toBe(String(new ZoomTransform(k, 200 - 200 * k, 100 - 100 * k)));
    expect(log.filter((l) => !l.startsWith('zoom'))).toEqual([
      'start translate(0,0) scale(1)',
      `end ${gestures.transform()}`,
    ]);
  });

  it('ends a glide where it got to when a drag begins', () => {
    const { el, log, send } = attached();
    el.dispatchEvent(new MouseEvent('dblclick', { clientX: 203, clientY: 104, bubbles: true }));
    vi.advanceTimersByTime(100);
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    // Long past the glide's 250 ms: had it run on after the press, zoom reports would follow the
    // second start.
    vi.advanceTimersByTime(500);
    expect(log.filter((l) => !l.startsWith('zoom')).map((l) => l.split(' ')[0])).toEqual([
      'start',
      'end',
      'start',
    ]);
    expect(log.at(-1)).toMatch(/^start translate\([-\d.]+,[-\d.]+\) scale\(1\.\d+\)$/);
  });

  // A double tap at (50, 60) keeps that point in place: 50 - 2 * 50 = -50 and 60 - 2 * 60 = -60.
  it.each([
    ['zooms in 2x at a double tap', 100, 0, 'translate(-50,-60) scale(2)'],
    ['leaves taps 600 ms apart alone', 600, 0, 'translate(0,0) scale(1)'],
    ['leaves taps 10 units apart alone', 100, 10, 'translate(0,0) scale(1)'],
  ])('%s of one finger', (_, pause, apart, zoomed) => {
    const { gestures, send } = attached();
    const tap = (x: number) => {
      const finger = [{ id: 1, ...at(x, 60) }];
      send({ kind: 'touchstart', touches: finger, changed: finger });
      send({ kind: 'touchend', touches: [], changed: finger });
    };
    tap(50);
    vi.advanceTimersByTime(pause);
    tap(50 + apart);
    vi.advanceTimersByTime(300);
    expect(String(gestures.transform())).toBe(zoomed);
  });

  it("takes a finger's moves from the page only while a gesture runs", () => {
    const { gestures, send } = attached(true);
    const finger = (x: number, y: number) => [{ id: 1, ...at(x, y) }];
    // No touchstart came before this move, so no gesture runs and the page may still scroll by it.
    const move = send({ kind: 'touchmove', touches: finger(5, 5), changed: finger(5, 5) })!;
    expect(move.defaultPrevented).toBe(false);
    send({ kind: 'touchstart', touches: finger(5, 5), changed: finger(5, 5) });
    const pan = send({ kind: 'touchmove', touches: finger(25, 45), changed: finger(25, 45) })!;
    expect(pan.defaultPrevented).toBe(true);
    // x-only: the state keeps no vertical translation.
    expect(String(gestures.transform())).toBe('translate(20,0) scale(1)');
  });

  it('pans on from a state set during a drag', () => {
    const { gestures, send } = attached();
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    // The drag must take its hold anew from this state: 10 units further on the screen turn 100
    // into 110, whatever the scale.
    gestures.set(new ZoomTransform(2, 100, 50));
    send({ kind: 'mousemove', ...at(20, 10), button: 0 });
    expect(String(gestures.transform())).toBe('translate(110,50) scale(2)');
  });

  it('reports nothing once detached, also from a drag or a wheel under way', () => {
    const { log, gestures, send } = attached();
    send({ kind: 'wheel', ...at(10, 10), deltaY: -100, deltaMode: 0, ctrlKey: false });
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    const before = [...log];
    gestures.detach();
    send({ kind: 'mousemove', ...at(40, 30), button: 0 });
    send({ kind: 'mouseup', ...at(40, 30), button: 0 });
    // Outlasts the 150 ms after which the wheel would report its end, so a timer left behind by
    // detach would show in the log.
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(before);
  });
});
