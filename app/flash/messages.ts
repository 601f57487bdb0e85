// Texts of the flash that the user reads: flash log lines and the completion message.
import { TANK_WORDS, type Tank } from '../model/calrecord';

export const STARTING = 'starting flash process';
export const EXITING = 'exiting flash process';
export const packageLine = (sn: number): string => `data package: ${sn}`;

export const tankWords = (tank: Tank | ''): string => (tank === '' ? '' : TANK_WORDS[tank]);

/** Appended as one piece: it begins with an empty line and ends without a line end. */
export function completionMessage(tank: Tank | ''): string {
  const words = tankWords(tank);
  return [
    '',
    `congratulations! Calibration flash process done for '${words}'`,
    '',
    "Please double check the message on the du's display:",
    `'${words} cal done'`,
    "If the message fits, flashing has passed successfully, proceed with 'next'",
    "If it doesn't fit, start over by pressing 'abort calibration' from menue",
  ].join('\n');
}

export const thinnedLine = (count: number, max: number): string =>
  `calibration table of ${count} points thinned to ${max} points, the most the du stores`;
