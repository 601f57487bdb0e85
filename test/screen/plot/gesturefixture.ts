// Synthetic pointer, wheel and touch events for the plot's zoom gestures, and a log of what the
// zoom reports, in happy-dom.
import { afterEach, beforeEach, onTestFinished, vi } from 'vitest';
import { attachGestures, type GestureHooks } from '../../../app/plot/draw/gestures';
import { ZoomTransform } from '../../../app/plot/draw/transform';

export type Finger = { id: number; x: number; y: number };
export type Step =
  | { kind: 'wheel'; x: number; y: number; deltaY: number; deltaMode: number; ctrlKey: boolean }
  | { kind: 'mousedown' | 'mousemove' | 'mouseup'; x: number; y: number; button: number }
  | { kind: 'touchstart' | 'touchmove' | 'touchend'; touches: Finger[]; changed: Finger[] }
  | { kind: 'wait'; ms: number };

/** The element's top left on the screen: pointer positions are taken from it. */
export const ORIGIN = { left: 3, top: 4 };

export function newElement(): HTMLDivElement {
  const el = document.createElement('div');
  el.getBoundingClientRect = () =>
    DOMRect.fromRect({ x: ORIGIN.left, y: ORIGIN.top, width: 530, height: 350 });
  for (const edge of ['clientLeft', 'clientTop']) Object.defineProperty(el, edge, { value: 0 });
  document.body.append(el);
  return el;
}

export function dispatch(el: HTMLElement, step: Step): Event | undefined {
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

export const d3Filter = (event: Event) => {
  const { ctrlKey, button } = event as MouseEvent;
  return (!ctrlKey || event.type === 'wheel') && !button;
};

export type Log = string[];
export function hooksInto(log: Log, xOnly: boolean): GestureHooks {
  return {
    filter: d3Filter,
    constrain: (t) => (xOnly ? new ZoomTransform(t.k, t.x, 0) : t),
    start: (t) => log.push(`start ${t}`),
    zoom: (t) => log.push(`zoom ${t}`),
    end: (t) => log.push(`end ${t}`),
  };
}

/** Our gestures on a fresh element, their events logged. */
export function attached(xOnly = false) {
  const el = newElement();
  const log: Log = [];
  const gestures = attachGestures(el, hooksInto(log, xOnly));
  // A drag a test leaves under way would catch the next test's moves on the window.
  onTestFinished(() => gestures.detach());
  return { el, log, gestures, send: (step: Step) => dispatch(el, step) };
}

/** A point of the element, on the screen. */
export const at = (x: number, y: number) => ({ x: x + ORIGIN.left, y: y + ORIGIN.top });

/** Timers and the page's clock under the test's hand. */
export function useFakeTime(): void {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}
