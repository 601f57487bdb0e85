// The log's columns kept beside it: whatever happens to the log and to the kept file between
// two starts of the plot screen, the series drawn are exactly those of reading the whole log.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { createBuild } from '../../../app/plot/load/build';
import { keptBytes, type KeptLog } from '../../../app/plot/load/keptcols';
import { createLogCache } from '../../../app/plot/load/logcache';
import { phoneReader, type Content } from '../../../app/plot/load/plotreader';
import { runAll, type Stepwise } from '../../../app/util/slices';
import { createPlotState } from '../../../app/plot/state';
import type { Series } from '../../../app/plot/series';
import { KEPT_FILE, MDS_FILE } from '../../../app/model/filenames';
import { mdsPiece } from '../../../app/model/mdsformat';
import type { FileOps, KnownContent, ReadHandler } from '../../../app/util/files';
import type { PhoneFileEntry } from '../../../app/platform/phone';

interface DiskFile {
  text: string;
  modified: number;
}
type Disk = Map<string, DiskFile>;
/** The kept file's bytes, apart from the text files. */
type KeptDisk = Disk & { kept?: Uint8Array };

/** The file plugin over `disk`: sizes in UTF-8 bytes, a part read from a byte on. */
function filesOf(
  disk: KeptDisk,
  lines: string[],
): Pick<FileOps, 'readFromFile' | 'readFile' | 'readBytes' | 'openFiles'> {
  // `known.choose` sees the file's stamp before anything is delivered and decides: 'none' calls
  // `unchanged` in place of the handler, 'all' delivers the whole text, and an object delivers it
  // from byte `from` on.
  const readFile = (
    entry: PhoneFileEntry,
    handler: ReadHandler,
    failed?: (error: unknown) => void,
    known?: KnownContent,
  ) => {
    const file = disk.get(entry.name);
    if (!file) return failed?.('missing');
    // `from` counts bytes, so the cut is made in the encoded bytes and not in the string: after
    // one 'ü', which takes two bytes, string positions are already one behind.
    const bytes = new TextEncoder().encode(file.text);
    const stamp = { size: bytes.length, modified: file.modified };
    const part = known ? known.choose(stamp) : 'all';
    if (part === 'none') return known?.unchanged();
    const from = part === 'all' ? 0 : part.from;
    // Whole reads and unchanged files leave no line, so an empty `lines` means that no read
    // started past byte 0.
    if (from > 0) lines.push(`${entry.name} from ${from}`);
    handler(entry, new TextDecoder().decode(bytes.subarray(from)), stamp);
  };
  const exists = (name: string) => (name === KEPT_FILE ? disk.kept !== undefined : disk.has(name));
  return {
    openFiles(names, opened, failed) {
      for (const name of names) {
        if (exists(name)) opened(name, { name } as PhoneFileEntry);
        else failed(name, 'missing');
      }
    },
    // `slice` gives the handler a buffer of its own holding exactly the kept bytes, so writing to
    // it can't reach the disk. The `!` relies on the entry coming from `openFiles`, which reports
    // the kept file as missing when there is none.
    readBytes: (_entry, handler) => handler(disk.kept!.slice().buffer),
    readFile,
    readFromFile: (name, handler, failed, known) =>
      readFile({ name } as PhoneFileEntry, handler, failed, known),
  };
}

/**
 * One start of the screen on `disk`: its first plot's series and note; the kept file written.
 * `late`: the kept columns are read only after the log's new end, as when their steps take long.
 */
