// The try-it panel: a small collapsible box in a corner, out of the app's way, to fill and
// empty the virtual tanks, set the line rate, move jumper jp5, switch the power and arm
// faults by hand. Plain DOM, texts
// through textContent only; it lives in a shadow root, so the app's styles and element ids
// and the panel's never meet.
import type { FlashTable, SimControl, TankId, UnitControl, UnitState } from './control';

export const PANEL_ID = 'tamoSim-panel';
const REFRESH_MS = 1000;

type Child = HTMLElement | string;

/**
 * String children become text nodes, so a label or a unit name is never parsed as HTML. Styles are
 * set as properties of `node.style`, which a policy against inline styles does not block.
 */
function make(
  doc: Document,
  tag: string,
  style: Partial<CSSStyleDeclaration>,
  ...children: Child[]
): HTMLElement {
  const node = doc.createElement(tag);
  Object.assign(node.style, style);
  for (const child of children) {
    if (typeof child === 'string') node.append(doc.createTextNode(child));
    else node.append(child);
  }
  return node;
}

/**
 * `all: initial` on the host stops the page's inherited font and colour from reaching the box; the
 * other rules match only inside the shadow root.
 */
const PANEL_CSS = `
  :host { all: initial; }
  div { font: 11px sans-serif; color: #222; }
  button, input { font: inherit; margin: 1px; padding: 1px 5px; }
`;

function button(doc: Document, label: string, onClick: () => void): HTMLElement {
  const b = make(doc, 'button', {});
  b.textContent = label;
  b.addEventListener('click', onClick);
  return b;
}

/**
 * `min` marks a negative entry as invalid but does not stop it from being typed and read, so the
 * code that reads the value has to clamp it where that matters.
 */
function numberInput(doc: Document, value: number, label: string): HTMLInputElement {
  const input = make(doc, 'input', { width: '4em' }) as HTMLInputElement;
  input.type = 'number';
  input.min = '0';
  input.step = 'any';
  input.value = String(value);
  input.setAttribute('aria-label', label);
  return input;
}

/**
 * The order of the checks matters: power comes before the link, and the link before the range, so
 * range is reported only for a powered unit without a link.
 */
function linkText(s: UnitState): string {
  if (!s.powered) return 'powered off';
  if (s.connected) return s.notifying ? 'linked, notifying' : 'linked';
  return s.inRange ? 'advertising' : 'out of range';
}

function statusText(unit: UnitControl): string {
  const s = unit.state();
  const link = linkText(s);
  return (
    `fw ${s.fwLiters.toFixed(1)} l (${Math.round(s.fwCount)}), dw ${s.dwLiters.toFixed(1)} l (${Math.round(s.dwCount)}), ` +
    `${s.temperature.toFixed(2)} °C, ${s.voltage.toFixed(2)} V, ${s.current.toFixed(2)} A; ` +
    `${link}, mtu ${s.mtu}, ${s.lineRate} line/s, ${unit.writes().length} writes`
  );
}

function tableText(table: FlashTable | null): string {
  return table
    ? `${table.counters.length} points, grd ${table.grd}, off ${table.off}, tmv ${table.tmv}`
    : 'none';
}

/**
 * Mode and jumper are both shown because they can differ: moving jp5 takes effect at the next
 * power-up.
 */
function flashText(unit: UnitControl): string {
  const tables = unit.flashTables();
  return (
    `${unit.mode()} mode, jp5 ${unit.state().jumper}; display "${unit.display()}"; ` +
    `fw table ${tableText(tables.fw)}; dw table ${tableText(tables.dw)}; ` +
    `${unit.protocolErrors().length} protocol errors`
  );
}

/**
 * The buttons act on the unit at once and report through `said`, but the two status lines change
 * only when the caller runs `refresh`.
 */
