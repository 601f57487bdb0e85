// Wheel, mouse drag, touch pan and pinch and double click on one element, turned into zoom
// states as d3-zoom's defaults do, so the plot answers the hand as users know it.
import { pointer } from 'd3-selection';
import { guardDrag, swallow } from './dragguard';
import { zoomIdentity, ZoomTransform, type Point } from './transform';

export interface GestureHooks {
  /** Whether an event may act on the zoom at all. */
  filter(event: Event): boolean;
  /** The state taken for a state a gesture asks for. */
  constrain(t: ZoomTransform): ZoomTransform;
  start(t: ZoomTransform): void;
  zoom(t: ZoomTransform): void;
  end(t: ZoomTransform): void;
}

export interface Gestures {
  transform(): ZoomTransform;
  /** Sets the state as one gesture would (start, zoom, end), unconstrained. */
  set(t: ZoomTransform): void;
  /** Removes every listener; nothing is reported afterwards, not even by a timer still set. */
  detach(): void;
}

/** d3's wheel: 2^(−deltaY · 0.002) a pixel, a line 25 pixels, a page 500; ctrlKey (a trackpad pinch) 10 times faster. */
const wheelDelta = (event: WheelEvent): number =>
  -event.deltaY * (event.deltaMode === 1 ? 0.05 : event.deltaMode ? 1 : 0.002) * (event.ctrlKey ? 10 : 1);

/** A wheel gesture ends when no wheel event came for this long. */
const WHEEL_IDLE_MS = 150;
/** Two taps this close are a double tap; a mouse press this soon after a touch is the touch's. */
const TOUCH_MS = 500;
/** Two taps this close, in the element's units, are a double tap. */
const TAP_DISTANCE = 10;
/** A double click glides to its zoom for this long. */
const GLIDE_MS = 250;

/** A pointer's position and the point of the drawing under it when it came down. */
interface Anchor {
  at: Point;
  under: Point;
}
interface Finger extends Anchor {
  id: number;
}

/** One gesture: several sources (a wheel within a drag, a second finger) may share it. */
interface Gesture {
  active: number;
  mouse?: Anchor;
  wheel?: ReturnType<typeof setTimeout>;
  touch0?: Finger;
  touch1?: Finger;
  taps: number;
}
type Source = 'mouse' | 'touch' | null;

const noPropagation = (event: Event) => event.stopImmediatePropagation();
const easeCubicInOut = (t: number) => ((t *= 2) <= 1 ? t * t * t : (t -= 2) * t * t + 2) / 2;

/** The state of scale k that shows the drawing's point `under` at `at`. */
function placed(k: number, at: Point, under: Point): ZoomTransform {
  return new ZoomTransform(k, at[0] - under[0] * k, at[1] - under[1] * k);
}

/** Between `a` and `b` at share e, the scale going evenly in ratio, `at` kept over its point. */
function between(a: ZoomTransform, b: ZoomTransform, at: Point, e: number): ZoomTransform {
  const [ua, ub] = [a.invert(at), b.invert(at)];
  const under: Point = [ua[0] + (ub[0] - ua[0]) * e, ua[1] + (ub[1] - ua[1]) * e];
  return placed(a.k * (b.k / a.k) ** e, at, under);
}

