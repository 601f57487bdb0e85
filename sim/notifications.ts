// System notifications as the app's two phone forms have them: cordova-plugin-local-notification
// 1.x (`cordova.plugins.notification.local`: schedule, hasPermission, requestPermission) and, in
// the Web Bluetooth form, the browser's `Notification` and `navigator.vibrate`. Everything shown
// is kept for tests and the try-it panel; the user's answer to the question is an option.
import type { NoticePermission, NotificationsControl, ShownNotice } from './control';
import type { Timers } from './timers';

type Listener = (notice: ShownNotice) => void;
type Done = (granted: boolean) => void;

export interface LocalNotificationStandIn {
  schedule(options: unknown, callback?: () => void, scope?: unknown): void;
  hasPermission(callback: Done, scope?: unknown): void;
  requestPermission(callback: Done, scope?: unknown): void;
}

export interface NoticeDeps {
  timers: Timers;
  latencyMs: number;
  permission: NoticePermission;
  /** What the user taps when asked. */
  answer: 'granted' | 'denied';
}

interface Notices {
  control: NotificationsControl;
  plugin: LocalNotificationStandIn;
  /** Puts the browser's Notification and navigator.vibrate in place. */
  installBrowser(win: Window): void;
}

const field = (options: Record<string, unknown>, name: string) =>
  typeof options[name] === 'string' ? (options[name] as string) : '';

export function createNotices(deps: NoticeDeps): Notices {
  const { timers, latencyMs } = deps;
  let permission = deps.permission;
  const shown: ShownNotice[] = [];
  const requests: { withGesture: boolean }[] = [];
  const vibrations: number[][] = [];
  const listeners: Listener[] = [];

  function show(notice: ShownNotice): void {
    // A notification of an id already shown replaces it, as on the phone.
    shown.push(notice);
    for (const listener of listeners) listener(notice);
  }

  /** The system's question: asked only while undecided, answered as the options say. */
  function ask(withGesture: boolean): NoticePermission {
    requests.push({ withGesture });
    if (permission === 'default' && withGesture) permission = deps.answer;
    return permission;
  }

  const plugin: LocalNotificationStandIn = {
    schedule(options, callback) {
      // Like the plugin, scheduling without leave asks for it first.
      if (permission === 'default') ask(true);
      for (const one of Array.isArray(options) ? options : [options]) {
        const o = (typeof one === 'object' && one !== null ? one : {}) as Record<string, unknown>;
        if (permission !== 'granted') continue;
        show({
          id: Number(o.id ?? 0),
          title: field(o, 'title'),
          text: field(o, 'text'),
          foreground: o.foreground === true,
        });
      }
      if (typeof callback === 'function') timers.after(latencyMs, callback);
    },
    hasPermission(callback) {
      timers.after(latencyMs, () => callback(permission === 'granted'));
    },
    requestPermission(callback) {
      const answer = ask(true);
      timers.after(latencyMs, () => callback(answer === 'granted'));
    },
  };

  function installBrowser(win: Window): void {
    class SimNotification extends EventTarget {
      static get permission(): NoticePermission {
        return permission;
      }
      static requestPermission(): Promise<NoticePermission> {
        // A browser asks only while a tap is being handled; without one the answer stays open.
        const active = (win.navigator as { userActivation?: { isActive: boolean } }).userActivation?.isActive;
        const answer = ask(active === true);
        return new Promise((resolve) => timers.after(latencyMs, () => resolve(answer)));
      }
      constructor(title: string, options: { body?: string; tag?: string } = {}) {
        super();
        if (permission === 'granted') show({ id: Number(options.tag ?? 0), title, text: options.body ?? '' });
      }
    }
    Object.defineProperty(win, 'Notification', {
      value: SimNotification,
      configurable: true,
      writable: true,
    });
    Object.defineProperty(win.navigator, 'vibrate', {
      value: (pattern: number | number[]) => {
        vibrations.push(Array.isArray(pattern) ? [...pattern] : [pattern]);
        return true;
      },
      configurable: true,
    });
  }

  const control: NotificationsControl = {
    get permission() {
      return permission;
    },
    setPermission(next) {
      permission = next;
    },
    shown: () => shown.map((notice) => ({ ...notice })),
    requests: () => requests.map((request) => ({ ...request })),
    vibrations: () => vibrations.map((pattern) => [...pattern]),
    onShown(listener) {
      listeners.push(listener);
    },
  };
  return { control, plugin, installBrowser };
}
