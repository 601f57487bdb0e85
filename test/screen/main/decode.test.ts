// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GaugeHouse } from '../../../app/gauges/gauges';
import { createFakePhone, type FakePhone } from '../fake-phone';
import { connectTo, notifyBytes, startScreen, text, type Started } from './main-fixture';

let fake: FakePhone;
let screen: Started;
let update: ReturnType<typeof vi.spyOn>;

beforeEach(() => {
  vi.useFakeTimers();
  // The 400 milliseconds are there on purpose: the log keys its data sets by whole seconds, so the
  // key expected below is 1569335137.
  vi.setSystemTime(1_569_335_137_400);
  fake = createFakePhone();
  update = vi.spyOn(GaugeHouse.prototype, 'update');
  screen = startScreen(fake);
  connectTo(fake);
  // Starting and connecting may update the gauges too; those calls are cleared so that each test
  // counts its own lines.
  update.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

const table = () => ['dmf', 'dmd', 'dmt', 'dmv', 'dmi'].map(text);
const live = () => [text('tv'), text('mv')];
/**
 * The CR is what hands the line to the decoder; without it the text would wait in dtbf.
 */
const line = (l: string) => notifyBytes(fake, `${l}\r`);

describe('setMeterVal', () => {
  it('shows the sample line on the gauges and in the table, and logs the due data set', () => {
    line('U13.36-00.25T15.29F00676D00289');
    // Both tanks show 0 liters because no calibration file was read, while the table shows the raw
    // counters. The log keeps the tokens as they came, so -00.25 is not shortened there.
    expect(update).toHaveBeenCalledExactlyOnceWith({
      gg_v: 13.36,
      gg_a: -0.25,
      gg_t: 15.29,
      gg_fw: 0,
      gg_dw: 0,
    });
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '-0.25']);
    expect(screen.mdsLog.logFlag).toBe(false);
    expect(screen.mdsLog.mdss).toEqual([{ 1569335137: ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'] }]);
    expect(screen.lines).toContain(
      'log data: [{"1569335137":["U13.36","-00.25","T15.29","F00676","D00289"]}]',
    );
  });

  it('fills the quantities from the first position on when tokens are missing', () => {
    line('F00646 D00293');
    // Quantities go by position, not by letter: F00646 comes first and lands on the voltage.
    expect(update).toHaveBeenCalledWith({ gg_v: 646, gg_a: 293, gg_t: 0, gg_fw: 0, gg_dw: 0 });
    expect(screen.mdsLog.mdss).toEqual([{ 1569335137: ['F00646', 'D00293'] }]);
  });

  it('logs every token of a long line and shows only the first five', () => {
    line('U13.36 I00.12 T15.29 F00676 D00289 X12345 Y');
    expect(Object.values(screen.mdsLog.mdss[0])[0]).toHaveLength(7);
    expect(table()).toEqual(['00676', '00289', '15.29', '13.36', '00.12']);
  });

  it('keeps a pending log request over lines without tokens', () => {
    line('');
    line(' ,;:');
    // Neither line holds a token, so the request stays open. U12.00 then uses it up, and U12.01
    // adds no data set.
    expect(screen.mdsLog.logFlag).toBe(true);
    expect(update).not.toHaveBeenCalled();
    line('U12.00');
    expect(screen.mdsLog.mdss).toHaveLength(1);
    line('U12.01');
    expect(screen.mdsLog.mdss).toHaveLength(1);
  });

  it('drops a line while no link is held, also keeping a pending log request', () => {
    screen.btCom.disconnect();
    // Disconnecting sets the gauges to 0 through the same method, so that call must be cleared
    // first.
    update.mockClear();
    line('U13.36I00.12T15.29F00676D00289');
    expect(update).not.toHaveBeenCalled();
    expect(screen.mdsLog.logFlag).toBe(true);
    expect(table()).toEqual(['', '', '', '', '']);
  });

  it('copies the temperature and the counter of the tank under calibration into the live row', () => {
    line('U13.36I00.12T15.29F00676D00289');
    // No tank is chosen yet, so the counter cell keeps 239, which is not taken from the line. With
    // wtcal set, the counter of that tank follows, padded to five digits: F676 becomes 00676.
    expect(live()).toEqual(['15.29', '239']);
    screen.state.wtcal = 'dw';
    line('U13.36I00.12-01.05F00676D00290');
    expect(live()).toEqual(['-1.05', '00290']);
    screen.state.wtcal = 'fw';
    line('U13.36I00.12T15.29F676 D00290');
    expect(live()).toEqual(['15.29', '00676']);
    // A short or broken line must not blank what the calibration records next.
    line('U13.36I00.12');
    expect(live()).toEqual(['15.29', '00676']);
    expect(table()).toEqual(['', '', '', '13.36', '00.12']);
  });

  it('shows a counter holding only its letter as 00000, and empty cells for what it cannot read', () => {
    // The five tokens are U, T1-2, -, F and D. T1-2 is not a clean number: its cell shows the
    // leading 1 as 01.00, while its gauge stays at 0.
    line('U T1-2 - F D');
    expect(update).toHaveBeenCalledWith({ gg_v: 0, gg_a: 0, gg_t: 0, gg_fw: 0, gg_dw: 0 });
    expect(table()).toEqual(['00000', '00000', '', '', '01.00']);
  });

  it('shows 0 liters for a record whose liters cannot give a number', () => {
    const entry = { name: 'fw.txt' } as Parameters<typeof screen.tmUtil.readCalib>[0];
    // The record has a counter but no liters to go with it, so the conversion yields no number and
    // the gauge must fall back to 0.
    screen.tmUtil.readCalib(entry, '{"xvs":["1"],"yvs":[],"tmv":"x"}');
    line('U13.36I00.12T15.29F00005D00289');
    expect(update).toHaveBeenCalledWith(expect.objectContaining({ gg_fw: 0 }));
  });
});
