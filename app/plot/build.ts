// The build (`mkPltDat`): the series of a plot type from its files' texts, then the drawing.
import { noCalRecordText, damagedText, emptyLogText, type Note } from './note';
import type { DateLists } from './datelists';
import { longTermSeries, TC_NAME, tcPoints, type DiffParams, type LogColumns } from './logseries';
import type { PlotType, Series } from './series';
import type { PlotState } from './state';
import { calcTrend, isTracked, orderByTemperature, trendSeries } from './trend';
import { parseCalRecord } from '../util/calrecord';

/** The log as its reader gives it, with the count of pieces it had to skip. */
export interface LogRead extends LogColumns {
  damaged: number;
}

export interface BuildDeps {
  state: PlotState;
  readLog(text: string): LogRead;
  diffParams(): DiffParams;
  lists: Pick<DateLists, 'count' | 'fill'>;
  drawTc(type: PlotType): void;
  note: Note;
}

export type MkPltDat = (contents: Map<string, string>, type: PlotType) => void;

/** The User Timing entry of each build's parse and series, for the benchmarks. */
export const BUILD_MEASURE = 'tc-build';

export function createBuild({ state, readLog, diffParams, lists, drawTc, note }: BuildDeps): MkPltDat {
  const { g_ts } = state;

  function calSeries(contents: Map<string, string>): Series[] | null {
    const series: Series[] = [];
    for (const [path, text] of contents) {
      const record = parseCalRecord(text);
      if (!record) {
        note.show(noCalRecordText(path));
        return null;
      }
      const { xvs, yvs } = record;
      series.push({ name: path, meas: xvs.map((ts, i) => ({ ts, mv: yvs[i] ?? NaN })) });
    }
    note.clear();
    return series;
  }

  function readLogNoting(text: string): LogRead {
    const log = readLog(text);
    if (log.damaged > 0) note.show(damagedText(log.damaged));
    else if (log.secs.length === 0) note.show(emptyLogText);
    else note.clear();
    return log;
  }

  function tcSeries(log: LogColumns): Series[] {
    const points = orderByTemperature(tcPoints(log, g_ts));
    const trend = calcTrend(points);
    // Every build counts, a rebuild of the same range too.
    if (isTracked(trend.m, trend.b)) {
      g_ts.mngrd.push(trend.m);
      g_ts.mnoff.push(trend.b);
    }
    return [{ name: TC_NAME, meas: points }, trendSeries(trend)];
  }

  function ltSeries(log: LogColumns, params: DiffParams): Series[] {
    const series = longTermSeries(log, g_ts, params);
    if (lists.count() === 0) lists.fill(series[0].meas);
    return series;
  }

  return (contents, type) => {
    const start = performance.now();
    const params = diffParams();
    let series: Series[] | null;
    if (type === 3) series = calSeries(contents);
    else {
      const log = readLogNoting([...contents.values()][0] ?? '');
      series = type === 1 ? ltSeries(log, params) : tcSeries(log);
    }
    if (!series) return;
    performance.measure(BUILD_MEASURE, { start });
    state.g_pltDat = series;
    drawTc(type);
  };
}
