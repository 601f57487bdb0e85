// A dial's configuration with its defaults, its value text and the ticks of its scale.

export interface Zone {
  from: number;
  to: number;
}

/** What a caller may give; `Gauge` fills in the rest. */
export interface GaugeConfig {
  size?: number;
  min?: number;
  max?: number;
  majorTicks?: number;
  minorTicks?: number;
  greenColor?: string;
  yellowColor?: string;
  redColor?: string;
  transitionDuration?: number;
  label?: string;
  /** What a screen reader hears: the quantity, the value text and the unit. */
  quantity?: string;
  unit?: string;
  greenZones?: readonly Zone[];
  yellowZones?: readonly Zone[];
  redZones?: readonly Zone[];
}

/** The completed configuration the drawing works from. */
export interface GaugeGeometry {
  size: number;
  radius: number;
  cx: number;
  cy: number;
  min: number;
  max: number;
  range: number;
  majorTicks: number;
  minorTicks: number;
  greenColor: string;
  yellowColor: string;
  redColor: string;
  transitionDuration: number;
  label: string | undefined;
  quantity: string | undefined;
  unit: string | undefined;
  greenZones: readonly Zone[];
  yellowZones: readonly Zone[];
  redZones: readonly Zone[];
}

/** Fills in the defaults; the caller's record is left as it is, so reusing it never scales twice. */
export function configure(cfg: GaugeConfig): GaugeGeometry {
  const size = (cfg.size || 180) * 0.9;
  const min = cfg.min ?? 0;
  const max = cfg.max ?? 100;
  return {
    size,
    radius: (0.97 * size) / 2,
    cx: size / 2,
    cy: size / 2,
    min,
    max,
    range: max - min,
    majorTicks: cfg.majorTicks || 5,
    minorTicks: cfg.minorTicks || 2,
    greenColor: cfg.greenColor ?? '#66ff66',
    yellowColor: cfg.yellowColor ?? '#FF9900',
    redColor: cfg.redColor ?? '#DC3912',
    transitionDuration: cfg.transitionDuration || 500,
    label: cfg.label,
    quantity: cfg.quantity,
    unit: cfg.unit,
    greenZones: cfg.greenZones ?? [],
    yellowZones: cfg.yellowZones ?? [],
    redZones: cfg.redZones ?? [],
  };
}

/** The gauge's name for a screen reader, as "fresh water 120.0 Ltr". */
export function spokenValue(config: GaugeGeometry, text: string): string {
  return [config.quantity ?? config.label, text, config.unit].filter(Boolean).join(' ');
}

export interface MajorTick {
  value: number;
  text: string;
  /** The scale's ends carry their value unrounded, in a larger font. */
  end: 'min' | 'max' | undefined;
  /** The minor ticks from this major tick on, up to the next one. */
  minors: number[];
}

/** The ticks of the scale, in drawing order. */
export function tickMarks(config: GaugeGeometry): MajorTick[] {
  const { min, max, range, majorTicks, minorTicks } = config;
  const major = range / (majorTicks - 1);
  const minor = major / minorTicks;
  const ticks: MajorTick[] = [];
  // Stepping by index keeps float drift from adding or losing a tick; the last one is max itself.
  for (let i = 0; i < majorTicks; i++) {
    const end = i === 0 ? 'min' : i === majorTicks - 1 ? 'max' : undefined;
    const value = end === 'max' ? max : min + i * major;
    const minors: number[] = [];
    for (let j = 1; j < minorTicks; j++) {
      const v = value + j * minor;
      if (v < max) minors.push(v);
    }
    ticks.push({ value, text: end ? String(value) : String(Math.round(value)), end, minors });
  }
  return ticks;
}
