// "export CSV": the log as comma-separated lines in mdslog.csv beside it, or as a download
// where the user cannot reach the app's files (the demonstration and the browser form).
import { CSV_NAME } from '../model/filenames';
import type { Note } from './note';
import { plotFiles } from './load/plotfiles';
import type { Content, ReadText } from './load/plotreader';
import { failureWords } from '../util/filefailure';
import type { WriteOutcome } from '../util/files';

export interface ExportDeps {
  rmob: boolean;
  readText: ReadText;
  /** The file goes to the browser's downloads, not beside the log. */
  downloads(): boolean;
  toCsv(log: Content): string;
  /** The phone form: a file of the app data directory, written anew. */
  writeFile(name: string, text: string, outcome: WriteOutcome): void;
  /** Hands the text to the browser as a file to save. */
  download(name: string, text: string): void;
  note: Note;
}

/** Where a file URL of the phone lies, as a path a user finds over USB. */
export function pathOfUrl(url: string): string {
  if (!url.startsWith('file://')) return url;
  try {
    return decodeURIComponent(new URL(url).pathname);
  } catch {
    return url;
  }
}

export function createCsvExport({
  rmob,
  readText,
  downloads,
  toCsv,
  writeFile,
  download,
  note,
}: ExportDeps): () => void {
  const logPath = plotFiles(1, rmob)[1][0];

  const save = (csv: string) => {
    if (downloads()) {
      download(CSV_NAME, csv);
      note.show(`the log is downloaded as ${CSV_NAME}`);
      return;
    }
    writeFile(CSV_NAME, csv, {
      written: (url) => note.show(`the log is exported to ${pathOfUrl(url)}`),
      failed: (error) =>
        note.show(
          `${CSV_NAME} could not be written (${failureWords(error)}); an earlier one is kept as it was`,
        ),
    });
  };

  return () =>
    readText(
      logPath,
      (content) => save(toCsv(content)),
      () => note.show(`no measurement log ${logPath} to export yet`),
    );
}

/** The browser's download of a text file. */
export function downloadText(doc: Document, name: string, text: string): void {
  const view = doc.defaultView;
  if (!view) return;
  const url = view.URL.createObjectURL(new view.Blob([text], { type: 'text/csv' }));
  const link = Object.assign(doc.createElement('a'), { href: url, download: name });
  link.hidden = true;
  doc.body.append(link);
  link.click();
  link.remove();
  // Revoked after the click has been handled, so the download has its data.
  view.setTimeout(() => view.URL.revokeObjectURL(url), 0);
}
