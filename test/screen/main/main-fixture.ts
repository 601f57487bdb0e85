// The main screen on its own page in happy-dom, started with a fake phone or without one.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { startMainScreen, type MainScreen } from '../../../app/main/mainscreen';
import type { Phone } from '../../../app/platform/phone';
import { createFakePhone, type FakePhone } from '../fake-phone';

const page = readFileSync(resolve(import.meta.dirname, '../../../screens/index.html'), 'utf8');
const bodyMarkup = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';

export interface Started extends MainScreen {
  fake: FakePhone | null;
  /** Console lines written since the start. */
  lines: string[];
}

export const text = (id: string): string => document.getElementById(id)?.textContent ?? '';
export const shown = (id: string): boolean => !document.getElementById(id)!.hidden;
export const tap = (id: string): void => document.getElementById(id)!.click();
export const statusLines = (): string[] =>
  Array.from(document.getElementById('msg')!.children, (line) => line.textContent ?? '');

/** Builds the page afresh (without its scripts) and starts the screen on it. */
export function startScreen(fake: FakePhone | null = createFakePhone()): Started {
  return { ...startScreenOn(fake?.phone ?? null), fake };
}

/** The same with a phone other than the fake, such as the Cordova adapter over the sim. */
export function startScreenOn(phone: Phone | null): Omit<Started, 'fake'> {
  const doc = new DOMParser().parseFromString(`<body>${bodyMarkup}</body>`, 'text/html');
  for (const script of Array.from(doc.querySelectorAll('script'))) script.remove();
  document.body.replaceChildren(...Array.from(doc.body.childNodes));
  localStorage.clear();
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  // The demonstration form's samples are not served here: the forecast finds none.
  if (!phone) vi.spyOn(window, 'fetch').mockResolvedValue(new Response(null, { status: 404 }));
  return { ...startMainScreen(window, phone), lines };
}

/** Taps the first device entry of the dialog (a text inside it, as a finger would). */
export function tapEntry(index = 0): void {
  const entry = document.getElementsByClassName('devitem')[index] as HTMLElement;
  (entry.querySelector('h3') as HTMLElement).click();
}

export const bytes = (text: string): Uint8Array => Uint8Array.from(text, (c) => c.charCodeAt(0));

/** Searches with a tap on the fresh-water gauge and lets the scan report the devices given. */
export function search(fake: FakePhone, ...reports: Record<string, unknown>[]): void {
  tap('gg_fw');
  const found = fake.last('scan').handlers[0] as (report: unknown) => void;
  for (const report of reports) found(report);
}

/** Searches, taps the unit's entry and lets the connection succeed. */
export function connectTo(fake: FakePhone, id = 'AA:BB', name = 'tamo'): void {
  search(fake, { id, name, rssi: -60 });
  tapEntry();
  answer(fake, 'connect', 0, { id });
}

/** Calls a handler of the latest call of one kind: 0 success (or data), 1 failure. */
export function answer(fake: FakePhone, op: string, handler: number, ...args: unknown[]): void {
  (fake.last(op).handlers[handler] as (...a: unknown[]) => void)(...args);
}

/** One notification on the notify characteristic, through the handler the app gave. */
export function notifyBytes(fake: FakePhone, data: string | number[]): void {
  const chunk = typeof data === 'string' ? bytes(data) : Uint8Array.from(data);
  answer(fake, 'startNotification', 0, chunk);
}
