// Runs one task under its own time-out and an optional outer signal; settles exactly once,
// so a late answer after the time-out is simply dropped.
import { translatable, type TranslatableText } from "@quillmar/rules";

export const RUN_TIMEOUT_MESSAGE = translatable("Die Anfrage dauert zu lange. Bitte versuche es erneut.");
export const RUN_ABORT_MESSAGE = translatable("Abgebrochen");

export type RunErrorKind = "TimeoutError" | "AbortError";

export class RunError extends Error {
  /** The message, to be translated where it is shown. */
  readonly text: TranslatableText;

  constructor(kind: RunErrorKind, text: TranslatableText) {
    super(text);
    this.name = kind;
    this.text = text;
  }
}

export function runWithTimeout<T>(
  task: (signal: AbortSignal) => T | PromiseLike<T>,
  timeoutMs = 10_000,
  outerSignal?: AbortSignal | null,
): Promise<T> {
  const own = new AbortController();
  if (outerSignal?.aborted) {
    own.abort();
    return Promise.reject(new RunError("AbortError", RUN_ABORT_MESSAGE));
  }
  return new Promise<T>((resolve, reject) => {
    let settled = false;
    const onOuterAbort = () => fail(new RunError("AbortError", RUN_ABORT_MESSAGE), true);
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      outerSignal?.removeEventListener("abort", onOuterAbort);
    };
    function fail(error: unknown, abortTask: boolean) {
      if (settled) return;
      settle();
      if (abortTask) own.abort();
      reject(error);
    }
    const timer = setTimeout(() => fail(new RunError("TimeoutError", RUN_TIMEOUT_MESSAGE), true), timeoutMs);
    outerSignal?.addEventListener("abort", onOuterAbort, { once: true });
    // One step later than the caller: the task never runs inside this call.
    Promise.resolve()
      .then(() => (settled ? undefined : task(own.signal)))
      .then(
        (value) => {
          if (settled) return;
          settle();
          resolve(value as T);
        },
        (error: unknown) => fail(error, false),
      );
  });
}
