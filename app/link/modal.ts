// The device list of a search and the modal dialog that shows it, with its countdown.
// Every text from the air goes in as textContent, isolated from the texts around it.
import { fillLine, iso } from '../util/isolate';

export interface DevItem {
  name: string;
  /** The device id exactly as the scan reported it. */
  id: string;
  rssi: string;
  adv: string;
}

const ENTRY_CLASS = 'devitem';
const LIST_CLASS = 'devlst';

/** Element name of an entry: ":" cannot stand in it, so "_" takes its place. */
export const entryName = (id: string): string => `bt_${id.replace(/:/g, '_')}`;

/**
 * Items keep the order in which they were first added. Every rendering builds new elements and
 * registers each one with its item, so a tap on an entry of any rendering of this list can be
 * traced back.
 */
export class DevList {
  items: DevItem[] = [];
  // The exact id rides with the entry: the element name cannot give it back.
  private readonly shown = new WeakMap<Element, DevItem>();

  constructor(private readonly doc: Document) {}

  /**
   * An unknown id gives an empty object rather than undefined, so a caller can read a property
   * directly and needs a fallback only for that property.
   */
  gById(id: string): DevItem | Partial<DevItem> {
    return this.items.find((item) => item.id === id) ?? {};
  }

  addItem(name: string, id: string, rssi: string, adv: string): void {
    // The first report of an id wins: if one arrives with "-57" and again with "-60", the entry
    // keeps "-57".
    if (this.items.some((item) => item.id === id)) return;
    this.items.push({ name, id, rssi, adv });
  }

  clear(): void {
    this.items = [];
    // The class collection is live and shrinks with each removal, so it is copied first; looping
    // over it directly would skip entries. The search covers the whole document, so entries
    // rendered by an earlier list go too.
    for (const entry of Array.from(this.doc.getElementsByClassName(ENTRY_CLASS))) entry.remove();
  }

  render(): HTMLElement {
    const list = this.doc.createElement('div');
    list.className = LIST_CLASS;
    for (const item of this.items) list.append(this.entry(item));
    return list;
  }

  /** The item of the entry that holds the element, if it is one of this list's. */
  itemOf(element: Element | null): DevItem | undefined {
    // A tap usually lands on a child of the entry, so the walk climbs the parents: from the name's
    // h3 to the head, then to the entry, which is registered. A null start skips the loop.
    for (let at = element; at; at = at.parentElement) {
      const item = this.shown.get(at);
      if (item) return item;
    }
    return undefined;
  }

  private entry(item: DevItem): HTMLElement {
    const text = (tag: string, className: string, content: string) => {
      const element = this.doc.createElement(tag);
      element.className = className;
      element.textContent = content;
      return element;
    };
    const entry = this.doc.createElement('div');
    entry.className = ENTRY_CLASS;
    entry.id = entryName(item.id);
    const head = this.doc.createElement('div');
    head.className = 'devhead';
    head.append(text('h3', 'devname', item.name), text('span', 'devid', item.id));
    const rssi = this.doc.createElement('p');
    rssi.className = 'devrssi';
    fillLine(rssi, iso`signal strength: ${item.rssi}`);
    entry.append(head, text('p', 'devadv', item.adv), rssi);
    this.shown.set(entry, item);
    return entry;
  }
}

export const NOTHING_FOUND = "no tamo devices found, tap 'Refresh' to try again";

type Handler = (event: Event) => void;

interface DialogParts {
  dialog: HTMLDialogElement;
  body: HTMLElement;
  time: HTMLElement;
  refresh: HTMLButtonElement;
}

/**
 * Nothing is visible until create has built the parts; before that, show, scto and updBody return
 * without effect. One instance serves repeated searches, each show restarting the countdown.
 */
export class ModDlg {
  /**
   * Handle of the pending countdown step, 0 when none is pending.
   */
  tohdl: ReturnType<typeof setTimeout> | 0 = 0;
  container: HTMLElement | null = null;
  private parts: DialogParts | null = null;

