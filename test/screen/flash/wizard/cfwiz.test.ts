/*
 * Drives the flash wizard through the real screen, with a fake phone in place of Bluetooth. Before
 * a test, openWizard starts the screen, links the unit and taps through to flash mode, so a test
 * begins on step 0 with a link. The tests then tap buttons and feed in the phone's answers, and
 * check the texts, the visible buttons, the bytes written and the parameters handed to doFlash.
 * The fake, the screen and the list of flashes are shared variables that openWizard replaces.
 * Answers must follow the request they belong to, since answer() speaks for a call the app has
 * already made.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProgressBar } from '../../../../app/flash/wizard/progressbar';
import { createFakePhone, type FakePhone } from '../../fake-phone';
import {
  answer,
  connectTo,
  notifyBytes,
  shown,
  startScreen,
  tap,
  text,
  type Started,
} from '../../main/main-fixture';

/**
 * Three lists of one calibration, with the numbers kept as strings. The two arrays have four
 * entries each, which are the four points the progress test speaks of. One test replaces "10" by
 * "x" to make the record impossible to flash.
 */
const FW_RECORD = '{"xvs":["470","481","491","502"],"yvs":["0","10","20","30"],"tmv":"15.29"}';
const UNIT = 'AA:BB';

/**
 * openWizard assigns this and the two variables below. The helpers read them when called, so after
 * a second openWizard inside a test they work on the new screen and the new phone.
 */
let fake: FakePhone;
let screen: Started;
let flashes: { grd: number; off: number }[];
/** Writes the app asked of the unit, as bytes. */
const writes = () => fake.callsOf('write').map((call) => Array.from(call.args[3] as Uint8Array));

const el = (id: string) => document.getElementById(id) as HTMLElement;
const input = (id: string) => el(id) as HTMLInputElement;
/**
 * The wizard's parts exist once its code has been fetched, so this holds after the wait in
 * openWizard and not before.
 */
const wiz = () => screen.flash.parts!.cfWiz;
/**
 * Reads the value, because text a script assigns to a textarea's value does not become its text
 * content.
 */
const flashLog = () => (el('callog') as HTMLTextAreaElement).value;

/** Connected, in calibration mode with the fresh-water tank chosen, then "flash". */
async function openWizard(record = FW_RECORD): Promise<void> {
  // The record is given to the phone as the file fw.txt before the screen starts, so it is in
  // place when the app asks for it. Passing another record is how a test gets a table that cannot
  // be flashed.
  fake = createFakePhone('iOS', { 'fw.txt': record });
  screen = startScreen(fake);
  // The wizard is fetched at its first use: here before it, so every tap acts at once.
  await screen.flash.loaded();
  flashes = [];
  // The real function is taken before the spy replaces it, so the spy can record the call and
  // still run the flash. It is called without its object, which works as long as doFlash does not
  // rely on "this".
  const doFlash = screen.btCom.doFlash;
  vi.spyOn(screen.btCom, 'doFlash').mockImplementation((tcp) => {
    // Stores a copy, so the entry keeps the values of the moment of the call even if the wizard's
    // parameters are changed afterwards.
    flashes.push({ ...tcp });
    return doFlash(tcp);
  });
  connectTo(fake, UNIT);
  tap('btnCal');
  const radio = input('fwtk');
  radio.checked = true;
  // Setting "checked" from a script fires no event, so the change has to be sent by hand. It
  // bubbles, as a real one does, to reach a listener placed further up.
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  tap('btnFlash');
}

/**
 * Checks before each tap that the button is visible, so a step that withholds "next" stops the
 * test there and names the step. Tests that must get past a hidden button call fwdStp themselves.
 */
function next(times = 1): void {
  for (let i = 0; i < times; i += 1) {
    expect(shown('btnNext'), `"next" offered on step ${wiz().stp}`).toBe(true);
    tap('btnNext');
  }
}

function back(): void {
  expect(shown('btnPrev'), `"back" offered on step ${wiz().stp}`).toBe(true);
  tap('btnPrev');
}

