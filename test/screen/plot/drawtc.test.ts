/*
 * Draws series into a page through the plotter and checks what a user would see: cursor, read-out,
 * legend, axes, gap bands and lines. A plotter is made for each test and destroyed after it. Tests
 * call `drawTc`, act through clicks and keys, and read the result back from the elements `#ltplot`
 * and `#tclgnd`. The last group runs `prepare` to its end first and requires the drawing that
 * follows to equal one made at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Plotter } from '../../../app/plot/draw/drawtc';
import type { Series } from '../../../app/plot/series';
import { NO_MEANS, click, cursorX, key, labels, plotPage, readout, series } from './plotfixture';

const NBSP3 = '\u00a0\u00a0\u00a0';
const SVG_NS = 'http://www.w3.org/2000/svg';
/**
 * Months count from zero, so 8 is September. The date is built in local time, which lets the
 * expected text `09-24|16:25` hold in whatever time zone the tests run.
 */
const SEPT_24_16_25 = new Date(2019, 8, 24, 16, 25).getTime();

let plotter: Plotter;
beforeEach(() => {
  plotter = plotPage();
});
// Takes the key handlers away with the drawing, so a key pressed in the next test cannot move an
// old cursor.
afterEach(() => plotter.destroy());

/**
 * Five points an hour apart for each of the six names. Series k runs from 300 to 1500 times k + 1,
 * so the last one reaches 9000 and the lines differ from one another.
 */
const sixSeries = () =>
  ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'].map((name, k) =>
    series(
      name,
      [1, 2, 3, 4, 5].map((v) => v * 300 * (k + 1)),
      [0, 1, 2, 3, 4].map((i) => SEPT_24_16_25 + i * 3_600_000),
    ),
  );

