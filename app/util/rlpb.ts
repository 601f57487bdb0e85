// Buttons that repeat their action while held. One timer pair serves the whole screen.
import { need } from './dom';

export interface Rlpb {
  regRlpb(ids: string[], action: (id: string) => void, interval: number, delay: number): void;
}

const PRESS_EVENTS = ['mousedown', 'touchstart'] as const;
const RELEASE_EVENTS = ['mouseup', 'mouseleave', 'touchend', 'touchcancel'] as const;

export function createRlpb(doc: Document): Rlpb {
  let cutoid: ReturnType<typeof setTimeout> | undefined;
  let cuivid: ReturnType<typeof setInterval> | undefined;
  // The repetitions the running hold still owes, run at the next tick and at its release.
  let catchUp: (() => void) | undefined;
  const registrations = new WeakMap<Element, AbortController>();

  function stop(): void {
    catchUp?.();
    catchUp = undefined;
    clearTimeout(cutoid);
    clearInterval(cuivid);
    cutoid = undefined;
    cuivid = undefined;
  }

  /**
   * Every repetition due since the hold began, counted by the clock: a tick that came late
   * behind other work (a drawing) runs the ones it missed, so each one happens.
   */
  function owed(id: string, action: (id: string) => void, interval: number, delay: number) {
    const start = Date.now() + delay;
    let done = 0;
    return () => {
      const due = Math.floor((Date.now() - start) / interval);
      for (; done < due; done += 1) action(id);
    };
  }

  function regRlpb(ids: string[], action: (id: string) => void, interval: number, delay: number): void {
    for (const id of ids) {
      const control = need(doc, id);
      registrations.get(control)?.abort();
      const registration = new AbortController();
      registrations.set(control, registration);
      const signal = registration.signal;
      // A new press takes over the one timer pair, so no earlier repetition is left running.
      const press = () => {
        stop();
        const tick = owed(id, action, interval, delay);
        catchUp = tick;
        cutoid = setTimeout(() => {
          cuivid = setInterval(tick, interval);
        }, delay);
      };
      control.addEventListener('click', () => action(id), { signal });
      for (const type of PRESS_EVENTS) control.addEventListener(type, press, { signal, passive: true });
      for (const type of RELEASE_EVENTS) control.addEventListener(type, stop, { signal });
    }
  }

  return { regRlpb };
}
