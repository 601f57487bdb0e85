/*
 * Checks the log's text format from both sides: mdsPiece writes data sets as compact JSON lists
 * with a comma behind each, and the reader takes them back, at once or in steps. The reader counts
 * what it leaves out in separate numbers: damaged for whole pieces, unreadable and negative for
 * single data sets inside good pieces. Fixed texts pin down these counts, and generated logs then
 * check the round trip and a write cut short at an arbitrary place.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { mdsPiece, type MeasurementDataSet } from '../../../app/model/mdsformat';
import { createMdsReader, readMdsLog } from '../../../app/model/mdsreader';

const A = { '1569335137': ['U13.36', '-00.25', 'T15.29', 'F00676', 'D00289'] };
const B = { '1569338737': ['U12.92', 'I00.12', 'T15.29', 'F00669', 'D00280'] };
const C = { '1569342337': ['F00646', 'D00293'] };
const PIECE_AB = mdsPiece([A, B]);
const PIECE_C = mdsPiece([C]);

/** The data sets of a read as the writer's objects, and the damaged count. */
function read(text: string) {
  // The reader gives parallel arrays, seconds and token lists; index k joins them again into
  // one-key objects that can be compared with what was written.
  const { secs, tokens, damaged } = readMdsLog(text);
  return { sets: secs.map((s, k) => ({ [String(s)]: tokens[k] })), damaged };
}

/** The data sets, the damaged pieces and the data sets left out alone (unreadable, negative time). */
function readAll(text: string) {
  const { unreadable, negative } = readMdsLog(text);
  return { ...read(text), unreadable, negative };
}

describe('mdsPiece', () => {
  it('writes compact JSON of the list and one comma', () => {
    expect(PIECE_AB).toBe(
      '[{"1569335137":["U13.36","-00.25","T15.29","F00676","D00289"]},' +
        '{"1569338737":["U12.92","I00.12","T15.29","F00669","D00280"]}],',
    );
    expect(mdsPiece([])).toBe('[],');
  });
});

