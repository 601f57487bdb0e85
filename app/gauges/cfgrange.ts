// Gauge ranges: kept in the key-value store, set in a box opened by a long touch on a gauge.
import { select } from 'd3-selection';
import { jsonText, log } from '../util/log';
import { inputNumber } from '../model/numbers';
import type { GaugeId } from '../model/gaugeids';

/** What the box needs of the panel: where each gauge is placed. */
export interface GaugePlaces {
  readonly gauges: ReadonlyMap<GaugeId, { readonly place: HTMLElement | null }>;
}

export interface GaugeRange {
  min: number;
  max: number;
}

const DEFAULT_RANGES: Readonly<Record<GaugeId, GaugeRange>> = {
  gg_fw: { min: 0, max: 100 },
  gg_dw: { min: 0, max: 100 },
  gg_v: { min: 0, max: 20 },
  gg_a: { min: -20, max: 80 },
  gg_t: { min: -10, max: 80 },
};

const TOUCH_DURATION = 3500;
/** The namespace of the range box's listeners, the gauges' long touch among them. */
export const RANGE_NS = '.cfgrange';

/** A range the dial can draw: min below max and a finite width (its ticks divide it). */
export function isDrawableRange(min: number, max: number): boolean {
  return min < max && Number.isFinite(max - min);
}

export const NOT_KEPT = "the new range could not be kept: the phone's storage refused it";

function parseRange(text: string): GaugeRange | undefined {
  try {
    const entry: unknown = JSON.parse(text);
    if (typeof entry !== 'object' || entry === null) return undefined;
    const { min, max } = entry as Record<string, unknown>;
    if (typeof min !== 'number' || typeof max !== 'number' || !isDrawableRange(min, max)) return undefined;
    return { min, max };
  } catch {
    return undefined;
  }
}

interface RangeBox {
  root: HTMLElement;
  ok: HTMLButtonElement;
  /** The gauge the box was opened on; `gid` follows every later touch. */
  gid: GaugeId;
}

export class CfgRange {
  /** The gauge of the latest touch; none before the first. */
  gid: GaugeId | '' = '';
  gh: GaugePlaces | undefined;
  min = NaN;
  max = NaN;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private box: RangeBox | undefined;

  constructor(
    private readonly kv: Storage,
    private readonly doc: Document,
    /** Tells the user, in the status list, what went wrong. */
    private readonly report: (text: string) => void = () => undefined,
  ) {}

  /** The stored range of a gauge; its default when none is stored or the entry is unusable. */
  recall(id: GaugeId): GaugeRange {
    const fallback = DEFAULT_RANGES[id];
    let text: string | null;
    try {
      text = this.kv.getItem(id);
    } catch (err) {
      log(`gauge range ${id} not readable: ${String(err)}`);
      return { ...fallback };
    }
    if (text === null) return { ...fallback };
    const range = parseRange(text);
    if (range) return range;
    log(`gauge range ${id} unusable, default range taken: ${jsonText(text)}`);
    return { ...fallback };
  }

  store(id: GaugeId, min: number, max: number): void {
    try {
      this.kv.setItem(id, JSON.stringify({ min, max }));
    } catch (err) {
      log(`gauge range ${id} not stored: ${String(err)}`);
      this.report(NOT_KEPT);
    }
  }

  touchstart(id: GaugeId, gh: GaugePlaces): void {
    log('touchstart');
    // A second finger must not leave the first finger's timer running unseen.
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.ltFired(), TOUCH_DURATION);
    this.gid = id;
    this.gh = gh;
  }

  touchend(): void {
    log(`touchend timer: ${jsonText(this.timer)}`);
    if (this.timer === undefined) return;
    // Cancelling a timer that has fired already does nothing.
    log('touchend clear timer');
    clearTimeout(this.timer);
  }

  ltFired(): void {
    log('long touch fired');
    this.rngAbort();
    const gid = this.gid;
    const gauge = gid === '' ? undefined : this.gh?.gauges.get(gid);
    const place = gauge?.place;
    if (gid === '' || !place) {
      log(`no gauge place for ${jsonText(gid)}`);
      return;
    }
    this.box = this.buildBox(gid);
    place.append(this.box.root);
    // The bottom row's box would open below the fold of a phone.
    this.box.root.scrollIntoView({ block: 'nearest', behavior: 'smooth' });
  }

  rngValidate(field: HTMLInputElement): void {
    // An empty field is no number, not 0: OK stays disabled.
    const value = inputNumber(field.value);
    if (field.id === 'rngmin') this.min = value;
    else if (field.id === 'rngmax') this.max = value;
    if (this.box) this.box.ok.disabled = !isDrawableRange(this.min, this.max);
  }

  rngAbort(): void {
    this.box?.root.remove();
    this.box = undefined;
    this.min = NaN;
    this.max = NaN;
  }

  rngOk(): void {
    const gid = this.box?.gid;
    if (gid !== undefined && isDrawableRange(this.min, this.max)) this.store(gid, this.min, this.max);
    this.rngAbort();
  }

  private buildBox(gid: GaugeId): RangeBox {
    const doc = this.doc;
    const root = doc.createElement('div');
    root.className = 'rngbox';
    const heading = doc.createElement('div');
    heading.className = 'rnghead';
    heading.textContent = 'set range';
    const ok = this.button('btnrngok', 'OK', () => this.rngOk());
    ok.disabled = true;
    const buttons = doc.createElement('div');
    buttons.className = 'rngbtns';
    buttons.append(
      this.button('btnrngcancel', 'cancel', () => this.rngAbort()),
      ok,
    );
    root.append(
      heading,
      this.field('rngmin', 'min', "enter the minimum value of the gauge's range"),
      this.field('rngmax', 'max', "enter the maximum value of the gauge's range"),
      buttons,
    );
    return { root, ok, gid };
  }

  private field(id: string, placeholder: string, tooltip: string): HTMLInputElement {
    const input = this.doc.createElement('input');
    input.id = id;
    input.type = 'number';
    input.step = 'any';
    input.placeholder = placeholder;
    input.title = tooltip;
    select(input).on(`input${RANGE_NS}`, () => this.rngValidate(input));
    return input;
  }

  private button(id: string, text: string, action: () => void): HTMLButtonElement {
    const button = this.doc.createElement('button');
    button.id = id;
    button.type = 'button';
    button.textContent = text;
    select(button).on(`click${RANGE_NS}`, action);
    return button;
  }
}
