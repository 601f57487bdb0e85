// doCalDat's write mode: the recorded rows of the calibration table become "fw.txt" or "dw.txt",
// and the instruction area says whether they were stored.
import { calFile, DONE, type CalRow } from './calrows';
import { failureWords } from '../util/filefailure';
import type { WriteOutcome } from '../util/files';
import { jsonText, log } from '../util/log';
import { need } from '../util/dom';
import { CAL_FILES } from '../model/filenames';
import type { MainState } from '../model/mainstate';

const SAVING = 'storing the calibration table ...';

const saveFailedText = (why: string): string =>
  `the calibration table could not be stored (${why}); the table stored before is kept. Press next to try again`;

export interface CalWriteDeps {
  doc: Document;
  state: Pick<MainState, 'wtcal'>;
  writeToFile(name: string, text: string, append: boolean, outcome: WriteOutcome): void;
}

/** The table's recorded rows (the only ones with data cells), in table order. */
export function recordedRows(table: HTMLTableElement): HTMLTableRowElement[] {
  return Array.from(table.rows).filter((row) => row.cells.length > 0 && row.cells[0].tagName === 'TD');
}

function rowTexts(row: HTMLTableRowElement): CalRow {
  const text = (i: number) => row.cells[i]?.textContent ?? '';
  return { temp: text(0), liters: text(1), counter: text(2) };
}

/** Writes the record of the recorded rows, replacing the tank's file; "done" only once it is stored. */
export function createCalWrite({ doc, state, writeToFile }: CalWriteDeps): () => void {
  const table = need(doc, 'calrel', HTMLTableElement);
  const todo = need(doc, 'todo');
  return function writeCalDat(): void {
    const tank = state.wtcal;
    // A run without a chosen tank has no record file to replace.
    if (tank === '') return;
    const file = calFile(recordedRows(table).map(rowTexts));
    log(`attempt to locally store calibration: ${jsonText(file.recorded)}`);
    log(`given to growing: ${jsonText(file.recorded[0])}`);
    const saving = doc.createTextNode(SAVING);
    todo.replaceChildren(saving);
    // Said only while this save's text is shown: a later save or a new run owns the area then.
    const say = (text: string) => {
      if (saving.parentNode === todo) todo.replaceChildren(text);
    };
    writeToFile(CAL_FILES[tank], file.text, false, {
      written: () => say(DONE),
      failed: (error) => say(saveFailedText(failureWords(error))),
    });
  };
}
