// The date lists' texts: local date and time, such as "Tue Sep 24 2019 16:25:37".
import { pad } from '../../util/pad';

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** Date text of a time in ms; built by hand as Date#toString is slow over a long log. */
export function dateText(ms: number): string {
  const d = new Date(ms);
  const time = `${pad(d.getHours(), 2)}:${pad(d.getMinutes(), 2)}:${pad(d.getSeconds(), 2)}`;
  return `${DAYS[d.getDay()]} ${MONTHS[d.getMonth()]} ${pad(d.getDate(), 2)} ${d.getFullYear()} ${time}`;
}

/** The day of the month of a date text (`gDod`); 0 without a text. */
export function gDod(text: string | undefined): number {
  if (!text) return 0;
  const day = Number(text.split(' ')[2]);
  return Number.isFinite(day) ? day : 0;
}
