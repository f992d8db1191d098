// The record of the account's own user-id changes, read from the stored profile: when it last
// changed and the names it had before.

/** When the account last changed its own user id, or null. */
export function lastUsernameChange(profile: Readonly<Record<string, unknown>>): number | null {
  const stored = profile.lastUsernameChangedAt;
  const instant = typeof stored === "string" ? Date.parse(stored) : Number.NaN;
  return Number.isFinite(instant) ? instant : null;
}

interface PastUsername {
  readonly username: string;
  readonly changedAt: string;
  readonly changedBy: string;
}

export function pastUsernamesOf(profile: Readonly<Record<string, unknown>>): PastUsername[] {
  const history = profile.accountHistory;
  const past = history !== null && typeof history === "object" ? (history as { pastUsernames?: unknown }).pastUsernames : undefined;
  if (!Array.isArray(past)) return [];
  return past.filter(
    (entry: unknown): entry is PastUsername =>
      entry !== null &&
      typeof entry === "object" &&
      typeof (entry as PastUsername).username === "string" &&
      typeof (entry as PastUsername).changedAt === "string" &&
      typeof (entry as PastUsername).changedBy === "string",
  );
}

/** The own record's fields from which the interface shows the 30-day lock. */
export function usernameHistoryOf(profile: Readonly<Record<string, unknown>>) {
  const last = lastUsernameChange(profile);
  return {
    lastUsernameChangedAt: last === null ? null : new Date(last).toISOString(),
    accountHistory: { pastUsernames: pastUsernamesOf(profile).map(({ username, changedAt, changedBy }) => ({ username, changedAt, changedBy })) },
  };
}
