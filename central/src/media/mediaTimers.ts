// The gateway's clock and timers, in one object so that tests can step through a room's minute
// of grace or a resume window without waiting for it.
export interface MediaTimers {
  now(): number;
  /** Runs `run` once after `ms`; the returned function cancels it. */
  after(ms: number, run: () => void): () => void;
}

export function systemTimers(now: () => number = Date.now): MediaTimers {
  return {
    now,
    after(ms, run) {
      const timer = setTimeout(run, ms);
      timer.unref();
      return () => clearTimeout(timer);
    },
  };
}
