/*
 * Records a calibration table, sends it through the wizard to a virtual display unit running in
 * the page, and checks it on both sides: what the screen shows, and what the unit stored,
 * displayed and counted as protocol errors. Tests either record the table through the screen or
 * start from a record file, which skips the recording. The rest cut the link at a chosen moment
 * and check that nothing is written afterwards until the user reconnects. The simulated page clock
 * and the unit's running list of calls and writes make those moments exact, so baselines must be
 * taken before the step they judge.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import {
  EXACT_UNIT,
  menuItem2,
  moveUnit,
  next,
  reconnect,
  recordTable,
  runWizard,
  searchAndConnect,
  tapCalibrate,
  text,
  toConnectStep,
} from './steps';

/**
 * Both tanks start empty, which is why the recorded tables begin at 0 liters.
 */
const UNIT = { ...EXACT_UNIT, fwLiters: 0, dwLiters: 0, lineRate: 5 };
/**
 * Compared character for character with the end of the wizard's log, so it has to be spelled as
 * the screen spells it.
 */
const COMPLETION_END = "If it doesn't fit, start over by pressing 'abort calibration' from menue";

/**
 * Takes mode, display, tables and errors in one call into the page, so the four values belong to
 * the same moment.
 */
const unit = (page: Page) =>
  page.evaluate(() => {
    const u = window.tamoSim!.unit();
    return { mode: u.mode(), display: u.display(), tables: u.flashTables(), errors: u.protocolErrors() };
  });

/** n copies of a value: the expansion repeats a value once its increment of 1 meets a recorded one. */
const times = (n: number, value: number) => Array<number>(n).fill(value);

// The virtual unit's exact lines give these counters at 0, 10, 20 and 30 liters; the tables are
// those records expanded to 50 points (increment 1) with their liters interpolated and rounded.
const CASES = [
  {
    tank: 'fw',
    words: 'fresh',
    grd: '1',
    off: '295',
    record: { xvs: ['00470', '00481', '00491', '00502'], yvs: ['0', '10', '20', '30'], tmv: '15.29' },
    table: {
      counters: [470, 476, 477, 478, 479, ...times(37, 480), 481, 491, 502],
      liters: [0, 5, 6, 7, 8, ...times(37, 9), 10, 20, 30],
      grd: 1,
      off: 295,
      tmv: 15.29,
    },
  },
  {
    tank: 'dw',
    words: 'drain',
    grd: '-0.5',
    off: '280',
    record: { xvs: ['00265', '00274', '00282', '00291'], yvs: ['0', '10', '20', '30'], tmv: '15.29' },
    table: {
      counters: [265, 270, 271, 272, ...times(39, 273), 274, 282, 291],
      liters: [0, 6, 7, 8, ...times(39, 9), 10, 20, 30],
      grd: -0.5,
      off: 280,
      tmv: 15.29,
    },
  },
] as const;

describe('flash wizard with the virtual display unit', () => {
  it.each(CASES)(
    'flashes a recorded $words-water table with gradient $grd and offset $off, then deletes it',
    async ({ tank, words, grd, off, record, table }) => {
      const { page, context, consoleLines } = await openScreen('index.html', {
        hasTouch: true,
        sim: { units: [UNIT] },
      });
      await searchAndConnect(page);
      // Steps of 10 liters up to 30 give the four points 0, 10, 20 and 30 of the expected record.
      await recordTable(page, tank, 10, 30);
      // The record counts from the next connection on.
      await menuItem2(page);
      await page.tap('#btnDcn');
      await searchAndConnect(page);
      await tapCalibrate(page);
      await page.check(`#${tank}tk`);
      // An enabled button shows that the record was picked up after the new connection; the wizard
      // cannot be started without it.
      expect(await page.isEnabled('#btnFlash')).toBe(true);

      await runWizard(page, grd, off);

      // The file is compared after parsing, so only its values count. The counters in it are
      // strings padded to five digits, while the unit's table holds numbers.
      const file = await page.evaluate((t) => window.tamoSim!.files.read('external', `${t}.txt`), tank);
      expect(JSON.parse(file!)).toEqual(record);
      const flashed = await unit(page);
      expect(flashed.mode).toBe('flash');
      expect(flashed.display).toBe(`${words} water cal done`);
      expect(flashed.errors).toEqual([]);
      expect(flashed.tables[tank]).toEqual(table);
      // Value, maximum and label are read together, so a bar still moving could not give a mixed
      // result.
      const bar = await page.evaluate(() => {
        const meter = document.getElementById('flprog') as HTMLProgressElement;
        return [meter.value, meter.max, document.getElementById('flprogtx')!.textContent];
      });
      // Start identifier, six data packets of the 45 or 46 points, end identifier.
      expect(bar).toEqual([8, 8, '8 / 8 packets']);
      const log = await page.inputValue('#callog');
      expect(log.startsWith('starting flash process\ndata package: 1\n')).toBe(true);
      expect(
        log.endsWith(
          `'${words} water cal done'\nIf the message fits, flashing has passed successfully, proceed with 'next'\n${COMPLETION_END}`,
        ),
      ).toBe(true);

      await next(page, 'How to proceed?');
      await menuItem2(page);
      await page.locator('#btnCal').waitFor();
      await tapCalibrate(page);
      await page.check(`#${tank}tk`);
      await page.tap('#delcal');
      // The delete runs on after the tap. Waiting for the unit's own message first ensures that
      // the table is read once the command has been carried out.
      await expect.poll(async () => (await unit(page)).display).toBe(`${words} water del done`);
      const deleted = await unit(page);
      expect([deleted.tables[tank], deleted.errors]).toEqual([null, []]);
      // The two sentences of the message are read without a break between them, hence "doneif".
      await expect
        .poll(() => text(page, 'delmsg'))
        .toBe(`check the du\`s display message:${words} water del doneif it doesn\`t fit, start over again`);
      expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
      await context.close();
    },
  );
});

