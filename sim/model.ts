// The display unit's physics, small but alive: two tanks whose level counters follow the
// liters in them along a slightly bent curve, a slow temperature swing that pulls the
// fresh-water counter a little, and the battery's voltage and current.
import type { TankId, UnitReading } from './control';
import { jitter, type Rng } from './rng';

export interface TankCurve {
  /** Counter of the empty tank. */
  empty: number;
  /** Counter of the full tank. */
  full: number;
  /** Bend of the curve; |bend| < 1 keeps it monotonic. */
  bend: number;
  capacity: number;
}

export const TANK_CURVES: Record<TankId, TankCurve> = {
  fw: { empty: 470, full: 660, bend: 0.12, capacity: 200 },
  dw: { empty: 265, full: 455, bend: -0.1, capacity: 200 },
};

/** The fresh-water probe reads higher when warm: counts per kelvin above the reference. */
export const FW_COUNTS_PER_K = 0.6;
export const FW_REFERENCE_C = 15;
/** One full temperature swing, slow beside the line rate. */
export const DRIFT_PERIOD_MS = 20 * 60 * 1000;

/** The counter of a tank holding `liters`, before temperature and jitter. */
export function tankCount(tank: TankId, liters: number): number {
  const c = TANK_CURVES[tank];
  const x = Math.min(Math.max(liters / c.capacity, 0), 1);
  return c.empty + (c.full - c.empty) * (x + c.bend * x * (1 - x));
}

export interface ModelValues {
  fwLiters: number;
  dwLiters: number;
  temperature: number;
  voltage: number;
  current: number;
  drift: number;
  noise: boolean;
}

export interface UnitModel {
  readonly values: Readonly<ModelValues>;
  pour(tank: TankId, liters: number): void;
  drain(tank: TankId, liters: number): void;
  set(
    values: Partial<Pick<ModelValues, 'temperature' | 'voltage' | 'current' | 'drift' | 'noise'>>,
    nowMs: number,
  ): void;
  /** The values at `nowMs` without jitter. */
  reading(nowMs: number): UnitReading;
  /** The values at `nowMs` as the unit measures them, jitter included. */
  measure(nowMs: number): UnitReading;
}

export function createUnitModel(start: ModelValues, rng: Rng, nowMs: number): UnitModel {
  const values = { ...start };
  let swingFrom = nowMs;
  // A full tank overflows, an empty one gives nothing more.
  const fill = (tank: TankId, liters: number) => {
    const within = (held: number) => Math.min(Math.max(held + liters, 0), TANK_CURVES[tank].capacity);
    if (tank === 'fw') values.fwLiters = within(values.fwLiters);
    else values.dwLiters = within(values.dwLiters);
  };

  const reading = (now: number): UnitReading => {
    const temperature =
      values.temperature + values.drift * Math.sin((2 * Math.PI * (now - swingFrom)) / DRIFT_PERIOD_MS);
    return {
      voltage: values.voltage,
      current: values.current,
      temperature,
      fwCount: tankCount('fw', values.fwLiters) + FW_COUNTS_PER_K * (temperature - FW_REFERENCE_C),
      dwCount: tankCount('dw', values.dwLiters),
    };
  };

  return {
    values,
    pour: (tank, liters) => fill(tank, Math.abs(liters)),
    drain: (tank, liters) => fill(tank, -Math.abs(liters)),
    set(changes, now) {
      Object.assign(values, changes);
      if (changes.temperature !== undefined) swingFrom = now;
    },
    reading,
    measure(now) {
      const r = reading(now);
      if (!values.noise) return r;
      return {
        voltage: r.voltage + 0.01 * jitter(rng),
        current: r.current + 0.01 * jitter(rng),
        temperature: r.temperature + 0.02 * jitter(rng),
        fwCount: r.fwCount + 0.6 * jitter(rng),
        dwCount: r.dwCount + 0.6 * jitter(rng),
      };
    },
  };
}