function unitSection(
  doc: Document,
  unit: UnitControl,
  said: (text: string) => void,
): { node: HTMLElement; refresh(): void } {
  const status = make(doc, 'div', { color: '#444', margin: '2px 0' });
  const flash = make(doc, 'div', { color: '#444', margin: '2px 0' });
  const liters = numberInput(doc, 10, 'liters');
  const rate = numberInput(doc, unit.state().lineRate, 'lines per second');
  // Read at each click. An empty or unreadable entry gives 0 and -3 gives 0, so the pour and drain
  // buttons pass no negative amount.
  const amount = () => Math.max(0, Number(liters.value) || 0);
  const tankButtons = (tank: TankId) => [
    button(doc, `pour ${tank}`, () => {
      unit.pour(tank, amount());
      said(`poured ${amount()} l into ${tank}`);
    }),
    button(doc, `drain ${tank}`, () => {
      unit.drain(tank, amount());
      said(`drained ${amount()} l from ${tank}`);
    }),
  ];
  const title = make(doc, 'div', { fontWeight: 'bold' });
  title.textContent = `${unit.name ?? '(no name)'} | ${unit.id}`;
  const node = make(
    doc,
    'div',
    { borderTop: '1px solid #ccc', paddingTop: '4px', marginTop: '4px' },
    title,
    status,
    flash,
    make(doc, 'div', {}, liters, ' l ', ...tankButtons('fw'), ...tankButtons('dw')),
    make(
      doc,
      'div',
      {},
      rate,
      button(doc, 'set line/s', () => {
        unit.setLineRate(Number(rate.value));
        // The message reads the rate back from the unit, so it shows what the unit now holds, not
        // what was typed.
        said(`line rate ${unit.state().lineRate}/s`);
      }),
    ),
    make(
      doc,
      'div',
      {},
      button(doc, 'drop link', () => {
        unit.dropLink();
        said('link dropped');
      }),
      button(doc, 'lose 5 notifications', () => {
        unit.dropNotifications(5);
        said('the next 5 notifications are lost');
      }),
      button(doc, 'out of range / back', () => {
        // The toggle starts from the unit's own state, not a flag kept here, so it stays right
        // when a test changes the range meanwhile. The message reads the state again after the
        // change.
        unit.setInRange(!unit.state().inRange);
        said(unit.state().inRange ? 'back in range' : 'out of range');
      }),
    ),
    make(
      doc,
      'div',
      {},
      button(doc, 'move jp5 left / right', () => {
        unit.setJumper(unit.state().jumper === 'left' ? 'right' : 'left');
        said(`jp5 ${unit.state().jumper}, read at the next power-up`);
      }),
      button(doc, 'power off / on', () => {
        unit.power(!unit.state().powered);
        // The mode is asked for after `power`, so the message names the mode the unit came up in.
        said(unit.state().powered ? `powered up in ${unit.mode()} mode` : 'powered off');
      }),
    ),
  );
  const refresh = () => {
    status.textContent = statusText(unit);
    flash.textContent = flashText(unit);
  };
  return { node, refresh };
}

function faultButtons(doc: Document, sim: SimControl, said: (text: string) => void): HTMLElement {
  // The label serves as both button text and message. The message comes after `act`, so a throwing
  // `act` reports nothing as armed.
  const arm = (label: string, act: () => void) =>
    button(doc, label, () => {
      act();
      said(`armed: ${label}`);
    });
  return make(
    doc,
    'div',
    { borderTop: '1px solid #ccc', paddingTop: '4px', marginTop: '4px' },
    arm('fail Bluetooth enable', () => sim.ble.failNext('enable')),
    arm('fail scan', () => sim.ble.failNext('scan')),
    arm('fail background mode', () => sim.background.failNext()),
    arm('fail connect', () => sim.ble.failNext('connect')),
    arm('fail notification start', () => sim.ble.failNext('startNotification')),
    arm('fail next write', () => sim.ble.failNext('write')),
    arm('fail next 5 writes', () => sim.ble.failNext('write', { times: 5 })),
    arm('fail disconnect', () => sim.ble.failNext('disconnect')),
    arm('fail next file read', () => sim.files.failNext('read')),
    arm('fail next file open', () => sim.files.failNext('getFile')),
    arm('fill the disk at the next file write', () => sim.files.failNext('write', { landed: 8, code: 10 })),
    arm('fail next file move', () => sim.files.failNext('moveTo')),
    button(doc, 'clear faults', () => {
      sim.ble.clearFaults();
      sim.files.clearFaults();
      said('faults cleared');
    }),
  );
}

