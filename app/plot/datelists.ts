// The two date lists: the same texts in log order, a start and an end selection.
import { dateText } from './datetext';
import type { Point } from './series';

export interface DateLists {
  /** N, the number of options of each list. */
  count(): number;
  /** Lists every new date text of the points and records its time in `tsm`. */
  fill(points: readonly Point[]): void;
  clear(): void;
  /** Selected positions: s of the start list, e of the end list. */
  startPos(): number;
  endPos(): number;
  /** Selects a position; one outside the list leaves the selection as it is. */
  selectStart(pos: number): void;
  selectEnd(pos: number): void;
  textAt(pos: number): string | undefined;
  startText(): string;
  endText(): string;
}

export function createDateLists(
  dtsta: HTMLSelectElement,
  dtend: HTMLSelectElement,
  tsm: Map<string, number>,
): DateLists {
  const count = () => dtsta.options.length;
  const select = (list: HTMLSelectElement) => (pos: number) => {
    if (pos >= 0 && pos < list.options.length) list.selectedIndex = pos;
  };

  function fill(points: readonly Point[]): void {
    const listed = new Set(Array.from(dtsta.options, (option) => option.text));
    const doc = dtsta.ownerDocument;
    const option = (text: string) => Object.assign(doc.createElement('option'), { text });
    const starts = doc.createDocumentFragment();
    const ends = doc.createDocumentFragment();
    for (const { ts } of points) {
      const text = dateText(ts);
      if (listed.has(text)) continue;
      listed.add(text);
      starts.append(option(text));
      ends.append(option(text));
      tsm.set(text, ts);
    }
    dtsta.append(starts);
    dtend.append(ends);
    dtsta.selectedIndex = count() > 0 ? 0 : -1;
    dtend.selectedIndex = count() - 1;
  }

  return {
    count,
    fill,
    clear() {
      dtsta.replaceChildren();
      dtend.replaceChildren();
    },
    startPos: () => dtsta.selectedIndex,
    endPos: () => dtend.selectedIndex,
    selectStart: select(dtsta),
    selectEnd: select(dtend),
    textAt: (pos) => dtsta.options[pos]?.text,
    startText: () => dtsta.options[dtsta.selectedIndex]?.text ?? '',
    endText: () => dtend.options[dtend.selectedIndex]?.text ?? '',
  };
}
