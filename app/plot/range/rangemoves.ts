// Where "prev", "next" and the daily walk move the range, by list positions.

export type StepId = 'btprv' | 'btnxt';

/** Downward (-1) toward the log's start, upward (+1) toward its end. */
export type WalkDir = -1 | 1;

/**
 * The new start and end positions of a step by the range's width, or null when the step would
 * leave the list. A position outside the list (start after end) is the caller's to ignore.
 */
export function stepByWidth(s: number, e: number, n: number, id: StepId): [number, number] | null {
  const w = e - s;
  if (id === 'btprv') return s - w >= 0 ? [s - w, s] : null;
  return e + w <= n - 1 ? [e, e + w] : null;
}

/**
 * The position at which a walk from `base` reaches the next change of day, crossing a day that
 * begins right next to the base; null when it runs off the list. `dayAt` is 0 outside the list.
 */
export function nextDayChange(dayAt: (pos: number) => number, base: number, dir: WalkDir): number | null {
  let day = dayAt(base);
  for (let i = base; ;) {
    const d = dayAt(i);
    if (d === 0 || day === 0) return null;
    if (d === day) i += dir;
    else if (Math.abs(base - i) < 2) day = d;
    else return i;
  }
}
