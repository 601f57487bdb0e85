// Screen test in happy-dom; phone fake: test/screen/fake-phone.ts.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDoCalDat } from '../../../app/cal/caldat';
import { createCalDat, createReadCalib } from '../../../app/model/calrecord';
import { createCalLink } from '../../../app/cal/callink';
import { createCalProc } from '../../../app/cal/calproc';
import { createCalWrite, type CalWriteDeps } from '../../../app/cal/calwrite';
import { createExitFlag } from '../../../app/link/exitflag';
import { createMenu } from '../../../app/shell/menu';
import { createNav } from '../../../app/shell/nav';
import { createMainState } from '../../../app/model/mainstate';
import { createFileOps } from '../../../app/util/files';
import { createFakePhone } from '../fake-phone';

// The main screen's real body, without its scripts (and without the head's style sheets).
const BODY_HTML = readFileSync(resolve(import.meta.dirname, '../../../screens/index.html'), 'utf8')
  .replace(/^[\s\S]*<body>|<\/body>[\s\S]*$/g, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Replacing all children gives each test new elements, without the texts, hidden flags and
 * listeners that an earlier test left on the old ones.
 */
function loadMainScreen(): void {
  const parsed = new DOMParser().parseFromString(`<body>${BODY_HTML}</body>`, 'text/html');
  document.body.replaceChildren(
    ...Array.from(parsed.body.childNodes).map((n) => document.importNode(n, true)),
  );
}

const el = (id: string) => document.getElementById(id) as HTMLElement;
const text = (id: string) => el(id).textContent;
const shown = (id: string) => !el(id).hidden;
const todoText = () => el('todo').textContent;
/** The data rows of the calibration table as their cell texts. */
const recorded = () =>
  Array.from(el('calrel').querySelectorAll('tr'))
    .map((row) => Array.from(row.querySelectorAll('td')).map((cell) => cell.textContent))
    .filter((cells) => cells.length > 0);

/**
 * Taken from the dependency's own type, so a writer passed in by a test cannot drift from what
 * createCalWrite expects.
 */
type WriteToFile = CalWriteDeps['writeToFile'];

/**
 * Wires the calibration procedure to the real menu, navigation and file code over a fake phone.
 * Without writeTo, saves go to fake.files; a test that passes its own writer decides itself when
 * and how a save ends.
 */
function setup(writeTo?: WriteToFile) {
  loadMainScreen();
  const fake = createFakePhone();
  fake.connected = false;
  const state = createMainState();
  const btCom = Object.assign(createExitFlag(), { condid: 'AA:BB' as string | 0 });
  // The exit flag starts requested, so that its being false after entering calibration mode shows
  // that the procedure withdrew it.
  btCom.requestExit();
  // This one object is shared by the record reader, the saving code and the procedure, so a test
  // that sets calFwDat on it decides whether "flash" is offered.
  const calDat = createCalDat();
  const releaseWizard = vi.fn();
  const nav = createNav(document);
  const files = createFileOps(fake.phone);
  // condid stands for the held link here: 'AA:BB' means connected and 0 means none. The procedure
  // records rows only while the link is held and a line has come in.
  const calLink = createCalLink({ doc: document, state, linkHeld: () => btCom.condid !== 0 });
  // The unit's lines are flowing: the live row counts as it stands.
  calLink.lineIn();
  const doCalDat = createDoCalDat({
    calDat,
    readFromFile: files.readFromFile,
    readCalib: createReadCalib(calDat),
    writeCalDat: createCalWrite({ doc: document, state, writeToFile: writeTo ?? files.writeToFile }),
  });
  const proc = createCalProc({
    doc: document,
    state,
    btCom,
    menu: createMenu(document),
    nav,
    ble: fake.phone.ble,
    calDat,
    calLink,
    doCalDat,
    releaseWizard,
  });
  return { fake, state, btCom, calDat, proc, releaseWizard, nav };
}

/**
 * click() also works on a hidden button, so without this check a run could go on through a step
 * where the user has no "next" to tap.
 */
function tapNext(): void {
  expect(shown('btnNext'), '"next" is offered').toBe(true);
  el('btnNext').click();
}

/**
 * Setting checked from a script fires no change event, and the procedure learns of the choice from
 * that event.
 */
function chooseTank(id: 'fwtk' | 'dwtk'): void {
  const radio = el(id) as HTMLInputElement;
  radio.checked = true;
  radio.dispatchEvent(new Event('change', { bubbles: true }));
}

function typeInto(value: string): void {
  const field = el('ltInt') as HTMLInputElement;
  field.value = value;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/** The decoder's writes into the live row. */
function live(temp: string, counter: string): void {
  el('tv').textContent = temp;
  el('mv').textContent = counter;
}

/** From measure mode through steps 1 to 4 with the given tank, interval and capacity. */
function startRun(screen: ReturnType<typeof setup>, tank: 'fwtk' | 'dwtk', iv: string, cap: string): void {
  // Ends with the instruction to empty the tank. The first tapNext after it records the row for 0
  // liters.
  screen.proc.toggleCalib();
  chooseTank(tank);
  tapNext();
  typeInto(iv);
  tapNext();
  typeInto(cap);
  tapNext();
}

describe('calibration procedure', () => {
  let lines: string[];
  beforeEach(() => {
    lines = [];
    // Captures the log lines for the tests that check them and keeps them off the test output.
    // Restoring the mocks afterwards gives the real console back.
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
  });
  afterEach(() => vi.restoreAllMocks());

  it('enters calibration mode with the tank question and hides the measure-mode controls', () => {
    const { proc, state, btCom } = setup();
    // Both buttons are shown first, so that finding them hidden below is the work of toggleCalib
    // and not of the page's initial state.
    el('btnDcn').hidden = false;
    el('btnCal').hidden = false;
    proc.toggleCalib();
    expect(state.mode.calMod).toBe(0);
    expect(btCom.exit).toBe(false);
    expect([shown('measure'), shown('calib'), shown('calrel'), shown('flash')]).toEqual([
      false,
      true,
      true,
      false,
    ]);
    expect([shown('btnPrev'), shown('btnNext'), shown('btnCal'), shown('btnDcn')]).toEqual([
      false,
      false,
      false,
      false,
    ]);
    expect(text('mi2')).toBe('abort calibration');
    expect(text('calhead')).toBe('Calibrate tamo subsystem');
    expect(text('calStat')).toBe('step: 1');
    expect(text('lv')).toBe('0');
    expect(todoText()).toBe('select the water tank for which to calibrate: fresh water drain water');
    // The shared name makes the two radios exclude each other. Neither is checked at first, so
    // "next" stays hidden until a tank is chosen.
    const radios = [el('fwtk'), el('dwtk')] as HTMLInputElement[];
    expect(radios.map((r) => [r.type, r.name === radios[0].name, r.checked])).toEqual([
      ['radio', true, false],
      ['radio', true, false],
    ]);
  });

  it('records a fresh-water table of 10-liter steps up to 30 liters and writes it on every further "next"', () => {
    const screen = setup();
    screen.proc.toggleCalib();
    chooseTank('fwtk');
    expect([screen.state.wtcal, text('calval'), text('btnFlash')]).toEqual([
      'fw',
      'fw value',
      'no fw cal data',
    ]);
    expect((el('btnFlash') as HTMLButtonElement).disabled).toBe(true);
    expect(shown('flash')).toBe(true);

    tapNext();
    expect([text('calStat'), todoText(), shown('flash'), shown('btnNext')]).toEqual([
      'step: 2',
      'enter the liters interval: ',
      false,
      false,
    ]);
    expect(document.activeElement?.id).toBe('ltInt');
    typeInto('10');
    tapNext();
    expect([text('calStat'), todoText(), shown('btnNext')]).toEqual([
      'step: 3',
      'enter the capacity of your tank: ',
      false,
    ]);
    expect((el('ltInt') as HTMLInputElement).value).toBe('');
    typeInto('30');
    tapNext();
    expect(todoText()).toBe(
      'now empty your tank, then fill it up 3 times each of 10 liters, press next when emptied',
    );

    // The counters repeat once and fall once, so that the written file shows how such values are
    // made to grow. The table on screen keeps them as they were read.
    const counters = ['00500', '00500', '00498', '00600'];
    const temps = ['15.29', '15.30', '15.31', '15.30'];
    const expectedSteps = [
      ['step: 5', '10', 'you just started with the calibration routine.'],
      ['step: 6', '20', 'fill up your tank by 10 liters until 20 liters, then press next'],
      ['step: 7', '30', 'fill up your tank by 10 liters until 30 liters, then press next'],
      ['step: 8', '30', 'store the whole calibration table to local file by pressing next'],
    ];
    expectedSteps.forEach(([label, lv, instruction], i) => {
      live(temps[i], counters[i]);
      tapNext();
      expect([text('calStat'), text('lv')]).toEqual([label, lv]);
      expect(todoText()?.startsWith(instruction)).toBe(true);
    });
    expect(recorded()).toEqual([
      ['15.29', '0', '00500'],
      ['15.30', '10', '00500'],
      ['15.31', '20', '00498'],
      ['15.30', '30', '00600'],
    ]);
    expect(screen.fake.files.has('fw.txt')).toBe(false);

    // A counter not above the one before it becomes that one plus 1: the second 500 gives 501, and
    // 498, being below 501, gives 502. 600 is above 502 and stays, with its leading zeros. tmv is
    // the mean temperature: (15.29 + 15.30 + 15.31 + 15.30) / 4 = 15.30.
    const fileText = '{"xvs":["00500","501","502","00600"],"yvs":["0","10","20","30"],"tmv":"15.30"}';
    tapNext();
    expect([text('calStat'), todoText()]).toEqual(['step: 9', 'you are done']);
    expect(screen.fake.files.get('fw.txt')).toBe(fileText);
    expect(lines).toContain(
      'attempt to locally store calibration: [["00500","00500","00498","00600"],["0","10","20","30"],["15.29","15.30","15.31","15.30"]]',
    );
    expect(lines).toContain('given to growing: ["00500","00500","00498","00600"]');

    // Further "next" taps at the last step write the recorded rows again. The new live values must
    // therefore show up neither in the table nor in the file, and the longer text must be replaced
    // as a whole.
    screen.fake.files.set('fw.txt', 'an earlier, much longer text that must not survive the write');
    live('18.00', '00999');
    tapNext();
    expect([text('calStat'), todoText(), recorded().length]).toEqual(['step: 9', 'you are done', 4]);
    expect(screen.fake.files.get('fw.txt')).toBe(fileText);
    // The record in memory counts only after the next connection reads the file.
    expect(screen.calDat.calFwDat).toBeNull();
  });

  // The last row need not equal the capacity: interval 30 with capacity 100 ends at 120, while
  // interval 1 with capacity 1.4 ends at 1.
  it.each([
    ['30', '100', ['0', '30', '60', '90', '120']],
    ['2.5', '10', ['0', '2.5', '5', '7.5', '10']],
    ['1', '1.4', ['0', '1']],
  ])('interval %s and capacity %s record the liters %j', (iv, cap, liters) => {
    const screen = setup();
    startRun(screen, 'dwtk', iv, cap);
    // One tap for each row and one more that stores the table, so five rows take six taps.
    for (let i = 0; i <= liters.length; i += 1) tapNext();
    expect(todoText()).toBe('you are done');
    expect(recorded().map((row) => row[1])).toEqual(liters);
    expect(JSON.parse(screen.fake.files.get('dw.txt')!).yvs).toEqual(liters);
  });

  it('asks to fill until 120 liters in the step that records 90, with interval 30 and capacity 100', () => {
    const screen = setup();
    startRun(screen, 'fwtk', '30', '100');
    // The number of fillings is 100 / 30, shown as computed without rounding.
    expect(todoText()).toContain('fill it up 3.3333333333333335 times each of 30 liters');
    // Four taps record 0, 30, 60 and 90, so index 3 below is the row for 90 while the screen
    // already asks for 120.
    for (let i = 0; i < 4; i += 1) tapNext();
    expect([recorded()[3][1], text('lv'), todoText()]).toEqual([
      '90',
      '120',
      'fill up your tank by 30 liters until 120 liters, then press next',
    ]);
  });

  // Empty, not a number, or below 1: 0.99 is refused and 1 is accepted. '1e-3' is a valid number
  // but far below 1.
  it.each(['', '0', '0.99', '-5', 'abc', '1e-3'])('never offers "next" for the field value %j', (value) => {
    setup().proc.toggleCalib();
    chooseTank('fwtk');
    tapNext();
    // Both fields follow the same rule. The value is typed before and after a good one, so the
    // button must stay hidden at first and must also be taken away again. Typing 2 then leads on
    // to the next field.
    for (const step of ['interval', 'capacity']) {
      typeInto(value);
      expect(shown('btnNext'), step).toBe(false);
      typeInto('1');
      expect(shown('btnNext'), step).toBe(true);
      typeInto(value);
      expect(shown('btnNext'), step).toBe(false);
      typeInto('2');
      tapNext();
    }
  });

  it('says a failed save failed and why, keeps the earlier table, and tries again at the next "next"', () => {
    const screen = setup();
    const earlier = '{"xvs":["00510","00521"],"yvs":["0","10"],"tmv":"11.61"}';
    screen.fake.files.set('fw.txt', earlier);
    startRun(screen, 'fwtk', '10', '10');
    // live() was not called, so both rows take the page's own initial values, 239 and 20. That is
    // why the stored counters are 239 and 240: the equal second one is raised by 1.
    tapNext();
    tapNext();
    // Set after the rows are recorded, so it is the save that fails. Code 10 is the one reported
    // as a full storage.
    screen.fake.failWrites = { code: 10 };
    tapNext();
    expect([text('calStat'), todoText(), shown('btnNext')]).toEqual([
      'step: 7',
      'the calibration table could not be stored (the storage is full); the table stored before is kept. Press next to try again',
      true,
    ]);
    expect(lines).toContain('data write failed: {"code":10}');
    expect(screen.fake.files.get('fw.txt')).toBe(earlier);
    screen.fake.failWrites = null;
    tapNext();
    expect([text('calStat'), todoText()]).toEqual(['step: 7', 'you are done']);
    expect(screen.fake.files.get('fw.txt')).toBe('{"xvs":["239","240"],"yvs":["0","10"],"tmv":"20.00"}');
  });

  it('says how a save went only while its own text is shown: not over a later save or a new run', () => {
    // The writer only collects the callbacks, so the test can let saves end late and out of order.
    const outcomes: Parameters<WriteToFile>[3][] = [];
    const screen = setup((_name, _text, _append, outcome) => outcomes.push(outcome));
    startRun(screen, 'fwtk', '10', '10');
    tapNext();
    tapNext();
    tapNext();
    expect(todoText()).toBe('storing the calibration table ...');
    // Starts a second save while the first is still open. The first one's failure must then leave
    // the text alone, since the text now belongs to the second.
    tapNext();
    outcomes[0].failed?.({ code: 10 });
    expect(todoText()).toBe('storing the calibration table ...');
    outcomes[1].written?.('fake:///data/fw.txt');
    expect(todoText()).toBe('you are done');

    // A third save is left open while the user leaves and enters calibration mode again. Its late
    // success must not cover the tank question of the new run.
    tapNext();
    screen.proc.toggleCalib();
    screen.proc.toggleCalib();
    outcomes[2].written?.('fake:///data/fw.txt');
    expect(todoText()).toBe('select the water tank for which to calibrate: fresh water drain water');
  });

  it('offers "flash" for a tank whose record was read and not for the other', () => {
    const screen = setup();
    screen.calDat.calFwDat = { xvs: [510, 521], yvs: [0, 10], tmv: '24.68' };
    screen.proc.toggleCalib();
    chooseTank('fwtk');
    const flash = el('btnFlash') as HTMLButtonElement;
    expect([flash.textContent, flash.disabled]).toEqual(['flash', false]);
    chooseTank('dwtk');
    expect([screen.state.wtcal, text('calval'), flash.textContent, flash.disabled]).toEqual([
      'dw',
      'dw value',
      'no dw cal data',
      true,
    ]);
  });

  it('leaves "flash" disabled for a record without points', () => {
    const screen = setup();
    // A record object alone is not enough for "flash": without points it counts as no calibration
    // data.
    screen.calDat.calFwDat = { xvs: [], yvs: [], tmv: '' };
    screen.proc.toggleCalib();
    chooseTank('fwtk');
    const flash = el('btnFlash') as HTMLButtonElement;
    expect([flash.textContent, flash.disabled]).toEqual(['no fw cal data', true]);
  });

  it.each([
    [true, true, 'calibrate'],
    [false, false, 'long term plot'],
  ])('leaves to measure mode (connected: %s)', (connected, buttons, item) => {
    const screen = setup();
    // On leaving, the phone's answer about the connection decides the buttons and the second menu
    // item. condid is 'AA:BB' in both cases, so it cannot be what makes the difference.
    screen.fake.connected = connected;
    startRun(screen, 'dwtk', '10', '30');
    screen.proc.toggleCalib();
    expect(screen.state.mode.calMod).toBe(-1);
    expect(screen.btCom.exit).toBe(true);
    expect(screen.releaseWizard).toHaveBeenCalledOnce();
    expect([shown('measure'), shown('calib'), shown('btnDcn'), shown('btnCal')]).toEqual([
      true,
      false,
      buttons,
      buttons,
    ]);
    expect([text('btnCal'), text('mi2'), screen.state.wtcal]).toEqual(['calibrate', item, 'dw']);
  });

  // Without a Bluetooth interface there is nobody to ask, so leaving must end in the unconnected
  // state. releaseWizard is left out as well, and leaving has to work without it.
  it('counts as not connected in the demonstration form', () => {
    loadMainScreen();
    const btCom = Object.assign(createExitFlag(), { condid: 0 as const });
    const state = createMainState();
    const proc = createCalProc({
      doc: document,
      state,
      btCom,
      menu: createMenu(document),
      nav: createNav(document),
      ble: null,
      calDat: createCalDat(),
      calLink: createCalLink({ doc: document, state, linkHeld: () => false }),
      doCalDat: () => undefined,
    });
    proc.toggleCalib();
    proc.toggleCalib();
    expect([shown('btnDcn'), shown('btnCal'), text('mi2'), btCom.exit]).toEqual([
      false,
      false,
      'long term plot',
      true,
    ]);
  });

  it('starts the next run afresh after leaving in any step, also after the flash wizard held the panel', () => {
    const screen = setup();
    startRun(screen, 'fwtk', '10', '30');
    tapNext();
    tapNext();
    expect(recorded()).toHaveLength(2);
    // What the wizard leaves behind: its heading, "back" shown, the label hidden, its own "next".
    screen.state.mode.startFlash();
    // The wizard takes over "next" through nav.hold. If entering calibration mode did not take the
    // button back, the first tap of the new run would call this function instead of moving to step
    // 2.
    const wizardStep = vi.fn();
    el('calhead').textContent = 'disconnect from du';
    el('btnPrev').hidden = false;
    el('calStat').hidden = true;
    screen.nav.hold({ next: wizardStep });
    screen.proc.toggleCalib();

    screen.proc.toggleCalib();
    expect([text('calhead'), text('calStat'), shown('calStat'), shown('btnPrev')]).toEqual([
      'Calibrate tamo subsystem',
      'step: 1',
      true,
      false,
    ]);
    expect(recorded()).toEqual([]);
    expect(screen.state.mode.calMod).toBe(0);
    // Interval, capacity and the values derived from them must be gone, or the new run would count
    // its fillings with the numbers of the old one.
    expect(screen.proc.run).toEqual({
      step: 1,
      iv: 0,
      ctank: 0,
      fivs: 0,
      fcap: 0,
      nxc: undefined,
    });
    chooseTank('dwtk');
    tapNext();
    expect(wizardStep).not.toHaveBeenCalled();
    expect(text('calStat')).toBe('step: 2');
    // Interval and capacity of 5 need a single filling, so the run has two rows, 0 and 5, with
    // none of the two rows from the 10-liter run before it.
    typeInto('5');
    tapNext();
    typeInto('5');
    tapNext();
    tapNext();
    tapNext();
    expect(recorded()).toEqual([
      ['20', '0', '239'],
      ['20', '5', '239'],
    ]);
  });
});
