// The plot's data model, shared by the build (loading and series) and the drawing.

/**
 * The points of a line as two columns of equal length: point k is (ts[k], mv[k]). x is ms since
 * the epoch (type 1), °C (type 2) or a level counter (type 3). Columns, not an object per point:
 * years of hourly data sets are millions of points.
 */
export interface Points {
  readonly ts: ArrayLike<number>;
  readonly mv: ArrayLike<number>;
}

/** One line of the plot; `m` and `b` are held by the trend series only. */
export interface Series extends Points {
  name: string;
  m?: number;
  b?: number;
}

/** 1 long-term plot, 2 temperature-coefficient plot, 3 calibration plot. */
export type PlotType = 1 | 2 | 3;

/** The trend pairs tracked for the mean line of plot type 2; always of equal length. */
export interface TrendMeans {
  mngrd: readonly number[];
  mnoff: readonly number[];
}
