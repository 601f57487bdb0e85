// Screen test in happy-dom; no phone fake: the gauges need none.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Gauge } from '../../../app/gauges/gaugemeter';
import type { GaugeConfig } from '../../../app/gauges/gaugeconfig';
import { CfgRange } from '../../../app/gauges/cfgrange';
import { CfgGau, GaugeHouse } from '../../../app/gauges/gauges';
import type { GaugeId } from '../../../app/model/gaugeids';
import { buildPanel, GAUGE_IDS, place, rotationOf, valueTextOf } from './gaugefixture';

// Faked before d3 loads, so its animation timer runs on the fake clock and frames.
vi.hoisted(() => vi.useFakeTimers());
// Fake clock and page are shared by the cases, so a movement still running is played out here
// before the next case. The visibility goes back to visible because an own property set on the
// document would otherwise outlive the case that hid it.
afterEach(() => {
  vi.advanceTimersByTime(2000);
  setVisibility('visible');
});

/**
 * Moves the fake clock on and runs the timers and frames that fall due before it returns, so no
 * case has to await anything.
 */
const sleep = (ms: number) => vi.advanceTimersByTime(ms);

/**
 * Defines an own property that hides the built-in getter. It must be configurable, or the second
 * call with another state would throw. No visibilitychange event is sent: only code that reads the
 * property notices the change.
 */
function setVisibility(state: DocumentVisibilityState): void {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
}

/**
 * Empties the page first, so that 'gg' names one place only: rotationOf and valueTextOf find the
 * gauge by that id through the document, and a case that draws twice reads its latest dial.
 */
function drawn(cfg: GaugeConfig): { gauge: Gauge; svg: SVGSVGElement } {
  document.body.replaceChildren();
  const div = document.createElement('div');
  div.id = 'gg';
  document.body.append(div);
  const gauge = new Gauge('gg', cfg, document);
  gauge.render();
  return { gauge, svg: div.querySelector('svg')! };
}

/**
 * Counts elements below the root, not text nodes, so a rewritten text leaves the number as it was.
 */
const nodeCount = (root: Element) => root.querySelectorAll('*').length;

/** The first point of a band's path: the start of its outer edge, relative to the centre. */
function bandStart(band: Element): [number, number] {
  // Reads the two numbers after the opening M; slice(1) drops the whole match and keeps the
  // groups. 'M-47.2,47.2A…' gives [-47.2, 47.2]. A path that does not open this way makes exec
  // return null, and the case fails with a throw.
  const [x, y] = /^M\s*([-\d.e]+)[ ,]([-\d.e]+)/.exec(band.getAttribute('d')!)!.slice(1).map(Number);
  return [x!, y!];
}

