// The forecast in the words of the main screen: one line per tank and which tank ends the stay.
import { TANK_WORDS, type Tank } from '../model/calrecord';
import { NEED_HOURS, type TankOutlook } from '../model/forecast';

/** What starts a tank's stretch, in the words of its "not enough log" line. */
const STRETCH_START: Readonly<Record<Tank, string>> = { fw: 'fill', dw: 'dump' };

/** Days with one decimal, liters a day whole. */
function useText(tank: Tank, days: number, perDay: number): string {
  const rate = `${Math.round(perDay)} Ltr a day`;
  const about = `about ${days.toFixed(1)} days`;
  return tank === 'fw' ? `${about} left at ${rate}` : `full in ${about} at ${rate}`;
}

export function tankLine(tank: Tank, outlook: TankOutlook): string {
  const words = TANK_WORDS[tank];
  switch (outlook.kind) {
    case 'nocal':
      return `${words}: no ${tank} cal data`;
    case 'short':
      return `${words}: not enough log since the last ${STRETCH_START[tank]} (${outlook.hours} of ${NEED_HOURS} hours)`;
    case 'idle':
      return `${words}: not in use lately`;
    case 'use':
      return `${words}: ${useText(tank, outlook.days, outlook.perDay)}`;
  }
}

/**
 * The tank that ends the stay first: of two with days the sooner (a tie goes to fresh water); a
 * tank not in use ends no stay. Empty where a tank's end is unknown, or neither ends it.
 */
export function firstLine(fw: TankOutlook, dw: TankOutlook): string {
  const [f, d] = [daysToEnd(fw), daysToEnd(dw)];
  if (Number.isNaN(f) || Number.isNaN(d) || (f === Infinity && d === Infinity)) return '';
  return `${TANK_WORDS[d < f ? 'dw' : 'fw']} ends the stay first`;
}

/** Days until a tank ends the stay: never while it is not in use, unknown (NaN) without a rate. */
function daysToEnd(outlook: TankOutlook): number {
  if (outlook.kind === 'use') return outlook.days;
  return outlook.kind === 'idle' ? Infinity : NaN;
}
