// A phone for screen tests of the main screen: every BLE call is recorded with its handlers,
// so a test answers it when it likes; files live in a map and answer at once.
import type { Phone, PhoneFileEntry } from '../../app/platform/phone';

type Fn = (...args: never[]) => unknown;

export interface BleCall {
  op: string;
  args: unknown[];
  /** The handlers given, in order (success first where there is one). */
  handlers: Fn[];
}

export interface FakePhone {
  phone: Phone;
  calls: BleCall[];
  files: Map<string, string>;
  backgroundCalls: number;
  exitCalls: number;
  /** The calls of one kind, oldest first. */
  callsOf(op: string): BleCall[];
  /** The latest call of one kind; fails the test when there is none. */
  last(op: string): BleCall;
}

export function createFakePhone(platform = 'iOS', files: Record<string, string> = {}): FakePhone {
  const fake: FakePhone = {
    phone: undefined as unknown as Phone,
    calls: [],
    files: new Map(Object.entries(files)),
    backgroundCalls: 0,
    exitCalls: 0,
    callsOf: (op) => fake.calls.filter((call) => call.op === op),
    last(op) {
      const found = fake.callsOf(op).at(-1);
      if (!found) throw new Error(`no ${op} call`);
      return found;
    },
  };

  const record =
    (op: string) =>
    (...all: unknown[]) => {
      const handlers = all.filter((arg): arg is Fn => typeof arg === 'function');
      fake.calls.push({ op, args: all.filter((arg) => typeof arg !== 'function'), handlers });
    };

  const blobs = new WeakMap<Blob, string>();
  const entry = (name: string): PhoneFileEntry => ({
    name,
    toURL: () => `fake:///data/${name}`,
    createWriter: () => undefined,
    file: (success) => {
      const blob = new Blob([]);
      blobs.set(blob, fake.files.get(name) ?? '');
      success(blob);
    },
  });

  fake.phone = {
    platform,
    ble: {
      enable: record('enable'),
      scan: record('scan'),
      connect: record('connect'),
      disconnect: record('disconnect'),
      isConnected: record('isConnected'),
      startNotification: record('startNotification'),
      stopNotification: record('stopNotification'),
      write: record('write'),
      requestMtu: record('requestMtu'),
    },
    files: {
      dataDirectory: 'fake:///data/',
      externalDataDirectory: 'fake:///external/',
      resolveDirectory: (_url, success) =>
        success({
          name: 'data',
          getFile: (name, _options, found, failure) =>
            fake.files.has(name) ? found(entry(name)) : failure({ code: 1 }),
        }),
      readText: (file, done) => done(blobs.get(file) ?? null),
    },
    enableBackground: () => {
      fake.backgroundCalls += 1;
    },
    exit: () => {
      fake.exitCalls += 1;
    },
  };
  return fake;
}
