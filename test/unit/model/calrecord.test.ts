/*
 * Turns the text of calibration files into records and stores them by file name. The parser has
 * three answers that must stay apart: a record, undefined for text that isn't JSON, and null for a
 * failed read or JSON without the lists. When storing, undefined leaves the earlier record in
 * place, while null clears it.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { createCalDat, createReadCalib, parseCalRecord } from '../../../app/model/calrecord';

const TENS = [0, 10, 20, 30, 40, 50, 60, 70, 80, 90];

describe('calibration record files', () => {
  const sample = (name: string) => readFileSync(resolve(import.meta.dirname, '../../../cal', name), 'utf8');

  it('reads the drain-water sample into numbers, keeping tmv as text', () => {
    expect(parseCalRecord(sample('dw.txt'))).toEqual({
      xvs: [470, 531, 557, 575, 591, 618, 639, 651, 655, 656],
      yvs: TENS,
      tmv: '24.68',
    });
  });

  // Elements convert much as Number() would do it: blanks are trimmed, "" and null give 0, true
  // gives 1. "0x10" is the exception, as Number() would make 16 of it. A bad element stays in its
  // place as NaN, so the two lists don't shift against each other.
  it.each([
    [
      'blanks and leading zeros',
      '{"xvs":[" 0051 ",""],"yvs":["7.5","1e1"],"tmv":"-1.05"}',
      [51, 0],
      [7.5, 10],
      '-1.05',
    ],
    [
      'non-numbers stay NaN',
      '{"xvs":["1.2.3","abc","0x10"],"yvs":[1,true,null],"tmv":"x"}',
      [NaN, NaN, NaN],
      [1, 1, 0],
      'x',
    ],
  ])('converts elements: %s', (_what, text, xvs, yvs, tmv) => {
    expect(parseCalRecord(text)).toEqual({ xvs, yvs, tmv });
  });

  it.each([
    ['empty text', ''],
    ['not JSON', '{"xvs":['],
    ['markup', '<img src=x onerror=alert(1)>'],
  ])('keeps the record for %s', (_what, text) => {
    expect(parseCalRecord(text)).toBeUndefined();
  });

  it.each([
    ['no text (a failed read)', null],
    ['JSON null', 'null'],
    ['a number', '5'],
    ['an object without lists', '{"tmv":"1.00"}'],
  ])('empties the record for %s', (_what, text) => {
    expect(parseCalRecord(text)).toBeNull();
  });
});

describe('readCalib', () => {
  const fw = '{"xvs":["00510","656"],"yvs":["0","10"],"tmv":"11.61"}';

  it('stores a record by the exact file name, with its console line', () => {
    const calDat = createCalDat();
    const lines: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((line: string) => lines.push(line));
    const readCalib = createReadCalib(calDat);
    readCalib({ name: 'fw.txt' }, fw);
    // Neither the other case of the letters nor another name may store a record or add a console
    // line, so exactly one line is expected below.
    readCalib({ name: 'FW.txt' }, fw);
    readCalib({ name: 'mdslog.txt' }, fw);
    // Before the checks, so that console.log works again when one of them fails.
    vi.restoreAllMocks();
    expect(calDat).toEqual({ calFwDat: { xvs: [510, 656], yvs: [0, 10], tmv: '11.61' }, calDwDat: null });
    expect(lines).toEqual(['successful read fresh cal: {"xvs":[510,656],"yvs":[0,10],"tmv":"11.61"}']);
  });

  it('keeps a record on text that is not JSON, empties it on a failed read', () => {
    const calDat = createCalDat();
    const readCalib = createReadCalib(calDat);
    // The text is the one called fw, but the file name alone chooses the tank.
    readCalib({ name: 'dw.txt' }, fw);
    readCalib({ name: 'dw.txt' }, '');
    expect(calDat.calDwDat?.xvs).toEqual([510, 656]);
    readCalib({ name: 'dw.txt' }, null);
    expect(calDat.calDwDat).toBeNull();
  });
});
