// The calls' timers by name (a call's ringing, a participant's absence), on the service's timers so
// that tests step through them; one per name, and all cancelled when the service closes.
import type { MediaTimers } from "../media/mediaTimers.ts";

export const RING_TIMEOUT_MS = 60_000;
export const ABSENCE_TIMEOUT_MS = 15_000;

export function createCallTimers(timers: Pick<MediaTimers, "after">) {
  const running = new Map<string, () => void>();

  function cancel(name: string): void {
    running.get(name)?.();
    running.delete(name);
  }

  return {
    /** Runs `run` once after `ms` unless cancelled; a second timer of the same name replaces the first. */
    start(name: string, ms: number, run: () => void): void {
      cancel(name);
      running.set(
        name,
        timers.after(ms, () => {
          running.delete(name);
          run();
        }),
      );
    },
    has: (name: string): boolean => running.has(name),
    cancel,
    /** Cancels every timer whose name begins with the prefix. */
    cancelAll(prefix = ""): void {
      for (const name of [...running.keys()]) if (name.startsWith(prefix)) cancel(name);
    },
  };
}

export type CallTimers = ReturnType<typeof createCallTimers>;
