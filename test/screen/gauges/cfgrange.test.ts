// Screen test in happy-dom; no phone: the gauges alone, or the main screen without phone services.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CfgRange, NOT_KEPT } from '../../../app/gauges/cfgrange';
import { GaugeHouse } from '../../../app/gauges/gauges';
import type { GaugeId } from '../../../app/model/gaugeids';
import { startScreen, statusLines } from '../main/main-fixture';
import { buildPanel, GAUGE_IDS, place } from './gaugefixture';

/**
 * The event bubbles, so it is also heard when the listener sits above the element touched. A test
 * further down relies on this when it touches a field inside the box.
 */
const touch = (id: string, type: 'touchstart' | 'touchend') =>
  place(id).dispatchEvent(new Event(type, { bubbles: true }));

const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T | null;

/**
 * Sends the input event by hand, because setting the value from a script fires none and the OK
 * button would not be judged anew.
 */
function enter(id: 'rngmin' | 'rngmax', text: string): void {
  const field = byId<HTMLInputElement>(id)!;
  field.value = text;
  field.dispatchEvent(new Event('input', { bubbles: true }));
}

/**
 * Needs an open box; without one the lookup gives null and the test fails here.
 */
const okDisabled = () => byId<HTMLButtonElement>('btnrngok')!.disabled;
const boxes = () => document.querySelectorAll('.rngbox');

/**
 * Moves the clock by exactly the 3.5 s that open the box, then lifts the finger. The order
 * matters: a touch end before that time cancels the timer.
 */
function longTouch(id: string): void {
  touch(id, 'touchstart');
  vi.advanceTimersByTime(3500);
  touch(id, 'touchend');
}

/**
 * Reads the range the gauge was built with, not the stored one. The two differ between a change
 * and the next start.
 */
function rangeOf(gh: GaugeHouse, id: GaugeId): [number, number] {
  const { min, max } = gh.gauges.get(id)!.config;
  return [min, max];
}