/**
 * Assigning a value fires no event either. The input event is what tells the wizard about the new
 * text, as a key press would.
 */
function type(id: string, value: string): void {
  input(id).value = value;
  input(id).dispatchEvent(new Event('input', { bubbles: true }));
}

/** The link goes down as the unit is unplugged (its failure report). */
const loseLink = () => answer(fake, 'connect', 1, { errorMessage: 'Peripheral Disconnected' });

/** The wizard's own way to step 7: its disconnect, then its reconnection to the unit it remembered. */
function reconnect(): void {
  next();
  tap('wizdc');
  answer(fake, 'disconnect', 0);
  // From step 1 to step 7, which is as far as "next" goes without a link.
  next(6);
  tap('wizcn');
  answer(fake, 'connect', 0, { id: UNIT });
}

/** Confirms each write and answers it with a notification, as the unit in flash mode does. */
function finishTransfer(): void {
  for (let i = 0; i < 20 && !shown('btnNext'); i += 1) {
    // The last argument pair mirrors the phone's two callbacks: 0 answers with success and 1 with
    // failure. The confirmation comes before the notification, because the next packet waits for
    // both.
    answer(fake, 'write', 0, 'OK');
    notifyBytes(fake, [6]);
  }
  expect(shown('btnNext'), 'the transfer has ended').toBe(true);
}

