// One write on "ffe2" in flash mode: a big-endian length code of two bytes, then that many
// data bytes (at most 32). Words inside the data are little-endian.

export const MAX_PACKET_DATA = 32;

export type Unframed = { data: Uint8Array } | { error: string };

/** The data bytes of a packet, or why the write is not one. */
export function unframe(bytes: Uint8Array): Unframed {
  if (bytes.length < 2) return { error: `bad length: a write of ${bytes.length} byte(s)` };
  const length = (bytes[0] << 8) | bytes[1];
  if (length > MAX_PACKET_DATA) return { error: `bad length: length code ${length} above 32` };
  if (length !== bytes.length - 2)
    return { error: `bad length: length code ${length} with ${bytes.length - 2} data bytes` };
  return { data: bytes.subarray(2) };
}

export function word(data: Uint8Array, at: number): number {
  return data[at] | (data[at + 1] << 8);
}

/** A 16-bit two's-complement word. */
export function signedWord(data: Uint8Array, at: number): number {
  const w = word(data, at);
  return w >= 0x8000 ? w - 0x10000 : w;
}
