/*
 * Compares the app's path text with d3-shape's, or with a plain formula for rounded numbers, by
 * exact string equality. Random input covers the lines and the number text, fixed areas the legend
 * triangle.
 */
import fc from 'fast-check';
import { line, symbol, symbolTriangle } from 'd3-shape';
import { describe, expect, it } from 'vitest';
import { GAP } from '../../../app/plot/draw/decimate';
import { linePath, roundedText, trianglePath } from '../../../app/plot/draw/paths';

// The hand-written paths draw what d3-shape drew before them, to the character.
describe('the plot paths', () => {
  it('draw a line as d3 does, broken at gaps, lone points closed, rounded to the digits', () => {
    // Indices run from 0 to 20, which is why both coordinate arrays hold exactly 21 values.
    const index = fc.oneof(fc.constant(GAP), fc.nat(20));
    const coordinate = fc.double({ min: -1e6, max: 1e6, noNaN: true });
    fc.assert(
      fc.property(
        fc.array(index, { maxLength: 30 }),
        fc.array(coordinate, { minLength: 21, maxLength: 21 }),
        fc.array(coordinate, { minLength: 21, maxLength: 21 }),
        fc.integer({ min: 0, max: 8 }),
        (kept, xs, ys, digits) => {
          // d3 gives null for a line without points, where `linePath` gives an empty string.
          const d3 =
            line<number>()
              .defined((i) => i !== GAP)
              .x((i) => xs[i])
              .y((i) => ys[i])
              .digits(digits)(kept) ?? '';
          expect(
            linePath(
              kept,
              (i) => xs[i],
              (i) => ys[i],
              digits,
            ),
          ).toBe(d3);
        },
      ),
    );
  });

  it('write a rounded coordinate as String() writes it, for any double and any digits', () => {
    const samples = [-0, 0.0005, -0.0005, 1e-6, -1e-7, 0.1 + 0.2, 999999999999.9995, 1e15, -1e21, 5e-324];
    fc.assert(
      fc.property(
        fc.oneof(fc.double({ noNaN: true }), fc.double({ min: -1e4, max: 1e4 }), fc.constantFrom(...samples)),
        fc.integer({ min: 0, max: 12 }),
        (v, digits) => {
          const k = 10 ** digits;
          // The formula settles the edge cases too: -1e-7 at 3 digits rounds to -0, written `0`,
          // and 1e300 at 12 digits overflows to `Infinity`.
          expect(roundedText(digits)(v)).toBe(String(Math.round(v * k) / k));
        },
      ),
      { numRuns: 20_000 },
    );
  });

  it.each([64, 100, 7.5])('draw the legend triangle of area %d as d3 does', (area) => {
    expect(trianglePath(area)).toBe(symbol(symbolTriangle, area)());
  });
});