describe('cursor', () => {
  // The expected position is half the number of points, rounded down: 5 points give 2 and 6 give
  // 3.
  it.each([
    [1, 0],
    [2, 1],
    [5, 2],
    [6, 3],
  ])('starts in the middle: %s points give position %s', (n, pos) => {
    const drawing = plotter.drawTc(
      3,
      [
        series(
          'a',
          Array.from({ length: n }, (_, i) => i),
        ),
      ],
      NO_MEANS,
    );
    expect(drawing.cupos()).toBe(pos);
  });

  it('reads out every series at the cursor, with the time of the first', () => {
    // Each value shows one rule of the number format: a comma for thousands, padding to three
    // whole digits, the sign ahead of the padding, and two decimals, so 0.125 reads 000.13.
    const ys = [13.36, -0.25, 676, 1234.5, 0.125];
    const names = ['voltage', 'current', 'temperature', 'fresh-wl', 'drain-wl', 'fwl-dwl-diff'];
    // Series k holds ys rotated by k; one step right of the middle, at index 3, it reads ys[(3 + k) % 5].
    const pltDat = names.map((name, k) =>
      series(
        name,
        ys.map((_, i) => ys[(i + k) % ys.length]),
        ys.map((_, i) => SEPT_24_16_25 + (i - 3) * 3_600_000),
      ),
    );
    // Five points start the cursor at index 2, and one step right takes it to 3. The times are
    // counted from i - 3, so that index falls on 16:25. Until the first step the labels carry no
    // values and there is no read-out.
    plotter.drawTc(1, pltDat, NO_MEANS);
    expect(labels()).toEqual(names);
    expect(readout()).toBeNull();
    click('curght');
    expect(labels()).toEqual([
      `1,234.50${NBSP3}voltage`,
      `000.13${NBSP3}current`,
      `013.36${NBSP3}temperature`,
      `-000.25${NBSP3}fresh-wl`,
      `676.00${NBSP3}drain-wl`,
      `1,234.50${NBSP3}fwl-dwl-diff`,
    ]);
    expect(readout()?.textContent).toBe('x: 09-24|16:25');
    // The read-out moves down with the number of series: 123 for six here and 43 for two in the
    // next test, which is 20 for each series and 3 more.
    expect(readout()?.getAttribute('y')).toBe('123');
    expect(readout()?.getAttribute('x')).toBe('-5');
  });

  it('stays at either end, still refreshing the read-out', () => {
    // Two points start the cursor at index 1, already the last, so the step right cannot move it
    // but must still write the read-out.
    const drawing = plotter.drawTc(2, [series('tc', [1, 2]), series('trend', [3, 4])], NO_MEANS);
    const atEnd = cursorX();
    click('curght');
    expect(drawing.cupos()).toBe(1);
    expect(cursorX()).toBe(atEnd);
    expect(readout()?.textContent).toBe('x: 3600000.00');
    expect(readout()?.getAttribute('y')).toBe('43');
    click('culeft');
    // The first click reaches index 0 and the second has nowhere to go.
    click('culeft');
    expect(drawing.cupos()).toBe(0);
    expect(document.querySelectorAll('#ltplot line.cursor')).toHaveLength(1);
  });

  it('moves its one line at each step, keeping its zoom width', () => {
    plotter.drawTc(3, [series('a', [1, 2, 3, 4, 5])], NO_MEANS);
    const line = document.querySelector('#ltplot line.cursor')!;
    // Stands in for the width a zoom leaves on the line. A step that replaced the element or wrote
    // the width anew would lose it.
    line.setAttribute('stroke-width', '0.85');
    const before = cursorX();
    click('curght');
    expect(document.querySelectorAll('#ltplot line.cursor')).toHaveLength(1);
    expect(document.querySelector('#ltplot line.cursor')).toBe(line);
    expect(cursorX()).not.toBe(before);
    expect(line.getAttribute('stroke-width')).toBe('0.85');
  });

  it('follows the arrow keys and, held, the button every 50 ms after 300 ms', () => {
    // The fake clock has to be in place before the button is held, or the repeat would run on real
    // timers.
    vi.useFakeTimers();
    try {
      const drawing = plotter.drawTc(
        3,
        [
          series(
            'a',
            Array.from({ length: 40 }, (_, i) => i),
          ),
        ],
        NO_MEANS,
      );
      key('ArrowLeft');
      expect(drawing.cupos()).toBe(19);
      key('ArrowRight');
      key('ArrowRight');
      expect(drawing.cupos()).toBe(21);
      // 40 points start at 20, and the keys have brought the cursor to 21. Holding for 300 + 5 *
      // 50 = 550 ms adds one step for each 50 ms after the first 300, which ends at 26.
      document.getElementById('curght')!.dispatchEvent(new Event('mousedown'));
      vi.advanceTimersByTime(300 + 5 * 50);
      document.getElementById('curght')!.dispatchEvent(new Event('mouseup'));
      expect(drawing.cupos()).toBe(26);
    } finally {
      // Runs even when an expectation fails, so later tests do not inherit the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows a placeholder for a series without a point there, leaving the others alone', () => {
    // Four points start at index 2 and the click goes to 3, at 3 * 3,600,000 = 10,800,000 on the x
    // axis. The second series has only index 0, so it shows dashes.
    plotter.drawTc(3, [series('cal/fw.txt', [10, 20, 30, 40]), series('cal/dw.txt', [5])], NO_MEANS);
    click('curght');
    expect(labels()).toEqual([`040.00${NBSP3}cal/fw.txt`, `---.--${NBSP3}cal/dw.txt`]);
    expect(readout()?.textContent).toBe('x: 10800000.00');
  });

  it('reads NaN for a point that is not a number and draws no cursor line there', () => {
    plotter.drawTc(2, [series('tc', [1, NaN, 3], [1, NaN, 3])], NO_MEANS);
    // The cursor starts on the NaN point at index 1, but the read-out is written only by a step,
    // so it goes right and back again.
    click('curght');
    click('culeft');
    expect(labels()).toEqual([`NaN${NBSP3}tc`]);
    expect(readout()?.textContent).toBe('x: NaN');
    // The line stays in the document and is only hidden, so a later step to a real point can show
    // it again.
    expect(document.querySelector('#ltplot line.cursor')?.getAttribute('display')).toBe('none');
  });

  it('does nothing with an empty first series', () => {
    const drawing = plotter.drawTc(
      1,
      sixSeries().map((s) => ({ ...s, ts: [], mv: [] })),
      NO_MEANS,
    );
    click('curght');
    key('ArrowRight');
    // With no point to stand on the position is undefined rather than 0, and neither buttons nor
    // keys may change that.
    expect(drawing.cupos()).toBeUndefined();
    expect(readout()).toBeNull();
    expect(document.querySelector('#ltplot line.cursor')).toBeNull();
  });
});

describe('legend', () => {
  const fills = () => [...document.querySelectorAll('#tclgnd .cell path')].map((p) => p.getAttribute('fill'));
  const strokes = () =>
    [...document.querySelectorAll('#ltplot path.line')].map((p) => p.getAttribute('stroke'));

  it('hides a line and empties its triangle, then shows both in the same colour', () => {
    plotter.drawTc(1, sixSeries(), NO_MEANS);
    const colours = strokes();
    expect(new Set(colours).size).toBe(6);
    expect(fills()).toEqual(colours);
    // Looked up anew for each click, so the test does not depend on the legend keeping its nodes
    // between read-outs.
    const cell = () => document.querySelectorAll('#tclgnd .cell')[2];
    cell().dispatchEvent(new Event('click', { bubbles: true }));
    expect(strokes()[2]).toBe('transparent');
    expect(fills()[2]).toBe('transparent');
    click('curght'); // the labels change; the cell still knows its series
    cell().dispatchEvent(new Event('click', { bubbles: true }));
    expect(strokes()).toEqual(colours);
    expect(fills()).toEqual(colours);
  });

  it('measures its labels after writing them all: one layout for the six, at the drawing and at each read-out', () => {
    // A measure after a write is a layout the browser must make there and then.
    let dirty = true;
    // Counts only a measurement that follows a write. Six writes and then six measurements make
    // one layout; writing and measuring label by label would make six.
    let layouts = 0;
    // Climbs from the node's prototype to the first one that defines the property itself, since
    // that is the object a spy has to patch. The name must exist somewhere on the chain: running
    // past its end throws.
    const owner = (name: string, node: object) => {
      let proto = Object.getPrototypeOf(node) as object;
      while (!Object.hasOwn(proto, name)) proto = Object.getPrototypeOf(proto) as object;
      return proto;
    };
    const label = document.createElementNS(SVG_NS, 'text');
    const written = owner('textContent', label) as Node;
    // Taken before the spy replaces the setter. The mock calls this original, so the text really
    // is written and the call does not come back to the mock.
    const text = Object.getOwnPropertyDescriptor(written, 'textContent')!;
    vi.spyOn(written, 'textContent', 'set').mockImplementation(function (this: Node, value) {
      dirty = true;
      text.set!.call(this, value);
    });
    vi.spyOn(
      owner('getComputedTextLength', label) as SVGTextContentElement,
      'getComputedTextLength',
    ).mockImplementation(() => {
      if (dirty) layouts += 1;
      dirty = false;
      return 1;
    });
    {
      plotter.drawTc(1, sixSeries(), NO_MEANS);
      expect(layouts).toBe(1);
      click('curght');
      // The labels with their values, then the read-out line below them.
      expect(layouts).toBe(3);
    }
  });

  it('draws the mean line in plot type 2 only, clear of the read-out', () => {
    // The gradients 1 and 2 average to 1.5 and the offsets 590 and 600 to 595. With two series the
    // read-out's y is 43, so the mean line has to be at 10 + 43 + 15 = 68 or more.
    plotter.drawTc(2, [series('tc', [1, 2]), series('trend', [1, 2])], { mngrd: [1, 2], mnoff: [590, 600] });
    const mean = document.querySelector('#tclgnd .mean');
    expect(mean?.textContent).toBe('mean: m = 1.5 | b = 595');
    expect(mean?.getAttribute('font-weight')).toBe('bold');
    click('curght');
    // The read-out's baseline is at 10 + 43 in the legend drawing; the mean a line below.
    expect(
      Number(mean?.getAttribute('y')) - (10 + Number(readout()?.getAttribute('y'))),
    ).toBeGreaterThanOrEqual(15);
    // Means are given here too, so it is the plot type that keeps the line out. The one from the
    // drawing before must be gone as well.
    plotter.drawTc(1, sixSeries(), { mngrd: [1], mnoff: [2] });
    expect(document.querySelector('#tclgnd .mean')).toBeNull();
  });
});

describe('drawing', () => {
  const ticks = (axis: string) =>
    [...document.querySelectorAll(`#ltplot .axis-${axis} .tick text`)].map((t) => t.textContent);
  const titles = () => [...document.querySelectorAll('#ltplot .axis-title')].map((t) => t.textContent);

  it.each([
    [1, 'timestamp [MM-DD|hh:mm]', 'U, I, T, FL'],
    [2, 'temperature [°C]', 'fresh water fill level [1]'],
    [3, 'fill level [1]', 'liters [L]'],
  ] as const)('titles the axes of plot type %s', (ptype, x, y) => {
    plotter.drawTc(ptype, [series('a', [1, 2])], NO_MEANS);
    expect(titles()).toEqual([x, y]);
  });

  it('labels time ticks month-day|hour:minute, turned, and numbers by their step', () => {
    plotter.drawTc(1, sixSeries(), NO_MEANS);
    // Checked first, because the loop below would pass without a single tick.
    expect(ticks('x').length).toBeGreaterThan(3);
    for (const text of ticks('x')) expect(text).toMatch(/^\d\d-\d\d\|\d\d:\d\d$/);
    const label = document.querySelector('#ltplot .axis-x .tick text')!;
    expect(label.getAttribute('transform')).toBe('rotate(-65)');
    expect(label.getAttribute('style')).toContain('text-anchor: end');
    expect(ticks('y')).toContain('2,000');
    // The x values run from 510 to 520 and the y values from 0 to 0.5. The smaller steps on y need
    // two decimals where one is enough on x.
    plotter.drawTc(3, [series('cal/fw.txt', [0, 0.5], [510, 520])], NO_MEANS);
    expect(ticks('x')).toContain('510.0');
    expect(ticks('y')).toContain('0.05');
  });

  it('draws axes without ticks and no lines when every series is empty, titles and legend still', () => {
    plotter.drawTc(
      2,
      [series('temperature coefficient', []), series('tc-trend (m=0 | b=NaN)', [])],
      NO_MEANS,
    );
    expect(ticks('x')).toEqual([]);
    expect(ticks('y')).toEqual([]);
    // An empty series keeps its path element with an empty `d`, so the paths still match the
    // series by position.
    expect([...document.querySelectorAll('#ltplot path.line')].map((p) => p.getAttribute('d'))).toEqual([
      '',
      '',
    ]);
    expect(titles()).toHaveLength(2);
    expect(labels()).toEqual(['temperature coefficient', 'tc-trend (m=0 | b=NaN)']);
  });

  it('puts a single point in the middle of both axes', () => {
    plotter.drawTc(2, [series('tc', [600], [15])], NO_MEANS);
    // The drawing is 530 units wide, and 265 is its middle.
    expect(cursorX()).toBe('265');
    // Widened either way, so the axes still carry ticks around the one value.
    expect(ticks('x')).toEqual(expect.arrayContaining(['14.0', '15.0', '16.0']));
    expect(ticks('y')).toEqual(expect.arrayContaining(['599.0', '600.0', '601.0']));
  });

  it('shades each stretch of more than two hours without a data set behind the lines, in plot type 1 only', () => {
    // Only 2 to 6 is longer than two hours. From 7 to 9 is exactly two, which does not count, and
    // the last step goes backwards.
    const hours = [0, 1, 2, 6, 7, 9, 10, 5];
    const ms = hours.map((h) => h * 3_600_000);
    plotter.drawTc(1, [series('voltage', hours, ms), series('current', hours, ms)], NO_MEANS);
    // 53 units an hour; two hours, and the step back to hour 5, are no gap.
    const bands = [...document.querySelectorAll('#ltplot rect.gap')];
    // Ten hours over 530 units make 53 an hour, so the band starts at 2 * 53 = 106 and is 4 * 53 =
    // 212 wide. Both series have the gap, but it is shaded once.
    expect(bands.map((b) => [b.getAttribute('x'), b.getAttribute('width')])).toEqual([['106', '212']]);
    expect(bands[0].getAttribute('height')).toBe('350');
    const lines = document.querySelector('#ltplot g.lines')!;
    // SVG paints in document order, so the lines have to follow the band to lie on top of it.
    expect(bands[0].compareDocumentPosition(lines) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    plotter.drawTc(2, [series('temperature coefficient', hours, ms)], NO_MEANS);
    expect(document.querySelectorAll('#ltplot rect.gap')).toHaveLength(0);
  });

  it('removes the drawing before, its tooltip and its handlers', () => {
    const first = plotter.drawTc(3, [series('a', [1, 2, 3, 4, 5])], NO_MEANS);
    click('curght');
    const second = plotter.drawTc(3, [series('a', [1, 2, 3])], NO_MEANS);
    // One SVG for the plot, one for the legend and one tooltip: nothing of the first drawing
    // remains.
    expect(document.querySelectorAll('#ltplot svg, #tclgnd svg, .tc-tooltip')).toHaveLength(3);
    expect(readout()).toBeNull();
    click('curght');
    key('ArrowRight');
    // The first cursor went from 2 to 3 and stays there although its series has an index 4, so its
    // handlers are gone. The second starts at 1, reaches 2 with the click and is stopped there by
    // the end of its series.
    expect(first.cupos()).toBe(3);
    expect(second.cupos()).toBe(2);
    // `afterEach` destroys the plotter once more, so a second call has to be harmless.
    plotter.destroy();
    expect(document.querySelectorAll('#ltplot *, #tclgnd *, .tc-tooltip')).toHaveLength(0);
    key('ArrowLeft');
    expect(second.cupos()).toBe(2);
  });
});

describe('a drawing made ahead', () => {
  const place = () => document.getElementById('ltplot')!;
  const drawn = () =>
    [place(), document.getElementById('tclgnd')!]
      .map((e) => new XMLSerializer().serializeToString(e))
      .join('');
  // The sizes are set on the element itself and hide the inherited ones. They must be
  // configurable, or the next `resize` in the same test would throw.
  const resize = (width: number, height: number) =>
    Object.defineProperties(place(), {
      clientWidth: { value: width, configurable: true },
      clientHeight: { value: height, configurable: true },
    });
  // Far more points than columns; both sizes below are drawn at the smallest readable scale,
  // so their columns are as wide and only the span seen differs.
  const dense = () => [
    series(
      'dense',
      Array.from({ length: 5000 }, (_, i) => (i * 7919) % 1000),
    ),
  ];
  // Adds the awkward inputs to the six regular series: values that are NaN or infinite in the
  // middle of a line, and a series with no points.
  const mixed = () => [
    ...sixSeries(),
    series(
      'gappy',
      [1, NaN, 3, Infinity, 5],
      [0, 1, 2, 3, 4].map((i) => SEPT_24_16_25 + i * 3_600_000),
    ),
    series('empty', []),
  ];
  // `prepare` hands its work out in steps, and the drawing is ready only when `next()` reports
  // done. The loop runs all of them without a pause.
  const ahead = (type: 1 | 2, made: Series[]) => {
    const steps = plotter.prepare(type, made);
    while (!steps.next().done);
  };

  it.each([1, 2] as const)('draws plot type %s as the drawing made at once', (type) => {
    const made = mixed();
    plotter.drawTc(type, made, NO_MEANS);
    const atOnce = drawn();
    ahead(type, made);
    plotter.drawTc(type, made, NO_MEANS);
    expect(drawn()).toBe(atOnce);
  });

  it('is not taken by other series or at sizes changed since', () => {
    const made = dense();
    resize(300, 200);
    plotter.drawTc(1, made, NO_MEANS);
    const small = drawn();
    resize(520, 200);
    plotter.drawTc(1, made, NO_MEANS);
    const wider = drawn();
    // The two sizes must give different markup, or a drawing prepared for the wrong size could not
    // be told from the right one.
    expect(wider).not.toBe(small);
    // Prepared at 520 wide and then asked for at 300: the result has to match the one drawn at
    // once at 300.
    ahead(1, made);
    resize(300, 200);
    plotter.drawTc(1, made, NO_MEANS);
    expect(drawn()).toBe(small);
    // Same names and x values with the y values negated, so the markup would give away a drawing
    // prepared for `made`.
    const other = dense().map((s) => ({ ...s, mv: Array.from(s.mv, (v) => -v) }));
    plotter.drawTc(1, other, NO_MEANS);
    const otherAtOnce = drawn();
    // The size stays the same this time, so only the series can show that the prepared drawing
    // does not fit.
    ahead(1, made);
    plotter.drawTc(1, other, NO_MEANS);
    expect(drawn()).toBe(otherAtOnce);
  });
});
