// A reload: the files of the plot type, read one after another, then the build.
import { plotFiles } from './plotfiles';
import type { ReadFailure, ReadText } from './plotreader';
import type { PlotType } from './series';

export interface ReloadDeps {
  rmob: boolean;
  /** The slider's plot type. */
  sliderType(): PlotType;
  readText: ReadText;
  /** The build, with every file's text by path. */
  mkPltDat(contents: Map<string, string>, type: PlotType): void;
  /** A file gave nothing: the reload ends here and the plot stays as it is. */
  readFailed(path: string, why: ReadFailure): void;
}

export interface Reload {
  gPtty(type?: PlotType): [PlotType, string[]];
  procPltDat(): void;
}

export function createReload({ rmob, sliderType, readText, mkPltDat, readFailed }: ReloadDeps): Reload {
  const gPtty = (type = sliderType()) => plotFiles(type, rmob);

  function procPltDat(): void {
    // The type is fixed now: a slider moved meanwhile belongs to the next reload.
    const [type, paths] = gPtty();
    const contents = new Map<string, string>();
    const readFrom = (index: number): void => {
      if (index === paths.length) {
        mkPltDat(contents, type);
        return;
      }
      const path = paths[index];
      readText(
        path,
        (text) => {
          contents.set(path, text);
          readFrom(index + 1);
        },
        (why) => readFailed(path, why),
      );
    };
    readFrom(0);
  }

  return { gPtty, procPltDat };
}
