// The date lists on the screen: a date-and-time input per list, the phone's own picker, with
// the selected entry's date text beside it. A picked time selects the nearest entry.
import type { DateLists, DateListsView } from './datelists';
import { pad } from '../../util/pad';

/** A time as the local "YYYY-MM-DDTHH:MM:SS" of a datetime-local input. */
export function localInputValue(ms: number): string {
  const d = new Date(ms);
  const date = `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1, 2)}-${pad(d.getDate(), 2)}`;
  return `${date}T${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
}

const INPUT_VALUE = /^(\d{4,})-(\d\d)-(\d\d)T(\d\d):(\d\d)(?::(\d\d)(?:\.\d+)?)?$/;

/** The time (ms) of a datetime-local value, read in local time; NaN for none. */
export function readInputValue(value: string): number {
  const m = INPUT_VALUE.exec(value);
  if (!m) return NaN;
  const [y, mo, d, h, mi, sec] = m.slice(1).map((part) => Number(part ?? 0));
  const date = new Date(y, mo - 1, d, h, mi, sec);
  // Years below 100 would otherwise be taken as 19xx.
  date.setFullYear(y);
  return date.getTime();
}

const HALF_HOUR_MS = 1_800_000;
/** Clocks move by at most a few hours at a change of offset. */
const SHIFTS = 6;

/**
 * Every instant (ms) that a datetime-local value names: two in the hour repeated at the end of
 * daylight saving time, which `Date` alone reads as the first; none for a value that is no time.
 */
export function readInputTimes(value: string): number[] {
  const first = readInputValue(value);
  if (Number.isNaN(first)) return [];
  const wall = localInputValue(first);
  const instants: number[] = [];
  for (let k = -SHIFTS; k <= SHIFTS; k += 1) {
    const ms = first + k * HALF_HOUR_MS;
    if (localInputValue(ms) === wall) instants.push(ms);
  }
  return instants;
}

export interface DatePickerPlaces {
  dtsta: HTMLInputElement;
  dtend: HTMLInputElement;
  /** Where each selected entry's date text is shown. */
  statext: HTMLElement;
  endtext: HTMLElement;
}

export interface DatePickers {
  view: DateListsView;
  /** Makes the two inputs pickers (their page starts them as hidden text boxes) and shows the lists in them. */
  becomePickers(): void;
}

const PICKER_TYPE = 'datetime-local';

export function createDatePickers({ dtsta, dtend, statext, endtext }: DatePickerPlaces): DatePickers {
  // A typed time is a change per segment: writing the entry's time back at each would undo the
  // keystroke. While the user types, the input keeps its text; leaving it shows the entry.
  const typing = new Set<HTMLInputElement>();
  let shown: DateLists | undefined;
  const showOne = (input: HTMLInputElement, text: HTMLElement, lists: DateLists, pos: number) => {
    const empty = lists.count() === 0;
    if (empty) typing.delete(input);
    input.disabled = empty;
    // Written only on a change: a new bound re-renders the input and ends the user's typing.
    const min = empty ? '' : localInputValue(lists.earliest());
    const max = empty ? '' : localInputValue(lists.latest());
    if (input.min !== min) input.min = min;
    if (input.max !== max) input.max = max;
    if (!typing.has(input)) input.value = empty ? '' : localInputValue(lists.timeAt(pos));
    text.textContent = lists.textAt(pos) ?? '';
  };
  const view: DateListsView = {
    show(lists) {
      shown = lists;
      showOne(dtsta, statext, lists, lists.startPos());
      showOne(dtend, endtext, lists, lists.endPos());
    },
  };
  for (const input of [dtsta, dtend]) {
    input.addEventListener('keydown', () => typing.add(input));
    input.addEventListener('blur', () => {
      typing.delete(input);
      if (shown) view.show(shown);
    });
  }
  return {
    view,
    becomePickers() {
      if (dtsta.type === PICKER_TYPE) return;
      for (const input of [dtsta, dtend]) input.type = PICKER_TYPE;
      if (shown) view.show(shown);
    },
  };
}
