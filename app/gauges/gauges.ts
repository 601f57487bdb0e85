// The main screen's five gauges: ranges from the range configuration, zones, and live values.
import { select } from 'd3-selection';
import { RANGE_NS, type CfgRange } from './cfgrange';
import { Gauge } from './gaugemeter';
import type { GaugeConfig, Zone } from './gaugeconfig';
import { log } from '../util/log';
import { TANK_WORDS } from '../model/calrecord';
import { GAUGE_UNITS, isGaugeId, type AlarmWord, type GaugeId } from '../model/gaugeids';

/** An explicit zone set: red, yellow and green zones. */
export interface ZoneSet {
  rz: readonly Zone[];
  yz: readonly Zone[];
  gz: readonly Zone[];
}

/** true: low values are bad; false or none: high values are bad; or an explicit set. */
export type ZoneChoice = boolean | ZoneSet | undefined;

function zoneSet(choice: ZoneChoice, min: number, max: number): ZoneSet {
  if (typeof choice === 'object') return choice;
  const r = max - min;
  const at = (share: number) => min + share * r;
  return choice
    ? {
        rz: [{ from: min, to: at(0.1) }],
        yz: [{ from: at(0.1), to: at(0.25) }],
        gz: [{ from: at(0.25), to: max }],
      }
    : {
        rz: [{ from: at(0.9), to: max }],
        yz: [{ from: at(0.75), to: at(0.9) }],
        gz: [{ from: min, to: at(0.75) }],
      };
}

/** Battery zones stay at the same volts whatever the scale; bands outside it are drawn anyway. */
export function voltageZones(min: number, max: number): ZoneSet {
  return {
    rz: [
      { from: min, to: 11 },
      { from: 14.5, to: max },
    ],
    yz: [
      { from: 11, to: 12 },
      { from: 13.8, to: 14.5 },
    ],
    gz: [{ from: 12, to: 13.8 }],
  };
}

/** The configuration record of one gauge of the panel. */
export class CfgGau implements GaugeConfig {
  readonly minorTicks = 5;
  readonly redZones: readonly Zone[];
  readonly yellowZones: readonly Zone[];
  readonly greenZones: readonly Zone[];

  constructor(
    readonly name: GaugeId,
    readonly label: string,
    zones: ZoneChoice,
    readonly min = 0,
    readonly max = 100,
    readonly size = 180,
  ) {
    const { rz, yz, gz } = zoneSet(zones, min, max);
    this.redZones = rz;
    this.yellowZones = yz;
    this.greenZones = gz;
  }
}

type PanelZones = boolean | 'voltage';

const PANEL: readonly { id: GaugeId; label: string; zones: PanelZones; quantity: string }[] = [
  { id: 'gg_fw', label: 'fw Ltr', zones: true, quantity: TANK_WORDS.fw },
  { id: 'gg_dw', label: 'dw Ltr', zones: false, quantity: TANK_WORDS.dw },
  { id: 'gg_v', label: 'V', zones: 'voltage', quantity: 'voltage' },
  { id: 'gg_a', label: 'A', zones: false, quantity: 'current' },
  { id: 'gg_t', label: '°C', zones: false, quantity: 'temperature' },
];

/** The entries of a plain object or a Map; undefined for anything else. */
function mapEntries(values: unknown): [unknown, unknown][] | undefined {
  if (values instanceof Map) return [...values.entries()];
  if (typeof values !== 'object' || values === null || Array.isArray(values)) return undefined;
  return Object.entries(values);
}

/** Numbers and texts that read as a finite number; anything else is no value. */
function gaugeValue(value: unknown): number | undefined {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : undefined;
}

export class GaugeHouse {
  /** Gauge id to its widget, in the panel's order. */
  readonly gauges = new Map<GaugeId, Gauge>();

  constructor(
    readonly cfgRange: CfgRange,
    readonly doc: Document,
  ) {
    const configs = PANEL.map(({ id, label, zones, quantity }) => {
      const { min, max } = cfgRange.recall(id);
      const cfg = new CfgGau(id, label, zones === 'voltage' ? voltageZones(min, max) : zones, min, max);
      return { ...cfg, quantity, unit: GAUGE_UNITS[id] };
    });
    for (const cfg of configs) {
      const gauge = new Gauge(cfg.name, cfg, doc);
      this.gauges.set(cfg.name, gauge);
      gauge.render();
      if (!gauge.place) log(`no place for gauge ${cfg.name}`);
      select(gauge.place)
        .on(`touchstart${RANGE_NS}`, () => cfgRange.touchstart(cfg.name, this), { passive: true })
        .on(`touchend${RANGE_NS}`, () => cfgRange.touchend());
    }
  }

  /** Moves the gauges named in a map (plain object or Map) of gauge id to value. */
  update(values: unknown): void {
    for (const [id, raw] of mapEntries(values) ?? []) {
      const gauge = isGaugeId(id) ? this.gauges.get(id) : undefined;
      const value = gaugeValue(raw);
      if (gauge && value !== undefined) gauge.redraw(value);
    }
  }

  /** Marks one gauge with an alarm's word, or takes the mark away. */
  mark(id: GaugeId, word: AlarmWord | undefined): void {
    this.gauges.get(id)?.mark(word);
  }
}
