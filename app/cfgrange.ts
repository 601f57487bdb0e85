// placeholder: the gauges work replaces this file, keeping the exported API
export interface GaugeRange {
  min: number;
  max: number;
}

export class CfgRange {
  constructor(
    readonly kv: Storage,
    readonly doc: Document,
  ) {}
  recall(id: string): GaugeRange {
    void id;
    return { min: 0, max: 100 };
  }
}
