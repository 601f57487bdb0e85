// doCalDat's write mode: the recorded rows of the calibration table become "fw.txt" or "dw.txt".
import { calFile, type CalRow } from './calrows';
import { jsonText, log } from '../util/log';
import { lookup } from '../util/dom';
import type { MainState } from '../shell/state';

export interface CalWriteDeps {
  doc: Document;
  state: Pick<MainState, 'wtcal'>;
  writeToFile(name: string, text: string, append: boolean): void;
}

/** The table's recorded rows (the only ones with data cells), in table order. */
export function recordedRows(doc: Document): HTMLTableRowElement[] {
  const table = lookup(doc, 'calrel', HTMLTableElement);
  if (!table) return [];
  return Array.from(table.rows).filter((row) => row.cells.length > 0 && row.cells[0].tagName === 'TD');
}

function rowTexts(row: HTMLTableRowElement): CalRow {
  const text = (i: number) => row.cells[i]?.textContent ?? '';
  return { temp: text(0), liters: text(1), counter: text(2) };
}

/** Writes the record of the recorded rows, replacing the tank's file. */
export function createCalWrite({ doc, state, writeToFile }: CalWriteDeps): () => void {
  return function writeCalDat(): void {
    const file = calFile(recordedRows(doc).map(rowTexts));
    log(`attempt to locally store calibration: ${jsonText(file.recorded)}`);
    log(`given to growing: ${jsonText(file.recorded[0])}`);
    writeToFile(`${state.wtcal}.txt`, file.text, false);
  };
}
