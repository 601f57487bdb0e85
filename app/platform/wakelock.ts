// Background execution in a browser: a screen wake lock while a link is held, so the screen
// stays on and the page with its link stays alive. The browser lets the lock go whenever the
// page is hidden; it is taken again when the page shows.
import { reasonOf } from './reason';

export interface WakeLockHolder {
  hold(held: boolean): void;
  /** Where failures to take the lock go; told at once where the browser has no wake lock. */
  reportTo(failure: (reason?: unknown) => void): void;
}

interface WakeLockApi {
  request(type: 'screen'): Promise<WakeLockSentinel>;
}

export function createWakeLock(win: Window): WakeLockHolder {
  const api = () => (win.navigator as { wakeLock?: WakeLockApi }).wakeLock;
  let wanted = false;
  let taking = false;
  let sentinel: WakeLockSentinel | null = null;
  let report: ((reason?: unknown) => void) | undefined;

  function take(): void {
    const wakeLock = api();
    if (!wanted || taking || sentinel || !wakeLock || win.document.visibilityState !== 'visible') return;
    taking = true;
    wakeLock.request('screen').then(
      (lock) => {
        taking = false;
        if (!wanted) {
          void lock.release();
          return;
        }
        sentinel = lock;
        lock.addEventListener('release', () => {
          if (sentinel === lock) sentinel = null;
        });
      },
      (error: unknown) => {
        taking = false;
        report?.(reasonOf(error));
      },
    );
  }
  win.document.addEventListener('visibilitychange', take);

  return {
    hold(held) {
      wanted = held;
      if (held) {
        take();
        return;
      }
      const lock = sentinel;
      sentinel = null;
      void lock?.release();
    },
    reportTo(failure) {
      report = failure;
      if (!api()) failure('screen wake lock missing');
    },
  };
}
