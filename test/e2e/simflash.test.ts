// The sim bundle's flash mode in Chromium, driven through the page's `ble` and `window.tamoSim`.
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';
import { DW_START, SHORT, flashOf } from '../unit/sim/flashfixture';

describe('the virtual unit of the sim bundle', () => {
  it('powers up into flash mode with jp5 left and takes a paced flash', async () => {
    const { page, context } = await openScreen('index.html', { hasTouch: true, sim: true });
    const packets = flashOf(DW_START, SHORT);
    const result = await page.evaluate(
      (packets) =>
        new Promise<{ answers: number; mode: string }>((done) => {
          const unit = window.tamoSim!.unit();
          // The jumper is moved before the power cycle because the unit takes its mode when it
          // powers up.
          unit.setJumper('left');
          unit.power(false);
          unit.power(true);
          let next = 0;
          let answers = 0;
          // Sends one packet per call. `connect` triggers the first and each notification the
          // next, so no packet leaves before the one before it is answered. The answer to the last
          // packet finds none left and resolves, which is why the answers equal the packets.
          const send = () => {
            if (next === packets.length) done({ answers, mode: unit.mode() });
            else ble.write(unit.id, 'ffe0', 'ffe2', Uint8Array.from(packets[next++]).buffer, written);
          };
          const written = () => {
            // Runs after every write, but `next` is 1 only after the first, so the notifications
            // are subscribed to once.
            if (next > 1) return;
            ble.startNotification(unit.id, 'ffe0', 'ffe1', () => {
              answers += 1;
              send();
            });
          };
          ble.connect(unit.id, send, () => {});
        }),
      packets,
    );
    expect(result).toEqual({ answers: packets.length, mode: 'flash' });
    // Polled, as the display may change only after the last answer.
    await expect
      .poll(() => page.evaluate(() => window.tamoSim!.unit().display()))
      .toBe('drain water cal done');
    const unit = await page.evaluate(() => {
      const u = window.tamoSim!.unit();
      return { tables: u.flashTables(), errors: u.protocolErrors(), lines: u.lines() };
    });
    expect(unit).toEqual({
      tables: { fw: null, dw: { ...SHORT, off: 295, grd: 1, tmv: 11.61 } },
      errors: [],
      lines: [],
    });
    await context.close();
  });
});
