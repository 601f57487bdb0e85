// Cordova's "deviceready": fired on the document once the page has loaded (and the sim's seed
// files are in), and sticky: a listener added after it fired is still called, one event later.
import type { Timers } from './timers';

type Handler = EventListenerOrEventListenerObject;

function call(handler: Handler, event: Event): void {
  if (typeof handler === 'function') handler(event);
  else handler.handleEvent(event);
}

export function installDeviceReady(
  doc: Document,
  timers: Timers,
  seeded: Promise<void> | null = null,
): { readonly fired: boolean } {
  type Listen = (type: string, handler: Handler | null, options?: boolean | AddEventListenerOptions) => void;
  const add = doc.addEventListener.bind(doc) as Listen;
  const remove = doc.removeEventListener.bind(doc) as Listen;
  const waiting: Handler[] = [];
  let event: Event | null = null;
  const isReady = (type: string) => String(type).toLowerCase() === 'deviceready';

  doc.addEventListener = ((
    type: string,
    handler: Handler | null,
    options?: boolean | AddEventListenerOptions,
  ) => {
    if (!isReady(type)) return add(type, handler, options);
    if (!handler) return;
    const fired = event;
    if (fired) timers.after(0, () => call(handler, fired));
    else if (!waiting.includes(handler)) waiting.push(handler);
  }) as Document['addEventListener'];
  doc.removeEventListener = ((
    type: string,
    handler: Handler | null,
    options?: boolean | EventListenerOptions,
  ) => {
    if (!isReady(type)) return remove(type, handler, options);
    const at = handler ? waiting.indexOf(handler) : -1;
    if (at >= 0) waiting.splice(at, 1);
  }) as Document['removeEventListener'];

  const fire = () => {
    const ready = new (doc.defaultView ?? window).Event('deviceready');
    event = ready;
    // One event per listener, so a throwing one does not keep the others from starting.
    for (const handler of waiting.splice(0)) timers.after(0, () => call(handler, ready));
  };
  // Fired from the load or the seeding itself, not from a timer of its own: each timer set in a
  // timer's callback nests, and the browser holds such timers back from the fifth level on.
  const fireWhenSeeded = () => {
    if (seeded) void seeded.then(fire);
    else fire();
  };
  if (doc.readyState === 'loading') add('DOMContentLoaded', fireWhenSeeded, { once: true });
  else fireWhenSeeded();

  return {
    get fired() {
      return event !== null;
    },
  };
}
