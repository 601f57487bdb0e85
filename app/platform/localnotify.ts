// Alarms on the phone: cordova-plugin-local-notification 1.x. Its notifications vibrate as the
// system's notification settings say; Android 13 and newer ask the user's leave first.
import { ALERT_TITLE, type AlertLog, type SystemAlerts } from './alerts';

interface LocalNotificationPlugin {
  schedule(options: { id: number; title: string; text: string; foreground: boolean }): void;
  hasPermission(done: (granted: boolean) => void): void;
  requestPermission(done: (granted: boolean) => void): void;
}

interface NotificationGlobals {
  cordova?: { plugins?: { notification?: { local?: LocalNotificationPlugin } } };
}

const pluginOf = (win: Window) =>
  (win as unknown as NotificationGlobals).cordova?.plugins?.notification?.local;

export function createLocalNotifyAlerts(win: Window, log: AlertLog): SystemAlerts {
  let asked = false;
  // The plugin is looked up at each call and guarded: a missing or throwing plugin costs only the notice.
  const withPlugin = (what: string, run: (plugin: LocalNotificationPlugin) => void) => {
    const plugin = pluginOf(win);
    if (!plugin) {
      log(`notification plugin missing, no ${what}`);
      return;
    }
    try {
      run(plugin);
    } catch (err) {
      log(`notification plugin failed at ${what}: ${String(err)}`);
    }
  };
  return {
    askPermission() {
      if (asked) return;
      asked = true;
      withPlugin('permission', (plugin) =>
        plugin.hasPermission((granted) => {
          if (granted) return;
          plugin.requestPermission((given) =>
            log(`notification permission ${given ? 'granted' : 'refused'}`),
          );
        }),
      );
    },
    notify(id, text) {
      withPlugin('notification', (plugin) =>
        plugin.schedule({ id, title: ALERT_TITLE, text, foreground: true }),
      );
    },
  };
}
