import fc from 'fast-check';
import { select } from 'd3-selection';
import { zoom, zoomIdentity as d3Identity, type ZoomTransform as D3Transform } from 'd3-zoom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachGestures, type GestureHooks } from '../../../app/plot/draw/gestures';
import { ZoomTransform } from '../../../app/plot/draw/transform';

// The plot's gestures answer the hand as d3-zoom did: the same events give the same states.

type Finger = { id: number; x: number; y: number };
type Step =
  | { kind: 'wheel'; x: number; y: number; deltaY: number; deltaMode: number; ctrlKey: boolean }
  | { kind: 'mousedown' | 'mousemove' | 'mouseup'; x: number; y: number; button: number }
  | { kind: 'touchstart' | 'touchmove' | 'touchend'; touches: Finger[]; changed: Finger[] }
  | { kind: 'wait'; ms: number };

/** The element's top left on the screen: pointer positions are taken from it. */
const ORIGIN = { left: 3, top: 4 };

function newElement(): HTMLDivElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: ORIGIN.left, y: ORIGIN.top, width: 530, height: 350 });
  for (const edge of ['clientLeft', 'clientTop']) Object.defineProperty(el, edge, { value: 0 });
  document.body.append(el);
  return el;
}

function dispatch(el: HTMLElement, step: Step): Event | undefined {
  const base = { bubbles: true, cancelable: true, view: window };
  let event: Event;
  if (step.kind === 'wait') {
    vi.advanceTimersByTime(step.ms);
    return undefined;
  } else if (step.kind === 'wheel') {
    const { deltaY, deltaMode, ctrlKey } = step;
    event = new WheelEvent('wheel', { ...base, deltaY, deltaMode, ctrlKey });
    // happy-dom's wheel events carry neither the pointer's position nor the keys held.
    Object.defineProperties(event, {
      clientX: { value: step.x },
      clientY: { value: step.y },
      ctrlKey: { value: ctrlKey },
    });
  } else if (step.kind.startsWith('mouse')) {
    const { x, y, button } = step as { x: number; y: number; button: number };
    event = new MouseEvent(step.kind, { ...base, clientX: x, clientY: y, button });
  } else {
    const { touches, changed } = step as { touches: Finger[]; changed: Finger[] };
    const touch = ({ id, x, y }: Finger) => new Touch({ identifier: id, target: el, clientX: x, clientY: y });
    event = new TouchEvent(step.kind, {
      ...base,
      touches: touches.map(touch),
      changedTouches: changed.map(touch),
    });
  }
  // A drag's moves and release are the window's, wherever the pointer went.
  (step.kind === 'mousemove' || step.kind === 'mouseup' ? window : el).dispatchEvent(event);
  return event;
}

const d3Filter = (event: Event) => {
  const { ctrlKey, button } = event as MouseEvent;
  return (!ctrlKey || event.type === 'wheel') && !button;
};

type Log = string[];
function hooksInto(log: Log, xOnly: boolean): GestureHooks {
  return {
    filter: d3Filter,
    constrain: (t) => (xOnly ? new ZoomTransform(t.k, t.x, 0) : t),
    start: (t) => log.push(`start ${t}`),
    zoom: (t) => log.push(`zoom ${t}`),
    end: (t) => log.push(`end ${t}`),
  };
}

