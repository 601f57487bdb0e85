// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts (or none, for the demonstration form).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DEFAULT_MESSAGES } from '../../../app/shell/screen';
import { createFakePhone } from '../fake-phone';
import { answer, search, startScreen, statusLines, tap, tapEntry } from '../main/main-fixture';

// The countdown runs on one-second steps, so the fake clock has to be in place before a case
// starts its screen. Going back to real timers afterwards drops a countdown that is still running.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Copies the live collection into plain objects, in list order, for comparison in one go. A part
 * missing from an entry reads as undefined and does not throw.
 */
const entries = () =>
  Array.from(document.getElementsByClassName('devitem'), (entry) => ({
    element: entry.id,
    name: entry.querySelector('h3')?.textContent,
    id: entry.querySelector('.devid')?.textContent,
    adv: entry.querySelector('.devadv')?.textContent,
    rssi: entry.querySelector('.devrssi')?.textContent,
  }));
/**
 * False both for a closed dialog and for one that is not in the page yet.
 */
const dialogOpen = () => (document.getElementById('devlist') as HTMLDialogElement | null)?.open ?? false;
const refresh = () => document.getElementById('mdlrefresh') as HTMLButtonElement;
/**
 * Gives null while the countdown is hidden, whatever text it still holds, so one comparison covers
 * visibility and text.
 */
const countdown = () => {
  const time = document.getElementById('btsctime')!;
  return time.hidden ? null : time.textContent;
};
const body = () => document.getElementById('devlist_body')!.textContent;

describe('search without the phone services', () => {
  it('lists the three demonstration entries and counts down from 15 to 01', () => {
    startScreen(null);
    tap('gg_fw');
    expect(dialogOpen()).toBe(true);
    expect(document.querySelector('#devlist h2')?.textContent).toBe('Choose one tamo device to connect');
    expect(statusLines()).toEqual([]);
    // Each element id is the device id with bt_ in front and underscores for the colons.
    expect(entries()).toEqual([
      {
        element: 'bt_87_229_12_98',
        name: 'BTtamo',
        id: '87:229:12:98',
        adv: 'fresh and drain water of kv23',
        rssi: 'signal strength: -97',
      },
      {
        element: 'bt_78_212_98_34',
        name: 'Rilo',
        id: '78:212:98:34',
        adv: "black water and solar current of Rilo's 7.5 ton",
        rssi: 'signal strength: -57',
      },
      {
        element: 'bt_38_111_47_42',
        name: 'ship',
        id: '38:111:47:42',
        adv: "grey water and voltage of Tesk's boat",
        rssi: 'signal strength: -72',
      },
    ]);
    // The first reading is taken before the clock moves and 14 more follow, one a second, which
    // makes the 15 different texts from 15 to 01.
    const seen = [countdown()];
    for (let s = 1; s < 15; s += 1) {
      expect(refresh().disabled).toBe(true);
      vi.advanceTimersByTime(1000);
      seen.push(countdown());
    }
    expect(seen[0]).toBe('scanning: 15 sec.');
    expect(seen.at(-1)).toBe('scanning: 01 sec.');
    expect(new Set(seen).size).toBe(15);
    // The fifteenth second ends the search: the countdown disappears and Refresh opens again,
    // while the entries stay.
    vi.advanceTimersByTime(1000);
    expect([countdown(), refresh().disabled, entries().length]).toEqual([null, false, 3]);
  });

  it('entries do not react to taps, and nothing ever connects', () => {
    const { btCom } = startScreen(null);
    tap('gg_fw');
    tapEntry(1);
    expect([btCom.isConnected(), dialogOpen(), statusLines()]).toEqual([false, true, []]);
  });

  it.each([['mdlclose'], ['the cross']])('closing with %s puts the default messages back', (which) => {
    startScreen(null);
    tap('gg_fw');
    // The button is found by its id, the cross only by its class within the dialog; both must have
    // the same effect.
    if (which === 'mdlclose') tap('mdlclose');
    else (document.querySelector('#devlist .mdlx') as HTMLElement).click();
    expect(dialogOpen()).toBe(false);
    expect(statusLines()).toEqual(DEFAULT_MESSAGES);
  });

  it('Refresh starts a whole new search with the countdown anew, and one dialog only', () => {
    startScreen(null);
    tap('gg_fw');
    // Refresh is disabled during the countdown, and a click on a disabled button does nothing, so
    // the first search has to run out before.
    vi.advanceTimersByTime(15_000);
    refresh().click();
    // Three entries and not six: the new search replaces the list and does not add to it.
    expect([countdown(), refresh().disabled, entries().length]).toEqual(['scanning: 15 sec.', true, 3]);
    expect(document.querySelectorAll('dialog#devlist')).toHaveLength(1);
  });

  it('runs one countdown at a time: a second search half a second in stops the first', () => {
    startScreen(null);
    tap('gg_fw');
    vi.advanceTimersByTime(500);
    tap('gg_fw');
    // The clock now stands at 15.1 s. The first countdown would have ended at 15.0 and enabled
    // Refresh, but the second is only 14.6 s old and shows 01. Another 400 ms complete its own 15
    // s.
    vi.advanceTimersByTime(14_600);
    expect([countdown(), refresh().disabled]).toEqual(['scanning: 01 sec.', true]);
    vi.advanceTimersByTime(400);
    expect([countdown(), refresh().disabled]).toEqual([null, false]);
  });
});