/**
 * The open panel keeps a band at the bottom of the page: the page grows by the panel's height,
 * so every control of the app can be scrolled above it while the panel stays open.
 */
function reserveRoom(win: Window, box: HTMLElement, open: boolean): void {
  const body = win.document.body;
  // The padding follows the box's measured height: a box 200 px high gives 212px.
  const reserve = () => (body.style.paddingBottom = `${box.getBoundingClientRect().height + 12}px`);
  if (!open) {
    body.style.paddingBottom = '';
    return;
  }
  reserve();
  // Measured once more at the next frame, in case the box's height has changed by then.
  win.requestAnimationFrame(reserve);
}

/**
 * Builds the panel without adding it to the page; `mountPanel` does that. Sections are made once
 * from the units present now, so a unit added later gets none.
 */
export function createPanel(win: Window, sim: SimControl): HTMLElement {
  const doc = win.document;
  // Made before the sections and fault buttons because they all report into this one line; each
  // message replaces the last.
  const said = make(doc, 'div', { color: '#063', minHeight: '1.2em' });
  const say = (text: string) => (said.textContent = text);
  const sections = sim.units.map((unit) => unitSection(doc, unit, say));
  const body = make(
    doc,
    'div',
    { display: 'none', maxHeight: '40vh', overflowY: 'auto', marginTop: '4px' },
    ...sections.map((s) => s.node),
    faultButtons(doc, sim, say),
    said,
  );
  // The phone would show the app's notifications at the top; here they stay in sight in the box.
  const notice = make(doc, 'div', { color: '#900', fontWeight: 'bold' });
  // Only the newest notification stays in sight. The line is outside the collapsible `body`, so it
  // shows while the panel is closed too.
  sim.notifications.onShown(({ title, text }) => (notice.textContent = `notification: ${title}: ${text}`));
  // The handler uses `box`, which is declared further down. That works because a click can come
  // only after this function has finished.
  const toggle = button(doc, 'tamo sim ▸', () => {
    // The inline `display` is the only record of open or closed, so `body` has to be created with
    // "none" for the first click to open it.
    const open = body.style.display === 'none';
    body.style.display = open ? 'block' : 'none';
    toggle.textContent = open ? 'tamo sim ▾' : 'tamo sim ▸';
    reserveRoom(win, box, open);
  });
  // A constructed sheet, not a <style> element: the screens' policy refuses inline styles.
  const style = new CSSStyleSheet();
  style.replaceSync(PANEL_CSS);
  const box = make(
    doc,
    'div',
    {
      maxWidth: 'min(320px, calc(100vw - 8px))',
      background: 'rgba(255, 255, 255, 0.95)',
      border: '1px solid #999',
      borderRadius: '4px',
      padding: '2px 4px',
      boxShadow: '0 1px 4px rgba(0, 0, 0, 0.3)',
    },
    toggle,
    notice,
    body,
  );
  // These inline styles win over the sheet's `:host { all: initial }`, so the panel keeps its
  // fixed place.
  const panel = make(doc, 'div', { position: 'fixed', left: '4px', bottom: '4px', zIndex: '2147483647' });
  panel.id = PANEL_ID;
  const shadow = panel.attachShadow({ mode: 'open' });
  // A constructed sheet can be adopted only within the document it was made for, so `win` has to
  // be the window this script runs in.
  shadow.adoptedStyleSheets = [style];
  shadow.append(box);
  const refresh = () => sections.forEach((s) => s.refresh());
  // The first refresh fills the status lines at once; the interval alone would leave them empty
  // for a second.
  refresh();
  win.setInterval(refresh, REFRESH_MS);
  return panel;
}

/** Adds the panel to the page once its body exists. */
export function mountPanel(win: Window, sim: SimControl): void {
  const doc = win.document;
  const mount = () => {
    // The check comes before `createPanel`, so a second mount adds neither a second panel nor
    // another interval and notification listener.
    if (!doc.getElementById(PANEL_ID)) doc.body.append(createPanel(win, sim));
  };
  // While the document is still loading, `doc.body` may be null, so mounting waits for the parsed
  // page; later calls mount at once.
  if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', mount, { once: true });
  else mount();
}