/**
 * The same points as the first of CASES, so a flash of this record must leave exactly
 * CASES[0].table in the unit.
 */
const RECORD = '{"xvs":["00470","00481","00491","00502"],"yvs":["0","10","20","30"],"tmv":"15.29"}';

/** Connected with a fresh-water record on file, the tank chosen: "flash" is offered. */
async function readyToFlash(unitOptions: object) {
  // The caller's options are spread last and win over UNIT, as with the late answer of ackMs.
  const opened = await openScreen('index.html', {
    hasTouch: true,
    sim: { units: [{ ...UNIT, ...unitOptions }], files: { external: { 'fw.txt': RECORD } } },
  });
  const { page } = opened;
  // Installed before the connection, so that the timers the app sets from here on follow the
  // test's clock. Time still runs by itself until a test pauses it.
  await page.clock.install();
  await searchAndConnect(page);
  await tapCalibrate(page);
  await page.check('#fwtk');
  return opened;
}

/**
 * Counts all calls of one kind since the page was loaded. Connecting may add calls too, so tests
 * compare with a count taken earlier instead of expecting a fixed total.
 */
const bleOps = (page: Page, op: string) =>
  page.evaluate((o) => window.tamoSim!.ble.calls().filter((c) => c.op === o).length, op);

/** After the loss: nothing is written, and the menu, the gauge and the screen agree that no link is held. */
async function expectUnlinked(page: Page): Promise<void> {
  // The baseline for the whole function: it is compared again only after the waiting, the menu and
  // both searches.
  const writes = await bleOps(page, 'write');
  // Five seconds give a leftover timer the chance to write again, which the comparison below would
  // reveal.
  await page.clock.runFor(5_000);
  await menuItem2(page);
  await page.locator('#measure').waitFor();
  const menu = () =>
    page.evaluate(() => ['mi1', 'mi2', 'menulbl'].map((x) => document.getElementById(x)!.textContent));
  await expect.poll(menu).toEqual(['find tamo devices', 'long term plot', 'find and connect']);
  // A tap on the gauge and the first menu item must each start a search, as they do when no unit
  // is linked: hence two scans more.
  const scans = await bleOps(page, 'scan');
  await page.tap('#gg_fw');
  await page.locator('#devlist').waitFor();
  await page.tap('#mdlclose');
  await page.tap('#burger');
  await page.tap('#mi1');
  await page.locator('#devlist').waitFor();
  await expect.poll(() => bleOps(page, 'scan')).toBe(scans + 2);
  await page.tap('#mdlclose');
  expect(await bleOps(page, 'write')).toBe(writes);
  // Without a link the second menu item is the long term plot. This comes last because it leaves
  // the page whose calls were counted.
  await menuItem2(page);
  await page.waitForURL(/tc\.html$/);
}

