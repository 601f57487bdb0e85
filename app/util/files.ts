// Files of the app data directory, by bare name: write anew, append, read whole.
import { jsonText, log } from '../log';
import { ANDROID, type Phone, type PhoneFileEntry } from '../platform/phone';

export type ReadHandler = (entry: PhoneFileEntry, text: string | null) => void;

export interface FileOps {
  writeToFile(name: string, text: string, append: boolean): void;
  writeFile(entry: PhoneFileEntry, text: string, append: boolean): void;
  readFromFile(name: string, handler: ReadHandler): void;
  readFile(entry: PhoneFileEntry, handler: ReadHandler): void;
  fileErr(error: unknown): void;
}

export function createFileOps(_phone: Phone | null): FileOps {
  throw new Error('not yet');
}

export { ANDROID };
