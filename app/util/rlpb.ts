// Buttons that repeat their action while held. One timer pair serves the whole screen.

export interface Rlpb {
  regRlpb(ids: string[], action: (id: string) => void, interval: number, delay: number): void;
}

const PRESS_EVENTS = ['mousedown', 'touchstart'] as const;
const RELEASE_EVENTS = ['mouseup', 'mouseleave', 'touchend', 'touchcancel'] as const;

export function createRlpb(doc: Document): Rlpb {
  let cutoid: ReturnType<typeof setTimeout> | undefined;
  let cuivid: ReturnType<typeof setInterval> | undefined;
  const registrations = new WeakMap<Element, AbortController>();

  function stop(): void {
    clearTimeout(cutoid);
    clearInterval(cuivid);
    cutoid = undefined;
    cuivid = undefined;
  }

  function regRlpb(ids: string[], action: (id: string) => void, interval: number, delay: number): void {
    for (const id of ids) {
      const control = doc.getElementById(id);
      if (!control) continue;
      registrations.get(control)?.abort();
      const registration = new AbortController();
      registrations.set(control, registration);
      const signal = registration.signal;
      // A new press takes over the one timer pair, so no earlier repetition is left running.
      const press = () => {
        stop();
        cutoid = setTimeout(() => {
          cuivid = setInterval(() => action(id), interval);
        }, delay);
      };
      control.addEventListener('click', () => action(id), { signal });
      for (const type of PRESS_EVENTS) control.addEventListener(type, press, { signal, passive: true });
      for (const type of RELEASE_EVENTS) control.addEventListener(type, stop, { signal });
    }
  }

  return { regRlpb };
}
