// The sim's timers: always the window's setTimeout at call time, so Playwright's clock and
// vitest's fake timers drive them, and all of them can be stopped at once.

export interface Timers {
  after(ms: number, run: () => void): number;
  cancel(handle: number): void;
  cancelAll(): void;
}

export function createTimers(win: Window): Timers {
  const live = new Set<number>();
  return {
    after(ms, run) {
      const handle = win.setTimeout(() => {
        live.delete(handle);
        run();
      }, ms);
      live.add(handle);
      return handle;
    },
    cancel(handle) {
      live.delete(handle);
      win.clearTimeout(handle);
    },
    cancelAll() {
      for (const handle of live) win.clearTimeout(handle);
      live.clear();
    },
  };
}
