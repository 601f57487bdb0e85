// The measurement line as the display unit writes it: five six-character tokens
// ("U13.36", "I00.12" or "-00.25", "T15.29" or "-01.05", "F00676", "D00289"), CR LF at
// the end, cut over notifications of at most one ATT payload each.
import type { UnitReading } from './control';
import type { Rng } from './rng';

/** Letter and two-by-two digits; a negative value puts "-" where the letter stands. */
export function fixedToken(letter: string, value: number): string {
  const hundredths = Math.min(Math.round(Math.abs(value) * 100), 9999);
  const sign = value < 0 && hundredths > 0 ? '-' : letter;
  return sign + (hundredths / 100).toFixed(2).padStart(5, '0');
}

/** Letter and five digits of a whole count. */
export function counterToken(letter: string, value: number): string {
  const count = Math.min(Math.max(Math.round(value), 0), 99999);
  return letter + String(count).padStart(5, '0');
}

/** The line's text without its end. */
export function encodeLine(r: UnitReading, separator = ''): string {
  return [
    fixedToken('U', r.voltage),
    fixedToken('I', r.current),
    fixedToken('T', r.temperature),
    counterToken('F', r.fwCount),
    counterToken('D', r.dwCount),
  ].join(separator);
}

export const LINE_END = '\r\n';

/** Bytes of an ASCII text; other characters become "?". */
export function asciiBytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => {
    const code = ch.charCodeAt(0);
    return code < 0x80 ? code : 0x3f;
  });
}

/** Cuts bytes at random points into pieces of 1 to `maxChunk` bytes, in order. */
export function splitAtRandom(bytes: Uint8Array, maxChunk: number, rng: Rng): Uint8Array[] {
  const pieces: Uint8Array[] = [];
  for (let at = 0; at < bytes.length;) {
    const size = 1 + Math.floor(rng() * Math.min(bytes.length - at, Math.max(1, maxChunk)));
    pieces.push(bytes.slice(at, at + size));
    at += size;
  }
  return pieces;
}
