// End to end in Chromium; the demonstration form, and the phone form with sim/.
import { describe, expect, it } from 'vitest';
import { openScreen } from './browser';

const screens = [
  ['index.html', 'tamo - measure'],
  ['tc.html', 'tamo - temperature coefficient'],
] as const;

describe('the built screens', () => {
  // Each row of screens becomes its own test: %s takes the file name, and the title is what the
  // built page must carry.
  it.each(screens)('%s opens in the demonstration form without the phone services', async (screen, title) => {
    const { page, context, consoleLines } = await openScreen(screen);
    expect(await page.title()).toBe(title);
    // The key itself must be absent from window: even a cordova property holding undefined would
    // fail here.
    expect(await page.evaluate(() => 'cordova' in window)).toBe(false);
    expect(consoleLines.filter((line) => line.startsWith('pageerror'))).toEqual([]);
    await context.close();
  });

  it.each(screens)('%s starts on deviceready with the sim and logs the platform', async (screen, title) => {
    const { page, context, consoleLines } = await openScreen(screen, {
      sim: { platform: 'iOS' },
    });
    expect(await page.title()).toBe(title);
    // The log line may come after openScreen has returned, so the growing array is polled instead
    // of read once.
    await expect.poll(() => consoleLines).toContain('iOS');
    await context.close();
  });

  it('writes a file through the adapter on the phone and reads it back', async () => {
    const { page, context } = await openScreen('index.html', { sim: true });
    // The calls below reach into window.tamoDebug, which stays undefined until the page has set
    // it.
    await page.waitForFunction(() => window.tamoDebug !== undefined);
    const stored = () => page.evaluate(() => window.tamoSim!.files.read('external', 'probe.txt'));
    const write = (text: string) =>
      page.evaluate((t) => window.tamoDebug!.tmUtil.writeToFile('probe.txt', t, false), text);
    await write('first, longer text');
    await expect.poll(stored).toBe('first, longer text');
    // This text is shorter than the first, so a write that kept the old tail would leave "second
    // longer text" and fail the next check.
    await write('second');
    await expect.poll(stored).toBe('second');
    // readFromFile answers through a callback; the promise makes that answer a value evaluate can
    // wait for and return.
    const read = await page.evaluate(
      () =>
        new Promise<string | null>((done) =>
          window.tamoDebug!.tmUtil.readFromFile('probe.txt', (_entry, text) => done(text)),
        ),
    );
    expect(read).toBe('second');
    await context.close();
  });
});