beforeEach(async () => {
  // The fake clock has to be in place before the screen starts, so that timers the app sets on the
  // way are under the test's control too.
  vi.useFakeTimers();
  await openWizard();
});
// Gives back the real clock and removes the spies, so neither reaches the next test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('flash wizard', () => {
  it('walks the ten steps with their titles and instructions, the step label hidden throughout', () => {
    // The index in this list is the step number. Steps 1 and 7 hold the wording for both the
    // linked and the unlinked case, because text() also returns the part that is hidden; other
    // tests check which part is shown.
    const steps: [string, string][] = [
      [
        'Flash calibration data to display unit (du)',
        "This is the flash routine to transfer the calibration data from the mobile phone to the universal measurement system. This wizard will guide you through a number of steps to achieve this. Press 'next' to continue",
      ],
      [
        'Disconnect from du',
        "Press 'disconnect' now to close the currently ongoing measurement session disconnectAlready disconnected from dc, continue with 'next'",
      ],
      [
        'Unplug power battery',
        'Unplug the du from the power supply. Keep all connectors connected to the du, no removing necessary',
      ],
      [
        'Open du module chassis',
        'Open the chassis of the du module by pulling apart both chassis half-shells, see picture:',
      ],
      [
        'Turn upper half-shell, replug jumper jp5',
        'Turn the upper chassis half-shell carrying the PCB so that you face the jumpers. Replug the jumper jp5 from right to left position by pulling it off the pins (right) and right away onto the pins (left), see the marking in picture (jp5 is on the left position):',
      ],
      [
        'Bluetooth Prepared, close chassis',
        'The display unit is now prepared to receive data via bluetooth from the mobile phone (instead by wire as usual). You now can close the chassis by pushing the two half shells against each other.',
      ],
      [
        'power up du, boot flash mode',
        'Plug the power supply back to the display unit. Any connectors should be connected to the du as where you left when unplugging the power supplyThe du starts with the usual welcome message. Then boots into flash mode, where it waits for the calibration data from the mobile phone you just hold in your hand',
      ],
      [
        'Connect du via bluetooth',
        "You have the ability to introduce temperature compensation parameters. Set them to '0', if you prefer to deactivate the temperature compensation of calibration data. " +
          "Enter the gradient of the clibration data's tc: " +
          "Enter the offset of the clibration data's tc: " +
          'Before data can be transfered to the du, we need to connect to it.' +
          "Press 'connect' to get in touch with the du connect" +
          "Already connected to du, pressing 'next' will start the flash process",
      ],
      ['Flashing clibration data to du', ''],
      [
        'How to proceed?',
        'If you want to flash another calibration data or repeat the process' +
          "press 'abort calibration' from menue" +
          'power down the du' +
          'power up the du to boot into flash mode again' +
          'connect to du via bluetooth' +
          "introduce another calibration process by pressing 'calibration'" +
          'If you want to proceed with measurement mode' +
          "press 'abort calibration' from menue" +
          'power down the du' +
          'open the cassis of the du' +
          'replug the jumper jp5 to the right position' +
          "close the du's chassis" +
          'power up the du' +
          'connect via bluetooth to the du',
      ],
    ];
    // The packet figures are cut out of the text, so step 8 compares as an empty instruction
    // whatever the number of packets is.
    steps.forEach(([title, instruction], stp) => {
      // The wizard is still on step 8 here. Its transfer has to end first, or "next" would not be
      // offered and the step to 9 would fail.
      if (stp === 9) finishTransfer();
      if (stp > 0) next();
      expect([wiz().stp, text('calhead'), text('todo').replace(/\s*\d+ \/ \d+ packets/, '')]).toEqual([
        stp,
        title,
        instruction,
      ]);
      expect(shown('calStat'), `step label on step ${stp}`).toBe(false);
    });
    // Five items for another flash and seven for the way back to measuring make 12.
    expect(Array.from(document.querySelectorAll('#todo li'), (li) => li.textContent)).toHaveLength(12);
  });

  it('shows the pictures of steps 3 and 4 and the flash log of step 8 as the steps describe', () => {
    next(3);
    expect(el('todo').querySelector('img')?.getAttribute('src')).toBe('img/chpull.svg');
    next();
    expect(el('todo').querySelector('img')?.getAttribute('src')).toBe('img/jp5.svg');
    // Four more steps lead from 4 to 8, and arriving there starts the flash.
    next(4);
    const log = el('callog') as HTMLTextAreaElement;
    expect([
      log.tagName,
      log.readOnly,
      log.getAttribute('rows'),
      log.getAttribute('cols'),
      log.value,
      // Made empty, and at once filled by the transfer that the step starts.
    ]).toEqual(['TEXTAREA', true, '20', '30', 'starting flash process\ndata package: 1\n']);
  });

  it('hides "back" on step 0 and "next" on step 9, and clamps the step to 0 to 9', () => {
    expect([shown('btnPrev'), shown('btnNext')]).toEqual([false, true]);
    // Calls the wizard directly, because the button is hidden on step 0 and back() would refuse.
    wiz().revStp();
    expect([wiz().stp, text('calhead'), shown('btnPrev')]).toEqual([
      0,
      'Flash calibration data to display unit (du)',
      false,
    ]);
    // Twelve calls from step 0 would end on 12 without the upper limit; the last three must leave
    // the step at 9. fwdStp also passes steps 7 and 8 without asking whether the button is shown.
    for (let i = 0; i < 12; i += 1) wiz().fwdStp();
    expect([wiz().stp, text('calhead'), shown('btnNext'), shown('btnPrev')]).toEqual([
      9,
      'How to proceed?',
      false,
      true,
    ]);
    back();
    expect([wiz().stp, shown('btnNext')]).toEqual([8, true]);
  });

  // Step 1 is shown three times before the one tap. If a showing added a further handler instead
  // of replacing it, that tap would send several disconnect requests.
  it('offers "disconnect" on step 1 while linked; one request however often the step is shown; remembers the id', () => {
    next();
    expect([shown('wzdodc'), shown('wzdcnext'), shown('btnNext')]).toEqual([true, false, true]);
    back();
    next();
    back();
    next();
    tap('wizdc');
    expect(fake.callsOf('disconnect').map((call) => call.args[0])).toEqual([UNIT]);
    // The id is not remembered when the request goes out, but when the phone confirms it. Until
    // then 0 stands for "no id".
    expect(wiz().dcid).toBe(0);
    answer(fake, 'disconnect', 0);
    expect([wiz().dcid, text('todo')]).toEqual([UNIT, "successfully disconnected, continue with 'next'"]);
    next();
    expect(text('calhead')).toBe('Unplug power battery');
  });

  // A refused disconnection means the link may still be there, so the step has to keep offering
  // the button and must not remember an id to reconnect to.
  it('keeps step 1 as it was and remembers no id when the disconnection is not confirmed', () => {
    next();
    tap('wizdc');
    answer(fake, 'disconnect', 1, 'busy');
    expect([wiz().dcid, shown('wzdodc')]).toEqual([0, true]);
    expect(text('msg')).toContain('error when attempting to disconnect');
    // The same outcome when the result is handed to the wizard directly as 0: the step does not
    // claim success.
    wiz().disCon(0);
    expect(shown('wzdodc')).toBe(true);
  });

  it('shows only "Already disconnected" on step 1 without a link, and "next" goes on', () => {
    loseLink();
    next();
    expect([shown('wzdodc'), shown('wzdcnext')]).toEqual([false, true]);
    next();
    expect(wiz().stp).toBe(2);
  });

  // Step 7 is the gate before the flash: without a link "next" stays hidden while "back" works.
  // Success uses up the remembered id, so dcid goes from the unit's id back to 0.
  it('blocks step 7 without a link until "connect" succeeds with the remembered id', () => {
    next();
    tap('wizdc');
    answer(fake, 'disconnect', 0);
    next(6);
    expect([shown('wzdocn'), shown('wzcnnext'), shown('btnNext'), shown('btnPrev')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    tap('wizcn');
    expect(fake.last('connect').args[0]).toBe(UNIT);
    answer(fake, 'connect', 0, { id: UNIT });
    expect([text('todo'), shown('btnNext'), wiz().dcid, screen.btCom.isConnected()]).toEqual([
      "successfully connected, pressing 'next' will start the flash process",
      true,
      0,
      true,
    ]);
  });

  it('says "error on connection attempt" on a failed connection; back and forward offers "connect" again', () => {
    loseLink();
    // "next" is offered on all steps from 0 to 6 without a link, so the wizard gets to step 7 and
    // stops there.
    next(7);
    tap('wizcn');
    // Without a remembered id the connection is asked for with the id 0.
    expect(fake.last('connect').args[0]).toBe('0');
    answer(fake, 'connect', 1, 'no such unit');
    expect([text('todo'), shown('btnNext')]).toEqual(['error on connection attempt', false]);
    back();
    next();
    expect([shown('wzdocn'), shown('btnNext')]).toEqual([true, false]);
    // Counted relative to the requests already made, since opening the screen and the first
    // attempt made some. One tap must add exactly one, also after the step was shown a second
    // time.
    const before = fake.callsOf('connect').length;
    tap('wizcn');
    expect(fake.callsOf('connect').length).toBe(before + 1);
  });

  it('offers "next" on step 7 while linked, also with a link made through the device search', () => {
    next(7);
    expect([shown('wzdocn'), shown('wzcnnext'), shown('btnNext')]).toEqual([false, true, true]);
    loseLink();
    back();
    next();
    expect([shown('wzdocn'), shown('btnNext')]).toEqual([true, false]);
    connectTo(fake, UNIT);
    // Leaving the step and coming back draws it anew from the present state of the link, which
    // here was made outside the wizard.
    back();
    next();
    expect([shown('wzcnnext'), shown('btnNext')]).toEqual([true, true]);
  });

  // Starts from the defaults 1 and 295. Clearing the offset must not leave an empty text or NaN in
  // the parameters, so it comes back as 0. The last value, 280, is typed and followed by "next" at
  // once, which shows that typing alone stores it.
  it('keeps the typed parameters in tcPar at once and shows them again; an emptied input stores 0', () => {
    next(7);
    expect([input('wzgrd').value, input('wzoff').value]).toEqual(['1', '295']);
    type('wzgrd', '-0.5');
    type('wzoff', '');
    back();
    next();
    expect([input('wzgrd').value, input('wzoff').value]).toEqual(['-0.5', '0']);
    type('wzoff', '280');
    next();
    // The parameters reach doFlash as numbers, not as the typed strings, and in one single call.
    expect(flashes).toEqual([{ grd: -0.5, off: 280 }]);
  });

  it('lets a negative gradient be typed: no decimal-only keypad, which lacks the minus on iOS', () => {
    next(7);
    expect([input('wzgrd').getAttribute('inputmode'), input('wzoff').getAttribute('inputmode')]).toEqual([
      null,
      null,
    ]);
  });

  it('flashes once per run: a second showing of step 8 says "already transfered" and sends nothing', () => {
    next(8);
    expect(flashes).toEqual([{ grd: 1, off: 295 }]);
    expect(wiz().flashed).toBe(true);
    finishTransfer();
    // Taken after the transfer has ended; any packet beyond this number would come from the second
    // showing.
    const written = writes().length;
    next();
    back();
    expect(flashLog()).toBe(
      "Calibration data already transfered to du. For another flash process please start over by choose 'abort calibration' from menue",
    );
    expect(flashes).toHaveLength(1);
    // Gives a delayed packet time to appear before the count is compared again.
    vi.advanceTimersByTime(1000);
    expect(writes()).toHaveLength(written);

    // "abort calibration", then a new calibration and "flash": a new run that flashes again.
    tap('burger');
    tap('mi2');
    tap('btnCal');
    const radio = input('fwtk');
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    tap('btnFlash');
    expect([wiz().stp, wiz().flashed, wiz().dcid]).toEqual([0, false, 0]);
    // The phone's record of calls runs on across both runs, so the second run is measured as a
    // difference. It adds one write, because the second packet waits for the answer to the first.
    const before = writes().length;
    next(8);
    expect(flashes).toHaveLength(2);
    expect(flashLog()).toBe('starting flash process\ndata package: 1\n');
    expect(writes()).toHaveLength(before + 1);
  });

  it('does not count a record that cannot be flashed as flashed: step 8 shown again tries again', async () => {
    // Replaces the screen that beforeEach opened. The phone is new as well, so writes() starts
    // empty.
    await openWizard('{"xvs":["470","481"],"yvs":["0","x"],"tmv":"15.29"}');
    const refused = "calibration data for 'fresh water' hold values that are not numbers, nothing flashed\n";
    // The flash is refused before a byte is sent, and "flashed" stays false. A true there would
    // make the next showing claim that the data had been transferred.
    next(8);
    expect([flashLog(), wiz().flashed]).toEqual([refused, false]);
    back();
    next();
    expect([flashLog(), writes()]).toEqual([refused, []]);
  });

  // The connection is asked for on step 7, then the wizard is left and a new calibration begins.
  // The late success must not write its message over the tank selection or bring "next" into view
  // there.
  it('ignores a link result that arrives after the wizard was left', () => {
    loseLink();
    next(7);
    tap('wizcn');
    tap('burger');
    tap('mi2');
    tap('btnCal');
    answer(fake, 'connect', 0, { id: '0' });
    expect([text('todo'), shown('btnNext')]).toEqual([
      'select the water tank for which to calibrate: fresh water drain water',
      false,
    ]);
  });
});

