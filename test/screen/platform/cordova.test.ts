// Screen test in happy-dom of the real Cordova adapter, with the phone's stand-ins from sim/.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createCordovaPhone, whenPhoneReady } from '../../../app/platform/cordova';
import { installSim } from '../../../sim/install';
import { startScreenOn, statusLines, tap, tapEntry } from '../main/main-fixture';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Optional, because some tests install no sim. It is disposed before real timers return, and the
  // property is removed so the next test starts without it.
  window.tamoSim?.dispose();
  delete window.tamoSim;
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('the Cordova adapter', () => {
  it('waits for deviceready and reports the platform', async () => {
    installSim(window, { platform: 'iOS' });
    // The listener is registered before the clock moves. Awaiting the promise first would hang, as
    // the event only comes when the fake time advances.
    const ready = new Promise((done) => whenPhoneReady(window, done));
    await vi.advanceTimersByTimeAsync(100);
    const phone = await ready;
    expect(phone).toMatchObject({ platform: 'iOS' });
  });

  it('reports one background failure per failure, however many searches enabled it', async () => {
    const sim = installSim(window, { latencyMs: 1 });
    const phone = createCordovaPhone(window);
    const first = vi.fn();
    const second = vi.fn();
    phone.enableBackground(first);
    // Under fake timers waitFor advances the clock at each check, so the sim's delays pass without
    // an explicit advance.
    await vi.waitFor(() => expect(sim.background.enabled).toBe(true));
    sim.background.failNext();
    phone.enableBackground(second);
    await vi.waitFor(() => expect(second).toHaveBeenCalledTimes(1));
    // Leaves time for a second report of the same failure. The count must stay at 1, and the
    // handler of the earlier, successful call must stay silent.
    await vi.advanceTimersByTimeAsync(20);
    expect(second).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });

  it('hands notifications over as bytes and exits through the app', async () => {
    const sim = installSim(window, { latencyMs: 1, connectMs: 1, units: [{ lineRate: 0 }] });
    const phone = createCordovaPhone(window);
    const id = sim.unit().id;
    // The adapter answers through callbacks; wrapping them in a promise lets the test advance the
    // clock first and then wait for success.
    const connected = new Promise((done) => phone.ble.connect(id, done, () => undefined));
    await vi.advanceTimersByTimeAsync(100);
    await connected;
    const received: Uint8Array[] = [];
    phone.ble.startNotification(
      id,
      'ffe0',
      'ffe1',
      (bytes) => received.push(bytes),
      () => undefined,
    );
    // A line sent before the subscription is active might not be delivered, so the test waits for
    // the unit to be notifying.
    await vi.waitFor(() => expect(sim.unit().state().notifying).toBe(true));
    sim.unit().notify('F1\r');
    await vi.waitFor(() => expect(received).toHaveLength(1));
    // The character codes of "F", "1" and the carriage return: the adapter hands over the bytes as
    // they are, without decoding them to text.
    expect([...received[0]]).toEqual([70, 49, 13]);
    phone.exit();
    expect(sim.exitCalls).toBe(1);
  });

  // Spreading a text or a list would give numbered keys, for 'A1' the fields 0 and 1. The empty
  // report shows that such results contribute no fields.
  it.each([
    ['a device', { name: 'du', id: 'A1', rssi: -60 }, { name: 'du', id: 'A1', rssi: -60 }],
    ['null', null, {}],
    ['a text', 'A1', {}],
    ['a list', ['A1'], {}],
  ])('hands on a scan result as a report of its own fields: %s', (_case, result, report) => {
    // The plugin takes the list of services first, while the app's scan starts with the seconds;
    // the adapter has to put the arguments in the plugin's order.
    const scan = (_services: string[], _seconds: number, found: (result: unknown) => void) => found(result);
    const phone = createCordovaPhone({ ble: { scan }, navigator: {}, document } as unknown as Window);
    const reports: unknown[] = [];
    phone.ble.scan(
      15,
      (found) => reports.push(found),
      () => undefined,
    );
    expect(reports).toEqual([report]);
  });

  // Nothing is awaited here, so the failures must arrive during the calls themselves and in the
  // order in which the calls were made.
  it('fails every call through its failure handler when a plugin is missing', () => {
    const phone = createCordovaPhone({ navigator: {}, document } as unknown as Window);
    const failures: unknown[] = [];
    const fail = (reason?: unknown) => failures.push(reason);
    phone.ble.connect('id', () => undefined, fail);
    phone.ble.disconnect('id', () => undefined, fail);
    // The connection query has no reason to pass on; without the plugin its answer is simply no.
    phone.ble.isConnected(
      'id',
      () => failures.push('yes'),
      () => failures.push('no'),
    );
    phone.files.resolveDirectory('file:///', () => undefined, fail);
    phone.enableBackground(fail);
    // Exit takes no failure handler, so with no app object to call it must return quietly.
    expect(() => phone.exit()).not.toThrow();
    expect(failures).toEqual([
      'BLE plugin missing',
      'BLE plugin missing',
      'no',
      { code: 'no file plugin' },
      'background mode plugin missing',
    ]);
  });

  it.each([
    ['Android', ['enable', 'scan', 'connect', 'startNotification', 'requestMtu']],
    ['iOS', ['scan', 'connect', 'startNotification']],
  ])('on %s: a search and a connection make the calls %j', (platform, ops) => {
    vi.useFakeTimers();
    const sim = installSim(window, { platform, latencyMs: 1, connectMs: 1, units: [{ lineRate: 0 }] });
    startScreenOn(createCordovaPhone(window));
    tap('gg_fw');
    vi.advanceTimersByTime(1000);
    tapEntry();
    vi.advanceTimersByTime(1000);
    // Checked before the list of calls, so the list is compared only once the connection has
    // really come about.
    expect(statusLines()).toContainEqual(expect.stringMatching(/^device connection successful/));
    // The connection query and the end of the scan are left out; the remaining calls must match in
    // number and order.
    const calls = sim.ble.calls().filter((call) => call.op !== 'isConnected' && call.op !== 'stopScan');
    expect(calls.map((call) => call.op)).toEqual(ops);
    // Where no MTU request is made, find gives undefined and so does the expected value, which
    // lets one check serve both platforms.
    expect(calls.find((call) => call.op === 'requestMtu')?.mtu).toBe(
      platform === 'Android' ? 512 : undefined,
    );
  });
});
