// End to end in Chromium; the phone form with the stand-ins and virtual unit from sim/.
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';
import type { Page } from 'playwright-core';
import {
  EXACT_UNIT,
  menuItem2,
  nextStep,
  searchAndConnect,
  tapCalibrate,
  text,
  unitCounter,
  waitForCounter,
} from './steps';

/**
 * The hourly log test expects these three tokens at the head of every logged set, followed there
 * by the fresh and drain counters.
 */
const TOKENS_AT_15_29 = ['U13.36', '-00.25', 'T15.29'];
/**
 * Starting empty lets the calibrations record their first row without pouring; the log test
 * overrides the level with 40 liters.
 */
const UNIT = { ...EXACT_UNIT, fwLiters: 0 };

describe('calibration with the virtual display unit', () => {
  it('records the fresh-water tank in 10-liter steps up to 30 liters while the test pours water', async () => {
    // At five lines a second a poured level reaches the page quickly, so the waits for a counter
    // stay short.
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...UNIT, lineRate: 5 }] },
    });
    await searchAndConnect(page);
    await tapCalibrate(page);
    await expect.poll(() => text(page, 'calStat')).toBe('step: 1');
    await page.check('#fwtk');
    // With no "fw.txt" stored yet there is nothing to flash. The same button is checked again at
    // the end, after the record was written and read.
    expect([await text(page, 'btnFlash'), await page.isDisabled('#btnFlash')]).toEqual([
      'no fw cal data',
      true,
    ]);

    // The same field "#ltInt" takes first the liters per fill and then the total, so the order of
    // the two fills matters: 10 and then 30 give the 3 fills named in the text below. The three
    // nexts move the status from step 1 to step 4.
    await nextStep(page);
    await page.fill('#ltInt', '10');
    await nextStep(page);
    await page.fill('#ltInt', '30');
    await nextStep(page);
    await expect
      .poll(() => text(page, 'todo'))
      .toBe('now empty your tank, then fill it up 3 times each of 10 liters, press next when emptied');

    // The unit's counters for 0, 10, 20 and 30 liters at 15.29 °C.
    const counters = ['00470', '00481', '00491', '00502'];
    // Four rows need only three pours, as the first row is the emptied tank. The page must show
    // the new counter before next is pressed, or the row could take the counter of the level
    // before. From step 4 each recorded row adds one: 5 for 0 liters up to 8 for 30 liters.
    for (const [i, counter] of counters.entries()) {
      if (i > 0) await page.evaluate(() => window.tamoSim!.unit().pour('fw', 10));
      await waitForCounter(page, counter);
      await nextStep(page);
      await expect.poll(() => text(page, 'calStat')).toBe(`step: ${5 + i}`);
    }
    // All rows are in by now, so this next writes the table to the file and moves step 8 to step
    // 9.
    await page.tap('#btnNext');
    await expect
      .poll(async () => [await text(page, 'calStat'), await text(page, 'todo')])
      .toEqual(['step: 9', 'you are done']);
    const expected = '{"xvs":["00470","00481","00491","00502"],"yvs":["0","10","20","30"],"tmv":"15.29"}';
    await expect
      .poll(() => page.evaluate(() => window.tamoSim!.files.read('external', 'fw.txt')))
      .toBe(expected);

    // The record counts from the next connection on.
    await menuItem2(page);
    await page.tap('#btnDcn');
    await searchAndConnect(page);
    // Reading turns counters and liters from the file's strings into numbers, "00470" into 470,
    // while tmv stays a string.
    await expect
      .poll(() => consoleLines)
      .toContain(
        `successful read fresh cal: ${JSON.stringify({ xvs: [470, 481, 491, 502], yvs: [0, 10, 20, 30], tmv: '15.29' })}`,
      );
    await tapCalibrate(page);
    await page.check('#fwtk');
    expect([await text(page, 'btnFlash'), await page.isEnabled('#btnFlash')]).toEqual(['flash', true]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('logs one data set an hour and appends them to "mdslog.txt" every two hours', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...UNIT, fwLiters: 40, dwLiters: 10 }] },
    });
    // The log timer's first run is part of start-up: the clock must be there before it.
    await page.clock.install({ time: new Date('2026-05-01T08:00:00Z') });
    // The page was already loaded once on real timers by openScreen; loading it again runs the
    // start-up under the installed clock.
    await page.reload();
    const startSeconds = Math.round(Date.parse('2026-05-01T08:00:00Z') / 1000);
    await searchAndConnect(page);

    // Each such line prints the list of sets still waiting for the file, not just the newest set.
    // An append empties the list, which is why the third line holds two sets and the fourth only
    // one.
    const logged = () =>
      consoleLines
        .filter((line) => line.startsWith('log data: '))
        .map((line) => JSON.parse(line.slice('log data: '.length)) as Record<string, string[]>[]);
    // The first set must be logged at the normal line rate before the rate drops, or its time
    // could slip past the two minutes allowed below.
    await expect.poll(() => logged().length).toBe(1);
    // Fewer lines keep the hours quick; one a minute still answers every run.
    await page.evaluate(() => window.tamoSim!.unit().setLineRate(1 / 60));

    const logFile = () => page.evaluate(() => window.tamoSim!.files.read('external', 'mdslog.txt'));
    await page.clock.runFor(2 * 3_600_000);
    const afterTwoHours = await logFile();
    // The extra minute leaves room for a line to arrive after the third hourly run, as the unit
    // now sends one a minute.
    await page.clock.runFor(3_600_000 + 60_000);
    const lists = logged();
    expect(lists).toHaveLength(4);
    const [first] = lists[0];
    const [second, third] = lists[2];
    const [fourth] = lists[3];
    // A set is an object with a single key, its time in seconds since 1970, and the list of tokens
    // as the value.
    const seconds = [first, second, third, fourth].map((set) => Number(Object.keys(set)[0]));
    expect(seconds[0] - startSeconds).toBeLessThan(120);
    // Gaps are counted in units of ten minutes and rounded, so an hour gives 3600 / 600 = 6 and
    // anything from 3300 to just under 3900 seconds passes. The slice shifts the index, so
    // seconds[i] is the set before s.
    expect(seconds.slice(1).map((s, i) => Math.round((s - seconds[i]) / 600))).toEqual([6, 6, 6]);
    for (const set of [first, second, third, fourth]) {
      expect(Object.values(set)[0]).toEqual([...TOKENS_AT_15_29, 'F00512', 'D00274']);
    }
    // Every append adds one JSON array and a comma, so the file as a whole is a run of arrays and
    // not one JSON document.
    expect(afterTwoHours).toBe(`${JSON.stringify([first])},`);
    expect(await logFile()).toBe(`${JSON.stringify([first])},${JSON.stringify([second, third])},`);
    await context.close();
  });
});

