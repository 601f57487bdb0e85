// The measurement log "mdslog.txt": pieces of compact JSON, each a list of data sets followed
// by one ",". The writer makes one piece (the reader is mdsreader.ts).

/** One logged line: Unix seconds (as text) mapped to the line's tokens as cut. */
export type MeasurementDataSet = Record<string, string[]>;

/** The log holds one data set an hour. */
export const MDS_PERIOD_MS = 3_600_000;

/** One piece of the log: compact JSON of the pending list and one ",". */
export const mdsPiece = (mdss: readonly MeasurementDataSet[]): string => `${JSON.stringify(mdss)},`;
