// The main screen with both sample records read, in calibration mode, linked for the flash as
// the wizard leaves it (disconnected, then reconnected by id without notifications).
import { vi } from 'vitest';
import type { Tank } from '../../../app/model/calrecord';
import { answer, connectTo, notifyBytes, startScreen, tap, type Started } from '../main/main-fixture';
import { createFakePhone, type FakePhone } from '../fake-phone';

export const FW_TEXT =
  '{"xvs":["00510","00521","00529","00544","00554","00585","00630","00650","00658","00661"],' +
  '"yvs":["0","10","20","30","40","50","60","70","80","90"],"tmv":"11.61"}';
export const DW_TEXT =
  '{"xvs":["00470","00531","00557","00575","00591","00618","00639","00651","00655","656"],' +
  '"yvs":["0","10","20","30","40","50","60","70","80","90"],"tmv":"24.68"}';

export interface FlashScreen extends Started {
  fake: FakePhone;
  /** The bytes of every write asked for, oldest first. */
  writes(): number[][];
  /** The latest write succeeds, or fails with a text. */
  confirm(): void;
  failWrite(): void;
  /** One notification of the unit. */
  unitNotifies(): void;
  /** The text of the flash log. */
  callog(): string;
  chooseTank(tank: Tank): void;
  /** As "flash" and the wizard up to its flash step do: flash mode and a flash log. */
  enterFlashMode(): void;
}

export async function flashScreen(files: Record<string, string> = { 'fw.txt': FW_TEXT, 'dw.txt': DW_TEXT }) {
  vi.useFakeTimers();
  const fake = createFakePhone('iOS', files);
  const started = startScreen(fake);
  // The flash is fetched at its first use: here before it, so taps act at once.
  await started.flash.loaded();
  connectTo(fake);
  await vi.advanceTimersByTimeAsync(0);
  tap('btnCal');

  const screen: FlashScreen = {
    ...started,
    fake,
    writes: () => fake.callsOf('write').map((call) => Array.from(call.args[3] as Uint8Array)),
    confirm: () => answer(fake, 'write', 0, 'OK'),
    failWrite: () => answer(fake, 'write', 1, 'write failed'),
    unitNotifies: () => notifyBytes(fake, [0x06]),
    callog: () => (document.getElementById('callog') as HTMLTextAreaElement | null)?.value ?? '',
    chooseTank(tank) {
      const radio = document.getElementById(`${tank}tk`) as HTMLInputElement;
      radio.checked = true;
      radio.dispatchEvent(new Event('change', { bubbles: true }));
    },
    enterFlashMode() {
      started.state.mode.startFlash();
      const log = document.createElement('textarea');
      log.id = 'callog';
      log.readOnly = true;
      document.getElementById('todo')!.replaceChildren(log);
      started.btCom.disconnect();
      answer(fake, 'stopNotification', 0);
      answer(fake, 'disconnect', 0);
      started.btCom.conExt(
        'AA:BB',
        () => undefined,
        () => undefined,
      );
      answer(fake, 'connect', 0, { id: 'AA:BB' });
    },
  };
  return screen;
}

export const TCP = { grd: 1, off: 295 };