describe('progress of the flash', () => {
  const bar = () => el('flprog') as HTMLProgressElement;
  const figures = () => [bar().value, bar().max, text('flprogtx')];

  it('counts the confirmed packets beside the flash log and ends full with the completion message', () => {
    next(8);
    // Four points, expanded: start identifier, one data packet per 32 bytes, end identifier.
    const total = bar().max;
    expect(figures()).toEqual([0, total, `0 / ${total} packets`]);
    // One packet is out while the bar still says 0: it counts confirmations, not packets sent.
    expect(writes()).toHaveLength(1);
    answer(fake, 'write', 0, 'OK');
    expect(figures()).toEqual([1, total, `1 / ${total} packets`]);
    finishTransfer();
    expect(figures()).toEqual([total, total, `${total} / ${total} packets`]);
    expect(flashLog()).toMatch(
      /Calibration flash process done for 'fresh water'[\s\S]*'fresh water cal done'/,
    );
    // Shown again, the step keeps the figures where the transfer ended.
    next();
    back();
    expect(figures()).toEqual([total, total, `${total} / ${total} packets`]);
  });

  // Without a notification the second packet still goes out, but the third does not. After two
  // confirmations the bar rests at 2 through the next 5 seconds, and both buttons stay hidden
  // because the transfer has not ended.
  it('stays where it stopped when the unit never answers', () => {
    next(8);
    const total = bar().max;
    answer(fake, 'write', 0, 'OK');
    vi.advanceTimersByTime(300);
    answer(fake, 'write', 0, 'OK');
    vi.advanceTimersByTime(5000);
    expect(writes()).toHaveLength(2);
    expect(figures()).toEqual([2, total, `2 / ${total} packets`]);
    expect([shown('btnNext'), shown('btnPrev')]).toEqual([false, false]);
  });

  // The figures belong to the progress object and not to the element, so a report made before
  // there is a row is kept. After report(3, 9) the first row already reads "3 / 9 packets".
  it('makes a new bar at the figures reported last, and an empty one after a reset', () => {
    const progress = createProgressBar(document);
    progress.report(3, 9);
    const painted = (row: HTMLElement) => [(row.firstChild as HTMLProgressElement).value, row.textContent];
    expect(painted(progress.bar())).toEqual([3, '3 / 9 packets']);
    progress.reset();
    expect(painted(progress.bar())).toEqual([0, '']);
  });
});

