// A crowded device list and names from the air that try to reorder the texts around them,
// in Chromium with the phone form's stand-ins from sim/.
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { openScreen } from './browser';
import { EXACT_UNIT, searchAndConnect } from './steps';

/**
 * This comes to 188 characters, far more than fits on one line of the 360 pixel wide screen.
 */
const LONG_NAME = `tamo-${'very-long-name-'.repeat(12)}end`;
// Android's advertising data: 62 bytes, listed as their JSON text.
const ADVERTISING = Array.from({ length: 62 }, (_, i) => (i * 37) % 256);
/**
 * The right-to-left override makes the characters after it draw in reverse until its paragraph or
 * isolating element ends.
 */
const RLO = '\u202e';

/** Whether the characters of `text` inside the element run left to right on the screen. */
function runsLeftToRight(page: Page, selector: string, text: string): Promise<boolean> {
  return page.evaluate(
    ([sel, wanted]) => {
      const root = document.querySelector(sel)!;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Every character is kept with its text node and offset, so the wanted text is found even
      // when it spans several elements.
      const spots: [Text, number][] = [];
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i += 1) spots.push([node, i]);
      }
      const whole = spots.map(([node, i]) => node.data[i]).join('');
      // The first occurrence counts. A text that is missing gives -1, and the lookup of its spot
      // then throws, so the test fails instead of passing by chance.
      const at = whole.indexOf(wanted);
      const left = ([node, i]: [Text, number]) => {
        const range = document.createRange();
        range.setStart(node, i);
        range.setEnd(node, i + 1);
        return range.getBoundingClientRect().left;
      };
      // Only the first and last characters are compared, so the text has to stand on a single
      // screen line. Were "AB:CD:EF:01 |" reversed, its A would lie to the right of the bar.
      return left(spots[at]!) < left(spots[at + wanted.length - 1]!);
    },
    [selector, text] as const,
  );
}

describe('the device list', () => {
  it('keeps fifteen entries apart, long texts inside them, and scrolls', async () => {
    // The ids end in 10 to 24, so no two units share one. The fourth unit has the long name, with
    // ordinary neighbours on both sides that it could run into.
    const units = Array.from({ length: 15 }, (_, k) => ({
      ...EXACT_UNIT,
      name: k === 3 ? LONG_NAME : `tamo-${k}`,
      id: `AA:BB:CC:DD:EE:${String(10 + k)}`,
      reportAfterMs: 100,
      advertising: ADVERTISING,
      lineRate: 0,
    }));
    const { page, context } = await openScreen('index.html', { hasTouch: true, sim: { units } });
    await page.tap('#gg_fw');
    // The units turn up one by one or late, so the layout is measured only once all fifteen are
    // listed.
    await expect.poll(() => page.locator('.devitem').count()).toBe(15);
    const layout = await page.evaluate(() => {
      const entries = Array.from(document.getElementsByClassName('devitem'));
      const boxes = entries.map((entry) => entry.getBoundingClientRect());
      // Every element inside an entry is held against that entry's own box. Half a pixel is
      // allowed at the right and bottom for fractional sizes.
      const spill = entries.flatMap((entry, k) =>
        Array.from(entry.querySelectorAll('*')).filter((part) => {
          const r = part.getBoundingClientRect();
          const box = boxes[k]!;
          return (
            r.top < box.top || r.bottom > box.bottom + 0.5 || r.left < box.left || r.right > box.right + 0.5
          );
        }),
      );
      // Dropping the first box shifts the index, so boxes[k] is the entry directly above. Edges
      // that just touch do not count as an overlap.
      const overlaps = boxes.slice(1).filter((box, k) => box.top < boxes[k]!.bottom);
      const list = document.querySelector('.devlst')!;
      // Page elements cannot be handed back to the test as such, so it gets plain counts and a
      // flag.
      return {
        spill: spill.length,
        overlaps: overlaps.length,
        scrolls: list.scrollHeight > list.clientHeight,
      };
    });
    expect(layout).toEqual({ spill: 0, overlaps: 0, scrolls: true });
    await page.screenshot({ path: resolve(import.meta.dirname, '../../test-results/devlist-15.png') });
    await page.locator('.devitem').last().scrollIntoViewIfNeeded();
    expect(await page.locator('.devitem').last().isVisible()).toBe(true);
    await context.close();
  });

  it('shows the id after a name ending in a right-to-left override in its own order', async () => {
    const { page, context } = await openScreen('index.html', {
      hasTouch: true,
      sim: { units: [{ ...EXACT_UNIT, name: `tamo${RLO}`, id: 'AB:CD:EF:01', lineRate: 0 }] },
    });
    await page.tap('#gg_fw');
    await page.locator('.devitem').first().waitFor();
    // Isolation on each part keeps an override in the name from reaching the id, the advertising
    // data and the signal strength beside it.
    const isolation = await page.evaluate(() =>
      ['.devname', '.devid', '.devadv', '.devrssi bdi'].map(
        (part) => getComputedStyle(document.querySelector(`.devitem ${part}`)!).unicodeBidi,
      ),
    );
    expect(isolation).toEqual(['isolate', 'isolate', 'isolate', 'isolate']);
    await page.tap('#mdlclose');
    await searchAndConnect(page);
    await page.tap('#btnDcn');
    const requesting = '#msg li:nth-child(2)';
    // This compares the stored characters, which an override leaves in their order. The order in
    // which they are drawn is what the check by position below adds.
    expect(await page.locator('#msg li').allTextContents()).toContain(
      `Requesting connection to tamo${RLO} | AB:CD:EF:01 |`,
    );
    expect(await runsLeftToRight(page, requesting, 'AB:CD:EF:01 |')).toBe(true);
    await context.close();
  });
});