describe('search with the phone services', () => {
  it('scans for 15 s and lists a device reported twice once, with its first report', () => {
    const fake = createFakePhone();
    startScreen(fake);
    search(
      fake,
      { id: 'A1', name: 'first', rssi: -50 },
      { id: 'A1', name: 'second', rssi: -90 },
      { id: 'B2' },
    );
    // The scan takes its length in seconds, not milliseconds.
    expect(fake.last('scan').args).toEqual([15]);
    expect(fake.backgroundCalls).toBe(1);
    expect(statusLines()).toEqual(['scanning for tamo devices...', 'scanning for 15 secs']);
    // A1 keeps the name and strength of its first report. B2 sent neither, which leaves an empty
    // name and a bare caption, not the word undefined.
    expect(entries().map(({ name, id, rssi }) => [name, id, rssi])).toEqual([
      ['first', 'A1', 'signal strength: -50'],
      ['', 'B2', 'signal strength: '],
    ]);
  });

  it('takes the id from uuid, address or id, else an ERROR id, and adv only from a sequence', () => {
    const fake = createFakePhone();
    startScreen(fake);
    // The devices lose one id field after another, which shows the order uuid, address, id. The
    // last has none and is listed by its whole JSON. Its advertising data is an object, not a
    // sequence, and so stays blank, as does the empty array; an ArrayBuffer is read as bytes.
    search(
      fake,
      { uuid: 'U', address: 'A', id: 'I', advertising: [2, 1, 6] },
      { address: 'A', id: 'I', advertising: new Uint8Array([7]).buffer },
      { id: 'I', advertising: [] },
      { name: 'n', advertising: { kCBAdvDataLocalName: 'n' } },
    );
    expect(entries().map(({ id, adv }) => [id, adv])).toEqual([
      ['U', '[2,1,6]'],
      ['A', '[7]'],
      ['I', ''],
      ['ERROR {"name":"n","advertising":{"kCBAdvDataLocalName":"n"}}', ''],
    ]);
  });

  it('shows the scanning text, then "no tamo devices found" after the countdown, then a late report', () => {
    const fake = createFakePhone();
    startScreen(fake);
    tap('gg_fw');
    expect(body()).toBe('scanning for tamo devices...');
    vi.advanceTimersByTime(15_000);
    expect(body()).toBe("no tamo devices found, tap 'Refresh' to try again");
    // The end of the countdown does not shut the list: a late report still takes the place of the
    // "no tamo devices found" text.
    answer(fake, 'scan', 0, { id: 'late', name: 'late one' });
    expect(entries().map((entry) => entry.id)).toEqual(['late']);
    // Another full search time passes to show that no leftover timer empties the list or puts that
    // text back.
    vi.advanceTimersByTime(15_000);
    expect(entries()).toHaveLength(1);
  });

  it('a second search empties the list of the first before new devices come in', () => {
    const fake = createFakePhone();
    startScreen(fake);
    search(fake, { id: 'old' });
    tap('mdlclose');
    tap('gg_fw');
    // Checked before the new scan has answered, so the list must be emptied by the start of the
    // search and not by its first device.
    expect(entries()).toEqual([]);
    answer(fake, 'scan', 0, { id: 'new' });
    expect(entries().map((entry) => entry.id)).toEqual(['new']);
  });

  it('on Android enables Bluetooth first; its failure takes the place of the scan', () => {
    const fake = createFakePhone('Android');
    startScreen(fake);
    tap('gg_fw');
    expect(fake.callsOf('scan')).toEqual([]);
    // The third argument picks the callback to answer: 0 for success, 1 for failure. Since
    // enabling failed, no 'scanning for 15 secs' line follows. The reason is shown as JSON, hence
    // its quotes.
    answer(fake, 'enable', 1, 'user said no');
    expect(statusLines()).toEqual(['scanning for tamo devices...', 'bluetooth not enabled: "user said no"']);
  });

  it('reports a failed scan and failed background mode, the message alone without a reason', () => {
    const fake = createFakePhone();
    startScreen(fake);
    // Replaced before the tap, because the search asks for background mode as it starts. This one
    // fails at once and without a reason, so its line stands before that of the scan and has no
    // colon or detail after it.
    fake.phone.enableBackground = (failure) => failure();
    tap('gg_fw');
    answer(fake, 'scan', 1, { code: 3 });
    expect(statusLines()).toEqual([
      'scanning for tamo devices...',
      'scanning for 15 secs',
      'background mode not enabled',
      'list devices failed: {"code":3}',
    ]);
  });

  it('a tap on an entry hides the dialog and keeps the connection lines', () => {
    const fake = createFakePhone();
    startScreen(fake);
    search(fake, { id: 'X', name: 'unit' });
    tapEntry();
    expect(dialogOpen()).toBe(false);
    // Unlike closing the dialog, choosing an entry must not bring back the default messages, which
    // would wipe out the progress of the connection.
    expect(statusLines()).toEqual(['Connecting...', 'Requesting connection to unit | X |']);
  });
});

describe('text from the air', () => {
  // If this were ever parsed as markup, it would create an img element, and a failed load of its
  // source would set window.hacked.
  const hostile = '<img src=x onerror="window.hacked=1">';

  it('shows names, ids, advertising data and failure reasons as text, never as markup', () => {
    const fake = createFakePhone();
    startScreen(fake);
    // The same string goes into every field that the list displays, so one device covers them all.
    search(fake, { id: hostile, name: hostile, rssi: hostile, advertising: [hostile] });
    expect(entries()[0]).toMatchObject({ name: hostile, id: hostile, rssi: `signal strength: ${hostile}` });
    tapEntry();
    answer(fake, 'connect', 1, hostile);
    expect(statusLines()).toContain(`Requesting connection to ${hostile} | ${hostile} |`);
    // As a failure reason the string passes through JSON, so its inner quotes appear escaped,
    // while the request line above shows it unchanged.
    expect(statusLines()).toContain(`device connection error: ${JSON.stringify(hostile)}`);
    // Looks through the whole document, so the list and the status lines are both covered.
    expect(document.querySelectorAll('img')).toHaveLength(0);
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });
});
