// Screen test in happy-dom: the record's file is the chosen tank's, and none without a tank.
import { describe, expect, it, vi } from 'vitest';
import { createCalWrite } from '../../../app/cal/calwrite';
import type { Tank } from '../../../app/model/calrecord';

/**
 * Swaps the whole page body for a one-row table and an empty paragraph, runs the created function
 * once and returns the first argument of each writeToFile call.
 */
function written(wtcal: Tank | ''): string[] {
  const table = document.createElement('table');
  table.id = 'calrel';
  table
    .insertRow()
    .append(
      ...['15', '0', '100'].map((text) => Object.assign(document.createElement('td'), { textContent: text })),
    );
  const todo = document.createElement('p');
  todo.id = 'todo';
  document.body.replaceChildren(table, todo);
  const writeToFile = vi.fn();
  createCalWrite({ doc: document, state: { wtcal }, writeToFile })();
  return writeToFile.mock.calls.map(([name]) => name as string);
}

describe('storing the calibration table', () => {
  it.each([
    ['fw', ['fw.txt']],
    ['dw', ['dw.txt']],
    ['', []],
  ] as const)('of tank %j writes %j', (tank, names) => {
    // The empty tank expects an empty list: writeToFile must not be called at all, not even with a
    // bare ".txt".
    expect(written(tank)).toEqual(names);
  });
});
