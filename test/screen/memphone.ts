// A phone for screen tests: files in a map, results delivered at once; a BLE central that only
// answers the connection query. Enough for the calibration file and the measurement log.
import type { Phone, PhoneFileEntry, PhoneFileWriter } from '../../app/platform/phone';

export interface MemPhone {
  phone: Phone;
  /** File contents by bare name. */
  files: Map<string, string>;
  /** What `isConnected` answers. */
  connected: boolean;
  /** Make every write fail with this error, or succeed again with null. */
  failWrites: unknown;
}

export function createMemPhone(initial: Record<string, string> = {}): MemPhone {
  // Made before the phone because the phone's methods close over this object. A test can change
  // connected or failWrites at any time and the next call follows it.
  const mem: MemPhone = {
    phone: undefined as unknown as Phone,
    files: new Map(Object.entries(initial)),
    connected: false,
    failWrites: null,
  };

  // Each writer has its own position, starting at 0. To append, the caller must first seek to the
  // length, or the text overwrites the beginning.
  function writer(name: string): PhoneFileWriter {
    let position = 0;
    const w: PhoneFileWriter & { error?: unknown } = {
      // Read from the map at each access, so it is right after a truncate and after writes through
      // another writer.
      get length() {
        return (mem.files.get(name) ?? '').length;
      },
      seek(offset: number) {
        position = offset;
      },
      truncate(size: number) {
        mem.files.set(name, (mem.files.get(name) ?? '').slice(0, size));
        // Pulls the position back when it lies behind the new end: at 8, a cut to 5 leaves it at
        // 5.
        position = Math.min(position, size);
        w.onwriteend?.({});
      },
      write(text: string) {
        // A failing write leaves the content alone and reports the error before the end. Handlers
        // run inside the call, so they must be set before write is called.
        if (mem.failWrites !== null) {
          w.error = mem.failWrites;
          w.onerror?.({});
          w.onwriteend?.({});
          return;
        }
        const old = mem.files.get(name) ?? '';
        // Overwrites in place and grows the text at its end. With "abcdef" and position 2, writing
        // "XY" gives "abXYef" and moves the position to 4.
        mem.files.set(name, old.slice(0, position) + text + old.slice(position + text.length));
        position += text.length;
        w.onwriteend?.({});
      },
      onwriteend: null,
      onerror: null,
    };
    return w;
  }

  const entry = (name: string): PhoneFileEntry => ({
    name,
    toURL: () => `mem:///data/${name}`,
    createWriter: (success) => success(writer(name)),
    // The blob holds the content at the time of the call; later writes do not change it.
    file: (success) => success(new Blob([mem.files.get(name) ?? ''])),
  });

  // Calls neither success nor failure, so code waiting for an answer from one of these calls would
  // wait for good.
  const unused = () => undefined;
  mem.phone = {
    platform: 'iOS',
    ble: {
      enable: unused,
      scan: unused,
      connect: unused,
      disconnect: unused,
      isConnected: (_id, yes, no) => (mem.connected ? yes() : no()),
      startNotification: unused,
      stopNotification: unused,
      write: unused,
      requestMtu: unused,
    },
    files: {
      dataDirectory: 'mem:///data/',
      externalDataDirectory: null,
      resolveDirectory: (_url, success) =>
        success({
          name: 'data',
          getFile: (name, options, found, failure) => {
            // A missing file is an error unless create is asked for, which puts an empty one in
            // the map before the entry is handed out.
            if (!mem.files.has(name)) {
              if (!options.create) return failure({ code: 1 });
              mem.files.set(name, '');
            }
            found(entry(name));
          },
        }),
      readText: (file, done) => {
        // The one answer here that comes later, through a promise. A caller has to let promises
        // settle before it looks at the result, and a failed read gives null.
        file.text().then(done, () => done(null));
      },
    },
    enableBackground: unused,
    exit: unused,
  };
  return mem;
}
