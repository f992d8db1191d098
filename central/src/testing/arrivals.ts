// Waiting in tests for something that arrives on a socket: a check that runs now and after every
// arrival, until it finds what it looks for or the time is up.
export interface Arrivals {
  /** Tells the waiting checks that something arrived. */
  arrived(): void;
  /** Resolves with what `found` finds, now or after a later arrival; rejects with `failure()` when the time is up. */
  waitFor<T>(found: () => T | undefined, timeoutMs: number, failure: () => string): Promise<T>;
}

export function createArrivals(): Arrivals {
  const listeners = new Set<() => void>();
  return {
    arrived() {
      for (const listener of [...listeners]) listener();
    },
    waitFor(found, timeoutMs, failure) {
      return new Promise((resolve, reject) => {
        const check = () => {
          const value = found();
          if (value === undefined) return false;
          listeners.delete(check);
          clearTimeout(timer);
          resolve(value);
          return true;
        };
        const timer = setTimeout(() => {
          listeners.delete(check);
          reject(new Error(failure()));
        }, timeoutMs);
        if (!check()) listeners.add(check);
      });
    },
  };
}
