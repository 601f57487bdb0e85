/*
 * Presses the panel's buttons and reads its text inside the shadow root, with the sim's own
 * control as the check on what really happened. Both directions are covered: a press has to change
 * the unit, and a change in the unit or a notification from the app has to appear as text.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installSim } from '../../../sim/install';
import { createPanel } from '../../../sim/panel';

describe('the try-it panel', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    localStorage.clear();
    window.tamoSim?.dispose();
    delete window.tamoSim;
  });
  afterEach(() => {
    window.tamoSim?.dispose();
    vi.useRealTimers();
  });

  it('moves jp5 and power-cycles the unit into flash mode, and shows what the unit shows', () => {
    const sim = installSim(window, {});
    const root = createPanel(window, sim).shadowRoot!;
    // Buttons are looked up anew at each press, by exact label, so a panel that redraws itself
    // does no harm and a wrong label throws at once.
    const tap = (label: string) =>
      [...root.querySelectorAll('button')].find((b) => b.textContent === label)!.click();
    tap('move jp5 left / right');
    tap('power off / on');
    expect(sim.unit().mode()).toBe('off');
    tap('power off / on');
    expect(sim.unit().mode()).toBe('flash');
    vi.advanceTimersByTime(1000);
    expect(root.textContent).toContain('flash mode, jp5 left; display "flash mode"; fw table none');
    expect(root.textContent).toContain('powered up in flash mode');
  });

  it('shows the latest notification of the app', () => {
    const sim = installSim(window, { notificationPermission: 'granted' });
    const root = createPanel(window, sim).shadowRoot!;
    const local = (
      window as unknown as {
        cordova: { plugins: { notification: { local: { schedule(o: object): void } } } };
      }
    ).cordova.plugins.notification.local;
    local.schedule({ id: 1, title: 'tamo', text: 'fresh water low: 8.0 Ltr', foreground: true });
    expect(root.textContent).toContain('notification: tamo: fresh water low: 8.0 Ltr');
  });
});
