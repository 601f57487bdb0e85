// The date lists on the screen: a date-and-time input per list, the phone's own picker, with
// the selected entry's date text beside it. A picked time selects the nearest entry.
import type { DateLists, DateListsView } from './datelists';

const two = (value: number) => String(value).padStart(2, '0');

/** A time as the local "YYYY-MM-DDTHH:MM:SS" of a datetime-local input. */
export function localInputValue(ms: number): string {
  const d = new Date(ms);
  const date = `${String(d.getFullYear()).padStart(4, '0')}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
  return `${date}T${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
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

export interface DatePickerPlaces {
  dtsta: HTMLInputElement;
  dtend: HTMLInputElement;
  /** Where each selected entry's date text is shown. */
  statext: HTMLElement;
  endtext: HTMLElement;
}

export function createDatePickers({ dtsta, dtend, statext, endtext }: DatePickerPlaces): DateListsView {
  const showOne = (input: HTMLInputElement, text: HTMLElement, lists: DateLists, pos: number) => {
    const empty = lists.count() === 0;
    input.disabled = empty;
    input.min = empty ? '' : localInputValue(lists.earliest());
    input.max = empty ? '' : localInputValue(lists.latest());
    input.value = empty ? '' : localInputValue(lists.timeAt(pos));
    text.textContent = lists.textAt(pos) ?? '';
  };
  return {
    show(lists) {
      showOne(dtsta, statext, lists, lists.startPos());
      showOne(dtend, endtext, lists, lists.endPos());
    },
  };
}
