// The calibration panel's elements: lookups by id, the question field and the recorded rows.
import { TANK_WORDS, type Tank } from '../model/calrecord';
import { lookup, need } from '../util/dom';

export interface CalPanel {
  byId(id: string): HTMLElement;
  show(id: string, visible: boolean): void;
  setText(id: string, text: string): void;
  /** A line of its own below the text: the panel centres its content. */
  block(...children: (Node | string)[]): HTMLDivElement;
  tankRadio(id: string, tank: Tank): HTMLLabelElement;
  /** Puts a question and a new, empty number field `ltInt` into the instruction area. */
  askNumber(question: string): void;
  fieldValue(): string;
  recordRow(temp: string, liters: string, counter: string): void;
}

export function createCalPanel(doc: Document): CalPanel {
  const byId = (id: string) => need(doc, id);
  const show = (id: string, visible: boolean) => {
    byId(id).hidden = !visible;
  };
  const setText = (id: string, text: string) => {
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
    show('btnNext', false);
  }

  const fieldValue = () => lookup(doc, 'ltInt', HTMLInputElement)?.value ?? '';

  function recordRow(temp: string, liters: string, counter: string): void {
    const table = need(doc, 'calrel', HTMLTableElement);
    const body = table.tBodies[0] ?? table.createTBody();
    const row = body.insertRow();
    for (const text of [temp, liters, counter]) row.insertCell().textContent = text;
  }

  return { byId, show, setText, block, tankRadio, askNumber, fieldValue, recordRow };
}
