// End to end in Chromium; the phone form with the stand-ins and virtual unit from sim/: a save of
// the calibration table that fails at any step keeps the table stored before and says why, and
// what a save cut short left beside a file goes at the start of a screen.
import { describe, expect, it } from 'vitest';
import type { FileFaultOp, FileFaultOptions } from '../../sim/control';
import { openScreen } from './browser';
import { EXACT_UNIT, recordRows, searchAndConnect, text } from './steps';

const EARLIER = '{"xvs":["00510","00521","00529"],"yvs":["0","10","20"],"tmv":"11.61"}';
/** The unit's counters at 0 and 10 liters, at 15.29 °C. */
const RECORDED = '{"xvs":["00470","00481"],"yvs":["0","10"],"tmv":"15.29"}';
const failedText = (why: string) =>
  `the calibration table could not be stored (${why}); the table stored before is kept. Press next to try again`;

describe('saving on the phone', () => {
  it('a calibration save failing at any step keeps the earlier table whole, says why, and stores it at the next "next"', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', {
      hasTouch: true,
      sim: {
        units: [{ ...EXACT_UNIT, fwLiters: 0, lineRate: 5 }],
        files: { external: { 'fw.txt': EARLIER, 'fw.txt.new': '{"xvs":["005' } },
      },
    });
    const files = () => page.evaluate(() => window.tamoSim!.files.list('external').map((f) => f.name));
    const fwText = () => page.evaluate(() => window.tamoSim!.files.read('external', 'fw.txt'));
    // What an interrupted save left beside the file goes at the start.
    await expect.poll(files).toEqual(['fw.txt']);
    expect(consoleLines).toContainEqual(expect.stringMatching(/^unfinished save removed: .*fw\.txt\.new$/));

    await searchAndConnect(page);
    await recordRows(page, 'fw', 10, 10);
    const faults: [string, FileFaultOp, FileFaultOptions, string][] = [
      ['a refused write', 'write', {}, 'the file could not be changed'],
      ['a full disk', 'write', { landed: 9, code: 10 }, 'the storage is full'],
      ['a failing truncate', 'truncate', { code: 6 }, 'the file may not be changed'],
      ['a failing open', 'getFile', { name: 'fw.txt.new' }, 'the file was not found'],
      ['a failing move', 'moveTo', { code: 2 }, 'access was denied'],
    ];
    for (const [kind, op, options, why] of faults) {
      await page.evaluate(
        ([o, opts, leftover]) => {
          // The truncate cuts what a save cut short left beside the file; only then is there one.
          if (leftover) window.tamoSim!.files.write('external', 'fw.txt.new', 'left over');
          window.tamoSim!.files.failNext(o, opts);
        },
        [op, options, op === 'truncate'] as const,
      );
      await page.tap('#btnNext');
      await expect.poll(() => text(page, 'todo'), { message: kind }).toBe(failedText(why));
      expect([await text(page, 'calStat'), await fwText(), await files()], kind).toEqual([
        'step: 7',
        EARLIER,
        ['fw.txt'],
      ]);
      expect(await page.isVisible('#btnNext'), kind).toBe(true);
    }

    await page.tap('#btnNext');
    await expect.poll(() => text(page, 'todo')).toBe('you are done');
    expect([await text(page, 'calStat'), await fwText(), await files()]).toEqual([
      'step: 7',
      RECORDED,
      ['fw.txt'],
    ]);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('the plot screen removes an export cut short and keeps the earlier one', async () => {
    const { page, context } = await openScreen('tc.html', {
      sim: { files: { external: { 'mdslog.csv': 'ts\n', 'mdslog.csv.new': 'ts\n15' } } },
    });
    await expect
      .poll(() => page.evaluate(() => window.tamoSim!.files.list('external').map((f) => f.name)))
      .toEqual(['mdslog.csv']);
    await context.close();
  });
});
