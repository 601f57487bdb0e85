// The build (`mkPltDat`): the series of a plot type from its files' contents, in steps, ending
// in what the reload does once it is still the newest: the new state and the drawing.
import { noCalRecordText, emptyLogText, logLossText, trendLeftText, type Note } from '../note';
import { dateEntries, type DateLists } from '../range/datelists';
import type { LogCache } from './logcache';
import { checkOf, type KeptLog } from './keptcols';
import { joinColumns, readLogColumns, type LogColumns } from '../../model/logcolumns';
import { longTermSeries, rangeTimes, TC_NAME, tcPoints, type DiffParams } from './logseries';
import type { Content } from './plotreader';
import type { PlotType, Series } from '../series';
import type { Stepwise } from '../../util/slices';
import type { PlotState } from '../state';
import { orderByTemperature } from './tcorder';
import { calcTrend, isTracked, trendSeries } from './trend';
import { parseCalRecord } from '../../model/calrecord';
import { log as consoleLog } from '../../util/log';

export interface BuildDeps {
  state: PlotState;
  diffParams(): DiffParams;
  lists: Pick<DateLists, 'count' | 'fill'>;
  drawTc(type: PlotType): void;
  /** Makes the costly part of the drawing of the series ahead, in steps. */
  prepare?(type: PlotType, series: readonly Series[]): Stepwise<void>;
  note: Note;
  cache: LogCache;
  /** Keeps the columns of a log read from its file for the next start of the screen. */
  keep(kept: KeptLog): void;
}

/**
 * What a build ends in: applied only by a reload that is still the newest. `ahead` makes the
 * costly part of its drawing first, in steps.
 */
export type Finish = (() => void) & { ahead?: Stepwise<void> };

/** Builds from the contents keyed by path, telling the share of the log read as it goes. */
export type MkPltDat = (
  contents: Map<string, Content>,
  type: PlotType,
  share: (part: number) => void,
) => Stepwise<Finish>;

/** The User Timing entry of each build's parse and series, for the benchmarks. */
export const BUILD_MEASURE = 'tc-build';

export function createBuild(deps: BuildDeps): MkPltDat {
  const { state, diffParams, lists, drawTc, note, cache, keep, prepare } = deps;
  const { g_ts } = state;

  function calSeries(contents: Map<string, Content>): Series[] | string {
    const series: Series[] = [];
    for (const [path, content] of contents) {
      const record = 'text' in content ? parseCalRecord(content.text) : null;
      if (!record) return noCalRecordText(path);
      const { xvs, yvs } = record;
      series.push({ name: path, ts: xvs, mv: xvs.map((_, i) => yvs[i] ?? NaN) });
    }
    return series;
  }

  function* logOf(
    path: string,
    content: Content,
    share: (part: number) => void,
  ): Stepwise<LogColumns | null> {
    if ('unchanged' in content) {
      share(1);
      return cache.get(path, content.unchanged);
    }
    if ('kept' in content) return yield* keptLogOf(path, content, share);
    const log = yield* readLogColumns(content.text, share);
    cache.put(path, content.stamp, log);
    const check = content.stamp && checkOf(content.text);
    if (content.stamp && check !== null) keep({ stamp: content.stamp, check, log });
    return log;
  }

  /** The kept columns, with the log's new end read on from them. */
  function* keptLogOf(
    path: string,
    { kept, rest, stamp }: Extract<Content, { kept: KeptLog }>,
    share: (part: number) => void,
  ): Stepwise<LogColumns> {
    consoleLog(`read the kept columns of ${path} and its new end of ${rest.length} characters`);
    const log = rest === '' ? kept.log : joinColumns(kept.log, yield* readLogColumns(rest, share, true));
    share(1);
    cache.put(path, stamp, log);
    const check = checkOf(kept.check + rest);
    if (rest !== '' && check !== null) keep({ stamp, check, log });
    return log;
  }

  const logNote = (log: LogColumns) => logLossText(log) ?? (log.n === 0 ? emptyLogText : null);

  /** The drawing of new series, with the notes of the build and what else it changes. */
  function finish(
    type: PlotType,
    series: Series[],
    notes: (string | null)[],
    start: number,
    also?: () => void,
  ): Finish {
    const apply = () => {
      performance.measure(BUILD_MEASURE, { start });
      also?.();
      const text = notes.filter(Boolean).join('; ');
      if (text) note.show(text);
      else note.clear();
      state.g_pltDat = series;
      drawTc(type);
    };
    return Object.assign(apply, { ahead: prepare?.(type, series) });
  }

  function* ltBuild(log: LogColumns, params: DiffParams, start: number): Stepwise<Finish> {
    const series = yield* longTermSeries(log, g_ts, params);
    const entries = lists.count() === 0 ? yield* dateEntries(yield* rangeTimes(log, g_ts)) : null;
    return finish(1, series, [logNote(log)], start, () => {
      if (entries && lists.count() === 0) lists.fill(entries);
    });
  }

  function* tcBuild(log: LogColumns, start: number): Stepwise<Finish> {
    const points = yield* orderByTemperature(yield* tcPoints(log, g_ts));
    const trend = calcTrend(points);
    const notes = [logNote(log), trend.left > 0 ? trendLeftText(trend.left) : null];
    return finish(2, [{ name: TC_NAME, ...points }, trendSeries(trend)], notes, start, () => {
      // Every build counts, a rebuild of the same range too.
      if (isTracked(trend.m, trend.b)) {
        g_ts.mngrd.push(trend.m);
        g_ts.mnoff.push(trend.b);
      }
    });
  }

  return function* mkPltDat(contents, type, share) {
    const start = performance.now();
    const params = diffParams();
    if (type === 3) {
      const series = calSeries(contents);
      return typeof series === 'string' ? () => note.show(series) : finish(3, series, [], start);
    }
    const [path, content] = [...contents][0];
    const log = yield* logOf(path, content, share);
    // The log held went with a newer read of the file: that reload draws.
    if (!log) return () => {};
    return type === 1 ? yield* ltBuild(log, params, start) : yield* tcBuild(log, start);
  };
}
