// Screen test in happy-dom: the pointer's eased turn on a fake clock and frames, in the very
// transform strings the dial showed when d3-transition moved it.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gauge } from '../../../app/gauges/gaugemeter';

// Faked before d3's timer loads, so it reads the fake clock and frames.
vi.hoisted(() => vi.useFakeTimers());
afterEach(() => {
  vi.advanceTimersByTime(5000);
  setVisibility('visible');
});

function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

/** A dial over 0..100 (centre 81,81; 0 at -135 degrees, 100 at 135), drawn at 0. */
function dial(): { gauge: Gauge; place: HTMLElement } {
  // The fake frames come every 16 ms of the fake clock: each case starts on a frame.
  vi.advanceTimersByTime((16 - (performance.now() % 16)) % 16);
  document.body.replaceChildren();
  const place = document.createElement('div');
  place.id = 'gg';
  document.body.append(place);
  const gauge = new Gauge('gg', { min: 0, max: 100 }, document);
  gauge.render();
  return { gauge, place };
}

const transformOf = (place: HTMLElement) => place.querySelector('g.pointer')!.getAttribute('transform');

type Step = ['redraw', number, number?] | ['after', number, string];

/** Runs the steps; each 'after' lets that many ms pass and reads the pointer's transform. */
function play(steps: Step[]): void {
  const { gauge, place } = dial();
  for (const step of steps) {
    if (step[0] === 'redraw') gauge.redraw(step[1], step[2]);
    else {
      vi.advanceTimersByTime(step[1]);
      expect(transformOf(place)).toBe(step[2]);
    }
  }
}

const at = (deg: number | string) => `translate(81,81) rotate(${deg})`;

describe('the pointer turn', () => {
  it.each<[string, Step[]]>([
    [
      'eased in and out over the default 500 ms, ending exactly on the target',
      [
        ['redraw', 100],
        ['after', 0, at(-135)],
        ['after', 16, at(-134.96461056)],
        ['after', 84, at(-127.35588096)],
        ['after', 150, at(-15.560640000000006)],
        ['after', 150, at(126.36)],
        ['after', 99, at(134.99944704)],
        ['after', 1, at(134.99944704)],
        ['after', 100, at(135)],
      ],
    ],
    [
      'over a given duration',
      [
        ['redraw', 33.3, 1000],
        ['after', 250, at(-130.02833664)],
        ['after', 250, at(-91.11531165696)],
        ['after', 480, at(-45.094971663360006)],
        ['after', 40, at(-45.09)],
      ],
    ],
    [
      'a new value mid-move starts from the last target, not from where the pointer got to',
      [
        ['redraw', 100],
        ['after', 200, at(-73.84704768)],
        ['redraw', 20],
        ['after', 0, at(-73.84704768)],
        ['after', 16, at(134.996461056)],
        ['after', 234, at(29.571319296000006)],
        ['after', 300, at(-81)],
      ],
    ],
    [
      'a short move cutting into a long one ends the long one',
      [
        ['redraw', 100, 1000],
        ['after', 200, at(-127.35588096)],
        ['redraw', 20, 100],
        ['after', 200, at(-81)],
        ['after', 900, at(-81)],
      ],
    ],
    [
      'a jump mid-move ends the move there',
      [
        ['redraw', 100],
        ['after', 200, at(-73.84704768)],
        ['redraw', 60, 0],
        ['after', 0, at(27)],
        ['after', 500, at(27)],
      ],
    ],
    [
      'a value before the move had its first frame jumps, and the move holds it',
      [
        ['redraw', 100],
        ['redraw', 70.7],
        ['after', 0, at(55.890000000000015)],
        ['after', 100, at(55.890000000000015)],
        ['after', 500, at(55.890000000000015)],
      ],
    ],
  ])('%s', (_, steps) => play(steps));

  it('taken out of the page mid-move, ends its move and leaves no timer behind', () => {
    const { gauge, place } = dial();
    gauge.redraw(100);
    vi.advanceTimersByTime(200);
    place.remove();
    vi.advanceTimersByTime(400);
    expect(transformOf(place)).toBe(at(135));
    expect(vi.getTimerCount()).toBe(0);
  });
});