describe('Gauge render', () => {
  it('draws the dial once, in layers, sized by its viewBox', () => {
    const { svg } = drawn(new CfgGau('gg_fw', 'fw Ltr', true));
    expect(svg.getAttribute('viewBox')).toBe('0 0 162 162');
    const layers = [...svg.children].map((el) => el.getAttribute('class') ?? el.tagName.toLowerCase());
    // SVG paints children in document order, so this order decides what covers what: the face
    // hides the middle of the rim, and the needle, as last child, lies above everything else. The
    // three bands are the one red, one yellow and one green zone of this gauge.
    expect(layers.slice(0, 6)).toEqual(['rim', 'face', 'band', 'band', 'band', 'label']);
    expect(layers.at(-1)).toBe('needle');
    // Five major lines leave four gaps, so the 16 minor ones come to four a gap.
    expect(svg.querySelectorAll('line.minor')).toHaveLength(16);
    expect(svg.querySelectorAll('line.major')).toHaveLength(5);
    // 78.57 is 0.97 × 162 / 2, the radius on which the other sizes rest: 70.713 for the face and
    // 9.4284 for the hub.
    expect(Number(svg.querySelector('.rim')!.getAttribute('r'))).toBeCloseTo(78.57, 9);
    expect(Number(svg.querySelector('.face')!.getAttribute('r'))).toBeCloseTo(0.9 * 78.57, 9);
    expect(Number(svg.querySelector('.hub')!.getAttribute('r'))).toBeCloseTo(0.12 * 78.57, 9);
  });

  it('sets the texts in their fonts, anchors and baselines', () => {
    const { svg } = drawn(new CfgGau('gg_fw', 'fw Ltr', true));
    const texts = [...svg.querySelectorAll('text')].map((t) => ({
      text: t.textContent,
      size: t.getAttribute('font-size'),
      anchor: t.getAttribute('text-anchor'),
    }));
    // The list comes in document order, so it also fixes the order of label, scale texts and
    // value. The two end texts are anchored at start and end, which makes them run inwards from
    // the ends of the scale.
    expect(texts).toEqual([
      { text: 'fw Ltr', size: '16', anchor: 'middle' },
      { text: '0', size: '12', anchor: 'start' },
      { text: '25', size: '10', anchor: 'middle' },
      { text: '50', size: '10', anchor: 'middle' },
      { text: '75', size: '10', anchor: 'middle' },
      { text: '100', size: '12', anchor: 'end' },
      { text: '0.0', size: '16', anchor: 'middle' },
    ]);
    expect(svg.querySelector('.label')!.getAttribute('y')).toBe('56.5');
    expect(svg.querySelector('.value')!.getAttribute('y')).toBe('141.75');
  });

  it('draws no label text when none is configured', () => {
    // An empty configuration also has to render, with the gauge's own defaults for whatever is
    // left out.
    expect(drawn({}).svg.querySelector('.label')).toBeNull();
  });

  it('draws bands from angle to angle, unclipped, and none for an empty zone', () => {
    const r = (0.97 * 162) / 2;
    // The zone from 90 to 10 runs backwards and must give no path, while the one from 100 to 110
    // lies wholly past the end of the scale and is still drawn. Three zones therefore give two
    // bands, the green one first.
    const { svg } = drawn({
      greenZones: [
        { from: 90, to: 10 },
        { from: 0, to: 50 },
      ],
      redZones: [{ from: 100, to: 110 }],
    });
    const bands = [...svg.querySelectorAll('.band')];
    expect(bands.map((b) => b.getAttribute('fill'))).toEqual(['#66ff66', '#DC3912']);
    // Value 0 lies 45° below the left horizontal, 100 as far below the right one.
    const s = 0.85 * r * Math.SQRT1_2;
    // With r = 78.57, s is 0.85 × 78.57 × 0.7071, about 47.22. SVG's y axis points down, so the
    // lower left start of the green band is (-47.22, 47.22) and the red band starts at (47.22,
    // 47.22).
    const [gx, gy] = bandStart(bands[0]!);
    expect(gx).toBeCloseTo(-s, 2);
    expect(gy).toBeCloseTo(s, 2);
    const [rx, ry] = bandStart(bands[1]!);
    expect(rx).toBeCloseTo(s, 2);
    expect(ry).toBeCloseTo(s, 2);
  });

  it('leaves the pointer at 0 with the text 0.0', () => {
    // The sweep is 270 degrees from -135. In -20..80 the value 0 lies 20/100 along it: -135 + 54 =
    // -81. In 10..15 it lies below the minimum, so the pointer rests at its stop, 2 % of 270 or
    // 5.4 degrees before the first tick.
    drawn({ min: -20, max: 80 });
    expect(rotationOf('gg')).toBeCloseTo(-81, 9);
    expect(valueTextOf('gg')).toBe('0.0');
    drawn({ min: 10, max: 15 });
    expect(rotationOf('gg')).toBeCloseTo(-135 - 5.4, 9);
  });
});

