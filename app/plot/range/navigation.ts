// Date range navigation: the lists, "prev" and "next", the daily walk and the zoom mode.
import { gDod } from './datetext';
import type { DateLists } from './datelists';
import { emptyMeans, type RangeState } from '../state';
import { nextDayChange, stepByWidth, type StepId, type WalkDir } from './rangemoves';

export interface NavigationDeps {
  lists: DateLists;
  ts: RangeState;
  walkDaily(): boolean;
  reload(): void;
}

export interface Navigation {
  nextprev(id: StepId): void;
  fndNextDt(dir: WalkDir): void;
  /** A time picked for the start or the end, as its instants: the nearest entry is selected. */
  startChosen(instants: readonly number[]): void;
  endChosen(instants: readonly number[]): void;
  walkDailyTicked(): void;
  /** "zoom x-axis only" changed: the next long-term build lists only the range. */
  zoomModeChanged(): void;
}

export function createNavigation({ lists, ts, walkDaily, reload }: NavigationDeps): Navigation {
  function applyRange(): void {
    ts.sta = lists.timeAt(lists.startPos());
    ts.end = lists.timeAt(lists.endPos());
    reload();
  }

  /** Selects the entry nearest to a picked time; false when there is none to select. */
  function pick(select: (pos: number) => void, instants: readonly number[], current: number): boolean {
    const pos = lists.nearest(instants);
    // Selecting shows the entry's own time in the input, also in place of a time it could not read.
    select(pos < 0 ? current : pos);
    return pos >= 0;
  }

  function fndNextDt(dir: WalkDir): void {
    const base = dir < 0 ? lists.endPos() : lists.startPos();
    const stop = nextDayChange((pos) => gDod(lists.textAt(pos)), base, dir);
    if (stop !== null) {
      if (dir < 0) lists.selectStart(stop);
      else lists.selectEnd(stop);
    }
    applyRange();
  }

  function nextprev(id: StepId): void {
    if (lists.count() === 0) return;
    if (walkDaily()) {
      // The texts are unique in the lists, so a text's position stands for the text.
      if (id === 'btprv') lists.selectEnd(lists.startPos());
      else lists.selectStart(lists.endPos());
      fndNextDt(id === 'btprv' ? -1 : 1);
      return;
    }
    const step = stepByWidth(lists.startPos(), lists.endPos(), lists.count(), id);
    if (!step) return;
    lists.selectStart(step[0]);
    lists.selectEnd(step[1]);
    applyRange();
  }

  return {
    nextprev,
    fndNextDt,
    startChosen(ms) {
      if (!pick(lists.selectStart, ms, lists.startPos())) return;
      emptyMeans(ts);
      ts.sta = lists.timeAt(lists.startPos());
      reload();
    },
    endChosen(ms) {
      if (!pick(lists.selectEnd, ms, lists.endPos())) return;
      emptyMeans(ts);
      ts.end = lists.timeAt(lists.endPos());
      reload();
    },
    walkDailyTicked() {
      emptyMeans(ts);
      if (lists.count() === 0) return;
      lists.selectEnd(lists.count() - 1);
      fndNextDt(-1);
    },
    zoomModeChanged() {
      lists.clear();
      reload();
    },
  };
}
