// The Web Bluetooth link's failure paths against a fake device: a refused operation or lookup
// does not jam the link, a double connect leaves one link, and the wake lock goes with the link.
import { describe, expect, it, vi } from 'vitest';
import { createWebBluetoothPhone } from '../../../app/platform/webbluetooth';
import type { PhoneBle } from '../../../app/platform/phone';

const ID = 'unit-1';
const SERVICE = 'ffe0';
const WRITE = 'ffe2';

const settle = () => new Promise((done) => setTimeout(done, 0));

/** A device whose GATT calls the test can refuse or hold back. */
function fakeDevice() {
  // The characteristic is a real EventTarget, so code under test can add listeners to it. Both
  // notification calls resolve to the characteristic itself, as Web Bluetooth's do.
  const characteristic = Object.assign(new EventTarget(), {
    value: null as DataView | null,
    writeValueWithResponse: vi.fn(() => Promise.resolve()),
    startNotifications: vi.fn(() => Promise.resolve(characteristic)),
    stopNotifications: vi.fn(() => Promise.resolve(characteristic)),
  });
  const service = { getCharacteristic: vi.fn(() => Promise.resolve(characteristic)) };
  // One entry for each pending `gatt.connect()`, in call order. Calling an entry completes that
  // connection, which lets a test act while it is still being made.
  const connects: (() => void)[] = [];
  const device = Object.assign(new EventTarget(), { id: ID, name: 'tamo-du1' });
  const gatt = {
    device,
    connected: false,
    // Held until the test lets it succeed, as a connection takes its time.
    connect: vi.fn(
      () =>
        new Promise((done) =>
          connects.push(() => {
            // The flag is set before the promise resolves, so whatever continues after `connect()`
            // already finds the server connected.
            gatt.connected = true;
            done(gatt);
          }),
        ),
    ),
    disconnect: vi.fn(() => {
      // Only the flag changes here. No `gattserverdisconnected` event is sent, unlike in `lose`,
      // so what follows a disconnect by the app has to come from the link's own code.
      gatt.connected = false;
    }),
    getPrimaryService: vi.fn(() => Promise.resolve(service)),
  };
  const lose = () => {
    gatt.connected = false;
    device.dispatchEvent(new Event('gattserverdisconnected'));
  };
  // The device and its GATT server refer to each other. The device is therefore made first and
  // given `gatt` here, once both exist.
  return { device: Object.assign(device, { gatt }), gatt, characteristic, connects, lose };
}

type Fake = ReturnType<typeof fakeDevice>;

/** A browser window with that device allowed and a screen wake lock whose locks can be seen. */
function browserWith(fake: Fake) {
  const wakeLocks: { released: boolean }[] = [];
  const wakeLock = {
    request: () => {
      const lock = Object.assign(new EventTarget(), {
        released: false,
        release: () => {
          // Only the flag is set and no `release` event is sent; `wakeLocks` shows the tests what
          // was let go.
          lock.released = true;
          return Promise.resolve();
        },
      });
      wakeLocks.push(lock);
      return Promise.resolve(lock);
    },
  };
  const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' });
  const bluetooth = { getDevices: () => Promise.resolve([fake.device]) };
  const win = { navigator: { bluetooth, wakeLock }, document: doc } as unknown as Window;
  return { ble: createWebBluetoothPhone(win).ble, wakeLocks };
}

function calls() {
  return { success: vi.fn(), failure: vi.fn() };
}

/**
 * Brings a link up in the order it needs: the first settle lets the code reach `gatt.connect()`,
 * which queues an entry in `connects`; running that entry completes the connection, and the second
 * settle lets success be told. With no entry queued the optional call does nothing, and the
 * expectation below fails here rather than later in the test.
 */
async function linked(fake: Fake): Promise<PhoneBle & { wakeLocks: { released: boolean }[] }> {
  const { ble, wakeLocks } = browserWith(fake);
  const link = calls();
  ble.connect(ID, link.success, link.failure);
  await settle();
  fake.connects.shift()?.();
  await settle();
  expect(link.success).toHaveBeenCalledTimes(1);
  // `wakeLocks` is the live array, so locks requested later show up in it too.
  return Object.assign(ble, { wakeLocks });
}

/**
 * Returns before the write has finished. The callbacks are to be checked after a `settle()`.
 */
function write(ble: PhoneBle, bytes: number[]) {
  const result = calls();
  ble.write(ID, SERVICE, WRITE, Uint8Array.from(bytes), result.success, result.failure);
  return result;
}

