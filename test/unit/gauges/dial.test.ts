/*
 * Checks the gauge's numbers without drawing: configure fills in and scales the settings, a Gauge
 * made from them turns values into angles, points and pointer shapes, and tickMarks and valueText
 * supply the texts. The scale sweeps 270°, from -45° at the minimum over 90° at the middle to 225°
 * at the maximum, with 0° pointing left and y growing downwards. Expected points are worked out
 * here from that geometry, using the radius and centre of the default size.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { configure, tickMarks, type GaugeConfig } from '../../../app/gauges/gaugeconfig';
import { valueText } from '../../../app/model/gaugetext';
import type { Point } from '../../../app/gauges/dialscale';
import { Gauge } from '../../../app/gauges/gaugemeter';

// Geometry never touches the document.
const noDocument = {} as Document;
const gauge = (cfg: GaugeConfig = {}) => new Gauge('gg', cfg, noDocument);

/**
 * The size of 180 shrinks to 162 before the radius is taken, which gives 78.57.
 */
const R = (0.97 * 162) / 2;
const C = 81;
/**
 * Sine and cosine are equal at 45°, so one factor serves both coordinates of the scale's ends.
 */
const S45 = Math.sin(Math.PI / 4);

function expectPoint(actual: Point, expected: Point): void {
  expect(actual[0]).toBeCloseTo(expected[0], 9);
  expect(actual[1]).toBeCloseTo(expected[1], 9);
}

describe('configure', () => {
  it('has the expected defaults and scales the size once', () => {
    const cfg: GaugeConfig = { size: 180 };
    const g = configure(cfg);
    expect(g).toMatchObject({
      size: 162,
      cx: 81,
      cy: 81,
      min: 0,
      max: 100,
      range: 100,
      majorTicks: 5,
      minorTicks: 2,
      greenColor: '#66ff66',
      yellowColor: '#FF9900',
      redColor: '#DC3912',
      transitionDuration: 500,
      label: undefined,
      greenZones: [],
    });
    expect(g.radius).toBeCloseTo(78.57, 9);
    // A second call must start from 180 again: had the first written 162 back into cfg, this would
    // give 145.8.
    expect(configure(cfg).size).toBe(162);
  });

  it('treats 0 as not given for ticks and duration', () => {
    const g = configure({ majorTicks: 0, minorTicks: 0, transitionDuration: 0 });
    expect([g.majorTicks, g.minorTicks, g.transitionDuration]).toEqual([5, 2, 500]);
  });
});

describe('valueToDegrees and valueToPoint', () => {
  // The share of the range times 270, less 45: for 0 in -10..80 that is 10 / 90 * 270 - 45 = -15.
  it.each([
    [0, 100, 0, -45],
    [0, 100, 50, 90],
    [0, 100, 100, 225],
    [0, 100, 25, 22.5],
    [-20, 80, 0, 9],
    [-10, 80, 0, -15],
  ])('range %d..%d: %d lies at %d°', (min, max, v, deg) => {
    expect(gauge({ min, max }).valueToDegrees(v)).toBeCloseTo(deg, 9);
    expect(gauge({ min, max }).valueToRadians(v)).toBeCloseTo((deg * Math.PI) / 180, 9);
  });

  // The factor scales the distance from the centre. A sixth of the range is 45° of sweep, which
  // lands on 0°, straight left of the centre.
  it.each<[number, number, Point]>([
    [0, 1, [C - R * S45, C + R * S45]],
    [50, 1, [C, C - R]],
    [100, 1, [C + R * S45, C + R * S45]],
    [50, 0.5, [C, C - R / 2]],
    [100 / 6, 1, [C - R, C]],
  ])('value %d at factor %d', (v, f, p) => {
    expectPoint(gauge().valueToPoint(v, f), p);
  });
});

