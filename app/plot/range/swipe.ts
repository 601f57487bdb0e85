// Swipes across the plot and the legend. A swipe is quick, long and mostly horizontal; on the
// plot it must also start unzoomed and keep the scale, or it is a pan or a pinch.
import type { ZoomGesture } from '../draw/zoom';

export type SwipeDir = 'left' | 'right';

interface Touchdown {
  x: number;
  y: number;
  at: number;
}

/** Far enough that a tap or a small correction is no swipe. */
export const SWIPE_MIN_PX = 60;
/** Quick enough that a deliberate pan is no swipe. */
export const SWIPE_MAX_MS = 350;

/** The swipe a finger made from `start` to `end`, or null when it was none. */
export function swipeOf(start: Touchdown, end: Touchdown): SwipeDir | null {
  const dx = end.x - start.x;
  const dy = end.y - start.y;
  if (end.at - start.at > SWIPE_MAX_MS || Math.abs(dx) < SWIPE_MIN_PX) return null;
  if (Math.abs(dy) > Math.abs(dx) / 2) return null;
  return dx < 0 ? 'left' : 'right';
}

/** The swipe of a finished drag on the plot; a zoomed plot pans and never swipes. */
export function gestureSwipe({ dx, dy, ms, scaled, fromRest }: ZoomGesture): SwipeDir | null {
  if (scaled || !fromRest) return null;
  return swipeOf({ x: 0, y: 0, at: 0 }, { x: dx, y: dy, at: ms });
}

/** Swipes of one finger over an area that does not zoom (the legend). */
export function installSwipes(areas: HTMLElement[], swiped: (dir: SwipeDir) => void): void {
  for (const area of areas) {
    const clock = area.ownerDocument.defaultView?.performance ?? performance;
    let start: Touchdown | null = null;
    const options = { capture: true, passive: true };
    area.addEventListener(
      'touchstart',
      (event) => {
        const touch = event.touches[0];
        start = event.touches.length === 1 ? { x: touch.clientX, y: touch.clientY, at: clock.now() } : null;
      },
      options,
    );
    area.addEventListener(
      'touchend',
      (event) => {
        const touch = event.changedTouches[0];
        if (!start || event.touches.length > 0 || !touch) return;
        const dir = swipeOf(start, { x: touch.clientX, y: touch.clientY, at: clock.now() });
        start = null;
        if (dir) swiped(dir);
      },
      options,
    );
    area.addEventListener('touchcancel', () => (start = null), options);
  }
}