describe('Gauge redraw', () => {
  it('changes the text at once and the rotation, and adds or removes no element', () => {
    const { gauge, svg } = drawn(new CfgGau('gg_dw', 'dw Ltr', false));
    const before = nodeCount(svg);
    // The text is rounded to one decimal but the rotation is not: 75.04 turns the pointer to -135
    // + 2.7 × 75.04 = 67.608 degrees, where 75.0 would give 67.5.
    gauge.redraw(75.04, 40);
    expect(valueTextOf('gg')).toBe('75.0');
    sleep(15);
    expect(nodeCount(svg)).toBe(before);
    // Now 95 ms have passed, well beyond the 40 ms of the movement, so the pointer must have
    // reached the target exactly.
    sleep(80);
    expect(rotationOf('gg')).toBe(gauge.pointerRotation(75.04));
    expect(nodeCount(svg)).toBe(before);
  });

  it('writes the value text only when it changes, and turns the pointer all the same', () => {
    const { gauge, svg } = drawn({ min: 0, max: 100 });
    const label = svg.querySelector('text.value')!;
    gauge.redraw(12.34, 0);
    // Keeps the text node itself. Writing textContent puts a new node in its place even for an
    // equal string, so comparing nodes shows a needless write that comparing strings would miss.
    // 12.34 and 12.31 both read 12.3, while 12.36 reads 12.4.
    const written = label.firstChild;
    gauge.redraw(12.31, 0);
    expect(label.firstChild).toBe(written);
    expect(rotationOf('gg')).toBe(gauge.pointerRotation(12.31));
    gauge.redraw(12.36, 0);
    expect(label.textContent).toBe('12.4');
    expect(label.firstChild).not.toBe(written);
  });

  it('stops 2 % beyond the ends while the text shows the value itself', () => {
    const { gauge } = drawn({ min: 0, max: 100 });
    // A duration of 0 jumps at once, so no clock step is needed. On 0..100 the stops lie at -2 and
    // 102, hence 140.4 degrees either way for 250 and -7.
    gauge.redraw(250, 0);
    expect(valueTextOf('gg')).toBe('250.0');
    expect(rotationOf('gg')).toBeCloseTo(135 + 5.4, 9);
    gauge.redraw(-7, 0);
    expect(valueTextOf('gg')).toBe('-7.0');
    expect(rotationOf('gg')).toBeCloseTo(-135 - 5.4, 9);
  });

  it('stands exactly on the max tick for max, straight up for the middle', () => {
    const { gauge } = drawn({ min: -10, max: 80 });
    // The middle of -10..80 is 35, as 45/90 is one half of the sweep. toBe is meant here: it
    // accepts no rounding remainder, and it tells 0 from -0.
    gauge.redraw(80, 0);
    expect(rotationOf('gg')).toBe(135);
    gauge.redraw(35, 0);
    expect(rotationOf('gg')).toBe(0);
  });

  it('eases a movement in and out, a new one starting from the last target', () => {
    const { gauge } = drawn({ min: 0, max: 100 });
    // Sets the last target to 50, rotation 0, without a movement, so the eased one that follows
    // has a known start.
    gauge.redraw(50, 0);
    gauge.redraw(100, 1000);
    sleep(60);
    const early = rotationOf('gg');
    // Cubic easing leaves the pointer near its start early on.
    expect(early).toBeGreaterThan(0);
    expect(early).toBeLessThan(20);
    gauge.redraw(0, 1000);
    sleep(60);
    // It starts from 135, the last target, not from where it had got to.
    expect(rotationOf('gg')).toBeGreaterThan(115);
    // Together with the 60 ms before, this passes the 1000 ms of the second movement, which has to
    // end on its own target.
    sleep(1100);
    expect(rotationOf('gg')).toBe(-135);
  });

  it('while the page is hidden goes to each value at once and queues nothing', () => {
    const { gauge } = drawn({ min: 0, max: 100 });
    setVisibility('hidden');
    for (let v = 1; v <= 50; v += 1) {
      // Without a duration redraw normally eases, yet on a hidden page the rotation must be right
      // straight after the call.
      gauge.redraw(v * 2);
      expect(rotationOf('gg')).toBe(gauge.pointerRotation(v * 2));
    }
    expect(valueTextOf('gg')).toBe('100.0');
    // Zero is a fair expectation because afterEach has let the movements of earlier cases run out.
    expect(vi.getTimerCount()).toBe(0);
    setVisibility('visible');
    // Longer than the default movement of 500 ms, so anything queued while hidden would show by
    // now.
    sleep(600);
    expect(rotationOf('gg')).toBe(135);
    // Shown again, the pointer eases once more.
    gauge.redraw(0);
    // A fifth of the way in time, cubic easing has covered only 4 × 0.2³ = 0.032 of the turn, so
    // the pointer stands near 126 degrees.
    sleep(100);
    expect(rotationOf('gg')).toBeGreaterThan(-135);
    expect(rotationOf('gg')).toBeLessThan(135);
  });

  it('without frames keeps the one waiting movement, holding the latest value, and queues no other', () => {
    const { gauge } = drawn({ min: 0, max: 100 });
    gauge.redraw(50);
    // Taken after the first redraw, so it includes the timer of the waiting movement. The clock
    // stands still through the loop, and the count must not grow with the 50 further values.
    const timers = vi.getTimerCount();
    for (let v = 51; v <= 100; v += 1) {
      gauge.redraw(v);
      expect(rotationOf('gg')).toBe(gauge.pointerRotation(v));
    }
    expect(vi.getTimerCount()).toBe(timers);
    // When the frames come, the waiting movement does not play back an old one.
    for (let ms = 0; ms < 1000; ms += 50) {
      // Reads the pointer every 50 ms for a second, so a turn from an older value would be caught
      // on its way and not just at its end.
      sleep(50);
      expect(rotationOf('gg')).toBe(135);
    }
  });
});

