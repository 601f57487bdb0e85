// Screen test in happy-dom of the phone's stand-ins in sim/ themselves.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BleFaultOp, SimControl } from '../../../sim/control';
import { freshSim } from './fresh-sim';
import { tankCount } from '../../../sim/model';

const LINE = /^U\d\d\.\d\d[I-]\d\d\.\d\d[T-]\d\d\.\d\dF\d{5}D\d{5}\r\n$/;

/**
 * The globals that the sim puts on the window, as far as these tests use them. `app` is optional
 * because it is there on Android and absent on iOS.
 */
interface PluginWindow {
  cordova: {
    platformId: string;
    plugins: { backgroundMode: { enable(): void; on(event: string, fn: (arg?: unknown) => void): void } };
  };
  device: { platform: string };
  navigator: Navigator & { app?: { exitApp(): void } };
}
const globals = () => window as unknown as PluginWindow;

/** Connects to the unit and listens on "ffe1"; gives what arrives. */
function listen(sim: SimControl) {
  // Nothing arrives until the caller advances the fake clock. The subscription is made inside the
  // connect success callback, since it needs the link, and `lost` takes the connect failure
  // callback, which also reports a link that drops later.
  const id = sim.unit().id;
  const got = { info: undefined as unknown, chunks: [] as ArrayBuffer[], lost: [] as unknown[] };
  ble.connect(
    id,
    (info) => {
      got.info = info;
      ble.startNotification(id, 'ffe0', 'ffe1', (data) => got.chunks.push(data));
    },
    (reason) => got.lost.push(reason),
  );
  // Joins the chunks at the time of the call, one character per byte, so it can be called again
  // after more time has passed.
  const text = () => got.chunks.map((c) => String.fromCharCode(...new Uint8Array(c))).join('');
  return { id, got, text };
}