describe('the Web Bluetooth link after a failure', () => {
  it('tries every later write and notification start after one write is refused', async () => {
    const fake = fakeDevice();
    const ble = await linked(fake);
    // Only the first write is refused; the calls after it fall back to the resolving mock. All
    // three writes and the notification start are issued before anything settles, so the later
    // ones are already waiting when the first fails.
    fake.characteristic.writeValueWithResponse.mockRejectedValueOnce(
      new DOMException('busy', 'NetworkError'),
    );
    const refused = write(ble, [1]);
    const next = write(ble, [2]);
    const started = vi.fn();
    // One mock serves as both callbacks, so the check that it was not called rules out a reported
    // failure as well as a notification; the fake never sends a value.
    ble.startNotification(ID, SERVICE, 'ffe1', started, started);
    const last = write(ble, [3]);
    await settle();
    expect(refused.failure).toHaveBeenCalledWith('NetworkError: busy');
    expect([next.success, last.success].map((done) => done.mock.calls.length)).toEqual([1, 1]);
    // Three counts the refused write as well: one refused and two that succeed.
    expect(fake.characteristic.writeValueWithResponse).toHaveBeenCalledTimes(3);
    expect(fake.characteristic.startNotifications).toHaveBeenCalledTimes(1);
    expect(started).not.toHaveBeenCalled();
  });

  it('looks a service up again after a failed lookup, instead of keeping the failure', async () => {
    const fake = fakeDevice();
    const ble = await linked(fake);
    fake.gatt.getPrimaryService.mockRejectedValueOnce(new DOMException('no service', 'NotFoundError'));
    const refused = write(ble, [1]);
    // The first write must have failed completely before the second starts, or both could share
    // the one lookup that is refused.
    await settle();
    const next = write(ble, [2]);
    await settle();
    expect(refused.failure).toHaveBeenCalledWith('NotFoundError: no service');
    expect(next.success).toHaveBeenCalledTimes(1);
    // Two lookups: the refused one and a fresh one for the second write. A remembered failure
    // would leave the count at one.
    expect(fake.gatt.getPrimaryService).toHaveBeenCalledTimes(2);
  });
});

describe('a connection asked for twice, or given up while it is made', () => {
  it('keeps one link when "connect" is tapped twice', async () => {
    const fake = fakeDevice();
    const { ble } = browserWith(fake);
    const [first, second] = [calls(), calls()];
    ble.connect(ID, first.success, first.failure);
    ble.connect(ID, second.success, second.failure);
    await settle();
    // `splice(0)` takes whatever is pending, so the test holds whether the two taps led to one
    // GATT connection or to two.
    for (const done of fake.connects.splice(0)) done();
    await settle();
    expect(fake.gatt.disconnect).not.toHaveBeenCalled();
    expect(second.success).toHaveBeenCalledTimes(1);
    // The later request takes the place of the earlier one, whose success is never told.
    expect(first.success).not.toHaveBeenCalled();
    // This sees only a failure reported at once. That the write reached the device is shown by the
    // count after the settle.
    expect(write(ble, [1]).failure).not.toHaveBeenCalled();
    await settle();
    expect(fake.characteristic.writeValueWithResponse).toHaveBeenCalledTimes(1);
  });

  it('ends a connection that arrives after the app disconnected', async () => {
    const fake = fakeDevice();
    const { ble } = browserWith(fake);
    const link = calls();
    ble.connect(ID, link.success, link.failure);
    await settle();
    // The connection is still pending here. Completing it below sets `connected` to true, so the
    // final false requires the link to disconnect the late arrival itself.
    ble.disconnect(ID, vi.fn(), vi.fn());
    await settle();
    fake.connects.shift()?.();
    await settle();
    expect(fake.gatt.connected).toBe(false);
    expect(link.success).not.toHaveBeenCalled();
  });
});

describe('the screen wake lock of a link', () => {
  it.each([
    ['the link is lost', (_ble: PhoneBle, fake: Fake) => fake.lose()],
    ['the app disconnects', (ble: PhoneBle) => ble.disconnect(ID, vi.fn(), vi.fn())],
  ])('is let go when %s', async (_case, end) => {
    const fake = fakeDevice();
    const ble = await linked(fake);
    // Comparing the whole list also checks the count: one lock was requested for the link, and at
    // the end that same lock is released with no second one asked for.
    expect(ble.wakeLocks.map((lock) => lock.released)).toEqual([false]);
    end(ble, fake);
    await settle();
    expect(ble.wakeLocks.map((lock) => lock.released)).toEqual([true]);
  });
});
