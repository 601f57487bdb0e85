// Expansion of a calibration table towards the display unit's 50 points: values generated at
// an even increment, merged into the recorded ones, and liters interpolated over the record.
import { linInterp } from '../model/liters';

/** Status 0: a new generated value, also the next base; -1: only the next base. */
export type NextValue = [status: 0 | -1, value: number];

/** Distance to the closest value, and where the given value is to be inserted. */
export type Closest = [distance: number, position: number];

/** Nearest whole number, halves upward (2.5 gives 3, -2.5 gives -2): what Math.round does. */
export const roundHalfUp = Math.round;

/** Inserts values generated at an even increment into the ascending line, in place. */
export function expCalDat(line: number[], max: number): number[] {
  const passes = max - line.length;
  if (passes <= 0 || line.length === 0) return line;
  const smallest = Math.min(...line);
  const increment = roundHalfUp((Math.max(...line) - smallest) / passes);
  const generated: number[] = [];
  let base = smallest;
  for (let pass = 0; pass < passes; pass += 1) {
    const [status, value] = nextBv(base, increment, line);
    if (status === 0) generated.push(value);
    base = value;
  }
  return expMerge(line, generated);
}

/** The next generated value; a collision with a recorded value walks down, then up. */
export function nextBv(base: number, increment: number, line: readonly number[]): NextValue {
  const candidate = base + increment;
  const k = line.indexOf(candidate);
  if (k < 0) return [0, candidate];
  // The ends have no neighbour outside: the colliding value itself makes that walk empty.
  const previous = k > 0 ? line[k - 1] : line[k];
  const next = k < line.length - 1 ? line[k + 1] : line[k];
  for (let n = candidate - 1; n > previous; n -= 1) if (!line.includes(n)) return [0, n];
  for (let n = candidate + 1; n < next; n += 1) if (!line.includes(n)) return [0, n];
  return [-1, candidate];
}

/** Inserts each generated value before its closest recorded value; drops those at the ends. */
export function expMerge(line: number[], generated: readonly number[]): number[] {
  for (const value of generated) {
    const [, position] = fndClst(line, value);
    if (position > 0 && position < line.length) line.splice(position, 0, value);
  }
  return line;
}

/** Closest element of the list to v (the earlier one on a tie) and v's insertion position. */
export function fndClst(list: readonly number[], v: number): Closest {
  let distance = Math.abs(list[0] - v);
  let position = 0;
  list.forEach((element, i) => {
    const d = Math.abs(element - v);
    if (d < distance) {
      distance = d;
      position = v <= element ? i : i + 1;
    }
  });
  return [distance, position];
}

/** Whole liters of each point over the record's ascending counters and their liters. */
export function calcInp(points: readonly number[], xvs: readonly number[], yvs: readonly number[]): number[] {
  return points.map((point) => roundHalfUp(linInterp(point, xvs, yvs)));
}
