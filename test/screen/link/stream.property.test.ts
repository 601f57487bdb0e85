// Screen test in happy-dom; no phone: btCom is fed its notifications directly.
// Any byte stream, cut anywhere into notifications: no exception, a clean line buffer,
// and every line handed over exactly once.
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { createCalDat } from '../../../app/model/calrecord';
import { createDecoder } from '../../../app/main/decode';
import { createBtCom } from '../../../app/link/link';
import type { Screen } from '../../../app/shell/screen';
import { createMainState } from '../../../app/model/mainstate';
import { createTmUtil } from '../../../app/model/tmutil';
import { pad } from '../../../app/util/pad';
import type { FileOps } from '../../../app/util/files';
import { startScreen } from '../main/main-fixture';

// One screen serves all the runs: it is started for the document, in which the decoder and btCom
// look up their elements.
beforeAll(() => {
  vi.useFakeTimers();
  startScreen(null);
});
afterAll(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The lines a stream holds: printable bytes and CR kept, split after each CR. */
function expectedLines(stream: number[]): string[] {
  const kept = stream.filter((b) => b === 0x0d || (b >= 0x20 && b <= 0x7f));
  const text = String.fromCharCode(...kept);
  // The last part of the split is an unfinished line, or empty after a final CR, and is cut off;
  // the others get their CR back, as dataIn hands it over. "A\rB" gives one line, "A\r"; two CRs
  // alone give two.
  return text
    .split('\r')
    .slice(0, -1)
    .map((line) => `${line}\r`);
}

/**
 * Evenly drawn bytes would hold a CR once in 256, and few streams would contain a whole line. The
 * weights make CR, LF and NUL frequent while any byte stays possible.
 */
const byte = fc.oneof(
  { weight: 3, arbitrary: fc.integer({ min: 0x20, max: 0x7f }) },
  { weight: 1, arbitrary: fc.constantFrom(0x0d, 0x0a, 0x00) },
  { weight: 1, arbitrary: fc.integer({ min: 0, max: 0xff }) },
);
/**
 * With at most 400 bytes no line reaches the 1024 bound, so expectedLines need not model dropped
 * lines. The cuts are chained because their range depends on the stream's length.
 */
const streamAndCuts = fc
  .array(byte, { maxLength: 400 })
  .chain((stream) =>
    fc.tuple(
      fc.constant(stream),
      fc.uniqueArray(fc.integer({ min: 0, max: stream.length }), { maxLength: 20 }),
    ),
  );

function chunks(stream: number[], cuts: number[]): Uint8Array[] {
  // Cuts 3 and 1 in a stream of 5 give 0, 1, 3, 5 and so the pieces 0-1, 1-3 and 3-5. A cut at 0
  // or at the end gives an empty notification. The copy keeps sort from changing the generated
  // value.
  const at = [0, ...[...cuts].sort((a, b) => a - b), stream.length];
  return at.slice(1).map((end, i) => Uint8Array.from(stream.slice(at[i], end)));
}

describe('dataIn over random notification streams', () => {
  it('never throws, keeps dtbf printable without CR, and hands over every line once', () => {
    fc.assert(
      fc.property(streamAndCuts, ([stream, cuts]) => {
        const state = createMainState();
        const calDat = createCalDat();
        calDat.calFwDat = { xvs: [510, 600, 661], yvs: [0, 50, 90], tmv: '11.61' };
        const util = createTmUtil({} as FileOps, { regRlpb: () => undefined }, calDat);
        const decoder = createDecoder({
          doc: document,
          state,
          // Without a held link the decoder would drop the lines before reading them.
          linkHeld: () => true,
          gTamo: util.gTamo,
          updateGauges: () => undefined,
          mdsLog: { add: () => undefined },
        });
        const seen: string[] = [];
        const btCom = createBtCom({
          phone: null,
          doc: document,
          state,
          screen: {} as Screen,
          menu: { setItem: () => undefined, setLabel: () => undefined },
          pad,
          updateGauges: () => undefined,
          doCalDat: () => undefined,
        });
        btCom.attach({
          // The line is recorded and then really decoded, so an exception in the decoder fails the
          // run as well.
          setMeterVal: (line) => {
            seen.push(line);
            decoder.setMeterVal(line);
          },
          doFlashProc: () => false,
          endTransfer: () => undefined,
          linkChanged: () => undefined,
        });
        for (const chunk of chunks(stream, cuts)) {
          btCom.dataIn(chunk);
          expect(btCom.dtbf).toMatch(/^[\x20-\x7f]*$/);
        }
        // Comparing the whole list catches lost, doubled and reordered lines alike.
        expect(seen).toEqual(expectedLines(stream));
      }),
      { numRuns: 300 },
    );
  });
});