/** The zoom events the steps make, with d3-zoom or with ours. */
function replay(steps: Step[], which: 'd3' | 'ours', xOnly = false): Log {
  const el = newElement();
  const log: Log = [];
  let detach: () => void;
  if (which === 'd3') {
    const behaviour = zoom<HTMLDivElement, unknown>().on(
      'start zoom end',
      (e: { type: string; transform: D3Transform }) => log.push(`${e.type} ${e.transform}`),
    );
    if (xOnly) behaviour.constrain((t) => d3Identity.translate(t.x, 0).scale(t.k));
    select(el).call(behaviour);
    detach = () => select(el).on('.zoom', null);
  } else detach = attachGestures(el, hooksInto(log, xOnly)).detach;
  for (const step of steps) dispatch(el, step);
  vi.advanceTimersByTime(1000);
  detach();
  el.remove();
  return log;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('the zoom gestures', () => {
  const coord = fc.integer({ min: -50, max: 600 });
  const pos = fc.record({ x: coord, y: coord });
  const wait = (max: number) => fc.integer({ min: 0, max }).map((ms): Step => ({ kind: 'wait', ms }));
  const wheels = fc
    .array(fc.tuple(pos, fc.constantFrom(0, 0, 1, 2), fc.boolean(), wait(200)), {
      minLength: 1,
      maxLength: 4,
    })
    .map((list) =>
      list.flatMap(([{ x, y }, deltaMode, ctrlKey, pause], i): Step[] => [
        // Pixels by the hundred, lines by the few, pages one at a time.
        {
          kind: 'wheel',
          x,
          y,
          deltaY: [
            [-240, 100, -30, 500],
            [-3, 1, 6],
            [-1, 1],
          ][deltaMode][i % (4 - deltaMode)],
          deltaMode,
          ctrlKey,
        },
        pause,
      ]),
    );
  const drag = fc
    .tuple(fc.constantFrom(0, 0, 0, 1), pos, fc.array(pos, { maxLength: 4 }))
    .map(([button, from, moves]): Step[] => [
      { kind: 'mousedown', ...from, button },
      ...moves.map((p): Step => ({ kind: 'mousemove', ...p, button })),
      { kind: 'mouseup', ...(moves.at(-1) ?? from), button },
    ]);
  // Touch strokes begin well after the last touch began, so no two of them make a double tap.
  const oneFinger = fc
    .tuple(pos, fc.array(pos, { minLength: 1, maxLength: 4 }))
    .map(([from, moves]): Step[] => {
      const f = (p: { x: number; y: number }) => [{ id: 1, ...p }];
      return [
        { kind: 'wait', ms: 600 },
        { kind: 'touchstart', touches: f(from), changed: f(from) },
        ...moves.map((p): Step => ({ kind: 'touchmove', touches: f(p), changed: f(p) })),
        { kind: 'touchend', touches: [], changed: f(moves.at(-1)!) },
      ];
    });
  const pinch = fc
    .tuple(pos, pos, fc.array(fc.tuple(pos, pos), { minLength: 1, maxLength: 3 }), pos)
    .map(([a, b, moves, last]): Step[] => {
      const one = { id: 1, ...a };
      const two = { id: 2, ...b };
      const end = moves.at(-1)!;
      const lastOne = { id: 1, ...end[0] };
      const lastTwo = { id: 2, ...end[1] };
      return [
        { kind: 'wait', ms: 600 },
        { kind: 'touchstart', touches: [one], changed: [one] },
        { kind: 'touchstart', touches: [one, two], changed: [two] },
        ...moves.map(([p, q]): Step => {
          const both = [
            { id: 1, ...p },
            { id: 2, ...q },
          ];
          return { kind: 'touchmove', touches: both, changed: both };
        }),
        // The first finger lifts; the second pans on alone.
        { kind: 'touchend', touches: [lastTwo], changed: [lastOne] },
        { kind: 'touchmove', touches: [{ id: 2, ...last }], changed: [{ id: 2, ...last }] },
        { kind: 'touchend', touches: [], changed: [{ id: 2, ...last }] },
      ];
    });
  // A wheel turned while a finger pans: the finger keeps to what is under it now.
  const wheelAmidPan = fc
    .tuple(oneFinger, wheels)
    .map(([stroke, wheel]) => [...stroke.slice(0, 3), ...wheel, ...stroke.slice(3)]);
  const steps = fc
    .array(
      fc.oneof(
        wheels,
        drag,
        wheelAmidPan,
        oneFinger,
        pinch,
        wait(700).map((w) => [w]),
      ),
      { minLength: 1, maxLength: 6 },
    )
    .map((parts) => parts.flat());

  it('make the states and the start, zoom and end events d3-zoom makes, for any mix of wheel, drag, pan and pinch', () => {
    fc.assert(
      fc.property(steps, fc.boolean(), (list, xOnly) => {
        expect(replay(list, 'ours', xOnly)).toEqual(replay(list, 'd3', xOnly));
      }),
      { numRuns: 300 },
    );
  });
});

/** Our gestures on a fresh element, their events logged. */
function attached(xOnly = false) {
  const el = newElement();
  const log: Log = [];
  const gestures = attachGestures(el, hooksInto(log, xOnly));
  return { el, log, gestures, send: (step: Step) => dispatch(el, step) };
}
const at = (x: number, y: number) => ({ x: x + ORIGIN.left, y: y + ORIGIN.top });

describe('the zoom gestures, one by one', () => {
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
      expect(t.invert([100, 50])).toEqual([100, 50]);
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
    el.dispatchEvent(new MouseEvent('dblclick', { clientX: 203, clientY: 104, shiftKey, bubbles: true }));
    for (let i = 0; i < 15; i++) {
      vi.advanceTimersByTime(16);
      frames.push([performance.now() - began, gestures.transform().k]);
      expect(gestures.transform().invert([200, 100])[0]).toBeCloseTo(200, 9);
    }
    // d3's glide: the scale in even ratios over cubic in-out time.
    const cubic = (t: number) => ((t *= 2) <= 1 ? t * t * t : (t -= 2) * t * t + 2) / 2;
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
    vi.advanceTimersByTime(500);
    expect(log.filter((l) => !l.startsWith('zoom')).map((l) => l.split(' ')[0])).toEqual([
      'start',
      'end',
      'start',
    ]);
    expect(log.at(-1)).toMatch(/^start translate\([-\d.]+,[-\d.]+\) scale\(1\.\d+\)$/);
  });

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
    const move = send({ kind: 'touchmove', touches: finger(5, 5), changed: finger(5, 5) })!;
    expect(move.defaultPrevented).toBe(false);
    send({ kind: 'touchstart', touches: finger(5, 5), changed: finger(5, 5) });
    const pan = send({ kind: 'touchmove', touches: finger(25, 45), changed: finger(25, 45) })!;
    expect(pan.defaultPrevented).toBe(true);
    // x-only: the state keeps no vertical translation.
    expect(String(gestures.transform())).toBe('translate(20,0) scale(1)');
  });

  it('reports nothing once detached, also from a drag or a wheel under way', () => {
    const { log, gestures, send } = attached();
    send({ kind: 'wheel', ...at(10, 10), deltaY: -100, deltaMode: 0, ctrlKey: false });
    send({ kind: 'mousedown', ...at(10, 10), button: 0 });
    const before = [...log];
    gestures.detach();
    send({ kind: 'mousemove', ...at(40, 30), button: 0 });
    send({ kind: 'mouseup', ...at(40, 30), button: 0 });
    vi.advanceTimersByTime(1000);
    expect(log).toEqual(before);
  });
});