function visit(disk: KeptDisk, lines: string[] = [], late = false): { series: Series[]; note: string } {
  const waiting: (() => void)[] = [];
  // When late, nothing runs yet: steps and callback are queued together, and the loop further down
  // runs them once the reader has been started.
  const run = <T>(steps: Stepwise<T>, done: (result: T) => void) =>
    late ? waiting.push(() => done(runAll(steps))) : done(runAll(steps));
  // State and cache are new at each visit, so only what is on `disk` can carry plotted data over
  // to the next one.
  const state = createPlotState(true);
  let note = '';
  let kept: KeptLog | null = null;
  const build = createBuild({
    state,
    diffParams: () => ({ grd: 1, off: 295 }),
    lists: { count: () => 0, fill: () => {} },
    drawTc: () => {},
    note: { show: (text) => (note = text), clear: () => (note = '') },
    cache: createLogCache(),
    keep: (k) => (kept = k),
  });
  let content: Content | null = null;
  phoneReader(() => filesOf(disk, lines), undefined, run)(
    MDS_FILE,
    (c) => (content = c),
    () => {},
  );
  while (waiting.length > 0) waiting.shift()!();
  // `runAll` carries the build through to the function that draws it, and the last pair of
  // brackets calls that. With no content delivered the build is skipped and the series stay as the
  // new state has them.
  if (content) runAll(build(new Map([[MDS_FILE, content]]), 1, () => {}))();
  // A build that hands over no columns leaves the earlier kept file in place.
  if (kept) disk.kept = new Uint8Array(runAll(keptBytes(kept)));
  return { series: state.g_pltDat, note };
}

/** The series and note of reading the whole log, with nothing kept. */
const wholeRead = (text: string) => visit(new Map([[MDS_FILE, { text, modified: 0 }]]));

/**
 * The listed tokens reach what random strings of up to four characters would seldom hit: a counter
 * above 32767, a minus zero, a bare run of digits.
 */
const token = fc.oneof(
  fc.constantFrom(
    'U13.36',
    '-00.25',
    '-00.00',
    'T15.29',
    'F00676',
    'D00289',
    'F40000',
    'x',
    '',
    '1e3',
    'U12.6',
    '99999999',
  ),
  fc.string({ maxLength: 4 }),
);
/**
 * Sets of exactly five tokens are asked for on their own, as the long-term series skip all others.
 * Times come in no order and may repeat.
 */
const dataSet = fc.record({
  secs: fc.integer({ min: 0, max: 2e9 }),
  tokens: fc.oneof(fc.array(token, { minLength: 5, maxLength: 5 }), fc.array(token, { maxLength: 7 })),
});
/** A piece as the main screen appends it, or one cut short, or blanks and stray text. */
const piece = fc.oneof(
  {
    weight: 6,
    arbitrary: fc
      .array(dataSet, { maxLength: 4 })
      .map((sets) => mdsPiece(sets.map((s) => ({ [s.secs]: s.tokens })))),
  },
  {
    weight: 1,
    arbitrary: fc.tuple(fc.array(dataSet, { minLength: 1, maxLength: 3 }), fc.nat()).map(([sets, cut]) => {
      const text = mdsPiece(sets.map((s) => ({ [s.secs]: s.tokens })));
      // The remainder is at most the length less one, so the piece loses at least its last
      // character and may end up empty.
      return text.slice(0, cut % text.length);
    }),
  },
  { weight: 1, arbitrary: fc.constantFrom('\n', ' ', 'ü', '[', ']', ',', '[]') },
);
/**
 * Joined with nothing between, so that a cut piece runs straight into the next. No pieces at all
 * give an empty log.
 */
const logText = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));

type Change =
  | { kind: 'append'; text: string; clockBack: boolean }
  | { kind: 'rewrite'; text: string }
  | { kind: 'damageKept'; at: number }
  | { kind: 'touch' }
  | { kind: 'none' };
const change: fc.Arbitrary<Change> = fc.oneof(
  {
    weight: 4,
    arbitrary: fc.record({ kind: fc.constant('append' as const), text: logText, clockBack: fc.boolean() }),
  },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('rewrite' as const), text: logText }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('damageKept' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'touch' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
);

