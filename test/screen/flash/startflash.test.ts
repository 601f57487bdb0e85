/*
 * Builds startFlash on a real main screen without a phone, with stubs for its three callbacks, so
 * that the mode and the page elements it changes can be read back. Tapping btnCal first matters:
 * startFlash acts only in calibration mode, and its own switch to flash mode is what makes a
 * second call do nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStartFlash } from '../../../app/flash/startflash';
import { shown, startScreen, tap } from '../main/main-fixture';

afterEach(() => vi.restoreAllMocks());

describe('startFlash', () => {
  it('enters flash mode at step 1, hides the table and the flash area, runs the wizard', () => {
    const s = startScreen(null);
    tap('btnCal');
    const resetRun = vi.fn();
    const runWizard = vi.fn();
    createStartFlash({ doc: document, state: s.state, resetRun, runWizard, hideCalNote: () => undefined })();
    expect(s.state.mode.calMod).toBe(1);
    expect(resetRun).toHaveBeenCalledOnce();
    expect([shown('calrel'), shown('flash')]).toEqual([false, false]);
    expect(document.getElementById('todo')!.style.textAlign).toBe('left');
    expect(runWizard).toHaveBeenCalledOnce();
  });

  it('changes nothing outside calibration mode: a wizard running is not started again', () => {
    const s = startScreen(null);
    const runWizard = vi.fn();
    const startFlash = createStartFlash({
      doc: document,
      state: s.state,
      resetRun: () => undefined,
      runWizard,
      hideCalNote: () => undefined,
    });
    startFlash();
    // Before btnCal is tapped the call leaves calMod at -1, starts no wizard and keeps the table
    // visible.
    expect([s.state.mode.calMod, runWizard.mock.calls.length, shown('calrel')]).toEqual([-1, 0, true]);
    tap('btnCal');
    startFlash();
    startFlash();
    expect([s.state.mode.calMod, runWizard.mock.calls.length]).toEqual([1, 1]);
  });

  it('leaves the tank question centred again at the next calibration', () => {
    const s = startScreen(null);
    tap('btnCal');
    createStartFlash({
      doc: document,
      state: s.state,
      resetRun: () => undefined,
      runWizard: () => undefined,
      hideCalNote: () => undefined,
    })();
    tap('mi2');
    tap('btnCal');
    // startFlash sets an inline left alignment; an empty inline value means it was removed and the
    // stylesheet decides again.
    expect(document.getElementById('todo')!.style.textAlign).toBe('');
  });
});
