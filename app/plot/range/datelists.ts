// The two date lists as arrays: the same entries in log order, a start and an end selection.
// Each entry is the time of a data set; its date text is made when it is shown.
import { dateText } from './datetext';
import type { Stepwise } from '../../util/slices';

/** What the date pickers show of the lists. */
export interface DateListsView {
  show(lists: DateLists): void;
}

export interface DateLists {
  /** N, the number of entries of each list. */
  count(): number;
  /** Takes entries made by `dateEntries`, the first and the last selected. */
  fill(times: ArrayLike<number>): void;
  clear(): void;
  /** Selected positions: s of the start list, e of the end list; -1 while empty. */
  startPos(): number;
  endPos(): number;
  /** Selects a position; one outside the list leaves the selection as it is. */
  selectStart(pos: number): void;
  selectEnd(pos: number): void;
  /** The time (ms) of an entry: what `tsm` records for its date text. */
  timeAt(pos: number): number;
  textAt(pos: number): string | undefined;
  startText(): string;
  endText(): string;
  /** The position of the entry nearest in time to any of the instants, the earlier on a tie; -1 for none. */
  nearest(instants: readonly number[]): number;
  /** The earliest and the latest entry time, NaN while empty. */
  earliest(): number;
  latest(): number;
}

/** Entries the dedup goes through in one step. */
const STEP_ENTRIES = 8192;

const DAY_MS = 86_400_000;

/**
 * The local time's offset of a time, minutes, as `Date#getTimezoneOffset`: asked of the
 * platform once for a day of times where the offset is the same at both ends of it (no zone
 * changes its offset twice within a day), and for each time only in a day with a change.
 */
function localOffsets(): (ms: number) => number {
  let from = NaN;
  let to = NaN;
  let offset = 0;
  return (ms) => {
    if (ms >= from && ms <= to) return offset;
    const here = new Date(ms).getTimezoneOffset();
    if (new Date(ms + DAY_MS).getTimezoneOffset() === here) [from, to, offset] = [ms, ms + DAY_MS, here];
    return here;
  };
}

/** The times whose date text is not listed yet, in order: one entry per date text. */
export function* dateEntries(times: ArrayLike<number>): Stepwise<ArrayLike<number>> {
  const offsetAt = localOffsets();
  // The local wall-clock second of each time: equal exactly where the date texts are equal.
  const seconds = new Float64Array(times.length);
  let rising = true;
  for (let k = 0; k < times.length; k += 1) {
    if (k % STEP_ENTRIES === STEP_ENTRIES - 1) yield;
    const ms = times[k];
    seconds[k] = Math.floor(ms / 1000) - offsetAt(ms) * 60;
    if (k > 0 && !(seconds[k] > seconds[k - 1])) rising = false;
  }
  // Hourly logs have no two sets in one second: then the times themselves serve, no copy kept.
  if (rising) return times;
  const listed = new Set<number>();
  const entries: number[] = [];
  for (let k = 0; k < times.length; k += 1) {
    if (k % STEP_ENTRIES === STEP_ENTRIES - 1) yield;
    if (listed.has(seconds[k])) continue;
    listed.add(seconds[k]);
    entries.push(times[k]);
  }
  return entries.length === times.length ? times : entries;
}

/**
 * The position of the entry nearest in time to any of the instants (a local time repeated at
 * the end of daylight saving time is two), the earlier on a tie; -1 for none.
 */
export function nearestEntry(times: ArrayLike<number>, instants: readonly number[]): number {
  // Logs may go back in time (a clock set anew), so every entry is looked at.
  let best = -1;
  let distance = Infinity;
  for (let k = 0; k < times.length; k += 1) {
    let d = Infinity;
    for (const ms of instants) d = Math.min(d, Math.abs(times[k] - ms));
    if (d < distance) {
      best = k;
      distance = d;
    }
  }
  return best;
}

export function createDateLists(view: DateListsView): DateLists {
  let times: ArrayLike<number> = [];
  let s = -1;
  let e = -1;
  let earliest = NaN;
  let latest = NaN;
  const inList = (pos: number) => pos >= 0 && pos < times.length;

  const lists: DateLists = {
    count: () => times.length,
    fill(entries) {
      times = entries;
      s = entries.length > 0 ? 0 : -1;
      e = entries.length - 1;
      earliest = entries.length > 0 ? Infinity : NaN;
      latest = entries.length > 0 ? -Infinity : NaN;
      for (let k = 0; k < entries.length; k += 1) {
        const ms = entries[k];
        if (ms < earliest) earliest = ms;
        if (ms > latest) latest = ms;
      }
      view.show(lists);
    },
    clear() {
      lists.fill([]);
    },
    startPos: () => s,
    endPos: () => e,
    selectStart(pos) {
      if (!inList(pos)) return;
      s = pos;
      view.show(lists);
    },
    selectEnd(pos) {
      if (!inList(pos)) return;
      e = pos;
      view.show(lists);
    },
    timeAt: (pos) => (inList(pos) ? times[pos] : NaN),
    textAt: (pos) => (inList(pos) ? dateText(times[pos]) : undefined),
    startText: () => lists.textAt(s) ?? '',
    endText: () => lists.textAt(e) ?? '',
    nearest: (instants) => nearestEntry(times, instants),
    earliest: () => earliest,
    latest: () => latest,
  };
  return lists;
}
