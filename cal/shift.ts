// Unix timestamps moved by a calendar duration in local time: a month later is the same day
// and time of the next month, or its last day where that month is shorter.
import { add, type Duration } from 'date-fns';

const TIMESTAMP = /^(\s*)(-?\d+)(\s*)$/;

/** The seconds moved by the duration; throws where the result is no representable time. */
export function shiftSeconds(secs: number, duration: Duration): number {
  const shifted = add(new Date(secs * 1000), duration).getTime();
  if (!Number.isFinite(shifted)) throw new Error(`${secs} moved by the offset is out of range`);
  return shifted / 1000;
}

/**
 * Every timestamp of the text moved, one a line or several separated by commas; the layout,
 * blanks and empty lines stay as they are.
 */
export function shiftTimestamps(text: string, duration: Duration): string {
  return text
    .split('\n')
    .map((line, k) => (line.trim() === '' ? line : shiftLine(line, k + 1, duration)))
    .join('\n');
}

function shiftLine(line: string, lineNumber: number, duration: Duration): string {
  return line
    .split(',')
    .map((field) => {
      const match = TIMESTAMP.exec(field);
      if (!match) {
        throw new Error(`line ${lineNumber}: "${field.trim()}" is no Unix timestamp in seconds`);
      }
      return `${match[1]}${shiftSeconds(Number(match[2]), duration)}${match[3]}`;
    })
    .join(',');
}
