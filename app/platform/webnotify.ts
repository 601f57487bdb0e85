// Alarms in a browser: the Notification API, and a vibration where the browser has one.
// Chrome on Android has no Notification constructor; there the service worker shows it.
import { ALERT_TITLE, type AlertLog, type SystemAlerts } from './alerts';

type NotificationClass = typeof Notification;

const notificationOf = (win: Window) => (win as { Notification?: NotificationClass }).Notification;

function showByWorker(win: Window, id: number, body: string, log: AlertLog): void {
  const workers = win.navigator.serviceWorker;
  if (!workers) {
    log('no notification: the browser has no way to show one');
    return;
  }
  workers.ready
    .then((registration) => registration.showNotification(ALERT_TITLE, { body, tag: String(id) }))
    .catch((err: unknown) => log(`no notification: ${String(err)}`));
}

export function createWebAlerts(win: Window, log: AlertLog): SystemAlerts {
  let asked = false;
  return {
    askPermission() {
      const api = notificationOf(win);
      if (asked || !api || api.permission !== 'default') return;
      asked = true;
      // Asked while the tap is being handled: without the user's gesture a browser refuses the question.
      api.requestPermission().then(
        (answer) => log(`notification permission ${answer}`),
        (err: unknown) => log(`notification permission not asked: ${String(err)}`),
      );
    },
    notify(id, text) {
      win.navigator.vibrate?.([300, 150, 300]);
      const api = notificationOf(win);
      if (!api || api.permission !== 'granted') {
        log(`no notification: permission ${api?.permission ?? 'missing'}`);
        return;
      }
      try {
        new api(ALERT_TITLE, { body: text, tag: String(id) });
      } catch {
        showByWorker(win, id, text, log);
      }
    },
  };
}
