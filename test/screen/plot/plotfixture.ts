// The plot screen's drawing places, the cursor buttons and a plotter drawing into them.
import { createPlotter, type Plotter } from '../../../app/plot/draw/drawtc';
import type { Series } from '../../../app/plot/series';
import { createRlpb } from '../../../app/util/rlpb';

/**
 * Empties the body first, so a second call leaves no two elements with the same id. The checkbox
 * and the buttons are not handed over: the plotter can reach them only through the document.
 */
export function plotPage(): Plotter {
  document.body.replaceChildren();
  const make = (tag: string, id: string) => {
    const element = document.createElement(tag);
    element.id = id;
    document.body.append(element);
    return element;
  };
  const zox = make('input', 'zox') as HTMLInputElement;
  zox.type = 'checkbox';
  make('button', 'culeft');
  make('button', 'curght');
  const plot = make('div', 'ltplot');
  const legend = make('div', 'tclgnd');
  return createPlotter({ doc: document, plot, legend, regRlpb: createRlpb(document).regRlpb });
}

/**
 * Without xs the points lie an hour apart from 0 on: three values get 0, 3600000 and 7200000.
 */
export const series = (name: string, ys: number[], xs = ys.map((_, i) => i * 3_600_000)): Series => ({
  name,
  ts: xs,
  mv: ys,
});

/**
 * One object shared by all its users: a pair pushed into it would show up in later tests.
 */
export const NO_MEANS = { mngrd: [], mnoff: [] };

export const click = (id: string) =>
  document.getElementById(id)!.dispatchEvent(new Event('click', { bubbles: true }));
export const key = (name: string) =>
  document.dispatchEvent(new KeyboardEvent('keydown', { key: name, bubbles: true }));

/**
 * Queries the document at each call, so it gives an empty list while the legend has no cells.
 */
export const labels = () => [...document.querySelectorAll('#tclgnd .cell text')].map((t) => t.textContent);
export const readout = () => document.querySelector('#tclgnd .readout');
export const cursorX = () => document.querySelector('#ltplot line.cursor')?.getAttribute('x1');
