// The two sample records of the demonstration form, as read into memory.
import type { CalRecord } from '../../../app/model/calrecord';

export const TENS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];

export const FW: CalRecord = {
  xvs: [510, 521, 529, 544, 554, 585, 630, 650, 658, 661],
  yvs: TENS,
  tmv: '11.61',
};

export const DW: CalRecord = {
  xvs: [470, 531, 557, 575, 591, 618, 639, 651, 655, 656],
  yvs: TENS,
  tmv: '24.68',
};

/** Ascending from `from` in steps of `step`, `count` values. */
export const steps = (from: number, step: number, count: number): number[] =>
  Array.from({ length: count }, (_, i) => from + i * step);

/** Running sums of the gaps, from `from` on: a rising list of values. */
export const ascending = (from: number, gaps: number[]): number[] => gaps.map((gap) => (from += gap));