describe("a lost link after the wizard's reconnection", () => {
  it('at the connect step: the step offers "connect" to the same unit again', async () => {
    const { page, context, consoleLines } = await readyToFlash({});
    await toConnectStep(page);
    await reconnect(page);
    await moveUnit(page, { power: false });
    await page.locator('#todo', { hasText: 'error on connection attempt' }).waitFor();
    expect(await page.isHidden('#btnNext')).toBe(true);
    // Leaving the step and entering it again must build it for a missing link: "connect" offered,
    // "next" hidden.
    await page.tap('#btnPrev');
    await next(page, 'Connect du via bluetooth');
    expect([await page.isVisible('#wizcn'), await page.isHidden('#btnNext')]).toEqual([true, true]);
    // The unit is still without power, so this attempt must fail too. What counts is that it was
    // made, and to the same unit's id.
    await page.tap('#wizcn');
    await page.locator('#todo', { hasText: 'error on connection attempt' }).waitFor();
    const connects = await page.evaluate(() => window.tamoSim!.ble.calls().filter((c) => c.op === 'connect'));
    expect(connects.at(-1)?.id).toBe(await page.evaluate(() => window.tamoSim!.unit().id));
    await expectUnlinked(page);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('in the middle of a flash: the write in flight is not repeated, and the transfer stops', async () => {
    // The unit answers late, so the go-ahead timeout releases packet 2; the clock stands still
    // so the link can be lost while that packet is on its way.
    const { page, context } = await readyToFlash({ ackMs: 60_000 });
    await toConnectStep(page);
    await reconnect(page);
    // The clock can only be paused at a time still to come, so the page's own time is read and a
    // second added.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await page.tap('#btnNext');
    await page.clock.runFor(20);
    // After 310 ms in all, packet 2 is logged but the bar still says 1 of 8: its write has begun
    // and is not yet confirmed.
    await page.clock.runFor(290);
    expect([await page.inputValue('#callog'), await text(page, 'flprogtx')]).toEqual([
      'starting flash process\ndata package: 1\ndata package: 2\n',
      '1 / 8 packets',
    ]);
    await moveUnit(page, { power: false });
    // A few milliseconds let the loss reach the app while the write is still unfinished.
    await page.clock.runFor(5);
    expect(await text(page, 'todo')).toBe('error on connection attempt');
    // A repeated write would fail again and add a second error line, so exactly one is expected
    // after five seconds.
    await page.clock.runFor(5_000);
    expect(await page.locator('#msg li', { hasText: 'data transmit error' }).count()).toBe(1);
    // The ended transfer gives the steps back: "back" leads to the connect step.
    await page.clock.resume();
    await next(page, 'How to proceed?');
    await page.tap('#btnPrev');
    await page.tap('#btnPrev');
    await expect.poll(() => text(page, 'calhead')).toBe('Connect du via bluetooth');
    await expectUnlinked(page);
    await context.close();
  });
});

describe('a lost link after a delete command', () => {
  it('within its 300 ms: "next" and "back" come back, and nothing more is written', async () => {
    const { page, context, consoleLines } = await readyToFlash({});
    const writes = await bleOps(page, 'write');
    await page.tap('#delcal');
    // The flash's code comes at its first use: the command is out once its write is.
    await expect.poll(() => bleOps(page, 'write')).toBe(writes + 1);
    // Puts the loss inside the 300 ms wait; the 1000 ms that follow run well past its end.
    await page.clock.runFor(100);
    await page.evaluate(() => window.tamoSim!.unit().dropLink());
    await page.clock.runFor(1_000);
    expect([await page.isVisible('#btnNext'), await page.isVisible('#btnPrev')]).toEqual([true, true]);
    expect(await bleOps(page, 'write')).toBe(writes + 1);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

/** The start identifier of a fresh-water flash as its packet begins: 00 1F, then "F55.55". */
const FW_START_PACKET = [0x00, 0x1f, 0x46, 0x35, 0x35, 0x2e, 0x35, 0x35];

describe('a flash cut short by the lost link', () => {
  it.each([
    [1, 'the link lost before its write'],
    [1, 'its write in flight'],
    [2, 'the link lost before its write'],
    [2, 'its write in flight'],
    [8, 'the link lost before its write'],
    [8, 'its write in flight'],
  ] as const)('at packet %i, %s: flashed whole again after the reconnection', async (packet, when) => {
    const { page, context, consoleLines } = await readyToFlash({});
    await toConnectStep(page);
    await reconnect(page);
    // The link goes as the app writes packet n: just before the write, or while it is on its way.
    await page.evaluate(
      ([n, before]) => {
        // Bound to its object, because the original is called from within the function that
        // replaces it.
        const write = ble.write.bind(ble);
        // Starts at zero after the reconnection, so n counts packets of this flash alone. It is
        // not reset for the second flash: with n = 2 that one begins at count 3, and the link is
        // not cut again.
        let count = 0;
        ble.write = (...args: Parameters<typeof write>) => {
          count += 1;
          const cut = count === n;
          if (cut && before) window.tamoSim!.unit().dropLink();
          write(...args);
          if (cut && !before) window.tamoSim!.unit().dropLink();
        };
      },
      [packet, when === 'the link lost before its write'] as const,
    );
    await page.tap('#btnNext');
    await page.locator('#todo', { hasText: 'error on connection attempt' }).waitFor();
    const cut = await unit(page);
    // Even when only the end identifier is missing, at packet 8, the unit must not keep a table.
    expect([cut.tables.fw, cut.errors]).toEqual([null, []]);

    await page.locator('#btnPrev').waitFor();
    await page.tap('#btnPrev');
    await expect.poll(() => text(page, 'calhead')).toBe('Connect du via bluetooth');
    await reconnect(page);
    await next(page, 'Flashing clibration data to du');
    await page.locator('#btnNext').waitFor();
    const flashed = await unit(page);
    expect([flashed.display, flashed.errors]).toEqual(['fresh water cal done', []]);
    expect(flashed.tables.fw).toEqual(CASES[0].table);
    // The unit took the packets before the one cut, then all eight from the start identifier.
    const taken = await page.evaluate(() =>
      window
        .tamoSim!.unit()
        .writes()
        .map((w) => w.bytes),
    );
    // The cut packet never reaches the unit in either variant. Cut at packet 2, it takes 1 + 8 = 9
    // writes; cut at packet 8, 7 + 8 = 15. Resuming in the middle would give fewer.
    expect(taken).toHaveLength(packet - 1 + 8);
    expect(taken.at(-8)!.slice(0, 8)).toEqual(FW_START_PACKET);

    await next(page, 'How to proceed?');
    // Going back to a finished flash must only report it; the unchanged number of writes shows
    // that it was not sent a second time.
    await page.tap('#btnPrev');
    await expect.poll(() => page.inputValue('#callog')).toContain('already transfered');
    expect(await page.evaluate(() => window.tamoSim!.unit().writes().length)).toBe(taken.length);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});

describe('a recorded table of more than 50 counter values', () => {
  // 50 corners 10 counts apart, slopes 1 and 2 in turn, with every count between recorded:
  // the thinning keeps exactly the corners, which the expansion leaves as they are.
  const corners = Array.from({ length: 50 }, (_, k) => ({
    counter: 300 + 10 * k,
    liters: 10 * k + 10 * Math.floor(k / 2),
  }));
  // 300 to 790, from the first corner to the last: 49 stretches of 10 counts and the end point.
  const counters = Array.from({ length: 491 }, (_, i) => 300 + i);
  // Example: counter 315 lies in stretch k = 1, which starts at 310 with 10 liters and has slope
  // 2, so 10 + 2 * 5 = 20 liters. The limit of 48 puts the last counter, 790, at the end of the
  // last stretch: 720 + 10 = 730, the value of corner 49.
  const liters = counters.map((c) => {
    const k = Math.min(48, Math.floor((c - 300) / 10));
    return corners[k].liters + (1 + (k % 2)) * (c - corners[k].counter);
  });
  const record = JSON.stringify({ xvs: counters.map(String), yvs: liters.map(String), tmv: '15.29' });

  it('is thinned to its 50 corners and flashed in nine packets', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [UNIT], files: { external: { 'fw.txt': record } } },
    });
    await searchAndConnect(page);
    await tapCalibrate(page);
    await page.check('#fwtk');
    await runWizard(page, '1', '295');
    const flashed = await unit(page);
    expect([flashed.display, flashed.errors]).toEqual(['fresh water cal done', []]);
    expect(flashed.tables.fw).toEqual({
      counters: corners.map((c) => c.counter),
      liters: corners.map((c) => c.liters),
      grd: 1,
      off: 295,
      tmv: 15.29,
    });
    // One packet more than the tables of 45 and 46 points need.
    expect(await text(page, 'flprogtx')).toBe('9 / 9 packets');
    // Anchored at the start, so the thinning must be reported before the first data package.
    expect(await page.inputValue('#callog')).toMatch(
      /^starting flash process\ncalibration table of 491 points thinned to 50 points, the most the du stores\n/,
    );
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