describe('CfgRange', () => {
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    // Catches the log lines instead of printing them. The tests read them to see which path was
    // taken, for example that a timer fired once.
    vi.spyOn(console, 'log').mockImplementation((line: string) => void lines.push(line));
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('recall and store', () => {
    // The two labels at the ends of the scale are read from the drawing itself. The pairs follow
    // the order of GAUGE_IDS, so a change of that order has to be made here as well.
    it('draws each gauge on its default range when nothing is stored', () => {
      buildPanel();
      const ends = (id: string) =>
        ['start', 'end'].map(
          (anchor) => place(id).querySelector(`text[text-anchor="${anchor}"]`)!.textContent,
        );
      expect(GAUGE_IDS.map(ends)).toEqual([
        ['0', '100'],
        ['0', '100'],
        ['0', '20'],
        ['-20', '80'],
        ['-10', '80'],
      ]);
    });

    // From 1e21 on, JavaScript writes numbers with an exponent and a plus sign, so the text holds
    // 1e+21. It is valid JSON and reads back as the same number.
    it('stores the exact JSON text and recalls it', () => {
      const { cfg } = buildPanel();
      cfg.store('gg_t', -5.5, 1e21);
      expect(localStorage.getItem('gg_t')).toBe('{"min":-5.5,"max":1e+21}');
      expect(cfg.recall('gg_t')).toEqual({ min: -5.5, max: 1e21 });
    });

    // Some entries fail while parsing, others parse but are no range. null and the array have no
    // min or max, and the quoted numbers are strings. 1e999 parses to Infinity. In the last entry
    // both ends are finite, but the width of 2e308 exceeds the largest number, about 1.8e308, and
    // becomes Infinity.
    it.each([
      ['{"min":5,"max":5}'],
      ['{"min":20,"max":10}'],
      ['{"min":10,"max":15'],
      ['not json'],
      ['null'],
      ['[10,15]'],
      ['{"min":"10","max":"15"}'],
      ['{"min":10}'],
      ['{"min":1e999,"max":2e999}'],
      ['{"min":-1e308,"max":1e308}'],
    ])('falls back to the default for the stored entry %s, and start-up goes on', (entry) => {
      const { cfg, gh } = buildPanel({ gg_a: entry });
      expect(cfg.recall('gg_a')).toEqual({ min: -20, max: 80 });
      expect(rangeOf(gh, 'gg_a')).toEqual([-20, 80]);
      // Another gauge is still drawn, so one bad entry does not stop the building of the rest.
      expect(place('gg_t').querySelector('svg')).not.toBeNull();
      expect(lines.some((l) => l.startsWith('gauge range gg_a unusable'))).toBe(true);
    });

    // Access to the storage can throw on reading as well as on writing. Reading then gives the
    // default, here 0 to 20, and writing leaves a log line instead of passing the error on to the
    // caller.
    it('survives a store that cannot be read or written', () => {
      const broken = {
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('full');
        },
      } as unknown as Storage;
      const cfg = new CfgRange(broken, document);
      expect(cfg.recall('gg_v')).toEqual({ min: 0, max: 20 });
      expect(() => cfg.store('gg_v', 1, 2)).not.toThrow();
      expect(lines).toContain('gauge range gg_v not stored: Error: full');
    });
  });

  describe('long touch', () => {
    it('opens nothing for a touch of 3 s, and the box after 3.5 s before release', () => {
      buildPanel();
      touch('gg_dw', 'touchstart');
      vi.advanceTimersByTime(3000);
      touch('gg_dw', 'touchend');
      // Well past the 3.5 s counted from the touch start, so a timer that survived the release
      // would have opened a box by now.
      vi.advanceTimersByTime(5000);
      expect(boxes()).toHaveLength(0);
      expect(lines.slice(0, 3)).toEqual([
        'touchstart',
        expect.stringMatching(/^touchend timer: /),
        'touchend clear timer',
      ]);

      touch('gg_dw', 'touchstart');
      // One millisecond short of the limit nothing may be open; the next millisecond opens the box
      // while the finger is still down.
      vi.advanceTimersByTime(3499);
      expect(boxes()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(lines.at(-1)).toBe('long touch fired');
      expect(place('gg_dw').querySelector('.rngbox')).not.toBeNull();
      touch('gg_dw', 'touchend');
      // The release after the timer has fired takes the same path as a short one. Clearing a timer
      // that has already run does nothing, and the box must stay open.
      expect(lines.slice(-2)).toEqual([expect.stringMatching(/^touchend timer: \S/), 'touchend clear timer']);
      expect(boxes()).toHaveLength(1);
    });

    // The gauges share one pending timer. The first touch would fire 3500 ms after its start,
    // which is 1500 ms into the second one. No box after 3499 ms of the second touch therefore
    // proves that the first timer is gone.
    it('a touch start cancels the timer still pending from the touch before', () => {
      buildPanel();
      touch('gg_v', 'touchstart');
      vi.advanceTimersByTime(2000);
      touch('gg_a', 'touchstart');
      vi.advanceTimersByTime(3499);
      expect(boxes()).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(place('gg_a').querySelector('.rngbox')).not.toBeNull();
      expect(lines.filter((line) => line === 'long touch fired')).toHaveLength(1);
    });

    it('ignores the mouse', () => {
      buildPanel();
      place('gg_fw').dispatchEvent(new Event('mousedown', { bubbles: true }));
      // Nearly three times the time a touch needs, so a timer started by the mouse would show.
      vi.advanceTimersByTime(10_000);
      expect(boxes()).toHaveLength(0);
    });

    // The box is the last child and the drawing stays the first, which puts it below the dial. OK
    // begins disabled because two empty fields are no range.
    it('builds the box under the dial with its fields, tooltips and buttons, OK disabled', () => {
      buildPanel();
      longTouch('gg_v');
      const box = place('gg_v').lastElementChild!;
      expect(box.className).toBe('rngbox');
      expect(place('gg_v').firstElementChild!.tagName.toLowerCase()).toBe('svg');
      expect(box.querySelector('.rnghead')!.textContent).toBe('set range');
      const fields = [...box.querySelectorAll('input')].map((f) => [f.id, f.type, f.placeholder, f.title]);
      expect(fields).toEqual([
        ['rngmin', 'number', 'min', "enter the minimum value of the gauge's range"],
        ['rngmax', 'number', 'max', "enter the maximum value of the gauge's range"],
      ]);
      const buttons = [...box.querySelectorAll('button')].map((b) => [b.textContent, b.disabled]);
      expect(buttons).toEqual([
        ['cancel', false],
        ['OK', true],
      ]);
    });

    // The fields are found by their ids, so two open boxes would put the same id into the document
    // twice. Opening a box therefore removes the one before it, along with whatever was typed
    // there.
    it('lets one box be open: a long touch elsewhere, or on the box, opens a new empty one', () => {
      buildPanel();
      longTouch('gg_fw');
      enter('rngmin', '5');
      longTouch('gg_t');
      expect(boxes()).toHaveLength(1);
      expect(place('gg_t').querySelector('.rngbox')).not.toBeNull();
      expect(document.querySelectorAll('#rngmin')).toHaveLength(1);
      expect(byId<HTMLInputElement>('rngmin')!.value).toBe('');

      enter('rngmin', '1');
      enter('rngmax', '9');
      const field = byId('rngmax')!;
      // The field lies inside the gauge's place, so the touch rises to it and counts as a long
      // touch on the gauge. The old field leaves the document with its box, and the new box starts
      // empty with OK disabled again.
      field.dispatchEvent(new Event('touchstart', { bubbles: true }));
      vi.advanceTimersByTime(3500);
      expect(boxes()).toHaveLength(1);
      expect(byId<HTMLInputElement>('rngmax')).not.toBe(field);
      expect(byId<HTMLInputElement>('rngmax')!.value).toBe('');
      expect(okDisabled()).toBe(true);
    });
  });

  describe('the range box', () => {
    // The inputs are applied in the order listed, and the button is judged after the last one.
    // That allows cases where a valid pair is spoilt again, such as 10 and 15 followed by an
    // emptied minimum. Read as 0, the empty field would give a valid range of 0 to 15, so it must
    // count as no number.
    it.each<[string, boolean, [string, string][]]>([
      ['min only', true, [['rngmin', '10']]],
      [
        'two numbers',
        false,
        [
          ['rngmin', '10'],
          ['rngmax', '15'],
        ],
      ],
      [
        'a field emptied again',
        true,
        [
          ['rngmin', '10'],
          ['rngmax', '15'],
          ['rngmax', ''],
        ],
      ],
      [
        'min emptied again (empty is no number, not 0)',
        true,
        [
          ['rngmin', '10'],
          ['rngmax', '15'],
          ['rngmin', ''],
        ],
      ],
      [
        'min equal to max',
        true,
        [
          ['rngmin', '15'],
          ['rngmax', '15'],
        ],
      ],
      [
        'min above max',
        true,
        [
          ['rngmax', '-3'],
          ['rngmin', '2'],
        ],
      ],
      [
        'finite ends but an infinite width',
        true,
        [
          ['rngmin', '-1e308'],
          ['rngmax', '1e308'],
        ],
      ],
      [
        'negative and fractional numbers',
        false,
        [
          ['rngmin', '-20.5'],
          ['rngmax', '0.5'],
        ],
      ],
    ])('with %s, OK disabled is %s', (_, disabled, inputs) => {
      buildPanel();
      longTouch('gg_a');
      for (const [id, text] of inputs) enter(id as 'rngmin' | 'rngmax', text);
      expect(okDisabled()).toBe(disabled);
    });

    // OK writes to the storage but leaves the running gauge as it is: its configuration and its
    // drawn end label still say 20 after 15 was stored.
    it('stores the range on OK, closes the box, and the gauge changes at the next start', () => {
      const { gh } = buildPanel();
      longTouch('gg_v');
      enter('rngmin', '10');
      enter('rngmax', '15');
      byId('btnrngok')!.click();
      expect(localStorage.getItem('gg_v')).toBe('{"min":10,"max":15}');
      expect(boxes()).toHaveLength(0);
      expect(rangeOf(gh, 'gg_v')).toEqual([0, 20]);
      expect(place('gg_v').querySelector('text[text-anchor="end"]')!.textContent).toBe('20');

      // A second GaugeHouse on the same storage plays the part of the next start, where the stored
      // range is read.
      const restarted = new GaugeHouse(new CfgRange(localStorage, document), document);
      expect(rangeOf(restarted, 'gg_v')).toEqual([10, 15]);
    });

    // The short touch on gg_a begins and ends without opening a box. OK must use the gauge the box
    // was opened for and not the one touched last, or the range 10 to 15 would land under gg_a.
    it('stores under the gauge whose box is open, after a brief touch on another gauge', () => {
      buildPanel();
      longTouch('gg_v');
      enter('rngmin', '10');
      enter('rngmax', '15');
      touch('gg_a', 'touchstart');
      touch('gg_a', 'touchend');
      byId('btnrngok')!.click();
      expect(localStorage.getItem('gg_v')).toBe('{"min":10,"max":15}');
      expect(localStorage.getItem('gg_a')).toBeNull();
    });

    // Uses the whole main screen, because the message goes to its status list. The box closes
    // although nothing was kept, so this line is what tells the user that the range will be gone
    // at the next start.
    it('tells the user in the status list when the store refuses the range', () => {
      vi.spyOn(window.localStorage, 'setItem').mockImplementation(() => {
        throw new DOMException('full', 'QuotaExceededError');
      });
      startScreen(null);
      longTouch('gg_t');
      enter('rngmin', '-5');
      enter('rngmax', '40');
      byId('btnrngok')!.click();
      expect(boxes()).toHaveLength(0);
      expect(statusLines().at(-1)).toBe(NOT_KEPT);
    });

    // The pair 0 and 200 is valid, so OK could have stored it; that nothing is stored is due to
    // cancel. The length of 0 also shows that building the panel does not write the default ranges
    // to the storage.
    it('stores nothing on cancel and closes the box', () => {
      buildPanel();
      longTouch('gg_fw');
      enter('rngmin', '0');
      enter('rngmax', '200');
      byId('btnrngcancel')!.click();
      expect(boxes()).toHaveLength(0);
      expect(localStorage.length).toBe(0);
    });
  });
});
