// The link's fixed values: the unit's service and characteristics, the bounds, the handler shape.

export type FailureHandler = (reason?: unknown) => void;

/** Service, notify and write characteristic of the display unit. */
export const SRVID = 'ffe0';
export const NFID = 'ffe1';
export const WRID = 'ffe2';

/** Repetitions of failed writes allowed in one transfer. */
export const MXTR = 100;

/** Seconds of a device search's scan, and the start of the dialog's countdown. */
export const BTSCT = 15;
