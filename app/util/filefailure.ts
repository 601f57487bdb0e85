// Why a file operation failed, in words a user reads: the file plugin's FileError codes and the
// browser's exception names, with the raw reason where no words are known.
import { jsonText } from './log';

/** The file plugin's FileError codes that a write meets. */
const CODE_WORDS: Readonly<Record<number, string>> = {
  1: 'the file was not found',
  2: 'access was denied',
  6: 'the file may not be changed',
  7: 'the file was busy',
  9: 'the file could not be changed',
  10: 'the storage is full',
};

/** The browser's exceptions, named at the start of the reason ("QuotaExceededError: ..."). */
const NAME_WORDS: Readonly<Record<string, string>> = {
  QuotaExceededError: 'the storage is full',
  NotAllowedError: 'access was denied',
  NoModificationAllowedError: 'the file is in use',
  NotFoundError: 'the file was not found',
};

export function failureWords(error: unknown): string {
  const { code, error: reason } = (typeof error === 'object' && error !== null ? error : {}) as {
    code?: unknown;
    error?: unknown;
  };
  if (typeof code === 'number') return CODE_WORDS[code] ?? `file error ${code}`;
  const text = typeof reason === 'string' ? reason : typeof error === 'string' ? error : jsonText(error);
  return NAME_WORDS[text.split(':')[0]] ?? text;
}
