// Hand-built writes of a flash, byte for byte: a length code (big-endian) and the data bytes.

export const FW_START = 'F55.55L44.44A33.33S22.22H11.11\r';
export const DW_START = '11.11H22.22S33.33A44.44L55.55F\r';
export const FW_DELETE = 'F11.11L22.22A33.33S44.44H55.55\r';
export const DW_DELETE = '55.55H44.44S33.33A22.22L11.11F\r';

export const hexBytes = (hex: string) => hex.split(' ').map((h) => parseInt(h, 16));
export const textBytes = (text: string) => [...text].map((ch) => ch.charCodeAt(0));
const le = (n: number) => [n & 0xff, (n >> 8) & 0xff];

export function frame(data: number[]): number[] {
  return [data.length >> 8, data.length & 0xff, ...data];
}

/** The data sequence of a table in packets of at most 32 data bytes. */
export function dataPackets(counters: number[], liters: number[]): number[][] {
  const bytes = [2 * counters.length, ...counters.flatMap((c, i) => [c, liters[i]])].flatMap(le);
  const packets: number[][] = [];
  for (let at = 0; at < bytes.length; at += 32) packets.push(frame(bytes.slice(at, at + 32)));
  return packets;
}

/** An end identifier with these six parameter bytes (hex). */
export function endPacket(params: string): number[] {
  return frame([...textBytes('F55.'), ...hexBytes(params), ...textBytes('44A33.33S22.22H11.11\r')]);
}

/**
 * A fresh-water table of 47 points shaped like the expanded sample: its first eight points and
 * the elements at which packets 3 to 7 begin are those of the sample's packets.
 */
export const FW47 = {
  counters: [
    510, 518, 521, 522, 526, 529, 530, 534, 538, 541, 545, 548, 551, 554, 557, 559, 561, 564, 568, 571, 575,
    578, 582, 585, 588, 592, 596, 600, 604, 608, 612, 616, 620, 624, 628, 632, 636, 640, 644, 646, 648, 650,
    652, 654, 656, 658, 661,
  ],
  liters: [
    0, 7, 10, 11, 16, 20, 21, 23, 26, 28, 31, 33, 35, 37, 39, 41, 42, 43, 44, 45, 46, 47, 48, 50, 51, 52, 53,
    54, 55, 56, 56, 57, 58, 59, 60, 61, 62, 64, 65, 67, 69, 73, 77, 80, 83, 86, 90,
  ],
};

/** A short table for the cases where the points do not matter. */
export const SHORT = { counters: [300, 310, 320], liters: [0, 50, 100] };

export const TC_1_295_1161 = '27 01 64 00 89 04';

export function flashOf(start: string, table: typeof SHORT, params = TC_1_295_1161): number[][] {
  return [frame(textBytes(start)), ...dataPackets(table.counters, table.liters), endPacket(params)];
}
