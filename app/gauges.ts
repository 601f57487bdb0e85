// placeholder: the gauges work replaces this file, keeping the exported API
import type { CfgRange } from './cfgrange';

export class GaugeHouse {
  constructor(
    readonly cfgRange: CfgRange,
    readonly doc: Document,
  ) {}
  /** Moves the gauges named in a map of gauge id to value; anything but a map changes nothing. */
  update(values: unknown): void {
    void values;
  }
}
