// The link's fixed values: the bounds and the handler shape (the unit's GATT ids: platform/unitgatt.ts).

export type FailureHandler = (reason?: unknown) => void;

/** Repetitions of failed writes allowed in one transfer. */
export const MXTR = 100;

/** Seconds of a device search's scan, and the start of the dialog's countdown. */
export const BTSCT = 15;
