// The data files of each plot type, and where each form finds them.
import type { PlotType } from './series';
import { MDS_FILE } from '../util/mdsformat';
import { CAL_FILES } from '../util/calrecord';

export const CAL_NAMES = [CAL_FILES.fw, CAL_FILES.dw];
// The demonstration form reads the sample files shipped with the app.
const DEMO_LOG_DIR = 'cal/lttemp/';
const DEMO_CAL_DIR = 'cal/';

/** The plot type and its file paths, in reading order (what `gPtty` gives). */
export function plotFiles(type: PlotType, rmob: boolean): [PlotType, string[]] {
  if (type === 3) return [type, CAL_NAMES.map((name) => (rmob ? name : DEMO_CAL_DIR + name))];
  return [type, [rmob ? MDS_FILE : DEMO_LOG_DIR + MDS_FILE]];
}

/** The slider's value as a plot type; anything odd counts as the long-term plot. */
export function plotTypeOf(value: string): PlotType {
  const type = Number(value);
  return type === 2 || type === 3 ? type : 1;
}
