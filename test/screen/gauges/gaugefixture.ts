// The five gauge places of the main screen in its three rows, for screen tests.
import { CfgRange } from '../../../app/gauges/cfgrange';
import { GaugeHouse } from '../../../app/gauges/gauges';

export const GAUGE_IDS = ['gg_fw', 'gg_dw', 'gg_v', 'gg_a', 'gg_t'] as const;

export function gaugePlaces(): void {
  const row = (...ids: string[]) => {
    const div = document.createElement('div');
    for (const id of ids) {
      const place = document.createElement('div');
      place.id = id;
      div.append(place);
    }
    return div;
  };
  document.body.replaceChildren(row('gg_fw', 'gg_dw'), row('gg_t'), row('gg_v', 'gg_a'));
}

/** A fresh panel over the places, with the given entries in the key-value store. */
export function buildPanel(entries: Record<string, string> = {}): { cfg: CfgRange; gh: GaugeHouse } {
  gaugePlaces();
  localStorage.clear();
  for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  const cfg = new CfgRange(localStorage, document);
  return { cfg, gh: new GaugeHouse(cfg, document) };
}

export const place = (id: string): HTMLElement => document.getElementById(id)!;

export const valueTextOf = (id: string): string | null => place(id).querySelector('text.value')!.textContent;

/** The pointer's rotation in degrees, as its transform stands now. */
export function rotationOf(id: string): number {
  const transform = place(id).querySelector('g.pointer')!.getAttribute('transform') ?? '';
  const turn = /rotate\(([^)]+)\)/.exec(transform);
  return turn ? Number(turn[1]) : NaN;
}
