// Which form a screen starts in: the phone form under Cordova, the Web Bluetooth form in a
// browser that has Bluetooth, the demonstration form otherwise or when the address asks for it.
import { hasPhoneServices, whenPhoneReady } from './cordova';
import type { Phone } from './phone';

export interface Form {
  /** The form has phone services (Cordova or Web Bluetooth): files in the app data directory. */
  readonly hasPhone: boolean;
  /** Calls `ready` with the phone once its services are ready, with null in the demonstration form. */
  whenReady(ready: (phone: Phone | null) => void): void;
}

const DEMO: Form = { hasPhone: false, whenReady: (ready) => ready(null) };

/** The browser's Web Bluetooth, where it has one. */
export const bluetoothOf = (win: Window): Bluetooth | undefined =>
  (win.navigator as { bluetooth?: Bluetooth }).bluetooth;

/** The address asks for the demonstration form: "?demo". */
export const asksForDemo = (win: Window): boolean => new URLSearchParams(win.location.search).has('demo');

/**
 * Calls `chosen` with the form: at once under Cordova, once the browser has said whether it has
 * Bluetooth. `browserPhone` makes the browser's phone: each screen brings (or loads) only what
 * it uses.
 */
export function chooseForm(
  win: Window,
  chosen: (form: Form) => void,
  browserPhone: (win: Window) => Promise<Phone>,
): void {
  if (hasPhoneServices(win)) {
    chosen({ hasPhone: true, whenReady: (ready) => whenPhoneReady(win, ready) });
    return;
  }
  const bluetooth = bluetoothOf(win);
  if (!bluetooth || asksForDemo(win)) {
    chosen(DEMO);
    return;
  }
  bluetooth
    .getAvailability()
    .then((available) => (available ? browserPhone(win) : null))
    .then(
      (phone) => chosen(phone ? { hasPhone: true, whenReady: (ready) => ready(phone) } : DEMO),
      () => chosen(DEMO),
    );
}
