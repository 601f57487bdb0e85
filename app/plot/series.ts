// The plot's data: series of points, as the build makes them and the drawing reads them.

/** 1 long-term plot, 2 temperature-coefficient plot, 3 calibration plot. */
export type PlotType = 1 | 2 | 3;

export interface Point {
  /** x: Unix ms (type 1), °C (type 2) or level counter (type 3). */
  ts: number;
  /** y value. */
  mv: number;
}

export interface Series {
  name: string;
  meas: Point[];
  /** Trend series only: gradient and intercept. */
  m?: number;
  b?: number;
}
