// A new file written through a few fixed buffers: one is filled in place while the others are on
// their way to the disk, so a long upload allocates nothing per chunk. When every buffer is taken
// the writer is `congested` and should wait for `drained` before it sends more.
import { createWriteStream, type WriteStream } from "node:fs";
import { rm } from "node:fs/promises";

export const STAGE_BYTES = 1024 * 1024;

export interface Stage {
  readonly buffer: Buffer;
  readonly offset: number;
}

export interface StagedFile {
  /** Where the next bytes go, with room for `bytes` of them; `commit` says how many were put there. */
  reserve(bytes: number): Stage;
  commit(bytes: number): void;
  /** Whether anything was ever written. */
  readonly started: boolean;
  readonly congested: boolean;
  drained(): Promise<void>;
  /** Writes what is left and closes the file. */
  close(): Promise<void>;
  /** Stops writing and removes the file. */
  discard(): Promise<void>;
}

export function createStagedFile(path: string, onFailure: (error: unknown) => void): StagedFile {
  const free: Buffer[] = [];
  let filling: Buffer | null = null;
  let filled = 0;
  let inFlight = 0;
  let waiting: (() => void)[] = [];
  let stream: WriteStream | null = null;
  let discarded = false;

  const opened = (): WriteStream => {
    if (stream) return stream;
    stream = createWriteStream(path, { flags: "wx", mode: 0o600 });
    // Writes still queued when the file is dropped fail with it; that is no failure of the upload.
    stream.on("error", (error) => {
      if (!discarded) onFailure(error);
    });
    return stream;
  };

  function flush(): void {
    const buffer = filling;
    if (!buffer || filled === 0) return;
    const part = buffer.subarray(0, filled);
    filling = null;
    filled = 0;
    inFlight += 1;
    opened().write(part, () => {
      inFlight -= 1;
      free.push(buffer);
      for (const resume of waiting.splice(0)) resume();
    });
  }

  return {
    reserve(bytes) {
      if (filling && filling.length - filled < bytes) flush();
      filling ??= free.pop() ?? Buffer.allocUnsafeSlow(Math.max(STAGE_BYTES, bytes));
      return { buffer: filling, offset: filled };
    },
    commit(bytes) {
      filled += bytes;
    },
    get started() {
      return stream !== null || filled > 0;
    },
    // Two buffers on their way: the next one would be a third.
    get congested() {
      return inFlight >= 2;
    },
    drained: () => (inFlight < 2 ? Promise.resolve() : new Promise<void>((resolve) => waiting.push(resolve))),
    close() {
      flush();
      const written = stream;
      if (!written) return Promise.resolve();
      return new Promise((resolve, reject) => written.end((error?: Error | null) => (error ? reject(error) : resolve())));
    },
    async discard() {
      discarded = true;
      waiting = [];
      filling = null;
      const written = stream;
      if (!written) return;
      // The file may still be opening; it is removed once its handle is closed.
      if (!written.closed) await new Promise<void>((resolve) => written.destroy().once("close", () => resolve()));
      await rm(path, { force: true });
    },
  };
}