  constructor(
    readonly type: string,
    readonly title: string,
    readonly body: Node,
    readonly btsct: number,
    private readonly pad: (value: unknown, width: number) => string,
  ) {}

  create(container: HTMLElement, refresh: () => void, close: () => void): this {
    if (this.type !== 'devlist') return this;
    const doc = container.ownerDocument;
    // An element left with the same id is removed first, so lookups by id find the new dialog.
    doc.getElementById(this.type)?.remove();
    const make = <K extends keyof HTMLElementTagNameMap>(tag: K, props: Partial<HTMLElementTagNameMap[K]>) =>
      Object.assign(doc.createElement(tag), props);

    const dialog = make('dialog', { id: this.type });
    const cross = make('button', { type: 'button', className: 'mdlx', textContent: '\u00d7' });
    cross.setAttribute('aria-label', 'close');
    const header = make('header', { className: 'mdlhead' });
    header.append(make('h2', { textContent: this.title }), cross);
    const body = make('div', { id: `${this.type}_body`, className: 'mdlbody' });
    body.append(this.body);
    const time = make('span', { id: 'btsctime', hidden: true });
    const refreshButton = make('button', { type: 'button', id: 'mdlrefresh', textContent: 'Refresh' });
    const closeButton = make('button', { type: 'button', id: 'mdlclose', textContent: 'Close' });
    const footer = make('footer', { className: 'mdlfoot' });
    footer.append(time, refreshButton, closeButton);
    dialog.append(header, body, footer);

    refreshButton.addEventListener('click', () => refresh());
    for (const button of [cross, closeButton]) {
      button.addEventListener('click', () => {
        this.hide();
        close();
      });
    }
    container.append(dialog);
    this.container = container;
    this.parts = { dialog, body, time, refresh: refreshButton };
    return this;
  }

  show(): this {
    const parts = this.parts;
    if (!parts) return this;
    // Refresh starts a search while the dialog is still open, so it is opened only when closed.
    if (!parts.dialog.open) parts.dialog.showModal();
    parts.refresh.disabled = true;
    // Hiding does not stop the countdown, so one from an earlier search may still run; left alone,
    // it would write to the same label and enable Refresh too early.
    if (this.tohdl) clearTimeout(this.tohdl);
    this.scto(this.btsct);
    return this;
  }

  hide(): void {
    if (this.parts?.dialog.open) this.parts.dialog.close();
  }

  /**
   * Each step shows n, waits a second and passes n - 1 on. From 2 it shows 2, then 1, and after
   * the second wait reaches 0, where the label is hidden and Refresh enabled.
   */
  scto(n: number): void {
    const parts = this.parts;
    if (!parts) return;
    this.countdown(parts, n);
    this.tohdl = setTimeout(() => {
      const left = n - 1;
      this.countdown(parts, left);
      if (left > 0) {
        this.scto(left);
        return;
      }
      this.tohdl = 0;
      parts.time.hidden = true;
      parts.refresh.disabled = false;
      // A rendered list in the body means there are entries to keep; only a body without one, such
      // as the scanning text, is replaced by the hint.
      if (!parts.body.getElementsByClassName(LIST_CLASS).length) this.updBody(NOTHING_FOUND);
    }, 1000);
  }

  updBody(content: Node | string, handler?: Handler): void {
    if (!this.parts || !this.container) return;
    // A string becomes a text node, never markup. The entries must be in the document before the
    // lookup below can find them.
    this.parts.body.replaceChildren(content);
    if (!handler) return;
    const entries = this.container.ownerDocument.getElementsByClassName(ENTRY_CLASS);
    // Assigning onclick replaces the previous handler, so repeated updates leave one call per tap.
    for (const entry of Array.from(entries)) if (entry instanceof HTMLElement) entry.onclick = handler;
  }

  private countdown(parts: DialogParts, n: number): void {
    parts.time.textContent = `scanning: ${this.pad(n, 2)} sec.`;
    parts.time.hidden = false;
  }
}
