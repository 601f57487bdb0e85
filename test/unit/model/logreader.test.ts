// The log's columns read with the fast reader of compact pieces are exactly those the full reader
// gives alone, on any text: the phone's logs, damaged ones, odd tokens and keys.
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { COLUMNS, readLogColumns, type LogColumns } from '../../../app/model/logcolumns';
import { runAll } from '../../../app/util/slices';

/** The full reader alone, the reference the fast one is held to. */
const referenceColumns = (text: string, continued: boolean) =>
  readLogColumns(text, undefined, continued, null);

/** Everything a reader gives, -0 told apart from 0, and whether the counters share the values. */
function summary(log: LogColumns) {
  // Array.from yields a plain array, in which the string '-0' can stand among numbers; the map of
  // a typed array would turn it back into a number.
  const column = (c: (typeof COLUMNS)[number]) => Array.from(log[c], (v) => (Object.is(v, -0) ? '-0' : v));
  const { n, odd, damaged, unreadable, negative, resumable } = log;
  // Besides the values, the result records whether a count column is the very same object as its
  // value column. Two readers with equal numbers but different sharing therefore fail the
  // comparison.
  return {
    ...Object.fromEntries(COLUMNS.map((c) => [c, column(c)])),
    counts: { n, odd, damaged, unreadable, negative, resumable },
    shared: [log.fwCount === log.fw, log.dwCount === log.dw],
  };
}

/**
 * Both readings get the same text and the same `continued` flag, and run to their end before they
 * are compared. The sole difference is the null that referenceColumns passes as the fourth
 * argument, so a mismatch points at the fast path.
 */
function expectAsReference(text: string, continued = false) {
  const got = summary(runAll(readLogColumns(text, undefined, continued)));
  expect(got).toEqual(summary(runAll(referenceColumns(text, continued))));
}

const letter = fc.constantFrom('', 'U', 'I', 'T', 'F', 'D', 'E', 'e', 'x', 'Ü', '-', '+', ' ', '\u{1F600}');
const digits = (max: number) => fc.stringMatching(new RegExp(`^[0-9]{1,${max}}$`));
/**
 * Mixes plain decimals with values around the 15 and 16 bit limits, spellings that Number accepts
 * but a log token may not, and runs of up to 24 digits, which a double can't hold exactly.
 */
const number = fc.oneof(
  digits(6),
  fc.tuple(digits(3), digits(3)).map(([a, b]) => `${a}.${b}`),
  fc.tuple(digits(3), digits(3)).map(([a, b]) => `-${a}.${b}`),
  fc.constantFrom('-0', '-00.00', '0', '00000', '32767', '32768', '65535', '99999', '70000', '5.', '.5'),
  fc.constantFrom('1e5', '2E-3', '1e', '+3', '0x1F', ' 1', '1 ', '-', '.', '', 'Infinity', '1.2.3'),
  digits(24),
  fc.tuple(digits(20), digits(20)).map(([a, b]) => `${a}.${b}`),
);
// Mostly tokens of the phone's form, so most data sets are read by the fast reader.
const plainToken = fc
  .tuple(
    fc.constantFrom('', 'U', 'I', 'T', 'F', 'D'),
    fc.oneof(
      number,
      digits(5),
      digits(5).map((d) => `-${d}.0`),
    ),
  )
  .map(([l, n]) => l + n);
/**
 * About 16 of 22 tokens are plain. The rest bring in wrong letters, arbitrary short strings, and
 * characters that JSON.stringify has to escape, such as the quote in a"b.
 */
const token = fc.oneof(
  { weight: 16, arbitrary: plainToken },
  { weight: 4, arbitrary: fc.tuple(letter, number).map(([l, n]) => l + n) },
  { weight: 1, arbitrary: fc.string({ maxLength: 4 }) },
  { weight: 1, arbitrary: fc.constantFrom('U\\1', 'a"b', 'F\u0000', 'T1\n') },
);
/**
 * One key in seven comes from the odd branch: too many digits, a sign, leading zeros, a fraction,
 * or no number at all.
 */
const key = fc.oneof(
  { weight: 6, arbitrary: fc.integer({ min: 0, max: 4_000_000_000 }).map(String) },
  {
    weight: 1,
    arbitrary: fc.oneof(digits(20), fc.constantFrom('-3600', '-', '', '12a', '0012', '1.5', '--3', '-0')),
  },
);
/**
 * Eight of eleven values are lists of exactly five tokens; the others vary the length from 0 to 7
 * or are JSON that is no list of strings.
 */
const tokenList = fc.oneof(
  { weight: 8, arbitrary: fc.array(token, { minLength: 5, maxLength: 5 }).map((t) => JSON.stringify(t)) },
  { weight: 2, arbitrary: fc.array(token, { maxLength: 7 }).map((t) => JSON.stringify(t)) },
  { weight: 1, arbitrary: fc.constantFrom('[13.36,-0.25]', '"U1"', '{}', '{"a":[1]}', 'null', '[[]]') },
);
/**
 * Members are joined as text rather than built as objects, because an object would merge equal
 * keys and move integer-like keys to the front. The text keeps duplicates and the order as
 * generated.
 */
