// An ISO 8601 duration ("P1M", "-P1Y2M3DT4H5M6S", "P2W") as a date-fns duration.
import type { Duration } from 'date-fns';

const ISO_DURATION =
  /^(-)?P(?:(\d+)Y)?(?:(\d+)M)?(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)S)?)?$/;

const UNITS = ['years', 'months', 'weeks', 'days', 'hours', 'minutes', 'seconds'] as const;

/** The duration of the text, every part negative for a leading "-"; throws on anything else. */
export function parseDuration(text: string): Duration {
  const match = ISO_DURATION.exec(text);
  const parts = match?.slice(2) ?? [];
  // "P" and "PT" alone match the pattern but name no amount.
  if (!match || parts.every((part) => part === undefined) || text.endsWith('T')) {
    throw new Error(
      `"${text}" is no ISO 8601 duration of whole units, such as P1M, PT12H or -P1Y2M3DT4H5M6S`,
    );
  }
  const sign = match[1] ? -1 : 1;
  const duration: Duration = {};
  UNITS.forEach((unit, k) => {
    if (parts[k] !== undefined) duration[unit] = sign * Number(parts[k]);
  });
  return duration;
}
