/*
 * Checks how a short calibration table is filled up with points in between. nextBv proposes one
 * counter value per pass, fndClst finds where a value belongs, expMerge puts the proposals into
 * the recorded line, and calcInp gives every point its liters. expCalDat runs the expansion as a
 * whole, so its result for the fresh-water sample is compared with the same list as the
 * step-by-step merge.
 */
import { describe, expect, it } from 'vitest';
import { calcInp, expCalDat, expMerge, fndClst, nextBv } from '../../../app/flash/expand';
import { DW, FW, steps } from './samples';

/** The values expCalDat generates: nextBv pass by pass, as the expansion asks it. */
function generated(line: number[], increment: number, passes: number): number[] {
  const values: number[] = [];
  let base = Math.min(...line);
  for (let pass = 0; pass < passes; pass += 1) {
    const [status, value] = nextBv(base, increment, line);
    if (status === 0) values.push(value);
    // The base moves on even after an empty pass, to the colliding value; otherwise the next pass
    // would meet the same collision again.
    base = value;
  }
  return values;
}

/**
 * 550 + 4 hits the recorded 554, so 553 is taken and the count goes on from there to 557; 581 + 4
 * hits 585 in the same way and gives 584.
 */
const FW_GENERATED = [...steps(514, 4, 10), 553, ...steps(557, 4, 7), 584, ...steps(588, 4, 21)];

const FW_POINTS = [
  510, 518, 521, 522, 526, 529, 530, 534, 538, 542, 544, 546, 550, 553, 554, 557, 561, 565, 569, 573, 577,
  581, 584, 585, 588, 592, 596, 600, 604, 608, 612, 616, 620, 624, 628, 630, 632, 636, 640, 644, 648, 650,
  652, 656, 658, 660, 661,
];

const FW_LITERS = [
  0, 7, 10, 11, 16, 20, 21, 23, 26, 29, 30, 32, 36, 39, 40, 41, 42, 44, 45, 46, 47, 49, 50, 50, 51, 52, 52,
  53, 54, 55, 56, 57, 58, 59, 60, 60, 61, 63, 65, 67, 69, 70, 73, 78, 80, 87, 90,
];

describe('fresh-water sample', () => {
  it('generates 40 values at the increment 4, walking down at 554 and 585', () => {
    expect(FW_GENERATED).toHaveLength(40);
    expect(FW_GENERATED.at(-1)).toBe(668);
    expect(generated([...FW.xvs], 4, 40)).toEqual(FW_GENERATED);
  });

  it('merges all but 514, 664 and 668 into 47 points', () => {
    const merged = expMerge([...FW.xvs], FW_GENERATED);
    expect(merged).toEqual(FW_POINTS);
    const dropped = FW_GENERATED.filter((value) => !merged.includes(value));
    // 514 is nearest to the smallest recorded value 510, and 664 and 668 lie above the largest,
    // 661. The 37 others and the 10 recorded values make 47.
    expect(dropped).toEqual([514, 664, 668]);
  });

  it('expands to the same 47 points, in place, leaving the record alone', () => {
    const line = [...FW.xvs];
    // The same array must come back, filled in place; callers who need the recorded values
    // afterwards have to pass a copy, as here.
    expect(expCalDat(line, 50)).toBe(line);
    expect(line).toEqual(FW_POINTS);
    expect(FW.xvs).toHaveLength(10);
  });

  it('gives the points their whole liters, 656 rounding 77.5 up to 78', () => {
    const liters = calcInp(FW_POINTS, FW.xvs, FW.yvs);
    expect(liters).toEqual(FW_LITERS);
    // 656 lies between 650 with 70 liters and 658 with 80: 70 + 10 * 6 / 8 = 77.5.
    expect(liters[FW_POINTS.indexOf(656)]).toBe(78);
  });
});