const member = fc.tuple(key, tokenList).map(([k, list]) => `${JSON.stringify(k)}:${list}`);
const dataSet = fc.oneof(
  { weight: 9, arbitrary: member.map((m) => `{${m}}`) },
  { weight: 1, arbitrary: fc.array(member, { maxLength: 2 }).map((m) => `{${m.join(',')}}`) },
);
const blank = fc.constantFrom('', '', '', ' ', '\n', '\r\n', '\t');
/**
 * The blank b goes behind the opening bracket and in front of the commas between data sets. Since
 * b is empty in three of seven choices and the end is a plain comma in three of six, compact and
 * loosely spaced pieces both turn up often.
 */
const piece = fc
  .tuple(fc.array(dataSet, { maxLength: 4 }), blank, fc.constantFrom(',', ',', ',', ',\n', '', ' ,'))
  .map(([sets, b, end]) => `[${b}${sets.join(`${b},`)}]${end}`);
const log = fc.array(piece, { maxLength: 8 }).map((pieces) => pieces.join(''));

/** A log with some characters dropped, doubled or put in at random places. */
const damagedLog = fc
  .tuple(
    log,
    fc.array(
      fc.tuple(
        fc.nat(),
        fc.nat(3),
        fc.constantFrom('', '[', ']', '{', '}', ',', '"', '\\', ' ', 'x', '1', ':'),
      ),
      {
        maxLength: 3,
      },
    ),
  )
  .map(([text, edits]) =>
    edits.reduce((t, [at, drop, put]) => {
      // The position wraps round the current length, and the guard avoids a remainder by zero,
      // which would be NaN. For '[],' the edit [4, 1, 'x'] gives i = 1, drops the ']' and leaves
      // '[x,'. Edits apply in turn, so a later one sees the text already changed.
      const i = t.length === 0 ? 0 : at % t.length;
      return t.slice(0, i) + put + t.slice(i + drop);
    }, text),
  );

describe('readLogColumns against the full reader', () => {
  it.each([
    ['the phone log', '[{"1569335137":["U13.36","-00.25","T15.29","F00676","D00289"]}],'],
    ['-0 and leading zeros', '[{"0012":["U-0","I-00.00","T5.","F00000","D032768"]}],'],
    [
      'counters over 15 bits',
      '[{"1":["U1","I1","T1","F70000","D99999"]},{"2":["U1","I1","T1","E00123","e4"]}],',
    ],
    [
      'huge seconds and digits',
      '[{"99999999999999999999":["U1","I1","T1","F1","D1"]},{"1":["U12345678901234567890.5","I1","T1","F123456789012345678","D1"]}],',
    ],
    // Digit runs whose value, built digit by digit, is not the one the text rounds to.
    ['counters past 15 digits', '[{"1":["U1","I1","T1","F432839731503058697","D4900250667234600496"]}],'],
    ['exponents and signs', '[{"1":["U1e5","I+3","T.5","F1.5","D2E1"]}],'],
    [
      'blanks in tokens',
      '[{"1":["U 1","I1","T1","F1","D1"]}],[{"2":["U1","I1 ","T1","F1","D1"]}],[{"3":["U1","I1","T1","F 1","D1"]}],',
    ],
    ['a piece without its comma at the end', '[{"1":["U1","I1","T1","F1","D1"]}]'],
    [
      'the demonstration form',
      '[\n[{"1":["U1","I1","T1","F1","D1"]}],\n[],\n[{"2":["U2","I2","T2","F2","D2"]}]\n]\n',
    ],
    ['a wrapped log cut in its last piece', '[[{"1":["U1","I1","T1","F1","D1"]}]'],
    ['a compact piece behind a damaged one', '[{"1":["U1",]}],[{"2":["U2","I2","T2","F2","D2"]}],'],
    [
      'a compact piece in front of a blank one',
      '[{"2":["U2","I2","T2","F2","D2"]}],[ {"3":["U3","I3","T3","F3","D3"]}],',
    ],
    [
      'a piece closed after a blank',
      '[{"2":["U2","I2","T2","F2","D2"]}] ,[{"3":["U3","I3","T3","F3","D3"]}],',
    ],
    ['a piece with a second member', '[{"2":["U2","I2","T2","F2","D2"],"3":["U3"]}],'],
  ])('reads %s as before', (_name, text) => {
    // Every text is read both as a fresh log and as the continuation of one, since the state at
    // the start may change how its first characters are taken.
    expectAsReference(text);
    expectAsReference(text, true);
  });

  it('reads any log as before, whole or read on from a kept end', () => {
    fc.assert(
      fc.property(fc.oneof(log, damagedLog), fc.boolean(), fc.boolean(), (text, wrap, continued) => {
        // Wrapping replaces the last comma by a closing bracket, so '[a],[b],' becomes
        // '[[a],[b]]', the demonstration form. Text that doesn't end in a comma stays as it is.
        const whole = wrap && text.endsWith(',') ? `[${text.slice(0, -1)}]` : text;
        expectAsReference(whole, continued);
      }),
      { numRuns: 3000 },
    );
  });

  it('reads a long log as before where its steps end inside pieces', () => {
    // Well over one step of characters, so steps end in compact pieces and damaged ones.
    const long = fc
      .array(fc.oneof(log, damagedLog), { minLength: 300, maxLength: 300 })
      .map((logs) => logs.join(''));
    // Each run joins 300 logs, so 20 runs are used here instead of the 3000 above.
    fc.assert(
      fc.property(long, (text) => expectAsReference(text)),
      { numRuns: 20 },
    );
  });
});
