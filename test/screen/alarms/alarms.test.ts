// Screen test in happy-dom: the alarms on the main screen, with the fake phone for the link and
// the sim's stand-in of the notification plugin (its `cordova` global makes this the phone form).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SimControl } from '../../../sim/control';
import { createFakePhone, type FakePhone } from '../fake-phone';
import { freshSim } from '../sim/fresh-sim';
import { connectTo, notifyBytes, startScreen, statusLines, tap } from '../main/main-fixture';

// Counter 100 is 0 Ltr and every further count one liter: 200 Ltr tanks.
const RECORD = JSON.stringify({ xvs: ['100', '300'], yvs: ['0', '200'], tmv: '20.00' });

/**
 * Both are replaced before each test. lines() reads whichever phone is current, so a screen
 * started again on the same phone finds the same files.
 */
let fake: FakePhone;
let sim: SimControl;

// The fake clock comes first, so that timers set by the sim and the screen run under the tests'
// control. Emptying sessionStorage keeps what one test left there from reaching the next. Each
// test therefore begins on a connected screen.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(1_700_000_000_000);
  sim = freshSim({ notificationPermission: 'default', notificationAnswer: 'granted', latencyMs: 1 });
  sessionStorage.clear();
  fake = createFakePhone('iOS', { 'fw.txt': RECORD, 'dw.txt': RECORD });
  startScreen(fake);
  connectTo(fake);
});
afterEach(() => {
  sim.dispose();
  delete window.tamoSim;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * A field left out takes its default in lines(): 100 and 50 of 200 Ltr and 12.8 V, which raise no
 * alarm, so a test names just the quantity it is about.
 */
interface Reading {
  fw?: number;
  dw?: number;
  v?: number;
}
/**
 * Inverse of RECORD: 8 liters give 108, sent as "00108", which the record turns back into 8.0 Ltr.
 */
const count = (liters: number) => String(liters + 100).padStart(5, '0');

/** One measurement line a second for `seconds` seconds, the first at once. */
function lines(seconds: number, { fw = 100, dw = 50, v = 12.8 }: Reading = {}): void {
  // The clock moves after each line, so n lines span n - 1 seconds from first to last. After
  // lines(30) the newest reading is 29 s younger than the first; the 31st is the one that
  // completes 30 s, hence the many calls with 31.
  for (let i = 0; i < seconds; i++) {
    notifyBytes(fake, `U${v.toFixed(2).padStart(5, '0')}I01.00T20.00F${count(fw)}D${count(dw)}\r`);
    vi.advanceTimersByTime(1000);
  }
}

const spoken = (id: string) => document.querySelector(`#${id} svg`)!.getAttribute('aria-label');
const markOf = (id: string) => document.querySelector(`#${id} .alarm`)?.textContent ?? null;
const notices = () => sim.notifications.shown().map(({ title, text }) => `${title}: ${text}`);
/**
 * The status list also holds the lines about the connection; the filter keeps those that speak of
 * an alarm or its end.
 */
const alarmLines = () => statusLines().filter((line) => /low|high|ok again/.test(line));

describe('alarms', () => {
  // With 200 Ltr tanks, 8 Ltr is 4 % and so under the 10 % level, and 184 Ltr is 92 %.
  it.each([
    ['gg_fw', { fw: 8 }, 'fresh water low: 8.0 Ltr', 'fresh water 8.0 Ltr, low', '\u26a0 low'],
    ['gg_dw', { dw: 184 }, 'drain water high: 184.0 Ltr', 'drain water 184.0 Ltr, high', '\u26a0 high'],
    ['gg_v', { v: 11.5 }, 'battery low: 11.5 V', 'voltage 11.5 V, low', '\u26a0 low'],
  ])(
    '%s: 30 s past the level give the status line, the mark, the spoken word and one notification',
    (id, reading, line, label, mark) => {
      lines(30, reading);
      expect([alarmLines(), notices(), markOf(id)]).toEqual([[], [], null]);
      lines(1, reading);
      expect(alarmLines()).toEqual([line]);
      expect(notices()).toEqual([`tamo: ${line}`]);
      expect(sim.notifications.shown()[0].foreground).toBe(true);
      expect(markOf(id)).toBe(mark);
      expect(document.getElementById(id)!.classList.contains('alarmed')).toBe(true);
      expect(spoken(id)).toBe(label);
      // Two more minutes past the level must add no notification: a held alarm is told once.
      lines(120, reading);
      expect(notices()).toHaveLength(1);
    },
  );

  it('clears after 30 s beyond the clearing level: the line, and mark and word gone; fires again only then', () => {
    lines(31, { fw: 8 });
    // 25 Ltr lies between 10 % and 15 % of the tank: still low.
    lines(40, { fw: 25 });
    expect(markOf('gg_fw')).not.toBeNull();
    // 15 % of 200 Ltr is 30 Ltr, so 32 is beyond the clearing level, and 31 lines hold it there
    // for the full 30 s.
    lines(31, { fw: 32 });
    expect(alarmLines()).toEqual(['fresh water low: 8.0 Ltr', 'fresh water ok again: 32.0 Ltr']);
    expect([markOf('gg_fw'), spoken('gg_fw')]).toEqual([null, 'fresh water 32.0 Ltr']);
    expect(document.getElementById('gg_fw')!.classList.contains('alarmed')).toBe(false);
    lines(31, { fw: 6 });
    expect(notices()).toEqual(['tamo: fresh water low: 8.0 Ltr', 'tamo: fresh water low: 6.0 Ltr']);
  });

  it('gives no alarm for a dip of 10 s, nor for a tank without a record', () => {
    // The dips add up to 50 s below the level, but each return to 100 Ltr ends the count, so no
    // stretch reaches 30 s.
    for (let i = 0; i < 5; i++) {
      lines(10, { fw: 8 });
      lines(10, { fw: 100 });
    }
    expect(alarmLines()).toEqual([]);
    // The file has to go before the new screen connects, or the drain tank would still have its
    // record and 199 of 200 Ltr would count as high.
    fake.files.delete('dw.txt');
    startScreen(fake);
    connectTo(fake);
    lines(60, { dw: 199 });
    expect([alarmLines(), notices(), markOf('gg_dw')]).toEqual([[], [], null]);
  });

  it('takes the mark away when the link ends, and a reconnection to a still low tank notifies no second time', () => {
    lines(31, { fw: 8 });
    tap('btnDcn');
    expect(markOf('gg_fw')).toBeNull();
    connectTo(fake);
    // A single line brings the mark back without another 30 s wait, because the alarm is still
    // held from before the disconnection.
    lines(1, { fw: 8 });
    expect(markOf('gg_fw')).toBe('\u26a0 low');
    lines(60, { fw: 8 });
    expect(notices()).toHaveLength(1);
  });

  it('keeps a held alarm held across a change of screen: no second notification, its clear still told', () => {
    lines(31, { fw: 8 });
    // The main screen begins anew, as when the user comes back from the plot screen.
    startScreen(fake);
    connectTo(fake);
    lines(60, { fw: 8 });
    expect([notices(), markOf('gg_fw')]).toEqual([['tamo: fresh water low: 8.0 Ltr'], '\u26a0 low']);
    lines(31, { fw: 32 });
    // The new screen's status list holds no line from the old one, so only the clearing shows
    // here. The sim's notifications, in contrast, add up across screens, which is why the last
    // check expects two.
    expect(alarmLines()).toEqual(['fresh water ok again: 32.0 Ltr']);
    startScreen(fake);
    connectTo(fake);
    lines(31, { fw: 8 });
    expect(notices()).toHaveLength(2);
  });

  it('asks for leave to notify once, at the first tap that connects', async () => {
    // The tap that asks was made by connectTo in beforeEach. The sim answers after 1 ms, and the
    // async advance also lets the promises waiting on that answer settle.
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.notifications.requests()).toHaveLength(1);
    expect(sim.notifications.permission).toBe('granted');
    tap('btnDcn');
    connectTo(fake);
    await vi.advanceTimersByTimeAsync(10);
    expect(sim.notifications.requests()).toHaveLength(1);
  });
});

const field = (id: string) => document.getElementById(id) as HTMLInputElement;
const okButton = () => document.getElementById('btnalok') as HTMLButtonElement;
/**
 * Setting value from a script fires no event, so the input event that the box listens for is sent
 * by hand.
 */
function enter(id: string, value: string): void {
  field(id).value = value;
  field(id).dispatchEvent(new Event('input', { bubbles: true }));
}
function openBox(): void {
  tap('burger');
  tap('mi4');
}

describe('the alarms box', () => {
  it('switching a held alarm off takes its mark away at once, with no line of its own', () => {
    lines(31, { fw: 8 });
    openBox();
    field('al_fwlow_on').click();
    tap('btnalok');
    expect([markOf('gg_fw'), spoken('gg_fw')]).toEqual([null, 'fresh water 8.0 Ltr']);
    expect(alarmLines()).toEqual(['fresh water low: 8.0 Ltr']);
  });

  it('opens from the fourth menu item with every alarm on and the defaults as placeholders', () => {
    openBox();
    expect((document.getElementById('alarmbox') as HTMLDialogElement).open).toBe(true);
    expect(['fwlow', 'dwhigh', 'vlow'].map((id) => field(`al_${id}_on`).checked)).toEqual([true, true, true]);
    expect([field('al_fwlow_level').placeholder, field('al_vlow_clear').placeholder]).toEqual([
      '10 % of tank',
      '12.2',
    ]);
    expect(okButton().disabled).toBe(false);
  });

  // A low alarm must clear above its level and a high one below it. A half-filled pair and a
  // negative level are refused as well.
  it.each([
    ['al_fwlow', '20', '15', 'the clearing level must be above the level'],
    ['al_dwhigh', '150', '180', 'the clearing level must be below the level'],
    ['al_vlow', '11.5', '', 'enter both levels, or leave both empty for the defaults'],
    ['al_vlow', '-1', '12', 'a level cannot be below 0'],
  ])('refuses %s at %s clearing at %s: "%s", OK disabled, nothing stored', (row, level, clear, message) => {
    openBox();
    enter(`${row}_level`, level);
    enter(`${row}_clear`, clear);
    expect(document.getElementById(`${row}_msg`)!.textContent).toBe(message);
    expect(field(`${row}_level`).getAttribute('aria-invalid')).toBe('true');
    expect(okButton().disabled).toBe(true);
    tap('btnalok');
    expect(localStorage.getItem('alarms')).toBeNull();
  });

  it('stores what OK accepts, in force at once, and shows it when opened again', () => {
    openBox();
    enter('al_fwlow_level', '50');
    enter('al_fwlow_clear', '60');
    field('al_vlow_on').checked = false;
    field('al_vlow_on').dispatchEvent(new Event('change', { bubbles: true }));
    expect(okButton().disabled).toBe(false);
    tap('btnalok');
    expect(JSON.parse(localStorage.getItem('alarms')!)).toMatchObject({
      fwlow: { on: true, level: 50, clear: 60 },
      vlow: { on: false },
    });
    // 40 Ltr is above the default level of 20 but under the new 50, so the alarm proves the stored
    // level is in force. 10 V would add a battery line if that alarm were still on.
    lines(31, { fw: 40, v: 10 });
    expect(alarmLines()).toEqual(['fresh water low: 40.0 Ltr']);
    openBox();
    expect([
      field('al_fwlow_level').value,
      field('al_fwlow_clear').value,
      field('al_dwhigh_level').value,
    ]).toEqual(['50', '60', '']);
  });
});
