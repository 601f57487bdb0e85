import fc from 'fast-check';
import { select } from 'd3-selection';
import { zoom, zoomIdentity as d3Identity, type ZoomTransform as D3Transform } from 'd3-zoom';
import { describe, expect, it, vi } from 'vitest';
import { attachGestures } from '../../../app/plot/draw/gestures';
import { dispatch, hooksInto, newElement, useFakeTime, type Log, type Step } from './gesturefixture';

// The plot's gestures answer the hand as d3-zoom did: the same events give the same states.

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

useFakeTime();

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
  // And while two fingers pinch: both keep to what is under them now.
  const wheelAmidPinch = fc
    .tuple(pinch, wheels)
    .map(([stroke, wheel]) => [...stroke.slice(0, 3), ...wheel, ...stroke.slice(3)]);
  const steps = fc
    .array(
      fc.oneof(
        wheels,
        drag,
        wheelAmidPan,
        wheelAmidPinch,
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
