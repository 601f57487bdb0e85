// The data files of each plot type, and where each form finds them.
import type { PlotType } from '../series';
import { CAL_FILES, MDS_FILE } from '../../model/filenames';
import { demoPath } from '../../model/demofiles';

export const CAL_NAMES = [CAL_FILES.fw, CAL_FILES.dw];

/** The plot type and its file paths, in reading order (what `gPtty` gives). */
export function plotFiles(type: PlotType, rmob: boolean): [PlotType, string[]] {
  const path = (name: string) => (rmob ? name : demoPath(name));
  return [type, type === 3 ? CAL_NAMES.map(path) : [path(MDS_FILE)]];
}

/** The slider's value as a plot type; anything odd counts as the long-term plot. */
export function plotTypeOf(value: string): PlotType {
  const type = Number(value);
  return type === 2 || type === 3 ? type : 1;
}
