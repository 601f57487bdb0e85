// One zoom state for the whole inner area; "zoom x-axis only" pins its vertical translation.
import type { Selection } from 'd3-selection';
import { zoom, zoomIdentity, type D3ZoomEvent, type ZoomTransform } from 'd3-zoom';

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

export function attachZoom(inner: Group, hooks: ZoomHooks): AttachedZoom {
  let current: ZoomTransform = zoomIdentity;
  let attached = true;
  let restoring = false;
  let begun = { at: 0, from: zoomIdentity };
  const behaviour = zoom<SVGGElement, unknown>()
    // No limits on scale or translation; in x-only mode the state itself keeps ty at 0.
    .constrain((t) => (hooks.xOnly() && t.y !== 0 ? zoomIdentity.translate(t.x, 0).scale(t.k) : t))
    .on('start.tc', (event: D3ZoomEvent<SVGGElement, unknown>) => {
      if (!attached) return;
      begun = { at: performance.now(), from: event.transform };
    })
    .on('zoom.tc', (event: D3ZoomEvent<SVGGElement, unknown>) => {
      if (!attached) return;
      current = event.transform;
      hooks.zoomed(current, hooks.xOnly());
    })
    .on('end.tc', (event: D3ZoomEvent<SVGGElement, unknown>) => {
      if (!attached) return;
      const { from, at } = begun;
      const t = event.transform;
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
    });
  inner.call(behaviour);
  return {
    transform: () => current,
    restore(t) {
      restoring = true;
      try {
        inner.call(behaviour.transform, t);
      } finally {
        restoring = false;
      }
    },
    detach() {
      attached = false;
      inner.on('.zoom', null);
    },
  };
}