describe('faults during the flash', () => {
  const abort = () => {
    tap('burger');
    tap('mi2');
  };

  // The second packet is in flight when the wizard is left. Neither its late confirmation, nor the
  // passing time, nor a notification arriving after flash mode is entered again may produce a
  // third write.
  it('ends a transfer left through "abort calibration" for good, also when flash mode is entered again', () => {
    next(8);
    answer(fake, 'write', 0, 'OK');
    notifyBytes(fake, [6]);
    expect(writes()).toHaveLength(2);
    abort();
    answer(fake, 'write', 0, 'OK');
    vi.advanceTimersByTime(1000);
    tap('btnCal');
    const radio = input('fwtk');
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    tap('btnFlash');
    notifyBytes(fake, [6]);
    vi.advanceTimersByTime(1000);
    expect(writes()).toHaveLength(2);
  });

  // A successful connection sets the remembered id to 0, yet the link can still fail afterwards.
  // The loss has to bring the id back, otherwise the next "connect" would ask for "0" instead of
  // this unit.
  it('ends the reconnected link when it is lost at step 7, and offers "connect" to the same unit again', () => {
    reconnect();
    loseLink();
    expect([text('todo'), shown('btnNext'), screen.btCom.condid, text('mi1')]).toEqual([
      'error on connection attempt',
      false,
      0,
      'find tamo devices',
    ]);
    back();
    next();
    expect([shown('wzdocn'), shown('wzcnnext'), shown('btnNext')]).toEqual([true, false, false]);
    tap('wizcn');
    expect(fake.last('connect').args[0]).toBe(UNIT);
    answer(fake, 'connect', 0, { id: UNIT });
    expect([screen.btCom.condid, shown('btnNext')]).toEqual([UNIT, true]);
  });

  // The loss and the failed write report the same fault. The transfer must end on it, without
  // repeating the second packet and without complaining twice.
  it('stops the transfer for good when the reconnected link is lost during the flash', () => {
    reconnect();
    next();
    answer(fake, 'write', 0, 'OK');
    notifyBytes(fake, [6]);
    expect(writes()).toHaveLength(2);
    loseLink();
    // The write in flight fails with the link; it is not repeated, and no go-ahead cuts another.
    answer(fake, 'write', 1, 'Peripheral AA:BB not found.');
    vi.advanceTimersByTime(1000);
    notifyBytes(fake, [6]);
    vi.advanceTimersByTime(1000);
    expect(writes()).toHaveLength(2);
    // Splitting at the message gives one piece more than there are occurrences, so 1 means it is
    // shown exactly once.
    expect([screen.btCom.condid, text('msg').split('data transmit error').length - 1]).toEqual([0, 1]);
  });

  // The unit got two packets before the link went down. Resuming at the third would leave it with
  // parts of two transfers, so the new flash has to begin with the first packet again, and only
  // its completion counts as flashed.
  it('flashes the whole table again after the link cut the flash short, once connected again', () => {
    reconnect();
    next();
    answer(fake, 'write', 0, 'OK');
    notifyBytes(fake, [6]);
    loseLink();
    answer(fake, 'write', 1, 'Peripheral AA:BB not found.');
    const cut = writes();
    expect(cut).toHaveLength(2);
    // Shown again without a link, the step sends nothing and says what to do.
    next();
    back();
    expect([flashLog(), writes().length]).toEqual([
      "No link to the du: go 'back' to connect to it, then 'next' starts the flash",
      2,
    ]);
    back();
    tap('wizcn');
    answer(fake, 'connect', 0, { id: UNIT });
    next();
    // Index 2 is the first write after the two of the broken transfer, and it must equal the first
    // of those.
    expect([writes().length, writes()[2]]).toEqual([3, cut[0]]);
    finishTransfer();
    const whole = writes().slice(2);
    next();
    back();
    expect(flashLog()).toContain('already transfered');
    expect(writes().slice(2)).toEqual(whole);
    expect(whole.length).toBeGreaterThan(2);
    // One call for the broken flash and one for the complete one. The showing without a link and
    // the one after completion do not call doFlash.
    expect(flashes).toHaveLength(2);
  });

  // Here the link is the one made before the wizard opened, so the loss is reported to that
  // connection and not to the wizard's own.
  it('keeps the app working when the link is lost during the flash', () => {
    next(8);
    answer(fake, 'write', 0, 'OK');
    loseLink();
    vi.advanceTimersByTime(1000);
    // The ended transfer gives the steps back, as its end would.
    expect([shown('btnNext'), shown('btnPrev'), text('mi2')]).toEqual([true, true, 'abort calibration']);
    back();
    expect(wiz().stp).toBe(7);
    expect(text('msg')).toContain('device connection error');
    fake.connected = false;
    abort();
    expect([shown('measure'), shown('calib'), text('mi2')]).toEqual([true, false, 'long term plot']);
    const scans = fake.callsOf('scan').length;
    // Tapping a gauge must still start a search for the unit, which shows that measuring works
    // after the aborted flash.
    tap('gg_fw');
    expect(fake.callsOf('scan')).toHaveLength(scans + 1);
  });
});

