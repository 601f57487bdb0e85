// The file plugin's FileWriter: `length` and `position` kept by the writer, `seek`,
// `truncate` and `write` with events one result later. A write overwrites from `position`
// and never shortens the file; only `truncate` does. Starting anything while a write is
// under way throws INVALID_STATE_ERR, as the plugin does.
import type { FileFaultOp } from './control';
import { FileError } from './fileerror';
import type { Faults } from './faults';
import type { Timers } from './timers';

/**
 * Access to the file's content by call, not a held copy, so each operation works on the bytes
 * present when it takes effect. The target built in sim/files.ts reads a missing file as empty, so
 * a write after a removal creates the file again.
 */
export interface WriterTarget {
  readonly name: string;
  readonly url: string;
  read(): Uint8Array;
  write(bytes: Uint8Array): void;
}

export interface WriterDeps {
  timers: Timers;
  latencyMs: number;
  faults: Faults<FileFaultOp>;
}

export interface WriterEvent {
  type: string;
  target: SimFileWriter;
}

type Handler = ((event: WriterEvent) => void) | null;

/**
 * Strings become UTF-8. Buffers and views are copied at the call, so the caller may reuse its
 * memory before the write lands; a view gives only its own window of the buffer. Only a Blob makes
 * the result a promise.
 */
function bytesOf(data: unknown): Uint8Array | Promise<Uint8Array> {
  if (typeof data === 'string') return new TextEncoder().encode(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data.slice(0));
  if (ArrayBuffer.isView(data))
    return Uint8Array.from(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
  if (data && typeof (data as Blob).arrayBuffer === 'function') {
    return (data as Blob).arrayBuffer().then((buffer) => new Uint8Array(buffer));
  }
  return new TextEncoder().encode(String(data));
}

export class SimFileWriter {
  static readonly INIT = 0;
  static readonly WRITING = 1;
  static readonly DONE = 2;

  readonly fileName: string;
  readonly localURL: string;
  length: number;
  position = 0;
  readyState = SimFileWriter.INIT;
  error: FileError | null = null;
  onwritestart: Handler = null;
  onwrite: Handler = null;
  onwriteend: Handler = null;
  onerror: Handler = null;

  readonly #target: WriterTarget;
  readonly #deps: WriterDeps;

  constructor(target: WriterTarget, deps: WriterDeps) {
    this.#target = target;
    this.#deps = deps;
    this.fileName = target.name;
    this.localURL = target.url;
    this.length = target.read().length;
  }

  seek(offset: number): void {
    this.#refuseWhileWriting();
    const fault = this.#deps.faults.take('seek', this.fileName);
    if (fault) throw new FileError(fault.code ?? FileError.INVALID_STATE_ERR);
    // Undefined, null and NaN leave the position alone, while 0 has to pass as a real offset.
    if (!offset && offset !== 0) return;
    // A negative offset counts back from the end. With length 10, -3 gives 7, -20 gives 0 and 25
    // gives 10.
    if (offset < 0) this.position = Math.max(offset + this.length, 0);
    else this.position = Math.min(offset, this.length);
  }

  truncate(size: number): void {
    this.#start();
    // Taken at the call, after the state check: a refused call uses up no armed fault, and one
    // armed later misses this truncate.
    const fault = this.#deps.faults.take('truncate', this.fileName);
    this.#deps.timers.after(this.#deps.latencyMs, () => {
      if (fault) return this.#fail(fault.code ?? FileError.INVALID_MODIFICATION_ERR);
      // A size past the end keeps the whole file; nothing is padded.
      const kept = this.#target.read().slice(0, Math.max(0, Math.floor(size)));
      this.#target.write(kept);
      this.length = kept.length;
      this.position = Math.min(this.position, kept.length);
      this.#finish();
    });
  }

  write(data: string | Blob | ArrayBuffer): void {
    this.#start();
    const fault = this.#deps.faults.take('write', this.fileName);
    const commit = (bytes: Uint8Array) =>
      this.#deps.timers.after(this.#deps.latencyMs, () => {
        if (!fault) {
          this.#put(bytes);
          return this.#finish();
        }
        // A full disk: what fitted stays in the file, then the error.
        if (fault.landed) this.#put(bytes.subarray(0, fault.landed));
        this.#fail(fault.code ?? FileError.INVALID_MODIFICATION_ERR);
      });
    const bytes = bytesOf(data);
    // The writer is already WRITING while a Blob is being read, so a second call is refused during
    // that time too. A Blob that can't be read ends in an error without the latency.
    if (bytes instanceof Uint8Array) commit(bytes);
    else bytes.then(commit, () => this.#fail(FileError.NOT_READABLE_ERR));
  }

  /** Overwrites from the position, growing the file where the bytes reach past its end. */
  #put(bytes: Uint8Array): void {
    const present = this.#target.read();
    const at = Math.min(this.position, present.length);
    // With 10 bytes present and position 8, writing 5 gives 13 bytes; from position 2, writing 3
    // leaves 10 and moves the position to 5.
    const next = new Uint8Array(Math.max(present.length, at + bytes.length));
    next.set(present);
    next.set(bytes, at);
    this.#target.write(next);
    this.position = at + bytes.length;
    this.length = next.length;
  }

  #refuseWhileWriting(): void {
    if (this.readyState === SimFileWriter.WRITING) throw new FileError(FileError.INVALID_STATE_ERR);
  }

  #start(): void {
    this.#refuseWhileWriting();
    this.readyState = SimFileWriter.WRITING;
    this.error = null;
    // Runs inside the call to `write` or `truncate`, before either returns.
    this.onwritestart?.({ type: 'writestart', target: this });
  }

  #finish(): void {
    // Set before the events, so a handler can start the next operation without being refused.
    this.readyState = SimFileWriter.DONE;
    this.onwrite?.({ type: 'write', target: this });
    this.onwriteend?.({ type: 'writeend', target: this });
  }

  #fail(code: number): void {
    this.readyState = SimFileWriter.DONE;
    // Stored before the events, so handlers can read `error`; it stays until the next start clears
    // it.
    this.error = new FileError(code);
    this.onerror?.({ type: 'error', target: this });
    this.onwriteend?.({ type: 'writeend', target: this });
  }
}
