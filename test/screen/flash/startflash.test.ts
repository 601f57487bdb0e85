import { afterEach, describe, expect, it, vi } from 'vitest';
import { createStartFlash } from '../../../app/flash/startflash';
import { shown, startScreen, tap } from '../main/main-fixture';

afterEach(() => vi.restoreAllMocks());

describe('startFlash', () => {
  it('enters flash mode at step 1, hides the table and the flash area, runs the wizard', () => {
    const s = startScreen(null);
    tap('btnCal');
    s.state.step = 4;
    const runWizard = vi.fn();
    createStartFlash({ doc: document, state: s.state, runWizard, hideCalNote: () => undefined })();
    expect([s.state.calMod, s.state.step]).toEqual([1, 1]);
    expect([shown('calrel'), shown('flash')]).toEqual([false, false]);
    expect(document.getElementById('todo')!.style.textAlign).toBe('left');
    expect(runWizard).toHaveBeenCalledOnce();
  });

  it('leaves the tank question centred again at the next calibration', () => {
    const s = startScreen(null);
    tap('btnCal');
    createStartFlash({
      doc: document,
      state: s.state,
      runWizard: () => undefined,
      hideCalNote: () => undefined,
    })();
    tap('mi2');
    tap('btnCal');
    expect(document.getElementById('todo')!.style.textAlign).toBe('');
  });
});
