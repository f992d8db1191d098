// Attempts per key within a sliding window, kept in memory (a restart forgets them). An attempt is
// reserved before the work it guards starts, so parallel requests cannot all pass a check that
// each of them made before any had counted; it stands as a failure unless it is released or the
// key cleared.

export interface AttemptLimit {
  readonly attempts: number;
  readonly windowMs: number;
}

export type Reservation = { readonly ok: true; release(): void } | { readonly ok: false; readonly waitMs: number };

interface Attempt {
  readonly at: number;
}

const MAX_TRACKED_KEYS = 10_000;

export function createAttemptLimiter(limit: AttemptLimit, now: () => number = () => Date.now()) {
  const attempts = new Map<string, readonly Attempt[]>();

  const recent = (key: string): readonly Attempt[] => {
    const since = now() - limit.windowMs;
    const list = (attempts.get(key) ?? []).filter((attempt) => attempt.at > since);
    if (list.length === 0) attempts.delete(key);
    else attempts.set(key, list);
    return list;
  };

  /** Milliseconds until the key may try again, or 0. */
  function blockedFor(key: string): number {
    const list = recent(key);
    if (list.length < limit.attempts) return 0;
    const oldest = list[list.length - limit.attempts]?.at ?? now();
    return Math.max(1, oldest + limit.windowMs - now());
  }

  return {
    /** Counts one attempt now, or says how long the key must wait. */
    reserve(key: string): Reservation {
      const waitMs = blockedFor(key);
      if (waitMs > 0) return { ok: false, waitMs };
      // Many distinct keys (guessed names, changing addresses) must not grow the map without end.
      if (attempts.size >= MAX_TRACKED_KEYS) for (const tracked of [...attempts.keys()]) recent(tracked);
      const attempt: Attempt = { at: now() };
      attempts.set(key, [...recent(key), attempt]);
      return {
        ok: true,
        release() {
          const list = (attempts.get(key) ?? []).filter((entry) => entry !== attempt);
          if (list.length === 0) attempts.delete(key);
          else attempts.set(key, list);
        },
      };
    },
    clear(key: string): void {
      attempts.delete(key);
    },
  };
}

export type AttemptLimiter = ReturnType<typeof createAttemptLimiter>;

/** One attempt under every limit at once, or none: a refusal by one releases what the others took. */
export function reserveAll(limits: readonly (readonly [AttemptLimiter, string])[]): Reservation {
  const taken: { release(): void }[] = [];
  for (const [limiter, key] of limits) {
    const reservation = limiter.reserve(key);
    if (!reservation.ok) {
      for (const held of taken) held.release();
      return reservation;
    }
    taken.push(reservation);
  }
  return {
    ok: true,
    release() {
      for (const held of taken) held.release();
    },
  };
}
