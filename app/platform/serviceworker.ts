// The service worker that keeps both screens for use without a network. Never under Cordova,
// whose pages come from the app's own package.
import { hasPhoneServices } from './cordova';

export const SERVICE_WORKER = './sw.js';

export function registerServiceWorker(win: Window): void {
  const workers = win.navigator.serviceWorker as ServiceWorkerContainer | undefined;
  if (hasPhoneServices(win) || !workers) return;
  // Without it the app still runs, only not offline.
  workers.register(SERVICE_WORKER).catch(() => undefined);
}