describe('flash button', () => {
  // The wizard and the calibration share the same "next" and "back" buttons. Three steps forward
  // and one back put the wizard on 2, while the calibration has to stay on its step 1.
  it('enters flash mode: the wizard takes "next" and "back", the calibration steps stand still', () => {
    expect([screen.state.mode.calMod, screen.calRun.step, shown('calrel'), shown('flash')]).toEqual([
      1,
      1,
      false,
      false,
    ]);
    expect(el('todo').style.textAlign).toBe('left');
    next(3);
    back();
    expect([wiz().stp, screen.calRun.step, shown('calStat')]).toEqual([2, 1, false]);
  });

  it('hands "next" back to the calibration steps when "abort calibration" leaves flash mode', () => {
    next(2);
    tap('burger');
    tap('mi2');
    expect([screen.state.mode.calMod, el('btnPrev').onclick]).toEqual([-1, null]);
    // Tapped directly, since back() insists on a visible button. With the handler removed, the tap
    // must leave the wizard's step alone.
    tap('btnPrev');
    expect(wiz().stp).toBe(2);

    tap('btnCal');
    expect([text('calhead'), text('calStat'), shown('calStat'), shown('calrel'), shown('btnPrev')]).toEqual([
      'Calibrate tamo subsystem',
      'step: 1',
      true,
      true,
      false,
    ]);
    const radio = input('dwtk');
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    next();
    // The two twos are unrelated: the calibration has moved from step 1 to 2, while the wizard
    // still stands on the step where it was left.
    expect([text('calStat'), text('todo'), wiz().stp]).toEqual(['step: 2', 'enter the liters interval: ', 2]);
  });
});
