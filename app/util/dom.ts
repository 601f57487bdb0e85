// Element lookups by fixed ids, checked once where a component is made.

/** The element of a fixed id; its absence is a fault of the page, found at start-up. */
export function need(doc: Document, id: string): HTMLElement {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`page lacks #${id}`);
  return element;
}

export function needButton(doc: Document, id: string): HTMLButtonElement {
  const element = need(doc, id);
  if (element.tagName !== 'BUTTON') throw new Error(`#${id} is no button`);
  return element as HTMLButtonElement;
}
