// Lines of our own words with values from outside in them (device names, ids, reasons). Each
// value is shown in a <bdi>, isolated, so a name ending in a right-to-left override cannot
// reorder what follows it; the line's text stays exactly what it says.

export interface IsolatedLine {
  readonly words: readonly string[];
  readonly values: readonly string[];
}

export type LineText = string | IsolatedLine;

/** A tagged template: `iso\`Requesting connection to ${name} | ${id} |\``. */
export function iso(words: TemplateStringsArray, ...values: unknown[]): IsolatedLine {
  return { words: [...words], values: values.map(String) };
}

/** The line as plain text, for the console log. */
export function plainText(line: LineText): string {
  if (typeof line === 'string') return line;
  return line.words.reduce((text, word, i) => text + word + (line.values[i] ?? ''), '');
}

/** Fills an element with the line: own words as text, every outside value isolated. */
export function fillLine(target: Element, line: LineText): void {
  if (typeof line === 'string') {
    target.textContent = line;
    return;
  }
  const doc = target.ownerDocument;
  target.replaceChildren();
  line.words.forEach((word, i) => {
    if (word) target.append(word);
    if (i >= line.values.length) return;
    const value = doc.createElement('bdi');
    value.textContent = line.values[i];
    target.append(value);
  });
}
