// The names of the app's files in its data directory.

/** Each tank's calibration record, in the order the plot reads them. */
export const CAL_FILES = { fw: 'fw.txt', dw: 'dw.txt' } as const;

/** The measurement log. */
export const MDS_FILE = 'mdslog.txt';

/** The log's columns kept beside it, so the plot need not read the whole log again. */
export const KEPT_FILE = 'mdslog.cols';

/** The log as comma-separated lines, written by "export CSV". */
export const CSV_NAME = 'mdslog.csv';
