// tmUtil: the shared utility object of both screens.
import { createReadCalib, recordOf, type CalDat, type Tank } from './calrecord';
import type { FileOps, ReadHandler } from '../util/files';
import { linInterp } from './liters';
import { pad } from '../util/pad';
import type { Rlpb } from '../util/rlpb';

export interface TmUtil extends FileOps, Rlpb {
  pad: typeof pad;
  linInterp: typeof linInterp;
  /** Liters of a tank's counter from its record in the holder; 0 without a record or points. */
  gTamo(tank: Tank, value: number, linear: boolean): number;
  readCalib: ReadHandler;
}

export function createTmUtil(fileOps: FileOps, rlpb: Rlpb, calDat: CalDat): TmUtil {
  return {
    ...fileOps,
    regRlpb: rlpb.regRlpb,
    pad,
    linInterp,
    // Straight lines are the only conversion there is, so the flag changes nothing.
    gTamo(tank, value, _linear) {
      const record = recordOf(calDat, tank);
      return record && record.xvs.length > 0 ? linInterp(value, record.xvs, record.yvs) : 0;
    },
    readCalib: createReadCalib(calDat),
  };
}
