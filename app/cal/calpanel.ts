// The calibration panel's elements: lookups by id, the question field and the recorded rows.
import { TANK_WORDS, type Tank } from '../model/calrecord';
import { lookup, need, needAll } from '../util/dom';

/** Every element of the page that the calibration and its panel use, found when the panel is made. */
const PANEL_IDS = [
  'measure',
  'calib',
  'calhead',
  'calStat',
  'todo',
  'calrel',
  'tv',
  'lv',
  'mv',
  'calval',
  'flash',
  'btnCal',
  'btnDcn',
] as const;
type PanelId = (typeof PANEL_IDS)[number];

export interface CalPanel {
  byId(id: PanelId): HTMLElement;
  /** The calibration table `calrel` and the button `btnFlash`. */
  readonly table: HTMLTableElement;
  readonly flashButton: HTMLButtonElement;
  show(id: PanelId, visible: boolean): void;
  setText(id: PanelId, text: string): void;
  /** A line of its own below the text: the panel centres its content. */
  block(...children: (Node | string)[]): HTMLDivElement;
  tankRadio(id: string, tank: Tank): HTMLLabelElement;
  /** Puts a question and a new, empty number field `ltInt` into the instruction area. */
  askNumber(question: string): void;
  fieldValue(): string;
  recordRow(temp: string, liters: string, counter: string): void;
}

export function createCalPanel(doc: Document): CalPanel {
  const byId = needAll(doc, PANEL_IDS);
  const table = need(doc, 'calrel', HTMLTableElement);
  const flashButton = need(doc, 'btnFlash', HTMLButtonElement);
  const show = (id: PanelId, visible: boolean) => {
    byId(id).hidden = !visible;
  };
  const setText = (id: PanelId, text: string) => {
    byId(id).textContent = text;
  };

  const block = (...children: (Node | string)[]) => {
    const div = doc.createElement('div');
    div.append(...children);
    return div;
  };

  function tankRadio(id: string, tank: Tank): HTMLLabelElement {
    const input = doc.createElement('input');
    input.type = 'radio';
    input.name = 'caltank';
    input.id = id;
    input.value = tank;
    const label = doc.createElement('label');
    label.append(input, ` ${TANK_WORDS[tank]}`);
    return label;
  }

  function askNumber(question: string): void {
    const field = doc.createElement('input');
    field.type = 'number';
    field.id = 'ltInt';
    byId('todo').replaceChildren(question, block(field));
    field.focus();
  }

  const fieldValue = () => lookup(doc, 'ltInt', HTMLInputElement)?.value ?? '';

  function recordRow(temp: string, liters: string, counter: string): void {
    const body = table.tBodies[0] ?? table.createTBody();
    const row = body.insertRow();
    for (const text of [temp, liters, counter]) row.insertCell().textContent = text;
  }

  return { byId, table, flashButton, show, setText, block, tankRadio, askNumber, fieldValue, recordRow };
}