describe('GaugeHouse', () => {
  it('draws the five gauges at 0, each pointer where its range puts 0', () => {
    const { gh } = buildPanel();
    // A Map keeps insertion order, so this checks the order of the gauges as well as their ids.
    expect([...gh.gauges.keys()]).toEqual(GAUGE_IDS);
    expect(GAUGE_IDS.map(valueTextOf)).toEqual(['0.0', '0.0', '0.0', '0.0', '0.0']);
    const turns = GAUGE_IDS.map(rotationOf);
    // Tanks and voltage start at the lower left end, current 20 % along, temperature a ninth.
    expect(turns.slice(0, 3)).toEqual([-135, -135, -135]);
    // That is -81 degrees for current on -20..80 and -105 for temperature on -10..80.
    expect(turns[3]).toBeCloseTo(-135 + 0.2 * 270, 9);
    expect(turns[4]).toBeCloseTo(-135 + 270 / 9, 9);
    const labels = GAUGE_IDS.map((id) => place(id).querySelector('.label')!.textContent);
    expect(labels).toEqual(['fw Ltr', 'dw Ltr', 'V', 'A', '°C']);
  });

  // Reduces a gauge's zones to plain from/to pairs by colour, as its configuration holds them,
  // before any drawing drops the empty ones.
  const zones = (gh: ReturnType<typeof buildPanel>['gh'], id: GaugeId) => {
    const { redZones, yellowZones, greenZones } = gh.gauges.get(id)!.config;
    const pairs = (list: readonly { from: number; to: number }[]) => list.map((z) => [z.from, z.to]);
    return { red: pairs(redZones), yellow: pairs(yellowZones), green: pairs(greenZones) };
  };

  it('gives the default ranges their zones', () => {
    const { gh } = buildPanel();
    // Four gauges cut their span by share. Temperature spans 90 from -10, so yellow starts at -10
    // + 0.75 × 90 = 57.5 and red at -10 + 0.9 × 90 = 71. Fresh water is the mirror image, red
    // below 10 % and yellow below 25 %. Voltage has fixed limits of 11, 12, 13.8 and 14.5 instead,
    // with only its outer ends taken from the range.
    expect(GAUGE_IDS.map((id) => zones(gh, id))).toEqual([
      { red: [[0, 10]], yellow: [[10, 25]], green: [[25, 100]] },
      { red: [[90, 100]], yellow: [[75, 90]], green: [[0, 75]] },
      {
        red: [
          [0, 11],
          [14.5, 20],
        ],
        yellow: [
          [11, 12],
          [13.8, 14.5],
        ],
        green: [[12, 13.8]],
      },
      { red: [[70, 80]], yellow: [[55, 70]], green: [[-20, 55]] },
      { red: [[71, 80]], yellow: [[57.5, 71]], green: [[-10, 57.5]] },
    ]);
  });

  it.each<[GaugeId, string, ReturnType<typeof zones>, number]>([
    ['gg_fw', '{"min":0,"max":200}', { red: [[0, 20]], yellow: [[20, 50]], green: [[50, 200]] }, 3],
    [
      'gg_v',
      '{"min":10,"max":15}',
      {
        red: [
          [10, 11],
          [14.5, 15],
        ],
        yellow: [
          [11, 12],
          [13.8, 14.5],
        ],
        green: [[12, 13.8]],
      },
      5,
    ],
    [
      'gg_v',
      '{"min":12,"max":13}',
      {
        red: [
          [12, 11],
          [14.5, 13],
        ],
        yellow: [
          [11, 12],
          [13.8, 14.5],
        ],
        green: [[12, 13.8]],
      },
      3,
    ],
  ])('a stored %s range %s gives its zones', (id, entry, expected, bands) => {
    // The entry is stored under the gauge's id before the panel is built. In the range 12..13 the
    // fixed voltage limits turn both red zones round, 12 to 11 and 14.5 to 13, so three of the
    // five zones are drawn.
    const { gh } = buildPanel({ [id]: entry });
    expect(zones(gh, id)).toEqual(expected);
    // Empty zones draw nothing; zones past the ends are drawn all the same.
    expect(place(id).querySelectorAll('.band')).toHaveLength(bands);
  });

  it('moves only the gauges named, reads texts as numbers and skips the rest', () => {
    const { gh } = buildPanel();
    // Updates come as a plain object or as a Map. A gauge not named keeps its value, so fresh
    // water still reads 42.4 after the second update.
    gh.update({ gg_fw: 42.44 });
    expect(GAUGE_IDS.map(valueTextOf)).toEqual(['42.4', '0.0', '0.0', '0.0', '0.0']);
    gh.update(
      new Map<string, unknown>([
        ['gg_nope', 3],
        ['gg_v', '13.36'],
        ['gg_a', 'x'],
        ['gg_t', null],
      ]),
    );
    expect(GAUGE_IDS.map(valueTextOf)).toEqual(['42.4', '0.0', '13.4', '0.0', '0.0']);
  });

  it('names each gauge for a screen reader by its quantity and value, written only when the text changes', () => {
    const { gh } = buildPanel();
    const spoken = () => GAUGE_IDS.map((id) => place(id).querySelector('svg')!.getAttribute('aria-label'));
    expect(spoken()).toEqual([
      'fresh water 0.0 Ltr',
      'drain water 0.0 Ltr',
      'voltage 0.0 V',
      'current 0.0 A',
      'temperature 0.0 °C',
    ]);
    // The callback stays empty because the records are fetched by takeRecords within the same
    // synchronous run, before the observer would deliver them.
    const observer = new MutationObserver(() => {});
    observer.observe(place('gg_fw'), { subtree: true, attributes: true, attributeFilter: ['aria-label'] });
    observer.observe(place('gg_fw').querySelector('text.value')!, { childList: true });
    // takeRecords also empties the queue, so each call tells only what was written since the one
    // before. A childList record has no attribute name and is listed by its type.
    const written = () => new Set(observer.takeRecords().map((r) => r.attributeName ?? r.type));
    gh.update({ gg_fw: 120, gg_a: -1.5 });
    expect(written()).toEqual(new Set(['childList', 'aria-label']));
    expect(spoken()[0]).toBe('fresh water 120.0 Ltr');
    expect(spoken()[3]).toBe('current -1.5 A');
    // The same text again: neither the text nor the label is written.
    gh.update({ gg_fw: 120.04 });
    // Lets the small turn to 120.04 play out, so writes made during the animation would be seen
    // too.
    sleep(1000);
    expect(written()).toEqual(new Set());
    // 119.96 rounds up to 120.0, the text already shown.
    gh.update({ gg_fw: 119.96 });
    expect(written()).toEqual(new Set());
    observer.disconnect();
  });

  it('still starts, and updates, when a place is missing', () => {
    document.body.replaceChildren();
    // Built by hand because buildPanel would put the places back into the page.
    const cfg = new CfgRange(localStorage, document);
    const gh = new GaugeHouse(cfg, document);
    expect(() => gh.update({ gg_v: 12 })).not.toThrow();
    expect(gh.gauges.size).toBe(5);
  });

  it.each([[null], [undefined], [7], ['gg_fw'], [[1, 2, 3]]])('changes nothing for %j', (notAMap) => {
    const { gh } = buildPanel();
    // Serialises each whole place, so a change in a text, an attribute or the number of elements
    // would show. The list [1, 2, 3] has a second pair of brackets above because it.each spreads a
    // row into arguments.
    const drawing = () => GAUGE_IDS.map((id) => new XMLSerializer().serializeToString(place(id)));
    const before = drawing();
    gh.update(notAMap);
    expect(drawing()).toEqual(before);
  });
});
