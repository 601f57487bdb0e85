/*
 * Checks the two halves of the simulated unit: the encoder that turns a reading into a line of
 * text, and the model that yields readings from tank contents and temperature. Random choices come
 * from a generator built with a given seed, and model time is passed in as milliseconds, so no
 * test waits on a clock. Fixed examples pin the format, while fast-check properties cover ranges
 * of values, seeds and piece sizes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { asciiBytes, counterToken, encodeLine, fixedToken, LINE_END, splitAtRandom } from '../../../sim/line';
import { FW_COUNTS_PER_K, FW_REFERENCE_C, createUnitModel, tankCount, TANK_CURVES } from '../../../sim/model';
import { createRng } from '../../../sim/rng';

describe('the unit line encoder', () => {
  // A minus takes the letter's place, so a token stays six characters wide. The sign follows the
  // rounded value: -0.004 rounds to zero and keeps its T. Values too wide for the field stop at
  // 99.99.
  it.each([
    ['U', 13.36, 'U13.36'],
    ['U', 8.756, 'U08.76'],
    ['I', 0.12, 'I00.12'],
    ['I', -0.25, '-00.25'],
    ['T', -1.05, '-01.05'],
    ['T', -12.5, '-12.50'],
    ['T', -0.004, 'T00.00'],
    ['T', 150, 'T99.99'],
  ])('writes %s %d as %s', (letter, value, token) => {
    expect(fixedToken(letter, value)).toBe(token);
  });

  // Counters are rounded, then held within 0 to 99999, so neither a sign nor a sixth digit can
  // shift the tokens behind them.
  it.each([
    [676, 'F00676'],
    [675.6, 'F00676'],
    [-3, 'F00000'],
    [123456, 'F99999'],
  ])('writes the counter %d as %s', (value, token) => {
    expect(counterToken('F', value)).toBe(token);
  });

  it('puts the five tokens in their order, nothing between them', () => {
    const line = encodeLine({
      voltage: 13.36,
      current: -0.25,
      temperature: 15.29,
      fwCount: 676,
      dwCount: 289,
    });
    expect(line).toBe('U13.36-00.25T15.29F00676D00289');
    expect(encodeLine({ voltage: 1, current: 2, temperature: 3, fwCount: 4, dwCount: 5 }, ' ')).toBe(
      'U01.00 I02.00 T03.00 F00004 D00005',
    );
  });

  // The range runs far past both limits, so an overflowing or negative value would show up as a
  // wrong width.
  it('gives six-character tokens from the alphabet for any value', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, min: -1e6, max: 1e6 }), (value) => {
        for (const token of [fixedToken('T', value), counterToken('D', value)]) {
          expect(token).toMatch(/^[A-Z-][0-9.]{5}$/);
        }
      }),
    );
  });

  it('cuts a line at random points into pieces that fit the payload and join up again', () => {
    fc.assert(
      fc.property(fc.integer(), fc.integer({ min: 1, max: 40 }), (seed, maxChunk) => {
        const bytes = asciiBytes('U13.36I00.12T15.29F00676D00289' + LINE_END);
        const pieces = splitAtRandom(bytes, maxChunk, createRng(seed));
        expect(pieces.every((p) => p.length >= 1 && p.length <= maxChunk)).toBe(true);
        expect(Buffer.concat(pieces).toString('ascii')).toBe('U13.36I00.12T15.29F00676D00289\r\n');
      }),
    );
  });

  it('splits the same way for the same seed', () => {
    const bytes = asciiBytes('U13.36I00.12T15.29F00676D00289\r\n');
    const sizes = (seed: number) => splitAtRandom(bytes, 20, createRng(seed)).map((p) => p.length);
    expect(sizes(7)).toEqual(sizes(7));
    // Equal sizes for one seed would also hold if the seed were ignored; five seeds must give at
    // least two different splits.
    expect(new Set([1, 2, 3, 4, 5].map((s) => sizes(s).join())).size).toBeGreaterThan(1);
  });
});

describe('the unit model', () => {
  it('has a monotonic, bent counter curve per tank from empty to full', () => {
    for (const tank of ['fw', 'dw'] as const) {
      const c = TANK_CURVES[tank];
      // 21 steps of 10 liters, so index 20 is the full tank at 200 and index 10 its middle.
      const counts = Array.from({ length: 21 }, (_, i) => tankCount(tank, i * 10));
      expect(counts[0]).toBe(c.empty);
      expect(counts[20]).toBeCloseTo(c.full);
      expect(counts.every((n, i) => i === 0 || n > counts[i - 1])).toBe(true);
      // On a straight line the middle count would be the mean of both ends; more than 3 counts
      // away proves the bend.
      expect(Math.abs(counts[10] - (c.empty + c.full) / 2)).toBeGreaterThan(3);
    }
  });

  it('follows pouring and draining within the tank, and the warmth moves the fresh-water counter', () => {
    const model = createUnitModel(
      {
        fwLiters: 0,
        dwLiters: 0,
        temperature: FW_REFERENCE_C,
        voltage: 13,
        current: 0,
        drift: 0,
        noise: false,
      },
      createRng(1),
      0,
    );
    // Pouring 250 stops at the tank's 200 liters, and 50 less 20 leaves 30. With drift and noise
    // off, the readings can be compared with the bare curve.
    model.pour('fw', 50);
    model.pour('dw', 250);
    model.drain('fw', 20);
    expect(model.values).toMatchObject({ fwLiters: 30, dwLiters: 200 });
    expect(model.reading(0).fwCount).toBeCloseTo(tankCount('fw', 30));
    model.set({ temperature: FW_REFERENCE_C + 10 }, 0);
    expect(model.reading(0).fwCount - tankCount('fw', 30)).toBeCloseTo(10 * FW_COUNTS_PER_K);
    expect(model.reading(0).dwCount).toBeCloseTo(tankCount('dw', 200));
    model.drain('dw', 500);
    expect(model.values.dwLiters).toBe(0);
  });

  it('swings the temperature slowly from where it was set', () => {
    const model = createUnitModel(
      { fwLiters: 0, dwLiters: 0, temperature: 15, voltage: 13, current: 0, drift: 3, noise: false },
      createRng(1),
      0,
    );
    // The swing starts at the set value and reaches the whole drift after five minutes: 15 + 3 =
    // 18.
    expect(model.reading(0).temperature).toBe(15);
    expect(Math.abs(model.reading(1000).temperature - 15)).toBeLessThan(0.05);
    expect(model.reading(5 * 60 * 1000).temperature).toBeCloseTo(18);
  });
});
