// The alarms' system notifications by form: the local-notification plugin under Cordova, the
// browser's Notification API over Web Bluetooth; none in the demonstration form.
import type { AlertLog, SystemAlerts } from './alerts';
import { hasPhoneServices } from './cordova';
import { createLocalNotifyAlerts } from './localnotify';
import type { Phone } from './phone';
import { createWebAlerts } from './webnotify';

export function createSystemAlerts(win: Window, phone: Phone | null, log: AlertLog): SystemAlerts | null {
  if (!phone) return null;
  return hasPhoneServices(win) ? createLocalNotifyAlerts(win, log) : createWebAlerts(win, log);
}
