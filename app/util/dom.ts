// Element lookups by fixed ids, checked once where a component is made.

/** A class of elements, such as HTMLInputElement, that a looked-up element must belong to. */
export type ElementKind<T extends Element> = abstract new (...args: never[]) => T;

/** The element of a fixed id; its absence or another kind is a fault of the page, found at once. */
export function need(doc: Document, id: string): HTMLElement;
export function need<T extends Element>(doc: Document, id: string, kind: ElementKind<T>): T;
export function need<T extends Element>(doc: Document, id: string, kind?: ElementKind<T>): HTMLElement | T {
  const element = doc.getElementById(id);
  if (!element) throw new Error(`page lacks #${id}`);
  if (kind && !(element instanceof kind)) throw new Error(`#${id} is no ${kind.name}`);
  return element;
}

/** The elements of fixed ids, all looked up and checked at once; then found by id. */
export function needAll<Id extends string>(doc: Document, ids: readonly Id[]): (id: Id) => HTMLElement {
  const found = new Map(ids.map((id) => [id, need(doc, id)]));
  return (id) => found.get(id) as HTMLElement;
}

/** The element of an id that comes and goes: null while the page holds none of that kind. */
export function lookup<T extends Element>(doc: Document, id: string, kind: ElementKind<T>): T | null {
  const element = doc.getElementById(id);
  return element instanceof kind ? element : null;
}
