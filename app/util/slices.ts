// Long work in slices that give the event loop back, so a long log never freezes the screen.

/** Work done in small steps: each `next()` does one step; the return value is the result. */
export type Stepwise<T> = Generator<void, T, unknown>;

export interface Slicing {
  /**
   * Runs the work, the first slice at once and each further one in a task of its own; a run
   * whose `alive` turns false stops before its next slice and never hears `done`.
   */
  run<T>(work: Stepwise<T>, alive: () => boolean, done: (result: T) => void): void;
  /** Runs `next` in a task of its own, as a further slice would run. */
  later(next: () => void): void;
}

export interface SlicingDeps {
  now(): number;
  /** Runs `next` in a task of its own, soon. */
  later(next: () => void): void;
  /** How long one slice may run. */
  budgetMs: number;
}

/** Well below the 200 ms at which a screen feels frozen, and long enough to keep the overhead small. */
export const SLICE_MS = 16;

export function createSlicing({ now, later, budgetMs }: SlicingDeps): Slicing {
  return {
    run(work, alive, done) {
      const slice = () => {
        if (!alive()) return;
        const start = now();
        for (;;) {
          const step = work.next();
          if (step.done) return done(step.value);
          if (now() - start >= budgetMs) break;
        }
        later(slice);
      };
      slice();
    },
    later,
  };
}

/** A task at once, without the 4 ms clamp that nested timers get. */
export function messageLater(win: Window): (next: () => void) => void {
  const Channel = (win as Window & typeof globalThis).MessageChannel;
  if (typeof Channel !== 'function') return (next) => void win.setTimeout(next, 0);
  const channel = new Channel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  return (next) => {
    queue.push(next);
    channel.port2.postMessage(null);
  };
}

/** Runs the work to its end at once: for callers that need the result now. */
export function runAll<T>(work: Stepwise<T>): T {
  for (;;) {
    const step = work.next();
    if (step.done) return step.value;
  }
}

/** The window's own slicing: its clock, its message tasks, SLICE_MS a slice. */
export const windowSlicing = (win: Window): Slicing =>
  createSlicing({ now: () => win.performance.now(), later: messageLater(win), budgetMs: SLICE_MS });
