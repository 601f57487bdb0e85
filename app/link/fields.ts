// The data fields of btCom, shared by its parts.
import type { DevList, ModDlg } from './modal';

export type FailureHandler = (reason?: unknown) => void;

export interface LinkFields {
  exit: boolean;
  /**
   * The number 0 stands for no id, so a check against 0 also narrows the type to a string.
   */
  condid: string | 0;
  dtbf: string;
  isNotifying: boolean;
  srvid: string;
  nfid: string;
  wrid: string;
  docb: (() => void) | undefined;
  rccb: (() => void) | undefined;
  trod: number[] | undefined;
  trpt: number;
  mxtr: number;
  dvdlg: ModDlg | undefined;
  dvlst: DevList | undefined;
  btsct: number;
}

/**
 * Every call builds a fresh object, so two holders never share state; the limits are plain
 * literals here, not read from the constants module.
 */
export function createLinkFields(): LinkFields {
  return {
    exit: false,
    condid: 0,
    dtbf: '',
    isNotifying: false,
    srvid: 'ffe0',
    nfid: 'ffe1',
    wrid: 'ffe2',
    docb: undefined,
    rccb: undefined,
    trod: undefined,
    trpt: 0,
    mxtr: 100,
    dvdlg: undefined,
    dvlst: undefined,
    btsct: 15,
  };
}
