// Failed attempts per user within a sliding window. Server passwords and the owner claim code are
// guessed one relayed request at a time; past the limit the check itself (for passwords an
// expensive hash) does not run at all.
import { createHash, timingSafeEqual } from "node:crypto";

export const MAX_FAILED_ATTEMPTS = 5;
export const ATTEMPT_WINDOW_MS = 10 * 60 * 1000;
export const TOO_MANY_ATTEMPTS = "Zu viele fehlgeschlagene Versuche. Bitte warte einige Minuten und versuche es erneut.";
/** Beyond this many users with recent failures, expired entries are swept before a new one is added. */
const SWEEP_THRESHOLD = 10_000;

export interface AttemptLimiter {
  isBlocked(userId: string): boolean;
  recordFailure(userId: string): void;
}

export function createAttemptLimiter(now: () => number = Date.now, limit = MAX_FAILED_ATTEMPTS, windowMs = ATTEMPT_WINDOW_MS): AttemptLimiter {
  let failures = new Map<string, readonly number[]>();
  const recent = (userId: string, at: number) => (failures.get(userId) ?? []).filter((time) => at - time < windowMs);

  return {
    isBlocked: (userId) => recent(userId, now()).length >= limit,
    recordFailure(userId) {
      const at = now();
      if (failures.size >= SWEEP_THRESHOLD) {
        failures = new Map([...failures].filter(([, times]) => times.some((time) => at - time < windowMs)));
      }
      failures.set(userId, [...recent(userId, at), at]);
    },
  };
}

const normalizedCode = (value: unknown) => (typeof value === "string" ? value.trim().toUpperCase() : "");

/** Claim codes compared trimmed and in upper case, in time that does not depend on where they differ. */
export function claimCodeMatches(given: unknown, stored: unknown): boolean {
  const [a, b] = [normalizedCode(given), normalizedCode(stored)];
  if (a === "" || b === "") return false;
  const digest = (text: string) => createHash("sha256").update(text, "utf8").digest();
  return timingSafeEqual(digest(a), digest(b));
}
