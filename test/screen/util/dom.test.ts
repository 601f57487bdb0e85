// Screen test in happy-dom: element lookups check the element's kind instead of trusting it.
import { beforeEach, describe, expect, it } from 'vitest';
import { lookup, need } from '../../../app/util/dom';

// Builds the page anew for each test, with one element of the kind asked for and one of another
// kind.
beforeEach(() => {
  const input = document.createElement('input');
  input.id = 'field';
  const div = document.createElement('div');
  div.id = 'box';
  document.body.replaceChildren(input, div);
});

describe('need', () => {
  it('gives the element of an id when it is of the kind asked for', () => {
    // Passing the class also narrows the type, so value can be read without a cast; the next line
    // leaves the class out and accepts any element.
    expect(need(document, 'field', HTMLInputElement).value).toBe('');
    expect(need(document, 'box').id).toBe('box');
  });

  // The messages differ so that a wrong kind can be told from a missing id.
  it.each([
    ['an element of another kind', 'box', '#box is no HTMLInputElement'],
    ['no element', 'none', 'page lacks #none'],
  ])('throws, naming the id, for %s', (_case, id, message) => {
    expect(() => need(document, id, HTMLInputElement)).toThrow(message);
  });
});

describe('lookup', () => {
  it.each([
    ['the element of the kind', 'field', true],
    ['null for another kind', 'box', false],
    ['null for no element', 'none', false],
  ])('gives %s', (_case, id, found) => {
    // Unlike need, both failures give null here and nothing is thrown.
    expect(lookup(document, id, HTMLInputElement)).toBe(found ? document.getElementById(id) : null);
  });
});
