// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePhone, type FakePhone } from '../fake-phone';
import { answer, connectTo, shown, startScreen, tap, text, type Started } from './main-fixture';

let fake: FakePhone;
let screen: Started;
let replace: ReturnType<typeof vi.spyOn>;
/** Whether the menu was open when the item's action ran. */
let openAtAction: boolean[];

beforeEach(() => {
  vi.useFakeTimers();
  fake = createFakePhone();
  screen = startScreen(fake);
  openAtAction = [];
  const menuOpen = () => shown('mi1');
  // Replaced so that no navigation takes place. Like the exit below, it notes whether the menu was
  // still open at the moment of the call.
  replace = vi.spyOn(window.location, 'replace').mockImplementation(() => void openAtAction.push(menuOpen()));
  fake.phone.exit = () => void openAtAction.push(menuOpen());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const pick = (item: number) => {
  tap('burger');
  tap(`mi${item}`);
};

/** What a tap on a menu item did, judged by the calls and the screen. */
function outcome(): string {
  // The order of these checks matters. A page change also adds to openAtAction, so replace has to
  // be asked before that list is taken as a sign of exit.
  if (fake.callsOf('disconnect').length) return 'disconnect';
  // Compared with the count from settle, because connecting a unit already makes a scan of its
  // own.
  if (fake.callsOf('scan').length > scansBefore) return 'findDevs';
  if (replace.mock.calls.length) return 'showLtPlot';
  if (openAtAction.length) return 'exitTamo';
  return shown('calib') !== calibBefore ? 'toggleCalib' : 'nothing';
}
let scansBefore = 0;
let calibBefore = false;
/**
 * Takes the starting values for outcome. It must run after the state is set up and before the menu
 * item is tapped.
 */
const settle = () => {
  scansBefore = fake.callsOf('scan').length;
  calibBefore = shown('calib');
};

describe('menu', () => {
  it('opens and closes with the burger: bars to cross, items and background shown', () => {
    tap('burger');
    expect(document.getElementById('burger')!.classList.contains('open')).toBe(true);
    expect(['mi1', 'mi2', 'mi3', 'menubg'].map(shown)).toEqual([true, true, true, true]);
    tap('burger');
    expect(['mi1', 'mi2', 'mi3', 'menubg'].map(shown)).toEqual([false, false, false, false]);
  });

  const states = {
    'link held': () => connectTo(fake),
    'no link, measure mode': () => undefined,
    'no link, calibration mode': () => {
      connectTo(fake);
      tap('btnCal');
      // Loses the link through the failure handler while calibration mode stays on.
      answer(fake, 'connect', 1, 'lost');
      // Empties the list in place, so calls made while reaching this state are not taken for the
      // effect of the menu item.
      fake.calls.length = 0;
    },
  };
  it.each([
    ['link held', 1, 'disconnect'],
    ['link held', 2, 'toggleCalib'],
    ['link held', 3, 'exitTamo'],
    ['no link, measure mode', 1, 'findDevs'],
    ['no link, measure mode', 2, 'showLtPlot'],
    ['no link, measure mode', 3, 'exitTamo'],
    ['no link, calibration mode', 1, 'findDevs'],
    ['no link, calibration mode', 2, 'toggleCalib'],
    ['no link, calibration mode', 3, 'exitTamo'],
  ] as const)('%s: item %i runs %s', (state, item, action) => {
    // Reach the state, take the starting values, then tap: in another order the setup itself would
    // be counted as the outcome.
    states[state]();
    settle();
    pick(item);
    expect(outcome()).toBe(action);
    expect(shown('mi1')).toBe(false);
    // Holds trivially where the item neither changes the page nor exits, since the list is then
    // empty. For the other two actions it proves the menu closed first.
    expect(openAtAction.every((open) => !open)).toBe(true);
  });

  it('item 2 reads "abort calibration" after a disconnect in calibration mode and leaves it', () => {
    states['no link, calibration mode']();
    expect(text('mi2')).toBe('abort calibration');
    pick(2);
    expect([shown('measure'), shown('calib'), screen.state.mode.calMod]).toEqual([true, false, -1]);
  });

  // The connect call is left unanswered here. The menu still offers a search, yet item 1 must call
  // off the pending request for the id 'AA'.
  it('item 1 calls disconnect while a connection is only requested', () => {
    tap('gg_fw');
    answer(fake, 'scan', 0, { id: 'AA', name: 'x' });
    (document.getElementsByClassName('devitem')[0] as HTMLElement).click();
    expect(text('mi1')).toBe('find tamo devices');
    pick(1);
    expect(fake.last('disconnect').args).toEqual(['AA']);
  });
});