describe('buildPointerPath', () => {
  it('for the middle value points straight up, its tail straight down', () => {
    // A thirteenth of the sweep, about 20.8°, sets the pointer's shoulders off from its axis.
    const e = 270 / 13;
    // Pointer points are relative to the pivot, so the centre C is not added here.
    const at = (deg: number, f: number): Point => {
      const a = (deg * Math.PI) / 180;
      return [-f * R * Math.cos(a), -f * R * Math.sin(a)];
    };
    // The outline runs tip, shoulder, tail, shoulder and ends on the tip again to close itself.
    const expected = [
      at(90, 0.85),
      at(90 - e, 0.12),
      at(-90 + e, 0.12),
      at(-90, 0.28),
      at(-90 - e, 0.12),
      at(90 + e, 0.12),
      at(90, 0.85),
    ];
    const pts = gauge().buildPointerPath(50);
    expect(pts).toHaveLength(7);
    pts.forEach((p, i) => expectPoint(p, expected[i]!));
    expectPoint(pts[0]!, [0, -0.85 * R]);
    expectPoint(pts[3]!, [0, 0.28 * R]);
  });

  // Shares from -2 to 3 reach far outside the range, so the path has to follow the value there
  // without stopping at the ends.
  it('for any value is the middle shape turned by that value’s rotation', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1000, max: 1000, noNaN: true }),
        fc.double({ min: 0.001, max: 1000, noNaN: true }),
        fc.double({ min: -2, max: 3, noNaN: true }),
        (min, span, share) => {
          const g = gauge({ min, max: min + span });
          const v = min + share * span;
          const turn = ((g.valueToDegrees(v) - 90) * Math.PI) / 180;
          const up = g.buildPointerPath(min + span / 2);
          g.buildPointerPath(v).forEach(([x, y], i) => {
            const [ux, uy] = up[i]!;
            // The plain rotation about the pivot; with y downwards a positive turn goes clockwise.
            expect(x).toBeCloseTo(ux * Math.cos(turn) - uy * Math.sin(turn), 6);
            expect(y).toBeCloseTo(ux * Math.sin(turn) + uy * Math.cos(turn), 6);
          });
        },
      ),
    );
  });
});

describe('tickMarks', () => {
  const marks = (min: number, max: number) => tickMarks(configure({ min, max, minorTicks: 5 }));

  // Four steps span the range, 22.5 each for -10..80, and the texts round to whole numbers, 12.5
  // to 13. The last major tick has no minor ones after it.
  it.each([
    [0, 100, [0, 25, 50, 75, 100], ['0', '25', '50', '75', '100']],
    [-10, 80, [-10, 12.5, 35, 57.5, 80], ['-10', '13', '35', '58', '80']],
    [-20, 80, [-20, 5, 30, 55, 80], ['-20', '5', '30', '55', '80']],
  ])('range %d..%d', (min, max, values, texts) => {
    const ticks = marks(min, max);
    expect(ticks.map((t) => t.value)).toEqual(values);
    expect(ticks.map((t) => t.text)).toEqual(texts);
    expect(ticks.map((t) => t.end)).toEqual(['min', undefined, undefined, undefined, 'max']);
    expect(ticks.map((t) => t.minors.length)).toEqual([4, 4, 4, 4, 0]);
  });

  it('puts four minor ticks between two major ones', () => {
    expect(marks(0, 100)[1]!.minors).toEqual([30, 35, 40, 45]);
  });

  // Adding up steps of 0.15 from 0.1 need not hit 0.7 exactly in floating point, so the last tick
  // has to carry the maximum itself.
  it('labels the ends with the exact range even where steps drift', () => {
    const ticks = marks(0.1, 0.7);
    expect(ticks.at(-1)).toMatchObject({ value: 0.7, text: '0.7' });
    expect(ticks.flatMap((t) => t.minors).every((v) => v < 0.7)).toBe(true);
  });
});

describe('valueText', () => {
  // Halves round upwards on both sides of zero, 12.25 to 12.3 but -12.25 to -12.2, and whatever
  // rounds to zero loses its minus sign.
  it.each([
    [13.36, '13.4'],
    [-0.04, '0.0'],
    [-0.05, '0.0'],
    [-3, '-3.0'],
    [12.25, '12.3'],
    [0.05, '0.1'],
    [-12.25, '-12.2'],
    [13.35, '13.4'],
    [0, '0.0'],
    [-0, '0.0'],
    [250, '250.0'],
  ])('%d shows %s', (v, text) => {
    expect(valueText(v)).toBe(text);
  });
});

describe('pointerRotation', () => {
  // Rotation is 0 at the middle and ±135 at the ends. Values outside rest 2 % of the sweep, 5.4°,
  // beyond the end however far off they are: -1 gives -140.4, not the proportional -137.7.
  it.each([
    [0, 100, 50, 0],
    [0, 100, 0, -135],
    [0, 100, 100, 135],
    [0, 100, 250, 140.4],
    [0, 100, -1, -140.4],
    [-20, 80, 0, -81],
    [0, 20, 0, -135],
    [-10, 80, 80, 135],
  ])('range %d..%d: %d turns the pointer by %d°', (min, max, v, deg) => {
    expect(gauge({ min, max }).pointerRotation(v)).toBeCloseTo(deg, 9);
  });
});
