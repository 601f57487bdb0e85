// doCalDat: the calibration files and the holder of their records.
import type { CalDat } from '../model/calrecord';
import { CAL_FILES } from '../model/filenames';
import { jsonText, log } from '../util/log';
import type { ReadHandler } from '../util/files';

export interface CalDatDeps {
  calDat: CalDat;
  readFromFile(name: string, handler: ReadHandler): void;
  readCalib: ReadHandler;
  /** Write mode: the recorded rows of the calibration table become the tank's file. */
  writeCalDat(): void;
}

/** Read mode: both files are asked for; each one found replaces its tank's record later. */
export function createDoCalDat({
  calDat,
  readFromFile,
  readCalib,
  writeCalDat,
}: CalDatDeps): (mode: 'r' | 'w') => void {
  return function doCalDat(mode) {
    if (mode === 'w') return writeCalDat();
    readFromFile(CAL_FILES.fw, readCalib);
    readFromFile(CAL_FILES.dw, readCalib);
    // The reads are still under way: these show the records as they were before.
    log(`after reading fw calibration data: ${jsonText(calDat.calFwDat)}`);
    log(`after reading dw calibration data: ${jsonText(calDat.calDwDat)}`);
  };
}
