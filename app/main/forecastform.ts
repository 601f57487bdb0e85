// What the forecast reads in each form: the app data directory and the clock on the phone and in
// the browser; the sample files in the demonstration form, where the latest sample is now.
import { demoPath } from '../model/demofiles';
import type { FileOps } from '../util/files';
import { windowSlicing } from '../util/slices';
import type { ForecastDeps } from './forecastlines';

type FormDeps = Pick<ForecastDeps, 'readFile' | 'now' | 'slicing' | 'afterPaint'>;

export function forecastForm(win: Window, files: Pick<FileOps, 'readFromFile'> | null): FormDeps {
  const common = {
    slicing: windowSlicing(win),
    // A task queued from the frame's callback runs after that frame is painted.
    afterPaint: (next: () => void) => void win.requestAnimationFrame(() => win.setTimeout(next, 0)),
  };
  if (files) {
    return {
      ...common,
      readFile: (name, done) =>
        files.readFromFile(
          name,
          (_entry, text) => done(text),
          () => done(null),
        ),
      now: () => Date.now(),
    };
  }
  return {
    ...common,
    readFile: (name, done) => {
      win
        .fetch(demoPath(name))
        .then((response) => (response.ok ? response.text() : null))
        .then(done, () => done(null));
    },
    now: (latestMs) => latestMs ?? Date.now(),
  };
}
