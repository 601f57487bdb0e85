// The line under the title that says which form runs: the browser form and the demonstration
// form look alike otherwise, and only one of them can link a unit.
import type { Phone } from '../platform/phone';
import { WEB } from '../platform/phone';

/** The line's text, or null under the phone's own services, where nothing needs saying. */
export function formLineText(phone: Phone | null): string | null {
  if (!phone) return 'demonstration: no unit is linked';
  return phone.platform === WEB ? 'browser: the unit is linked over Web Bluetooth' : null;
}

export function showFormLine(line: HTMLElement, phone: Phone | null): void {
  const text = formLineText(phone);
  line.textContent = text ?? '';
  line.hidden = text === null;
}
