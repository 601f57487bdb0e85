// cordova.plugins.backgroundMode: enable/disable and its events ("enable", "disable",
// "activate", "deactivate", "failure"). Like the plugin it keeps every listener given to
// `on`, also the same one twice.
import type { BackgroundControl } from './control';
import type { Faults } from './faults';
import type { Timers } from './timers';

type Listener = (arg?: unknown) => void;

export interface BackgroundMode {
  enable(): void;
  disable(): void;
  isEnabled(): boolean;
  isActive(): boolean;
  on(event: string, listener: Listener): void;
  un(event: string, listener: Listener): void;
}

export function createBackgroundMode(
  timers: Timers,
  faults: Faults<'enable'>,
  latencyMs: number,
): { plugin: BackgroundMode; control: BackgroundControl } {
  const listeners = new Map<string, Listener[]>();
  let enabled = false;
  // Listeners are looked up when the timer runs, so one added or removed within `latencyMs` of the
  // call still counts.
  const fire = (event: string, arg?: unknown) =>
    timers.after(latencyMs, () => {
      for (const listener of [...(listeners.get(event) ?? [])]) listener(arg);
    });

  const plugin: BackgroundMode = {
    enable() {
      // Taken before the `enabled` check, so an armed failure also hits a repeated call; `enabled`
      // keeps its value, and a missing reason becomes 1.
      const fault = faults.take('enable');
      if (fault) {
        fire('failure', fault.reason ?? 1);
        return;
      }
      if (enabled) return;
      enabled = true;
      fire('enable');
    },
    disable() {
      if (!enabled) return;
      enabled = false;
      fire('disable');
    },
    isEnabled: () => enabled,
    // Constant: nothing here fires "activate" or "deactivate" either.
    isActive: () => false,
    on(event, listener) {
      // Anything but a function is dropped, so `fire` can call each entry unchecked.
      if (typeof listener === 'function') listeners.set(event, [...(listeners.get(event) ?? []), listener]);
    },
    // Filters out every copy: a listener added twice is gone after one `un`.
    un(event, listener) {
      listeners.set(
        event,
        (listeners.get(event) ?? []).filter((l) => l !== listener),
      );
    },
  };
  const control: BackgroundControl = {
    // A getter, so a control object kept by a test shows the present state, not the one at
    // creation.
    get enabled() {
      return enabled;
    },
    failNext: (options) => faults.arm('enable', options ?? {}),
  };
  return { plugin, control };
}