describe('readMdsLog', () => {
  // The number at the end is the count of damaged pieces. A piece counts as whole once its list is
  // closed, so a missing last comma costs nothing, while a cut before the closing bracket loses
  // all its data sets, even complete ones. Reading resumes at the next piece, so damage doesn't
  // spread to those behind it.
  it.each([
    ['an empty file', '', [], 0],
    ['white space only', ' \r\n', [], 0],
    ['an empty piece', '[],', [], 0],
    ['pieces in file order', PIECE_AB + '[],' + PIECE_C, [A, B, C], 0],
    ['trailing white space', PIECE_AB + PIECE_C + '\r\n  \n', [A, B, C], 0],
    [
      'blanks inside a piece',
      '[ {"1" : [ "U1" , "I2" ] } ] ,\n[{"2":[]}],',
      [{ 1: ['U1', 'I2'] }, { 2: [] }],
      0,
    ],
    ['a last piece cut before its comma', PIECE_AB + PIECE_C.slice(0, -1), [A, B, C], 0],
    ['a half-written last piece', PIECE_AB + PIECE_C.slice(0, 20), [A, B], 1],
    ['a log that is only a first piece cut after its "["', '[', [], 1],
    ['a log that is only a first piece cut after a data set', mdsPiece([A]).slice(0, -2), [], 1],
    ['a first piece cut right after its "["', '[' + PIECE_AB + PIECE_C, [A, B, C], 1],
    ['a piece cut in its key', PIECE_C + '[{"15', [C], 1],
    ['a piece cut after a whole data set', '[{"1":["U1"]},{"2":' + PIECE_C, [C], 1],
    ['a half-written piece with later pieces behind it', PIECE_C.slice(0, 30) + PIECE_AB, [A, B], 1],
    ['a half-written piece before an empty one', PIECE_AB.slice(0, 50) + '[],' + PIECE_C, [C], 1],
    ['garbage between pieces', PIECE_AB + 'x#%' + PIECE_C, [A, B, C], 1],
    ['a damaged piece in the middle', PIECE_C + '[{"1":["U1",]}],' + PIECE_AB, [C, A, B], 1],
  ])('reads %s', (_name, text, sets, damaged) => {
    expect(read(text)).toEqual({ sets, damaged });
  });

  // The last numbers are the unreadable and the negative data sets; a row without the second
  // expects 0. A key like "-3600" counts as negative only when its tokens are a proper list of
  // strings: "-3":[1] is unreadable instead. Of several members the first decides, so a good
  // second one can't rescue an odd first.
  it.each([
    ['a key that is no plain seconds', '[{"12a":["U1"]},{"3":["U2"]}],', [{ 3: ['U2'] }], 1],
    ['a key with a point', '[{"1.5":["U1"]},{"4":[]}],', [{ 4: [] }], 1],
    ['negative seconds', '[{"-3600":["U1"]},{"-3":[]},{"4":[]}],', [{ 4: [] }], 0, 2],
    ['a minus alone or before no digits', '[{"-":["U1"]},{"-3a":["U1"]},{"--3":["U1"]}],', [], 3],
    ['negative seconds with tokens written as numbers', '[{"-3":[1]}],', [], 1],
    ['an empty key', '[{"":["U1"]},{"3":["U2"]}],', [{ 3: ['U2'] }], 1],
    ['tokens written as numbers', '[{"1":[13.36,-0.25]},{"2":["U2"]}],', [{ 2: ['U2'] }], 1],
    ['a token with an escape', '[{"1":["U\\\\1"]},{"2":["U2"]}],', [{ 2: ['U2'] }], 1],
    ['a value that is no list', '[{"1":"U1"},{"2":{"a":[1]}},{"3":["U3"]}],', [{ 3: ['U3'] }], 2],
    ['a data set with no key', '[{},{"3":["U3"]}],', [{ 3: ['U3'] }], 1],
    ['a data set with two members: the first is taken', '[{"1":["U1"],"2":["U2"]}],', [{ 1: ['U1'] }], 0],
    ['an odd first member and a good second', '[{"x":["U1"],"2":["U2"]}],', [], 1],
  ] as [string, string, MeasurementDataSet[], number, number?][])(
    'keeps the good data sets of a piece with %s',
    (_name, text, sets, unreadable, negative = 0) => {
      // The good piece C behind the text shows that odd data sets neither damage their piece nor
      // stop the reading.
      expect(readAll(text + PIECE_C)).toEqual({ sets: [...sets, C], damaged: 0, unreadable, negative });
    },
  );

  it('counts the odd data sets of a damaged piece with the piece only', () => {
    // The data set with key "x" would count as unreadable in a whole piece. Here the piece is
    // never closed, so it adds 1 to damaged and nothing to unreadable.
    expect(readAll('[{"x":["U1"]},{"2":["U2"' + PIECE_C)).toMatchObject({
      sets: [C],
      damaged: 1,
      unreadable: 0,
    });
  });

  it('reads deep nesting and long runs of damage without recursion or exceptions', () => {
    // With 100,000 open brackets a reader that called itself for each level would overflow the
    // stack.
    const deep = '[{"1":' + '['.repeat(100_000) + ']}],';
    expect(readAll(deep + PIECE_C)).toMatchObject({ sets: [C], damaged: 1 });
    const damaged = '[{"1":["U1",]}],'.repeat(20_000);
    expect(readAll(damaged + PIECE_C)).toMatchObject({ sets: [C], damaged: 20_000, unreadable: 0 });
  });

  it('reads in steps as it reads at once', () => {
    const text = PIECE_AB + '[{"x":[]}],' + PIECE_C.slice(0, 20) + PIECE_AB + '[],' + PIECE_C;
    const sets: number[] = [];
    const reader = createMdsReader(text, (secs) => sets.push(secs));
    let steps = 0;
    // readOn returns true once the text is read to its end, so `steps` counts the calls before
    // that. A budget of 7 is shorter than the pieces with data sets, which forces stops in the
    // middle of them and of the damaged part.
    while (!reader.readOn(7)) steps += 1;
    expect(steps).toBeGreaterThan(5);
    expect(reader.at).toBe(text.length);
    const whole = readMdsLog(text);
    expect([sets, reader.damaged, reader.unreadable]).toEqual([whole.secs, whole.damaged, whole.unreadable]);
  });

  it('keeps data sets of any number of tokens', () => {
    const six = { '7': ['U1', 'I2', 'T3', 'F4', 'D5', 'X6'] };
    // The reader keeps lists of 2 and 6 tokens alike; leaving out those of other than five is left
    // to its users, such as mdsToCsv.
    expect(read(mdsPiece([C, six])).sets).toEqual([C, six]);
  });

  // In this form one outer list holds the pieces, with commas between them and a bracket at the
  // end. The damaged inner list is dropped and counted, and its neighbours are kept.
  it.each([
    [
      'the lists of the demonstration form',
      '[\n[{"1":["U1"]}],\n[],\n[{"2":["U2"]}]\n]\n',
      [{ 1: ['U1'] }, { 2: ['U2'] }],
      0,
    ],
    ['an empty demonstration log', '[]', [], 0],
    [
      'a damaged list of the demonstration form',
      '[[{"1":["U1"]}],[{"2":["U2"}],[{"3":["U3"]}]]',
      [{ 1: ['U1'] }, { 3: ['U3'] }],
      1,
    ],
  ])('reads %s', (_name, text, sets, damaged) => {
    expect(read(text)).toEqual({ sets, damaged });
  });

  // The characters are ones JSON writes without an escape, because the reader counts a data set
  // with an escaped token as unreadable and the round trip would then fail.
  const token = fc.stringMatching(/^[-.A-Za-z0-9]{1,6}$/);
  const dataSet = fc
    .tuple(fc.integer({ min: 0, max: 4_000_000_000 }), fc.array(token, { maxLength: 7 }))
    .map(([secs, tokens]): MeasurementDataSet => ({ [String(secs)]: tokens }));
  const pieces = fc.array(fc.array(dataSet, { maxLength: 3 }), { maxLength: 6 });

  it('reads back every data set the writer wrote', () => {
    fc.assert(
      fc.property(pieces, (list) => {
        expect(read(list.map(mdsPiece).join(''))).toEqual({ sets: list.flat(), damaged: 0 });
      }),
    );
  });

  it('keeps every whole piece around a write that stopped part way', () => {
    fc.assert(
      fc.property(
        pieces,
        fc.array(dataSet, { minLength: 1, maxLength: 3 }),
        fc.nat(),
        pieces,
        (before, cutSets, cut, after) => {
          const cutPiece = mdsPiece(cutSets);
          // Anywhere short of the closing "]," (a piece lacking only its comma is whole).
          const partial = cutPiece.slice(0, 1 + (cut % (cutPiece.length - 2)));
          // The later pieces follow the cut directly, as when writing goes on after an interrupted
          // write.
          const text = before.map(mdsPiece).join('') + partial + after.map(mdsPiece).join('');
          // Exactly one piece is damaged, wherever the cut falls, and none of its data sets may
          // appear.
          expect(read(text)).toEqual({ sets: [...before.flat(), ...after.flat()], damaged: 1 });
        },
      ),
      { numRuns: 1000 },
    );
  });
});
