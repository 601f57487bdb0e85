// The plot screen on its own page in happy-dom, with a fake phone's files and a drawing that
// records what it was given.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { startPlotScreen, type PlotScreen } from '../../../app/plot/plotscreen';
import type { PlotType, Series } from '../../../app/plot/series';
import { createFakePhone, type FakePhone } from '../fake-phone';

const page = readFileSync(resolve(import.meta.dirname, '../../../screens/tc.html'), 'utf8');
const bodyMarkup = /<body>([\s\S]*)<\/body>/.exec(page)?.[1] ?? '';

export interface Drawn {
  type: PlotType;
  series: Series[];
}

export interface StartedPlot extends PlotScreen {
  fake: FakePhone;
  draws: Drawn[];
  lastDraw(): Drawn;
}

export function startPlot(files: Record<string, string>): StartedPlot {
  const doc = new DOMParser().parseFromString(`<body>${bodyMarkup}</body>`, 'text/html');
  for (const script of Array.from(doc.querySelectorAll('script'))) script.remove();
  document.body.replaceChildren(...Array.from(doc.body.childNodes));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = createFakePhone('iOS', files);
  const draws: Drawn[] = [];
  const screen = startPlotScreen(window, {
    rmob: true,
    createPlotter: () => ({ drawTc: (type, series) => draws.push({ type, series: [...series] }) }),
  });
  screen.onDeviceReady(fake.phone);
  return {
    ...screen,
    fake,
    draws,
    lastDraw: () => {
      const draw = draws.at(-1);
      if (!draw) throw new Error('nothing drawn');
      return draw;
    },
  };
}

/** One piece of the log with a data set per hour from `startSecs`, each of these tokens. */
export function hourlyPiece(startSecs: number, sets: string[][]): string {
  return `${JSON.stringify(sets.map((tokens, i) => ({ [startSecs + i * 3600]: tokens })))},`;
}

export const el = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
export const tap = (id: string) => el(id).click();
export const listTexts = (id: string) => Array.from(el<HTMLSelectElement>(id).options, (o) => o.text);
export const selected = () => [
  el<HTMLSelectElement>('dtsta').selectedIndex,
  el<HTMLSelectElement>('dtend').selectedIndex,
];

export function choose(id: 'dtsta' | 'dtend', index: number): void {
  el<HTMLSelectElement>(id).selectedIndex = index;
  el(id).dispatchEvent(new Event('change'));
}

export function slide(type: PlotType): void {
  el('sldPlt').value = String(type);
  el('sldPlt').dispatchEvent(new Event('input'));
}

export function tick(id: 'cbwd' | 'zox', checked: boolean): void {
  el(id).checked = checked;
  el(id).dispatchEvent(new Event('change'));
}
