// One zoom state for the whole inner area; "zoom x-axis only" pins its vertical translation.
import type { Selection } from 'd3-selection';
import { attachGestures } from './gestures';
import { zoomIdentity, ZoomTransform } from './transform';

type Group = Selection<SVGGElement, unknown, null, undefined>;

/** A finished gesture, for telling a swipe from a pan: pointer travel in CSS pixels. */
export interface ZoomGesture {
  dx: number;
  dy: number;
  ms: number;
  /** The gesture changed the scale (wheel or pinch), so it was no plain drag. */
  scaled: boolean;
  /** The drawing was unzoomed when the gesture began. */
  fromRest: boolean;
}

export interface ZoomHooks {
  xOnly(): boolean;
  /** CSS pixels per unit, for the gesture's travel. */
  pixelsPerUnit(): number;
  zoomed(transform: ZoomTransform, xOnly: boolean): void;
  ended(transform: ZoomTransform): void;
  gesture?(gesture: ZoomGesture): void;
}

export const isIdentity = (t: ZoomTransform) => t.k === 1 && t.x === 0 && t.y === 0;

export interface AttachedZoom {
  transform(): ZoomTransform;
  /** Sets the zoom state as a gesture would, but reports no gesture. */
  restore(transform: ZoomTransform): void;
  /** Removes the listeners; a gesture still under way reports nothing more. */
  detach(): void;
}

/**
 * One finger on an unzoomed plot is the page's: a vertical drag scrolls the page (touch-action
 * pan-y, see plot.css) and a quick sideways one is a swipe, reported as a gesture from rest.
 * Two fingers pinch, and once zoomed every finger pans.
 */
function oneFingerAtRest(event: Event, current: ZoomTransform): boolean {
  return event.type === 'touchstart' && (event as TouchEvent).touches.length === 1 && isIdentity(current);
}

/** Passive listeners that report a one-finger stroke of the unzoomed plot as a gesture. */
function watchStrokes(inner: Group, atRest: () => boolean, report: (gesture: ZoomGesture) => void): void {
  let start: { x: number; y: number; at: number } | null = null;
  const options = { passive: true };
  inner.on(
    'touchstart.stroke',
    (event: TouchEvent) => {
      const touch = event.touches[0];
      start =
        event.touches.length === 1 && atRest()
          ? { x: touch.clientX, y: touch.clientY, at: performance.now() }
          : null;
    },
    options,
  );
  inner.on(
    'touchend.stroke',
    (event: TouchEvent) => {
      const touch = event.changedTouches[0];
      if (!start || event.touches.length > 0 || !touch) return;
      const { x, y, at } = start;
      start = null;
      report({
        dx: touch.clientX - x,
        dy: touch.clientY - y,
        ms: performance.now() - at,
        scaled: false,
        fromRest: true,
      });
    },
    options,
  );
  inner.on('touchcancel.stroke', () => (start = null), options);
}

export function attachZoom(inner: Group, hooks: ZoomHooks): AttachedZoom {
  let current: ZoomTransform = zoomIdentity;
  let restoring = false;
  let begun = { at: 0, from: zoomIdentity };
  const node = inner.node() as SVGGElement;
  const drawing = node.ownerSVGElement;
  const gestures = attachGestures(node, {
    filter: (event) => {
      const { ctrlKey, button } = event as MouseEvent;
      return (!ctrlKey || event.type === 'wheel') && !button && !oneFingerAtRest(event, current);
    },
    // No limits on scale or translation; in x-only mode the state itself keeps ty at 0.
    constrain: (t) => (hooks.xOnly() && t.y !== 0 ? new ZoomTransform(t.k, t.x, 0) : t),
    start(t) {
      begun = { at: performance.now(), from: t };
    },
    zoom(t) {
      current = t;
      drawing?.classList.toggle('zoomed', !isIdentity(t));
      hooks.zoomed(t, hooks.xOnly());
    },
    end(t) {
      const { from, at } = begun;
      hooks.ended(t);
      if (restoring) return;
      const px = hooks.pixelsPerUnit();
      hooks.gesture?.({
        dx: (t.x - from.x) * px,
        dy: (t.y - from.y) * px,
        ms: performance.now() - at,
        scaled: t.k !== from.k,
        fromRest: isIdentity(from),
      });
    },
  });
  watchStrokes(
    inner,
    () => isIdentity(current),
    (gesture) => hooks.gesture?.(gesture),
  );
  return {
    transform: () => current,
    restore(t) {
      restoring = true;
      try {
        gestures.set(t);
      } finally {
        restoring = false;
      }
    },
    detach() {
      gestures.detach();
      inner.on('.stroke', null);
    },
  };
}