/**
 * "#callink" shows this text while the link is down and the next one from the reconnection until a
 * line arrives. Under either of them next stores nothing.
 */
const LOST = "link to the du lost: connect again ('find tamo devices' in the menu)";
const WAITING = 'connected again: waiting for a measurement line';

const unitDo = (page: Page, how: { pour?: number; inRange?: boolean; lineRate?: number }) =>
  page.evaluate((h) => {
    // The settings apply in one go, pour first. Range and rate are compared with undefined because
    // false and 0 are real values for them; a pour of 0 is simply skipped.
    const u = window.tamoSim!.unit();
    if (h.pour) u.pour('fw', h.pour);
    if (h.inRange !== undefined) u.setInRange(h.inRange);
    if (h.lineRate !== undefined) u.setLineRate(h.lineRate);
  }, how);

const rowCount = (page: Page) => page.locator('#calrel tbody tr').count();

describe('a calibration whose unit goes out of range while the tank keeps filling', () => {
  it('records nothing until a line came after the reconnection, and writes only real rows', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...UNIT, lineRate: 5 }] },
    });
    await searchAndConnect(page);
    await tapCalibrate(page);
    await page.check('#fwtk');
    await nextStep(page);
    await page.fill('#ltInt', '10');
    await nextStep(page);
    // Steps of 10 up to 70 plan eight rows, 0 to 70 liters, of which this test records three.
    await page.fill('#ltInt', '70');
    await nextStep(page);

    /** Pours 10 liters (none for the first row), waits for the unit's counter, records the row. */
    const recordRow = async (pour: boolean) => {
      if (pour) await unitDo(page, { pour: 10 });
      // The expected counter comes from the unit itself, and the page has to show it before the
      // row is recorded. It is returned for the comparison with the file.
      const counter = await unitCounter(page, 'fw');
      await waitForCounter(page, counter);
      await nextStep(page);
      return counter;
    };
    // Array elements are evaluated in order, so the empty tank is recorded before the first pour.
    const counters = [await recordRow(false), await recordRow(true)];

    await unitDo(page, { inRange: false });
    await expect.poll(() => text(page, 'callink')).toBe(LOST);
    // A refused row still moves the plan on by 10 liters, in step with the real tank. If it did
    // not, the row recorded at 70 liters would be filed under 20.
    for (const liters of [20, 30, 40, 50]) {
      await unitDo(page, { pour: 10 });
      await nextStep(page);
      expect(await text(page, 'callink')).toBe(`nothing stored for ${liters} liters: ${LOST}`);
    }
    expect(await rowCount(page)).toBe(2);

    // Back in range, connected again through the menu; the unit holds its lines back a while.
    await unitDo(page, { inRange: true, lineRate: 0 });
    // A line rate of 0 keeps the unit silent, which holds the page in the state between connection
    // and first line.
    await page.tap('#burger');
    await page.tap('#mi1');
    await page.locator('.devitem').first().tap();
    await expect.poll(() => text(page, 'callink')).toBe(WAITING);
    await unitDo(page, { pour: 10 });
    await nextStep(page);
    expect(await text(page, 'callink')).toBe(`nothing stored for 60 liters: ${WAITING}`);

    await unitDo(page, { lineRate: 5 });
    // This seventh pour brings the tank to 70 liters, the last planned level, so the page goes on
    // to offer storing the table.
    counters.push(await recordRow(true));
    expect(await page.isHidden('#callink')).toBe(true);
    expect(await text(page, 'todo')).toBe('store the whole calibration table to local file by pressing next');
    await page.tap('#btnNext');
    await page.locator('#todo', { hasText: 'you are done' }).waitFor();
    const file = () => page.evaluate(() => window.tamoSim!.files.read('external', 'fw.txt'));
    // The skipped levels leave no placeholder: three counters stand beside three liter values.
    await expect.poll(file).toBe(JSON.stringify({ xvs: counters, yvs: ['0', '10', '70'], tmv: '15.29' }));
    // The unit's counters at 0, 10 and 70 liters, as the virtual unit's exact lines give them.
    expect(counters).toEqual(['00470', '00481', '00542']);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });
});
