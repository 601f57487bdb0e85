// A reload: the files of the plot type, read one after another, then the build in slices, then
// the drawing, at most one a frame. A newer reload stops the builds of the older ones at their
// next step; of the builds done within a frame only the newest draws, at the next frame, so a
// held button that starts a reload every 50 ms still shows drawings, an older never after a newer.
// A build done makes the costly part of its drawing ahead in slices; only a newer build done
// stops that, so drawings keep coming while newer reloads start. The drawing is a task of its own.
import type { Finish, MkPltDat } from './build';
import { plotFiles } from './plotfiles';
import type { Content, ReadFailure, ReadText } from './plotreader';
import type { Progress } from './progress';
import type { PlotType } from '../series';
import type { Slicing } from '../../util/slices';

export interface ReloadDeps {
  rmob: boolean;
  /** The slider's plot type. */
  sliderType(): PlotType;
  readText: ReadText;
  /** A file gave nothing: the reload ends here and the plot stays as it is. */
  readFailed(path: string, why: ReadFailure): void;
  slicing: Slicing;
  progress: Progress;
  /** Runs `next` before the next frame is painted. */
  frame(next: () => void): void;
  /** A reload ended, drawn or not: after its drawing, a note or a failed read. */
  onEnd?(): void;
}

export interface Reload {
  gPtty(type?: PlotType): [PlotType, string[]];
  procPltDat(): void;
  /**
   * Hands the reload its build, with every file's content by path, once it is made (the build
   * needs the controls, which need the reload). Until then a reload reads nothing.
   */
  attach(mkPltDat: MkPltDat): void;
}

export function createReload(deps: ReloadDeps): Reload {
  const { rmob, sliderType, readText, readFailed, slicing, progress, frame, onEnd } = deps;
  const gPtty = (type = sliderType()) => plotFiles(type, rmob);
  let mkPltDat: MkPltDat | undefined;
  let newest = 0;
  // The newest run whose build is done.
  let built = 0;
  // The drawing waiting for the next frame, and whether this frame has had its drawing.
  let due: Finish | null = null;
  let drawn = false;

  function draw(finish: Finish): void {
    drawn = true;
    frame(() => {
      drawn = false;
      const next = due;
      due = null;
      if (next) draw(next);
    });
    finish();
  }

  /** At once when this frame has had no drawing yet; else at the next frame, if still the newest. */
  function drawAtFrame(finish: Finish): void {
    if (drawn) due = finish;
    else draw(finish);
  }

  function procPltDat(): void {
    const build = mkPltDat;
    if (!build) return;
    const run = (newest += 1);
    const alive = () => run === newest;
    // The type is fixed now: a slider moved meanwhile belongs to the next reload.
    const [type, paths] = gPtty();
    const contents = new Map<string, Content>();
    progress.begin();
    const ended = (finish: Finish) => {
      progress.end();
      try {
        finish();
      } finally {
        onEnd?.();
      }
    };
    const readFrom = (index: number): void => {
      if (index === paths.length) {
        slicing.run(build(contents, type, progress.share), alive, (finish) => {
          built = run;
          const current = () => built === run;
          // In a task of its own: the drawing's task does not carry the last slice's work too.
          const draw = () =>
            slicing.later(() => {
              if (current()) drawAtFrame(() => ended(finish));
            });
          if (finish.ahead) slicing.run(finish.ahead, current, draw);
          else draw();
        });
        return;
      }
      const path = paths[index];
      readText(
        path,
        (content) => {
          if (!alive()) return;
          contents.set(path, content);
          readFrom(index + 1);
        },
        (why) => {
          if (alive()) ended(() => readFailed(path, why));
        },
      );
    };
    readFrom(0);
  }

  return {
    gPtty,
    procPltDat,
    attach(build) {
      mkPltDat = build;
    },
  };
}
