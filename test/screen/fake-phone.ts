// A phone for screen tests: every BLE call is recorded with its handlers, so a test answers it
// when it likes; files live in a map with a working writer, and answer at once.
import type { Phone, PhoneFileEntry, PhoneFileWriter } from '../../app/platform/phone';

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
  /** File contents by bare name; bytes written as one character each. */
  files: Map<string, string>;
  /** What `isConnected` answers at once; undefined leaves the recorded call to the test. */
  connected: boolean | undefined;
  /** Make every write and replace fail with this error (the file stays as it was), or succeed again with null. */
  failWrites: unknown;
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
    connected: undefined,
    failWrites: null,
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

  const content = (name: string) => fake.files.get(name) ?? '';

  function writer(name: string): PhoneFileWriter {
    let position = 0;
    const w: PhoneFileWriter & { error?: unknown } = {
      get length() {
        return content(name).length;
      },
      seek(offset) {
        position = offset;
      },
      write(text) {
        if (fake.failWrites !== null) {
          // As the plugin does: onerror, then onwriteend.
          w.error = fake.failWrites;
          w.onerror?.({});
        } else {
          const old = content(name);
          fake.files.set(name, old.slice(0, position) + text + old.slice(position + text.length));
          position += text.length;
        }
        w.onwriteend?.({});
      },
      onwriteend: null,
      onerror: null,
    };
    return w;
  }

  const blobs = new WeakMap<Blob, string>();
  const entry = (name: string): PhoneFileEntry => ({
    name,
    toURL: () => `fake:///data/${name}`,
    createWriter: (success) => success(writer(name)),
    replace(data, done, failure) {
      if (fake.failWrites !== null) return failure(fake.failWrites);
      fake.files.set(name, typeof data === 'string' ? data : String.fromCharCode(...new Uint8Array(data)));
      done(`fake:///data/${name}`);
    },
    file: (success) => {
      const blob = new Blob([]);
      blobs.set(blob, content(name));
      success(blob);
    },
  });

  const isConnected = record('isConnected');
  fake.phone = {
    platform,
    ble: {
      enable: record('enable'),
      scan: record('scan'),
      connect: record('connect'),
      disconnect: record('disconnect'),
      isConnected(id, yes, no) {
        isConnected(id, yes, no);
        if (fake.connected !== undefined) (fake.connected ? yes : no)();
      },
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
          getFile: (name, options, found, failure) => {
            if (!fake.files.has(name)) {
              if (!options.create) return failure({ code: 1 });
              fake.files.set(name, '');
            }
            found(entry(name));
          },
          removeUnfinished: () => undefined,
        }),
      readText: (file, done, from = 0) => done(blobs.get(file)?.slice(from) ?? null),
      readBytes(file, done) {
        const text = blobs.get(file);
        done(text === undefined ? null : Uint8Array.from(text, (c) => c.charCodeAt(0)).buffer);
      },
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