describe('the BLE plugin stand-in and the virtual unit', () => {
  beforeEach(() => {
    // Faked before a test builds its sim, so that the timers the sim sets are the ones the test
    // advances.
    vi.useFakeTimers();
    localStorage.clear();
  });
  afterEach(() => {
    // Disposed while the fake clock is still in place, so the sim is torn down under the same
    // timers it ran on.
    window.tamoSim?.dispose();
    vi.useRealTimers();
  });

  it("calls a deviceready listener in the load's first timer, not in a timer nested in another", () => {
    freshSim({ platform: 'iOS' });
    const heard: string[] = [];
    document.addEventListener('deviceready', () => heard.push('early'));
    // Runs a single timer. Were the event fired from a timer that this one sets, `heard` would
    // still be empty at the check.
    vi.advanceTimersToNextTimer();
    expect(heard).toEqual(['early']);
  });

  it('fires deviceready one event after install, and again for a listener added later', () => {
    freshSim({ platform: 'iOS' });
    const heard: string[] = [];
    document.addEventListener('deviceready', () => heard.push('early'));
    expect(heard).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(window.tamoSim!.deviceReadyFired).toBe(true);
    document.addEventListener('deviceready', () => heard.push('late'));
    // The late listener is not called from within addEventListener; it hears the event only when
    // the clock moves on.
    expect(heard).toEqual(['early']);
    vi.advanceTimersByTime(1);
    expect(heard).toEqual(['early', 'late']);
    expect(globals().device.platform).toBe('iOS');
    expect(globals().cordova.platformId).toBe('ios');
    expect(globals().navigator.app).toBeUndefined();
  });

  it('records the exit request on Android, where navigator.app exists', () => {
    const sim = freshSim();
    globals().navigator.app!.exitApp();
    expect(sim.exitCalls).toBe(1);
  });

  it('reports every unit in range during the scan window, as the plugin gives them', () => {
    const sim = freshSim({
      units: [
        { name: '<img src=x onerror=alert(1)>', reportTwice: true },
        { name: null, idField: 'uuid', advertising: [2, 1, 6] },
        { name: 'late', reportAfterMs: 6000 },
      ],
    });
    const reports: Record<string, unknown>[] = [];
    ble.scan([], 5, (d) => reports.push(d as unknown as Record<string, unknown>));
    // Runs past both the 5 s scan window and the 6 s at which 'late' would report, so its absence
    // comes from the window having closed.
    vi.advanceTimersByTime(10_000);
    // The unit without a name is listed by its `uuid`, which holds its id. The second report of
    // the first unit comes after the other unit's, not straight after its own first.
    expect(reports.map((r) => r.name ?? r.uuid)).toEqual([
      '<img src=x onerror=alert(1)>',
      sim.unit(1).id,
      '<img src=x onerror=alert(1)>',
    ]);
    expect(reports[0].advertising).toBeInstanceOf(ArrayBuffer);
    expect(reports[0].id).toBe(sim.unit(0).id);
    expect(reports[1]).not.toHaveProperty('name');
    expect(reports[1].advertising).toEqual([2, 1, 6]);
    expect(typeof reports[0].rssi).toBe('number');
    expect(sim.ble.calls()).toEqual([{ op: 'scan', services: [], seconds: 5 }]);
    expect(sim.ble.scanning).toBe(false);
  });

  it('streams lines of the exact format, CR LF ended, cut into notifications of one payload', () => {
    const sim = freshSim();
    const { got, text } = listen(sim);
    vi.advanceTimersByTime(3200);
    expect(got.info).toMatchObject({
      id: sim.unit().id,
      characteristics: expect.arrayContaining([
        expect.objectContaining({ service: 'ffe0', characteristic: 'ffe1' }),
        expect.objectContaining({ service: 'ffe0', characteristic: 'ffe2' }),
      ]),
    });
    // Splits behind each newline, so every piece keeps its CR LF for the pattern to check. An
    // unfinished last line would count as a piece of its own and fail the length check.
    const lines = text().split(/(?<=\n)/);
    expect(lines).toHaveLength(3);
    expect(lines.every((line) => LINE.test(line))).toBe(true);
    expect(lines.map((l) => l.trimEnd())).toEqual(sim.unit().lines());
    expect(got.chunks.every((c) => c instanceof ArrayBuffer && c.byteLength >= 1 && c.byteLength <= 20)).toBe(
      true,
    );
    // A line is 32 bytes, so at no more than 20 bytes each it takes at least two notifications;
    // three lines, 96 bytes, take at least five.
    expect(got.chunks.length).toBeGreaterThan(3);
  });

  it('makes the same notifications for the same seed', () => {
    const run = () => {
      const { got } = listen(freshSim({ seed: 42 }));
      vi.advanceTimersByTime(2200);
      // Compares the sizes of the chunks, so this pins where lines are cut and not what they say.
      return got.chunks.map((c) => c.byteLength);
    };
    expect(run()).toEqual(run());
  });

  it('carries the tank levels and the set values in the next line, at the set rate', () => {
    // No noise, no drift and empty tanks, so the whole line can be worked out beforehand.
    const sim = freshSim({ units: [{ noise: false, drift: 0, fwLiters: 0, dwLiters: 0 }] });
    const { text } = listen(sim);
    const unit = sim.unit();
    unit.pour('fw', 100);
    unit.pour('dw', 60);
    unit.drain('dw', 20);
    unit.set({ temperature: -1.05, current: -0.25, voltage: 12.5 });
    unit.setLineRate(4);
    // At 4 lines a second, the middle 1000 ms accounts for the four lines expected.
    vi.advanceTimersByTime(150 + 1000 + 50);
    // The fresh water count shifts by 0.6 for each degree away from 15: at -1.05 that is 0.6 *
    // -16.05 = -9.63, added before rounding. The other tank holds 60 - 20 = 40 litres and its
    // count has no temperature term.
    const fw = String(Math.round(tankCount('fw', 100) + 0.6 * (-1.05 - 15))).padStart(5, '0');
    const dw = String(Math.round(tankCount('dw', 40))).padStart(5, '0');
    expect(text()).toBe(`U12.50-00.25-01.05F${fw}D${dw}\r\n`.repeat(4));
    unit.setLineRate(0);
    vi.advanceTimersByTime(5000);
    expect(unit.lines()).toHaveLength(4);
  });

  it('sends larger notifications once a larger MTU is agreed (Android), refuses the request on iOS', () => {
    const sim = freshSim({ units: [{ maxMtu: 247 }] });
    const { id, got } = listen(sim);
    const mtus: unknown[] = [];
    // Lets the connection come up before the MTU is asked for.
    vi.advanceTimersByTime(200);
    ble.requestMtu(id, 512, (mtu) => mtus.push(mtu));
    vi.advanceTimersByTime(5000);
    // The app asks for 512 and gets the unit's own maximum of 247.
    expect(mtus).toEqual([247]);
    expect(got.chunks.some((c) => c.byteLength > 20)).toBe(true);

    const ios = freshSim({ platform: 'iOS' });
    const failures: unknown[] = [];
    ble.requestMtu(ios.unit().id, 512, undefined, () => failures.push('refused'));
    ble.enable(undefined as never, () => failures.push('no enable'));
    vi.advanceTimersByTime(100);
    expect(failures).toEqual(['refused', 'no enable']);
  });

  it('calls the connect failure callback when the link is lost, not when the app disconnects', () => {
    const sim = freshSim();
    const first = listen(sim);
    vi.advanceTimersByTime(1500);
    sim.unit().dropLink();
    // The loss is reported from a timer, so the clock has to move before the callback is heard.
    vi.advanceTimersByTime(1);
    expect(first.got.lost).toEqual([
      expect.objectContaining({ id: first.id, errorMessage: 'Peripheral Disconnected' }),
    ]);
    const before = first.got.chunks.length;
    vi.advanceTimersByTime(3000);
    expect(first.got.chunks.length).toBe(before);

    // Connects to the same unit again, so this part also relies on a dropped unit accepting a new
    // connection.
    const second = listen(sim);
    vi.advanceTimersByTime(1500);
    const done: string[] = [];
    ble.disconnect(second.id, () => done.push('disconnected'));
    // Asked right after the disconnect, with no time in between, yet the answer has to be "not
    // connected" and has to come second.
    ble.isConnected(
      second.id,
      () => done.push('still connected'),
      () => done.push('not connected'),
    );
    vi.advanceTimersByTime(3000);
    expect(done).toEqual(['disconnected', 'not connected']);
    expect(second.got.lost).toEqual([]);
    expect(sim.unit().state()).toMatchObject({ connected: false, notifying: false });
  });

  // Each row brings one plugin call to the same shape, id, success and failure, so that a single
  // test body can run them all.
  it.each<[BleFaultOp, (id: string, ok: () => void, fail: (e: unknown) => void) => void]>([
    ['enable', (_id, ok, fail) => ble.enable(ok, fail)],
    ['scan', (_id, ok, fail) => ble.scan([], 1, ok, fail)],
    ['connect', (id, ok, fail) => ble.connect(id, ok, fail)],
    ['write', (id, ok, fail) => ble.write(id, 'ffe0', 'ffe2', new Uint8Array([1]).buffer, ok, fail)],
    ['startNotification', (id, ok, fail) => ble.startNotification(id, 'ffe0', 'ffe1', ok, fail)],
    ['stopNotification', (id, ok, fail) => ble.stopNotification(id, 'ffe0', 'ffe1', ok, fail)],
    ['disconnect', (id, ok, fail) => ble.disconnect(id, ok, fail)],
  ])('an armed %s failure fails the next calls as asked, then the call works again', (op, call) => {
    const sim = freshSim();
    // Writing and the notification calls need a live link, so the unit is connected before any
    // failure is armed.
    const { id } = listen(sim);
    vi.advanceTimersByTime(500);
    sim.ble.failNext(op, { times: 2, reason: 'broken' });
    const results: unknown[] = [];
    for (let i = 0; i < 3; i++) {
      call(
        id,
        () => results.push('ok'),
        (e) => results.push(e),
      );
      // Longer than the 1 s scan, so each call has given its result before the next one starts.
      vi.advanceTimersByTime(1100);
    }
    expect(results.slice(0, 2)).toEqual(['broken', 'broken']);
    // Looks at the third result and not at the number of them: a success callback may run more
    // than once, as startNotification's does for each chunk.
    expect(results[2]).toBe('ok');
  });

  it('loses the notifications asked for, and no others', () => {
    const sim = freshSim();
    const { got } = listen(sim);
    vi.advanceTimersByTime(500);
    sim.unit().dropNotifications(2);
    // The sender is told true even though this notification is one of the two that get lost.
    expect(sim.unit().notify('a')).toBe(true);
    sim.unit().notify('b');
    sim.unit().notify('c');
    // Long enough to deliver 'c', too short for one of the unit's regular lines to mix in.
    vi.advanceTimersByTime(1);
    expect(got.chunks.map((c) => String.fromCharCode(...new Uint8Array(c)))).toEqual(['c']);
  });

  it('takes writes on "ffe2" as ArrayBuffers only, records them and hands them to the write handler', () => {
    const sim = freshSim();
    const { id, got } = listen(sim);
    vi.advanceTimersByTime(500);
    // Stops the regular lines, so the handler's answer is the only thing that can arrive.
    sim.unit().setLineRate(0);
    sim.unit().setWriteHandler((bytes, unit) => unit.notify([bytes.length]));
    const results: unknown[] = [];
    ble.write(id, 'ffe0', 'ffe2', new Uint8Array([0x46, 0x57, 0xff]).buffer, () => results.push('ok'));
    // A plain array is refused through the failure callback. The call is still logged among the
    // plugin's calls, which makes two, but the unit records only the first write.
    ble.write(id, 'ffe0', 'ffe2', [1, 2] as unknown as ArrayBuffer, undefined, (e) => results.push(e));
    vi.advanceTimersByTime(100);
    expect(results).toEqual(['ok', 'Write data must be an ArrayBuffer']);
    expect(sim.unit().writes()).toEqual([{ characteristic: 'ffe2', bytes: [0x46, 0x57, 0xff] }]);
    expect(got.chunks.map((c) => [...new Uint8Array(c)])).toEqual([[3]]);
    expect(sim.ble.calls().filter((c) => c.op === 'write')).toHaveLength(2);
  });

  it('scans only once Bluetooth is enabled when it starts switched off', () => {
    const sim = freshSim({ bluetoothOff: true });
    const results: unknown[] = [];
    ble.scan(
      [],
      1,
      () => results.push('found'),
      (e) => results.push(e),
    );
    vi.advanceTimersByTime(1100);
    // The second scan starts from enable's success callback, since a scan begun before that would
    // fail like the first.
    ble.enable(
      () => ble.scan([], 1, () => results.push('found')),
      (e) => results.push(e),
    );
    vi.advanceTimersByTime(2000);
    expect(results).toEqual(['Bluetooth is disabled.', 'found']);
    expect(sim.ble.bluetoothOn).toBe(true);
  });

  it('fires the background mode failure to every listener registered, as the plugin keeps them all', () => {
    const sim = freshSim();
    const mode = globals().cordova.plugins.backgroundMode;
    const heard: unknown[] = [];
    const onFailure = (code?: unknown) => heard.push(code);
    mode.on('failure', onFailure);
    // The same function registered twice is kept twice, unlike with a DOM event target, so one
    // failure reaches it two times.
    mode.on('failure', onFailure);
    mode.on('enable', () => heard.push('enabled'));
    // Without a `times`, the failure holds for one call: the first enable is denied and does not
    // fire 'enable', the second succeeds.
    sim.background.failNext({ reason: 'denied' });
    mode.enable();
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['denied', 'denied']);
    mode.enable();
    vi.advanceTimersByTime(100);
    expect(heard).toEqual(['denied', 'denied', 'enabled']);
    expect(sim.background.enabled).toBe(true);
  });
});