describe('drain-water sample', () => {
  it('walks down at 575 and 639 and merges into 41 points beginning 470, 505, 510, 515', () => {
    const values = generated([...DW.xvs], 5, 40);
    // 570 + 5 collides with 575, the walk down gives 574, and the next pass starts from there:
    // 579.
    expect(values.slice(19, 22)).toEqual([570, 574, 579]);
    expect(values).toContain(638);
    expect(values).not.toContain(639);
    const points = expCalDat([...DW.xvs], 50);
    expect(points).toHaveLength(41);
    expect(points.slice(0, 4)).toEqual([470, 505, 510, 515]);
    for (const dropped of [475, 480, 485, 490, 495, 500, 658, 663, 668])
      expect(points).not.toContain(dropped);
  });
});

describe('nextBv', () => {
  const LINE = [500, 510, 519, 520, 530, 540, 550, 560, 570, 580];

  // The candidate is base + increment. If the line already holds it, the search goes down towards
  // the previous value first, then up towards the next one. A status of -1 comes with the
  // colliding value instead of a free one.
  it.each([
    ['a free candidate', LINE, 500, [0, 502]],
    ['walk down empty (519 is the previous value), walk up gives 521', LINE, 518, [0, 521]],
    [
      'neither walk finds a number (521 in place of 530)',
      [500, 510, 519, 520, 521, 540, 550, 560, 570, 580],
      518,
      [-1, 520],
    ],
    ['the first value has no previous one: the walk goes up', [500, 502, 510], 498, [0, 501]],
    ['the last value has no next one: the walk goes down', [500, 510], 508, [0, 509]],
    ['a single value: no walk at all', [500], 498, [-1, 500]],
  ])('%s', (_what, line, base, result) => {
    expect(nextBv(base, 2, line)).toEqual(result);
  });

  it('goes on after a walk up, and after an empty pass from the colliding value', () => {
    expect(nextBv(521, 2, LINE)).toEqual([0, 523]);
    const full = [500, 510, 519, 520, 521, 540, 550, 560, 570, 580];
    expect(nextBv(518, 2, full)).toEqual([-1, 520]);
    expect(nextBv(520, 2, full)).toEqual([0, 522]);
  });

  it('with the increment 1 gives the base itself again once it collides', () => {
    // 511 is taken and the first free value below it is 510, the base the pass began with, so the
    // same call would give it again.
    expect(nextBv(510, 1, [500, 511, 520])).toEqual([0, 510]);
  });
});

describe('fndClst', () => {
  // The result is the distance to the closest element and the position at which to insert. For 25
  // the distances to 20 and 30 are both 5; the earlier 20 is kept, and as 25 lies above it the
  // position is 2.
  it.each([
    ['before the first element: position 0', [10, 20, 30], 5, [5, 0]],
    ['closest to the first element, above it: still position 0', [10, 20, 30], 12, [2, 0]],
    ['below an element: its own position', [10, 20, 30], 19, [1, 1]],
    ['above an element: the position after it', [10, 20, 30], 21, [1, 2]],
    ['a tie keeps the earlier element', [10, 20, 30], 25, [5, 2]],
    ['above the last element: the length', [10, 20, 30], 33, [3, 3]],
  ])('%s', (_what, list, v, result) => {
    expect(fndClst(list, v)).toEqual(result);
  });
});

describe('expCalDat', () => {
  it.each([
    ['50 values', steps(100, 3, 50)],
    ['more than 50 values', steps(100, 3, 60)],
    ['one value', [510]],
    ['no value', []],
  ])('%s: comes back unchanged', (_what, line) => {
    expect(expCalDat([...line], 50)).toEqual(line);
  });

  it('a span below half the passes: increment 0, one value next to the smallest, dropped', () => {
    // Three values leave 47 passes for a span of 15; 15 / 47 is about 0.32 and rounds to 0.
    expect(expCalDat([500, 510, 515], 50)).toEqual([500, 510, 515]);
  });

  it('keeps the line ascending whatever is generated', () => {
    const points = expCalDat([3, 40, 41, 42, 97, 300, 301, 900], 50);
    expect(points).toEqual([...points].sort((a, b) => a - b));
    expect(points.length).toBeLessThanOrEqual(50);
  });
});
