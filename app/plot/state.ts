// The plot screen's state, alive as long as the screen.
import type { Series } from './series';
import type { TimeRange } from './load/rows';

export interface RangeState extends TimeRange {
  /** Tracked trend gradients and their intercepts, always of equal length. */
  mngrd: number[];
  mnoff: number[];
}

export interface PlotState {
  /** The series of the plot shown; a completed build replaces the list. */
  g_pltDat: Series[];
  g_ts: RangeState;
  /** True with the phone services. */
  g_rmob: boolean;
}

export const WHOLE_RANGE_END = 9999999999999;

export function createPlotState(rmob: boolean): PlotState {
  return {
    g_pltDat: [],
    g_ts: { sta: 0, end: WHOLE_RANGE_END, mngrd: [], mnoff: [] },
    g_rmob: rmob,
  };
}

/** A new start of the mean: date choices and "walk daily" ask for it. */
export function emptyMeans(ts: RangeState): void {
  ts.mngrd.length = 0;
  ts.mnoff.length = 0;
}
