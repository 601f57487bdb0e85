// The plot screen on its own page in happy-dom, with a fake phone's files and a drawing that
// records what it was given.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { vi } from 'vitest';
import { startPlotScreen, type PlotScreen, type PlotScreenDeps } from '../../../app/plot/plotscreen';
import { createSlicing, type Slicing } from '../../../app/util/slices';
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

/** Every build at once, so a test sees its drawing right after the event that started it. */
const AT_ONCE = createSlicing({ now: () => 0, later: (next) => next(), budgetMs: Infinity });

/** What a test may change of the start: the slider's type, a ready report never given, the screen's deps. */
export interface StartOptions extends Partial<PlotScreenDeps> {
  ptype?: PlotType;
  ready?: boolean;
}

export function startPlot(
  files: Record<string, string>,
  slicing: Slicing = AT_ONCE,
  platform = 'iOS',
  { ptype = 1, ready = true, ...deps }: StartOptions = {},
): StartedPlot {
  const doc = new DOMParser().parseFromString(`<body>${bodyMarkup}</body>`, 'text/html');
  for (const script of Array.from(doc.querySelectorAll('script'))) script.remove();
  document.body.replaceChildren(...Array.from(doc.body.childNodes));
  // A test may have taken the slider out of the page.
  const slider = document.getElementById('sldPlt') as HTMLInputElement | null;
  if (slider) slider.value = String(ptype);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const fake = createFakePhone(platform, files);
  const draws: Drawn[] = [];
  const screen = startPlotScreen(window, {
    rmob: true,
    createPlotter: () => ({ drawTc: (type, series) => draws.push({ type, series: [...series] }) }),
    slicing,
    frame: (next) => next(),
    ...deps,
  });
  if (ready) screen.onDeviceReady(fake.phone);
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
/** What the two date pickers show: their values and the date texts beside them. */
export const pickers = () => ({
  values: [el('dtsta').value, el('dtend').value],
  texts: [el<HTMLElement>('dtstatxt').textContent, el<HTMLElement>('dtendtxt').textContent],
  range: [el('dtsta').min, el('dtsta').max],
  disabled: [el('dtsta').disabled, el('dtend').disabled],
});

/** Picks a time ("YYYY-MM-DDTHH:MM:SS", local) in a date picker, as the phone's picker does. */
export function pick(id: 'dtsta' | 'dtend', value: string): void {
  el(id).value = value;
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
