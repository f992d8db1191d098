// A daemon that a local stack starts ends with that stack: the stack holds the only write end of
// the daemon's standard input, so its end, a kill -9 included, closes the pipe. Owners run the
// program on its own with any standard input (a terminal, /dev/null), so the watch is on only
// when the starting process asks for it.
import type { Readable, Writable } from "node:stream";
import type { Environment } from "./config.ts";

/** Set to "1" by a starting process that keeps the daemon's standard input open while it lives. */
export const END_WITH_INPUT_VARIABLE = "QUILLMAR_END_WITH_STDIN";
/** A close that hangs must not keep an orphan on its port. */
export const CLOSE_GRACE_MS = 5_000;

export interface InputWatch {
  readonly env: Environment;
  readonly input: Readable;
  /** The streams whose reader went with the parent. */
  readonly outputs: readonly Writable[];
  readonly close: () => Promise<void>;
  readonly exit: (code: number) => void;
}

/** Ends the daemon when its input closes, if asked to; returns whether it watches. */
export function endWhenInputCloses(watch: InputWatch): boolean {
  if (watch.env[END_WITH_INPUT_VARIABLE] !== "1") return false;
  let ending = false;
  const end = () => {
    if (ending) return;
    ending = true;
    // A write to a pipe without reader must not end the process before the database is closed.
    for (const output of watch.outputs) output.on("error", () => undefined);
    const hung = setTimeout(() => watch.exit(1), CLOSE_GRACE_MS);
    hung.unref();
    const exit = (code: number) => {
      clearTimeout(hung);
      watch.exit(code);
    };
    watch.close().then(
      () => exit(0),
      () => exit(1),
    );
  };
  watch.input.once("end", end);
  watch.input.once("close", end);
  watch.input.once("error", end);
  watch.input.resume();
  return true;
}