export function attachGestures(surface: Element, hooks: GestureHooks): Gestures {
  const view = surface.ownerDocument.defaultView as Window;
  const now = () => view.performance.now();
  let state = zoomIdentity;
  let current: Gesture | null = null;
  let glide: { gesture: Gesture; frame: number } | null = null;
  let tapStarted: ReturnType<typeof setTimeout> | null = null;
  let firstTap: Point = [0, 0];
  let touchEnded: ReturnType<typeof setTimeout> | null = null;
  let endDrag: ((moved: boolean) => void) | null = null;
  // A wheel's idle timer may still run after detaching; it then reports nothing.
  let live = true;

  const at = (source: { clientX: number; clientY: number }): Point => pointer(source, surface);
  const take = (clean: boolean): Gesture => (!clean && current) || { active: 0, taps: 0 };

  function start(g: Gesture): void {
    if (!live || ++g.active !== 1) return;
    current = g;
    hooks.start(state);
  }
  function zoomTo(g: Gesture, source: Source, t: ZoomTransform): void {
    // The other sources' anchors stay over what they now show.
    if (g.mouse && source !== 'mouse') g.mouse.under = t.invert(g.mouse.at);
    if (g.touch0 && source !== 'touch') g.touch0.under = t.invert(g.touch0.at);
    if (g.touch1 && source !== 'touch') g.touch1.under = t.invert(g.touch1.at);
    state = t;
    if (live) hooks.zoom(t);
  }
  function end(g: Gesture): void {
    if (!live || --g.active !== 0) return;
    current = null;
    hooks.end(state);
  }
  /** Ends a double click's glide where it got to. */
  function interrupt(): void {
    if (!glide) return;
    const { gesture, frame } = glide;
    glide = null;
    view.cancelAnimationFrame(frame);
    end(gesture);
  }

  function glideTo(to: ZoomTransform, about: Point): void {
    interrupt();
    const g = take(false);
    const from = state;
    const began = now();
    start(g);
    const step = () => {
      const share = Math.min(1, (now() - began) / GLIDE_MS);
      if (share < 1) {
        glide = { gesture: g, frame: view.requestAnimationFrame(step) };
        zoomTo(g, null, hooks.constrain(between(from, to, about, easeCubicInOut(share))));
        return;
      }
      glide = null;
      zoomTo(g, null, to);
      end(g);
    };
    glide = { gesture: g, frame: view.requestAnimationFrame(step) };
  }

  function wheeled(event: WheelEvent): void {
    if (!hooks.filter(event)) return;
    const g = take(false);
    const t = state;
    const k = t.k * 2 ** wheelDelta(event);
    const p = at(event);
    if (g.wheel !== undefined) {
      // A pointer moved between wheel events zooms about its new place.
      if (g.mouse && (g.mouse.at[0] !== p[0] || g.mouse.at[1] !== p[1]))
        g.mouse = { at: p, under: t.invert(p) };
      clearTimeout(g.wheel);
    } else if (t.k === k) return;
    else {
      g.mouse = { at: p, under: t.invert(p) };
      interrupt();
      start(g);
    }
    swallow(event);
    g.wheel = setTimeout(() => {
      g.wheel = undefined;
      end(g);
    }, WHEEL_IDLE_MS);
    const anchor = g.mouse as Anchor;
    zoomTo(g, 'mouse', hooks.constrain(placed(k, anchor.at, anchor.under)));
  }

  function mousedowned(event: MouseEvent): void {
    if (touchEnded || !hooks.filter(event)) return;
    const g = take(true);
    const [x0, y0] = [event.clientX, event.clientY];
    let moved = false;
    const p = at(event);
    g.mouse = { at: p, under: state.invert(p) };
    const mousemoved = (e: MouseEvent) => {
      swallow(e);
      if (!moved) moved = e.clientX !== x0 || e.clientY !== y0;
      const anchor = g.mouse as Anchor;
      anchor.at = at(e);
      zoomTo(g, 'mouse', hooks.constrain(placed(state.k, anchor.at, anchor.under)));
    };
    const guard = guardDrag(view);
    const stop = (dragged: boolean) => {
      view.removeEventListener('mousemove', mousemoved, true);
      view.removeEventListener('mouseup', mouseupped, true);
      guard(dragged);
      endDrag = null;
    };
    function mouseupped(e: MouseEvent): void {
      stop(moved);
      swallow(e);
      end(g);
    }
    endDrag?.(false);
    endDrag = stop;
    view.addEventListener('mousemove', mousemoved, true);
    view.addEventListener('mouseup', mouseupped, true);
    noPropagation(event);
    interrupt();
    start(g);
  }

  function dblclicked(event: MouseEvent | TouchEvent): void {
    if (!hooks.filter(event)) return;
    const t0 = state;
    const p0 = at('changedTouches' in event ? event.changedTouches[0] : event);
    const k1 = t0.k * (event.shiftKey ? 0.5 : 2);
    const t1 = hooks.constrain(placed(k1, p0, t0.invert(p0)));
    swallow(event);
    glideTo(t1, p0);
  }

  function touchstarted(event: TouchEvent): void {
    if (!hooks.filter(event)) return;
    const { touches } = event;
    const g = take(event.changedTouches.length === touches.length);
    let started = false;
    let last: Point = [0, 0];
    noPropagation(event);
    for (const touch of Array.from(touches)) {
      last = at(touch);
      const finger = { at: last, under: state.invert(last), id: touch.identifier };
      if (!g.touch0) {
        g.touch0 = finger;
        started = true;
        g.taps = tapStarted ? 2 : 1;
      } else if (!g.touch1 && g.touch0.id !== finger.id) {
        g.touch1 = finger;
        g.taps = 0;
      }
    }
    if (tapStarted) clearTimeout(tapStarted);
    tapStarted = null;
    if (!started) return;
    if (g.taps < 2) {
      firstTap = last;
      tapStarted = setTimeout(() => (tapStarted = null), TOUCH_MS);
    }
    interrupt();
    start(g);
  }

  function touchmoved(event: TouchEvent): void {
    const g = current;
    if (!g) return;
    swallow(event);
    for (const touch of Array.from(event.changedTouches)) {
      const p = at(touch);
      if (g.touch0?.id === touch.identifier) g.touch0.at = p;
      else if (g.touch1?.id === touch.identifier) g.touch1.at = p;
    }
    const { touch0, touch1 } = g;
    if (!touch0) return;
    if (!touch1) {
      zoomTo(g, 'touch', hooks.constrain(placed(state.k, touch0.at, touch0.under)));
      return;
    }
    // The fingers' spread now over their spread on the drawing is the scale.
    const [p0, l0, p1, l1] = [touch0.at, touch0.under, touch1.at, touch1.under];
    const spread = (a: Point, b: Point) => (b[0] - a[0]) * (b[0] - a[0]) + (b[1] - a[1]) * (b[1] - a[1]);
    const [dp, dl] = [spread(p0, p1), spread(l0, l1)];
    const mid = (a: Point, b: Point): Point => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
    zoomTo(g, 'touch', hooks.constrain(placed(Math.sqrt(dp / dl), mid(p0, p1), mid(l0, l1))));
  }

  function touchended(event: TouchEvent): void {
    const g = current;
    if (!g) return;
    noPropagation(event);
    if (touchEnded) clearTimeout(touchEnded);
    touchEnded = setTimeout(() => (touchEnded = null), TOUCH_MS);
    const changed = Array.from(event.changedTouches);
    for (const touch of changed) {
      if (g.touch0?.id === touch.identifier) g.touch0 = undefined;
      else if (g.touch1?.id === touch.identifier) g.touch1 = undefined;
    }
    if (g.touch1 && !g.touch0) [g.touch0, g.touch1] = [g.touch1, undefined];
    if (g.touch0) {
      g.touch0.under = state.invert(g.touch0.at);
      return;
    }
    end(g);
    const lifted = changed[changed.length - 1];
    if (g.taps === 2 && lifted) {
      const p = at(lifted);
      if (Math.hypot(firstTap[0] - p[0], firstTap[1] - p[1]) < TAP_DISTANCE) dblclicked(event);
    }
  }

  const listeners: [string, (event: never) => void, AddEventListenerOptions?][] = [
    ['wheel', wheeled, { passive: false }],
    ['mousedown', mousedowned],
    ['dblclick', dblclicked],
    ['touchstart', touchstarted],
    ['touchmove', touchmoved],
    ['touchend', touchended],
    ['touchcancel', touchended],
  ];
  for (const [type, listener, options] of listeners)
    surface.addEventListener(type, listener as EventListener, options);

  return {
    transform: () => state,
    set(t) {
      interrupt();
      const g = take(false);
      start(g);
      zoomTo(g, null, t);
      end(g);
    },
    detach() {
      live = false;
      for (const [type, listener] of listeners) surface.removeEventListener(type, listener as EventListener);
      endDrag?.(false);
      if (glide) view.cancelAnimationFrame(glide.frame);
      glide = null;
    },
  };
}
