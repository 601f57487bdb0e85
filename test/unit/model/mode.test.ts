// The main screen's mode: only its transitions change it, each only from the modes the table allows.
import { describe, expect, it } from 'vitest';
import { createMode, type CalMode, type Mode } from '../../../app/model/mode';

type Move = 'enterCalib' | 'startFlash' | 'leave';

/** A mode brought to `from` by the allowed moves. */
function modeIn(from: CalMode): Mode {
  const mode = createMode();
  if (from !== -1) mode.enterCalib();
  if (from === 1) mode.startFlash();
  return mode;
}

describe('mode', () => {
  it('cannot be written but through its transitions', () => {
    const mode = createMode();
    expect(() => {
      // @ts-expect-error the mode is read-only outside its transitions
      mode.calMod = 1;
    }).toThrow(TypeError);
    expect(mode.calMod).toBe(-1);
  });

  it.each<[CalMode, Move, boolean, CalMode]>([
    [-1, 'enterCalib', true, 0],
    [0, 'enterCalib', false, 0],
    [1, 'enterCalib', false, 1],
    [-1, 'startFlash', false, -1],
    [0, 'startFlash', true, 1],
    [1, 'startFlash', false, 1],
    [-1, 'leave', false, -1],
    [0, 'leave', true, -1],
    [1, 'leave', true, -1],
  ])('from %s, %s is taken: %s, and leaves it in %s', (from, move, taken, to) => {
    const mode = modeIn(from);
    expect(mode.calMod).toBe(from);
    expect([mode[move](), mode.calMod]).toEqual([taken, to]);
  });
});
