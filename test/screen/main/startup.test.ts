// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts (or none, for the demonstration form).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MESSAGES } from '../../../app/shell/screen';
import { createFakePhone } from '../fake-phone';
import { shown, startScreen, statusLines, tap, text } from './main-fixture';

beforeEach(() => {
  // Keeps the timers set at start-up from running by themselves; no test here advances the clock,
  // so what is checked was done during the start.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('start-up of the main screen', () => {
  it('shows the screen as it is before anything is connected', () => {
    // Null stands for no phone services at all, which starts the demonstration form.
    const { state, calRun, mdsLog, btCom } = startScreen(null);
    expect(statusLines()).toEqual(DEFAULT_MESSAGES);
    expect([text('menulbl'), text('mi1'), text('mi2'), text('mi3')]).toEqual([
      'find and connect',
      'find tamo devices',
      'long term plot',
      'exit',
    ]);
    const visible = ['datcom', 'menulbl', 'burger', 'measure', 'btDevices', 'gg_fw', 'gg_t', 'gg_a'];
    const hiddenIds = ['mi1', 'mi2', 'mi3', 'measvals', 'btnDcn', 'btnCal', 'calib'];
    // Filtering leaves the ids that break the expectation, so a failure names the elements
    // concerned instead of showing a bare false.
    expect(visible.filter((id) => !shown(id))).toEqual([]);
    expect(hiddenIds.filter(shown)).toEqual([]);
    expect((document.getElementById('cntv') as HTMLInputElement).checked).toBe(false);
    // No calibration mode is -1, and the calibration run begins at step 1. The log flag is already
    // true although no time has passed, while no data set has been taken.
    expect([state.mode.calMod, state.wtcal, calRun.step, mdsLog.logFlag, mdsLog.mdss]).toEqual([
      -1,
      '',
      1,
      true,
      [],
    ]);
    expect(btCom).toMatchObject({ condid: 0, dtbf: '', trpt: 0, mxtr: 100, btsct: 15, exit: false });
  });

  it('logs the platform name with the phone services, and nothing of it without', () => {
    // The platform must be the first console line, ahead of anything else the start writes.
    expect(startScreen(createFakePhone('Android')).lines[0]).toBe('Android');
    expect(startScreen(null).lines).not.toContain('Android');
  });

  it('makes the first run of the log timer during start-up', () => {
    const { mdsLog } = startScreen(null);
    // One run counted without advancing the clock: start-up calls it directly and does not wait
    // for the first interval.
    expect([mdsLog.logFlag, mdsLog.mdsCnt]).toEqual([true, 1]);
  });

  it('keeps the receive indicator as it is when it is tapped', () => {
    const { fake } = startScreen(createFakePhone());
    const replace = vi.spyOn(window.location, 'replace').mockImplementation(() => undefined);
    tap('cntv');
    tap('datcom');
    // A click would normally toggle a checkbox, so an unchanged box shows that the screen holds
    // the tap back.
    expect((document.getElementById('cntv') as HTMLInputElement).checked).toBe(false);
    expect(replace).toHaveBeenCalledWith('tc.html');
    // Neither tap may reach the phone, for instance by starting a search.
    expect(fake?.calls).toEqual([]);
  });
});

describe('exitTamo', () => {
  it('uses the phone exit with the phone services and closes the window without', () => {
    const fake = createFakePhone();
    startScreen(fake);
    tap('burger');
    tap('mi3');
    expect(fake.exitCalls).toBe(1);
    const close = vi.spyOn(window, 'close').mockImplementation(() => undefined);
    // The second start replaces the page body, so the elements tapped from here on belong to the
    // screen without a phone.
    startScreen(null);
    tap('burger');
    tap('mi3');
    expect(close).toHaveBeenCalledTimes(1);
  });

  it('starts whole when the browser blocks its storage, the gauges on their default ranges', () => {
    const storage = window.localStorage;
    // The first read is the fixture's own localStorage.clear() and must succeed. Each later read
    // throws, as in a browser that blocks storage, so the screen meets the error while it starts.
    vi.spyOn(window, 'localStorage', 'get')
      .mockImplementationOnce(() => storage)
      .mockImplementation(() => {
        throw new DOMException('blocked', 'SecurityError');
      });
    const { mdsLog, lines } = startScreen(null);
    expect(lines.some((line) => line.startsWith('key-value store unavailable'))).toBe(true);
    expect(mdsLog.logFlag).toBe(true);
    // Exactly one drawing in the gauge: it was built in spite of the missing stored ranges, and
    // built once.
    expect(document.querySelectorAll('#gg_t svg')).toHaveLength(1);
  });
});
