// The display unit's GATT ids, in their 16-bit form: here, so that the link and the browser's
// device chooser both name the one service.

/** Service, notify and write characteristic of the display unit. */
export const SRVID = 'ffe0';
export const NFID = 'ffe1';
export const WRID = 'ffe2';
