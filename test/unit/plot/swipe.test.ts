/*
 * Checks how a stroke becomes 'left', 'right' or null, once from its two end points and once from
 * the summary of a finished drag.
 */
import { describe, expect, it } from 'vitest';
import { gestureSwipe, swipeOf } from '../../../app/plot/range/swipe';

const at = (x: number, y: number, ms: number) => ({ x, y, at: ms });

describe('swipes told apart from panning', () => {
  // The rows bracket the limits without fixing them: 80 across in 300 ms counts, while 40 in 100
  // ms and 200 in 600 ms do not.
  it.each([
    ['a quick long stroke to the left', at(300, 100, 0), at(200, 110, 200), 'left'],
    ['a quick long stroke to the right', at(100, 100, 0), at(180, 80, 300), 'right'],
    ['a slow drag (panning)', at(300, 100, 0), at(100, 100, 600), null],
    ['a short flick', at(300, 100, 0), at(260, 100, 100), null],
    ['a stroke mostly downward', at(100, 100, 0), at(170, 200, 200), null],
  ] as const)('%s: %s', (_what, start, end, dir) => expect(swipeOf(start, end)).toBe(dir));
});

describe('swipes on the plot, from its finished drags', () => {
  // This drag is a swipe as it stands; each null row changes one field, so that field alone
  // decides.
  const drag = { dx: -150, dy: 10, ms: 200, scaled: false, fromRest: true };
  it.each([
    ['a quick drag of the unzoomed plot', drag, 'left'],
    ['a drag of a zoomed plot (a pan)', { ...drag, fromRest: false }, null],
    ['a pinch or a wheel', { ...drag, scaled: true }, null],
    ['a slow drag', { ...drag, ms: 900 }, null],
  ] as const)('%s: %s', (_what, gesture, dir) => expect(gestureSwipe(gesture)).toBe(dir));
});
