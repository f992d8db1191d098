// While joined, the participants' verified identities are fetched at once and then every 3 s, so
// the media keys can be addressed to them; a run still busy is not overlapped, failures wait for
// the next tick.
export const IDENTITY_PREFETCH_MS = 3_000;

export interface PrefetchTimers {
  setInterval(run: () => void, milliseconds: number): unknown;
  clearInterval(handle: unknown): void;
}

const pageTimers: PrefetchTimers = {
  setInterval: (run, milliseconds) => setInterval(run, milliseconds),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** Starts the runs over the latest participant ids; the returned function stops them. */
export function startIdentityPrefetch(participantIds: () => readonly string[], prefetch: (userIds: readonly string[]) => Promise<unknown>, timers: PrefetchTimers = pageTimers): () => void {
  let busy = false;
  let stopped = false;
  const run = (): void => {
    if (busy || stopped) return;
    busy = true;
    prefetch(participantIds())
      .catch(() => undefined)
      .finally(() => {
        busy = false;
      });
  };
  run();
  const handle = timers.setInterval(run, IDENTITY_PREFETCH_MS);
  return () => {
    stopped = true;
    timers.clearInterval(handle);
  };
}
