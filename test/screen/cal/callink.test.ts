// A calibration whose link is lost: the whole main screen with the fake phone.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createFakePhone } from '../fake-phone';
import {
  answer,
  connectTo,
  notifyBytes,
  shown,
  startScreen,
  tap,
  tapEntry,
  text,
} from '../main/main-fixture';

const LOST = "link to the du lost: connect again ('find tamo devices' in the menu)";
const WAITING = 'connected again: waiting for a measurement line';

const line = (temp: string, fw: string) => `U13.36-00.25T${temp}F${fw}D00289\r`;
const recorded = () =>
  Array.from(document.querySelectorAll<HTMLTableRowElement>('#calrel tbody tr'), (row) =>
    Array.from(row.cells, (cell) => cell.textContent),
  );
const note = () => (shown('callink') ? text('callink') : null);

function typeInto(value: string): void {
  const field = document.getElementById('ltInt') as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** From measure mode into calibration mode with the fresh-water tank, interval 10 and this capacity. */
function startRun(capacity: string): void {
  tap('btnCal');
  const radio = document.getElementById('fwtk') as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
  tap('btnNext');
  typeInto('10');
  tap('btnNext');
  typeInto(capacity);
  tap('btnNext');
}

/** Linked, in calibration mode with the fresh-water tank, interval 10 and this capacity. */
function calibrating(capacity: string, files: Record<string, string> = {}) {
  const s = startScreen(createFakePhone('iOS', files));
  connectTo(s.fake!);
  startRun(capacity);
  return s;
}

/** The unit goes out of range: the connection's failure report. */
const loseLink = (s: ReturnType<typeof calibrating>) =>
  answer(s.fake!, 'connect', 1, 'Peripheral Disconnected');

/** Menu item 1 searches; the unit's entry is tapped and the connection succeeds. */
function reconnect(s: ReturnType<typeof calibrating>): void {
  tap('mi1');
  answer(s.fake!, 'scan', 0, { id: 'AA:BB', name: 'tamo', rssi: -60 });
  tapEntry();
  answer(s.fake!, 'connect', 0, { id: 'AA:BB' });
}

afterEach(() => vi.restoreAllMocks());

describe('a calibration that loses its link', () => {
  it('records no row until a full line came after the link is back, and keeps the rows from before', () => {
    const s = calibrating('30');
    for (const counter of ['00470', '00481']) {
      notifyBytes(s.fake!, line('15.29', counter));
      tap('btnNext');
    }
    loseLink(s);
    expect(note()).toBe(LOST);

    // Filled to 20 liters without a link: no row, and the filling goes on.
    tap('btnNext');
    expect([note(), text('calStat'), text('lv'), text('todo')]).toEqual([
      `nothing stored for 20 liters: ${LOST}`,
      'step: 7',
      '30',
      'fill up your tank by 10 liters until 30 liters, then press next',
    ]);

    reconnect(s);
    expect(note()).toBe(WAITING);
    // A line without the counter leaves the live row half old: it does not count.
    notifyBytes(s.fake!, 'U13.36-00.25T15.30\r');
    expect(note()).toBe(WAITING);
    // The full tank's row waits for live values, on the same step.
    tap('btnNext');
    expect([note(), text('calStat'), recorded().length]).toEqual([
      `nothing stored for 30 liters: ${WAITING}`,
      'step: 8',
      2,
    ]);

    notifyBytes(s.fake!, line('15.31', '00502'));
    expect(note()).toBeNull();
    tap('btnNext');
    expect([text('calStat'), text('todo')]).toEqual([
      'step: 8',
      'store the whole calibration table to local file by pressing next',
    ]);
    tap('btnNext');
    expect(text('todo')).toBe('you are done');
    expect(recorded()).toEqual([
      ['15.29', '0', '00470'],
      ['15.29', '10', '00481'],
      ['15.31', '30', '00502'],
    ]);
    expect(s.fake!.files.get('fw.txt')).toBe(
      '{"xvs":["00470","00481","00502"],"yvs":["0","10","30"],"tmv":"15.30"}',
    );
  });

  it('skips the first row too, without saying it was stored', () => {
    const s = calibrating('20');
    loseLink(s);
    tap('btnNext');
    expect([note(), text('todo'), recorded()]).toEqual([
      `nothing stored for 0 liters: ${LOST}`,
      'fill up your tank by 10 liters until 10 liters, then press next',
      [],
    ]);
  });

  it.each<[string, (s: ReturnType<typeof calibrating>) => void]>([
    ['since the first connection', () => undefined],
    [
      'since a link lost and back before calibration mode',
      (s) => {
        // An earlier run leaves the tank chosen, so the lines before the loss fill the live row.
        startRun('10');
        notifyBytes(s.fake!, line('15.29', '00470'));
        tap('mi2');
        loseLink(s);
        reconnect(s);
      },
    ],
  ])('records no row while no line came %s', (_, before) => {
    const s = startScreen(createFakePhone('iOS'));
    connectTo(s.fake!);
    before(s);
    startRun('10');
    tap('btnNext');
    expect([note(), recorded()]).toEqual([`nothing stored for 0 liters: ${WAITING}`, []]);
    notifyBytes(s.fake!, line('15.30', '00481'));
    tap('btnNext');
    expect([note(), recorded()]).toEqual([null, [['15.30', '10', '00481']]]);
  });

  it('writes nothing at the final step or when aborted while the link is lost', () => {
    const old = '{"xvs":["00470","00481"],"yvs":["0","10"],"tmv":"15.29"}';
    const s = calibrating('10', { 'fw.txt': old });
    for (const counter of ['00470', '00490']) {
      notifyBytes(s.fake!, line('15.29', counter));
      tap('btnNext');
    }
    loseLink(s);
    tap('btnNext');
    tap('btnNext');
    expect([note(), text('todo'), text('calStat')]).toEqual([
      `table not stored: ${LOST}`,
      'store the whole calibration table to local file by pressing next',
      'step: 7',
    ]);
    tap('mi2');
    expect([shown('measure'), s.fake!.files.get('fw.txt')]).toEqual([true, old]);
  });

  it('leaves the panel to the flash wizard without the note', () => {
    const s = startScreen(
      createFakePhone('iOS', { 'fw.txt': '{"xvs":["470","481"],"yvs":["0","10"],"tmv":"15.29"}' }),
    );
    connectTo(s.fake!);
    tap('btnCal');
    const radio = document.getElementById('fwtk') as HTMLInputElement;
    radio.checked = true;
    radio.dispatchEvent(new Event('change', { bubbles: true }));
    loseLink(s);
    expect(note()).toBe(LOST);
    tap('btnFlash');
    expect([s.state.mode.calMod, note()]).toEqual([1, null]);
  });
});