function apply(disk: KeptDisk, c: Change, clock: { now: number }): void {
  // From 1000 a change gives 1003, and one with the clock set back then gives 996. Every call
  // moves `clock`, so `stamp` is called once for a change.
  const log = disk.get(MDS_FILE)!;
  // Each change of the file gets a time of its own; a clock set back gives an earlier one.
  const stamp = (back = false) => (clock.now += back ? -7 : 3);
  if (c.kind === 'append') disk.set(MDS_FILE, { text: log.text + c.text, modified: stamp(c.clockBack) });
  if (c.kind === 'rewrite') disk.set(MDS_FILE, { text: c.text, modified: stamp() });
  if (c.kind === 'touch') disk.set(MDS_FILE, { text: log.text, modified: stamp() });
  const { kept } = disk;
  if (c.kind === 'damageKept' && kept) {
    // Cut short, or one bit of one byte flipped.
    const at = c.at % (kept.length + 1);
    // With 10 kept bytes, 24 gives `at` 2 and cuts the file to 2 bytes; 25 gives `at` 3 and flips
    // bit 1 of byte 3. When `at` equals the length there is no byte to flip, so the cut is taken
    // and keeps all the bytes.
    if (c.at % 3 === 0 || at === kept.length) disk.kept = kept.slice(0, at);
    else kept[at] ^= 1 << (c.at % 8);
  }
}

describe('the kept columns of the log', () => {
  it('give the series of a whole read after appends, damaged ends, rewrites, a clock set back and a damaged kept file', () => {
    fc.assert(
      fc.property(logText, fc.array(change, { maxLength: 6 }), fc.boolean(), (first, changes, late) => {
        const disk: Disk = new Map([[MDS_FILE, { text: first, modified: 1000 }]]);
        const clock = { now: 1000 };
        expect(visit(disk)).toEqual(wholeRead(first));
        // Each visit starts from the kept file that the one before left, so a wrong column would
        // be carried on into the later comparisons.
        for (const c of changes) {
          apply(disk, c, clock);
          expect(visit(disk, [], late)).toEqual(wholeRead(disk.get(MDS_FILE)!.text));
        }
      }),
      { numRuns: 400 },
    );
  });

  it.each([
    ['a damaged piece whose text runs on into the new end', '[{"1":["abc[],', '"]}],'],
    ['a piece without its comma, which the new end brings', '[{"1":["a","b","c","d","e"]}]', ',[],'],
    ['a new end that alone would look like the wrapped form', '[],', '[[{"1":["a","b","c","d","e"]}]]'],
  ])('give the series of a whole read after %s', (_what, first, more) => {
    const disk: Disk = new Map([[MDS_FILE, { text: first, modified: 1 }]]);
    // Run for the kept file it leaves; its series are not looked at.
    visit(disk);
    disk.set(MDS_FILE, { text: first + more, modified: 2 });
    expect(visit(disk)).toEqual(wholeRead(first + more));
  });

  it('read as of another kind from an older kept file of base64 text: the log is read whole', () => {
    const text = mdsPiece([{ 1569335137: ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'] }]);
    const disk: KeptDisk = new Map([[MDS_FILE, { text, modified: 5 }]]);
    visit(disk);
    // Each byte becomes one character of code 0 to 255, the range that `btoa` accepts.
    const base64 = btoa(String.fromCharCode(...disk.kept!));
    disk.kept = new TextEncoder().encode(base64);
    const lines: string[] = [];
    expect(visit(disk, lines)).toEqual(wholeRead(text));
    expect(lines).toEqual([]);
  });

  it('reads only the kept end and what the log has grown by, and then keeps the longer log', () => {
    const set = (secs: number) => mdsPiece([{ [secs]: ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'] }]);
    const three = set(1569335137) + set(1569338737) + set(1569342337);
    // Three sets of 64 characters each, all ASCII, so that characters and bytes count alike in the
    // offsets below.
    expect(three.length).toBe(192);
    const disk: Disk = new Map([[MDS_FILE, { text: three, modified: 5 }]]);
    visit(disk);
    const lines: string[] = [];
    expect(visit(disk, lines).series[0].ts).toEqual(
      new Float64Array([1569335137e3, 1569338737e3, 1569342337e3]),
    );
    disk.set(MDS_FILE, { text: three + set(1569345937), modified: 6 });
    expect(visit(disk, lines).series[0].ts).toHaveLength(4);
    // The visit before kept 256 characters, so this one starts at 256 - 64 = 192. The two earlier
    // ones had a kept end of 192 and started at 128.
    visit(disk, lines);
    // The check of 64 characters before the kept end, each time.
    expect(lines).toEqual([`${MDS_FILE} from 128`, `${MDS_FILE} from 128`, `${MDS_FILE} from 192`]);
  });
});
