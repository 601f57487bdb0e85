// Screen test: the flash and its wizard arrive after the main screen's start; taps made before
// they are there still act, unless the panel has moved on.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePhone, type FakePhone } from '../fake-phone';
import { answer, connectTo, shown, startScreen, statusLines, tap, text, type Started } from './main-fixture';

const FW_RECORD = '{"xvs":["470","481","491","502"],"yvs":["0","10","20","30"],"tmv":"15.29"}';
const FLASH_TITLE = 'Flash calibration data to display unit (du)';

let fake: FakePhone;
/**
 * Reassigned by inCalibration for each test, so helpers must read it at call time instead of
 * keeping a reference from an earlier test.
 */
let screen: Started;
/**
 * Counts the writes asked of the phone so far. The count starts at 0 for each test because
 * inCalibration makes a new fake.
 */
const writes = () => fake.callsOf('write').length;

/** Linked, in calibration mode with the fresh-water tank chosen; the flash not fetched yet. */
function inCalibration(): void {
  fake = createFakePhone('iOS', { 'fw.txt': FW_RECORD });
  screen = startScreen(fake);
  connectTo(fake);
  tap('btnCal');
  const radio = document.getElementById('fwtk') as HTMLInputElement;
  radio.checked = true;
  // Setting checked from script fires no event, so the change is dispatched by hand. It bubbles,
  // so a listener on an ancestor hears it too.
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(() => {
  vi.useFakeTimers();
  inCalibration();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the doMock of the last test even if that test fails halfway. Otherwise the throwing
  // module would be handed to later imports.
  vi.doUnmock('../../../app/main/flashparts');
});

describe('the flash fetched at its first use', () => {
  it('is not there at start; "flash" tapped before it arrives opens the wizard once it has', async () => {
    expect(screen.flash.parts).toBeUndefined();
    tap('btnFlash');
    // Checked before anything is awaited: the tap alone must not have opened the wizard yet.
    expect(text('calhead')).not.toBe(FLASH_TITLE);
    // Awaiting loaded() is what lets the pending fetch finish. The tests act first and await
    // afterwards, so their taps fall in the gap before arrival.
    await screen.flash.loaded();
    expect([text('calhead'), screen.flash.parts?.cfWiz.stp]).toEqual([FLASH_TITLE, 0]);
  });

  it('sends the delete command tapped before it arrived', async () => {
    tap('delcal');
    expect(writes()).toBe(0);
    await screen.flash.loaded();
    expect(writes()).toBe(1);
    expect(document.getElementById('delmsg')).not.toBeNull();
  });

  const choose = (id: string) => {
    const radio = document.getElementById(id) as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
  };
  // Each leave step runs synchronously after the tap. No promise can settle in between, so the
  // panel is certainly left before the flash arrives.
  it.each([
    ['"abort calibration"', () => ['burger', 'mi2'].forEach(tap)],
    // Else the delete command meant for fresh water would go out for drain water.
    ['the other tank chosen', () => choose('dwtk')],
  ])('drops a tap whose panel was left before it arrived: %s', async (_, leave) => {
    tap('delcal');
    leave();
    await screen.flash.loaded();
    expect([writes(), document.getElementById('delmsg')]).toEqual([0, null]);
  });

  it('drops a delete tapped before it arrived when the link is lost meanwhile: "next" stays', async () => {
    tap('delcal');
    // Handler 1 is the failure handler of the latest connect call, so this ends a link that had
    // already succeeded.
    answer(fake, 'connect', 1, { errorMessage: 'Peripheral Disconnected' });
    await screen.flash.loaded();
    // Gives anything set on a timer a second to show itself before the absence of a write and of
    // the message is checked.
    vi.advanceTimersByTime(1000);
    expect([writes(), document.getElementById('delmsg'), shown('btnNext')]).toEqual([0, null, true]);
  });

  it('drops "flash" tapped before it arrived when calibration is aborted meanwhile', async () => {
    tap('btnFlash');
    ['burger', 'mi2'].forEach(tap);
    await screen.flash.loaded();
    // calMod is -1 outside calibration, so the late flash has neither changed the heading nor
    // brought the mode back.
    expect([text('calhead'), screen.state.mode.calMod]).toEqual(['Calibrate tamo subsystem', -1]);
  });
});

describe('the flash that cannot be fetched', () => {
  it('says so in the status list, and a later tap tries again', async () => {
    vi.doMock('../../../app/main/flashparts', () => {
      throw new Error('offline');
    });
    // The screen from beforeEach was started before the mock was in place. This builds another one
    // whose fetch meets the throwing module.
    inCalibration();
    tap('delcal');
    await expect(screen.flash.loaded()).rejects.toThrow();
    // Lets the promise callbacks still queued after the rejection run, since the status line is
    // written by one of them.
    await vi.advanceTimersByTimeAsync(0);
    expect(statusLines().at(-1)).toMatch(/^the flash could not be loaded: Error/);
    vi.doUnmock('../../../app/main/flashparts');
    tap('delcal');
    await screen.flash.loaded();
    // One write, not two: the tap that met the failed fetch is not replayed once a later fetch
    // succeeds.
    expect(writes()).toBe(1);
  });
});
