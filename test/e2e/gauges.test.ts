// The gauges in Chromium, in the phone form with the stand-ins and virtual unit from sim/.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { SimOptions } from '../../sim/control';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

const IDS = ['gg_fw', 'gg_dw', 'gg_v', 'gg_a', 'gg_t'] as const;
type Id = (typeof IDS)[number];
/**
 * These must equal the ranges the gauges start with when localStorage holds none, because the
 * expected rotations are calculated from them.
 */
const RANGES: Record<Id, [number, number]> = {
  gg_fw: [0, 100],
  gg_dw: [0, 100],
  gg_v: [0, 20],
  gg_a: [-20, 80],
  gg_t: [-10, 80],
};

/** Where the pointer rests for a value: 0 is straight up, clockwise positive, 2 % past the ends. */
function restingRotation([min, max]: [number, number], value: number): number {
  const range = max - min;
  // A value outside the range rests 2 % of the range past the nearer end: 25 on a 0 to 20 dial
  // counts as 20.4.
  const limited = value > max ? max + 0.02 * range : value < min ? min - 0.02 * range : value;
  // The scale sweeps 270 degrees, from -135 at the minimum to 135 at the maximum. For 0 on gg_a
  // (-20 to 80) this gives 20 / 100 * 270 - 135 = -81.
  return ((limited - min) / range) * 270 - 45 - 90;
}

// A straight calibration for both tanks: 1000 counts are 200 liters.
const CAL = '{"xvs":["0","1000"],"yvs":["0","200"],"tmv":"20.00"}';
/**
 * The same calibration lies in both directories, so the liters come out alike whichever one is
 * read.
 */
const SIM: SimOptions = {
  units: [EXACT_UNIT],
  files: { external: { 'fw.txt': CAL, 'dw.txt': CAL }, data: { 'fw.txt': CAL, 'dw.txt': CAL } },
};

/**
 * Reads one gauge from its SVG in a single call, so text and rotation belong to the same moment.
 * Without a rotate transform the rotation is NaN, which equals no expected angle. The ends are
 * found by font size 12 alone, so another text of that size would join them.
 */
function dial(page: Page, id: Id) {
  return page.evaluate((gid) => {
    const place = document.getElementById(gid)!;
    const transform = place.querySelector('g.pointer')?.getAttribute('transform') ?? '';
    return {
      text: place.querySelector('text.value')?.textContent ?? null,
      rotation: Number(/rotate\(([^)]+)\)/.exec(transform)?.[1]),
      ends: [...place.querySelectorAll('text')]
        .filter((t) => t.getAttribute('font-size') === '12')
        .map((t) => t.textContent),
    };
  }, id);
}

/** A finger held on a point of the page for a time, as touch events, on the page's fake clock. */
async function holdTouch(page: Page, selector: string, ms: number): Promise<void> {
  const box = (await page.locator(selector).boundingBox())!;
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 3 };
  // The touch goes through a DevTools session because a Playwright tap releases at once, while
  // here time must pass between touchStart and touchEnd.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  // Fires the page's timers that fall due in this time without really waiting. The caller must
  // have installed the page's clock first.
  await page.clock.runFor(ms);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('the gauge panel of the main screen', () => {
  it('starts at 0.0 with each pointer where its range puts 0', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', { sim: true });
    await page.locator('#gg_t svg').waitFor();
    for (const id of IDS) {
      const { text, rotation } = await dial(page, id);
      // The id is compared along with the text so that a failure names the gauge.
      expect([id, text]).toEqual([id, '0.0']);
      // Only gg_a and gg_t have 0 inside their range, at -81 and -105 degrees; the other three
      // rest at their minimum, -135.
      expect(rotation).toBe(restingRotation(RANGES[id], 0));
    }
    expect(consoleLines.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it('follows the lines of the virtual unit', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      sim: SIM,
    });
    await page.locator('#gg_t svg').waitFor();
    await searchAndConnect(page);
    // The voltage starts at 0.0, so 13.4 shows that a line of the unit has reached the gauges.
    await expect.poll(async () => (await dial(page, 'gg_v')).text, { timeout: 10_000 }).toBe('13.4');
    // The last line's movement ends in its own time: poll until every pointer rests where that
    // line puts it, so a busy machine's late frames cannot fail the check.
    const unrested = async () => {
      // Read again on each poll, because a newer line may have moved the target since the last
      // one.
      const line = await page.evaluate(() => window.tamoSim!.unit().lines().at(-1)!);
      const counts = /F(\d{5})D(\d{5})/.exec(line)!;
      // The factor follows from CAL: 200 liters / 1000 counts = 0.2, so a token F00500 means 100
      // liters.
      const liters = { gg_fw: Number(counts[1]) * 0.2, gg_dw: Number(counts[2]) * 0.2 };
      // Zero liters would look the same as a gauge that has not moved since the start.
      expect(liters.gg_fw).toBeGreaterThan(0);
      const values: Record<Id, number> = { gg_v: 13.36, gg_a: -0.25, gg_t: 15.29, ...liters };
      // The liters are rounded the way the -0.25 case needs: Math.round(-2.5) / 10 gives -0.2,
      // where toFixed(1) on -0.25 itself would give -0.3.
      const texts: Record<Id, string> = {
        gg_v: '13.4',
        gg_a: '-0.2', // halves upward
        gg_t: '15.3',
        gg_fw: (Math.round(liters.gg_fw * 10) / 10).toFixed(1),
        gg_dw: (Math.round(liters.gg_dw * 10) / 10).toFixed(1),
      };
      const wrong = [];
      for (const id of IDS) {
        const { text, rotation } = await dial(page, id);
        const expected = { text: texts[id], rotation: restingRotation(RANGES[id], values[id]) };
        // The rotation is compared without tolerance, so a change in the order of the arithmetic
        // in restingRotation can fail this through the last binary digit.
        if (text !== expected.text || rotation !== expected.rotation)
          wrong.push({ id, text, rotation, expected });
      }
      return wrong;
    };
    await expect.poll(unrested, { timeout: 5_000 }).toEqual([]);
    await context.close();
  });

  it('takes a range set by a long touch at the next start', async () => {
    const { page, context, consoleLines } = await openScreen('index.html', { sim: true, hasTouch: true });
    await page.locator('#gg_v svg').waitFor();
    // Must come before the touch: a timer started on the real clock would not move with runFor.
    await page.clock.install();
    await holdTouch(page, '#gg_v', 3700);
    expect(consoleLines).toContain('long touch fired');
    // OK is locked while the fields hold no usable range; the tap below needs it enabled after
    // both are filled.
    await expect(page.isDisabled('#btnrngok')).resolves.toBe(true);
    await page.fill('#rngmin', '10');
    await page.fill('#rngmax', '15');
    await page.tap('#btnrngok');
    expect(await page.locator('.rngbox').count()).toBe(0);
    expect(await page.evaluate(() => localStorage.getItem('gg_v'))).toBe('{"min":10,"max":15}');
    // Storing the range leaves the running gauge alone: its ends stay 0 and 20 until the reload,
    // which keeps localStorage.
    expect((await dial(page, 'gg_v')).ends).toEqual(['0', '20']);

    await page.reload();
    await page.locator('#gg_v svg').waitFor();
    expect((await dial(page, 'gg_v')).ends).toEqual(['10', '15']);
    // The value 0 now lies below the minimum, so the pointer rests 2 % before it: 9.9 on the
    // scale, or -0.1 / 5 * 270 - 135 = -140.4 degrees.
    expect((await dial(page, 'gg_v')).rotation).toBe(restingRotation([10, 15], 0));
    await context.close();
  });
});
