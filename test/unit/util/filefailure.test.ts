// The reason of a failed file operation in a user's words.
import { describe, expect, it } from 'vitest';
import { failureWords } from '../../../app/util/filefailure';

describe('failureWords', () => {
  // A numeric code is put into words, an unlisted one keeping its number. Error texts are
  // recognized by their leading name, with or without a message after it. Other values are shown
  // as JSON, and undefined, which has none, as its name.
  it.each<[unknown, string]>([
    [{ code: 10 }, 'the storage is full'],
    [{ code: 1 }, 'the file was not found'],
    [{ code: 42 }, 'file error 42'],
    [{ error: 'QuotaExceededError: the quota has been exceeded.' }, 'the storage is full'],
    [{ error: 'NoModificationAllowedError' }, 'the file is in use'],
    [{ error: 'UnknownError: disk gone' }, 'UnknownError: disk gone'],
    ['seek failed', 'seek failed'],
    [{ other: 1 }, '{"other":1}'],
    [undefined, 'undefined'],
  ])('%j reads %j', (error, words) => {
    expect(failureWords(error)).toBe(words);
  });
});
