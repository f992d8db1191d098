// The two names an account sets for itself: the display name (free, up to 16 characters) and the
// unique user id, which follows the registration rules and may change once in 30 days.
import { displayNameError, handleError, normalizeHandle } from "../registrationRules.ts";
import type { FieldRule } from "./fieldRule.ts";
import { lastUsernameChange, pastUsernamesOf } from "./storedNames.ts";

export const DISPLAY_NAME_INVALID = "Der Anzeigename muss ein Text sein.";
export const USERNAME_INVALID = "Die Nutzer-ID muss ein Text sein.";
export const USERNAME_CHANGE_MS = 30 * 24 * 60 * 60 * 1000;

const twoDigits = (value: number) => String(value).padStart(2, "0");

/** A German calendar date (UTC), as the refusal names it. */
export const germanDate = (instant: number): string => {
  const date = new Date(instant);
  return `${twoDigits(date.getUTCDate())}.${twoDigits(date.getUTCMonth() + 1)}.${String(date.getUTCFullYear())}`;
};

export const usernameLocked = (until: number): string => `Die Nutzer-ID kann erst ab dem ${germanDate(until)} wieder geändert werden.`;

/** Empty means the user id; which one is settled once the whole body is read (profileSave.ts). */
export const displayNameRule: FieldRule = (value) => {
  if (typeof value !== "string") return { ok: false, error: DISPLAY_NAME_INVALID };
  const name = value.trim();
  const error = name === "" ? null : displayNameError(name);
  return error ? { ok: false, error } : { ok: true, value: name };
};

/** Unchanged (the same text) passes without starting the lock; uniqueness is the store's to check. */
export function usernameRuleAt(now: () => number): FieldRule {
  return (value, account) => {
    if (typeof value !== "string") return { ok: false, error: USERNAME_INVALID };
    const handle = normalizeHandle(value);
    if (handle === account.username) return { ok: true, value: handle };
    const error = handleError(handle);
    if (error) return { ok: false, error };
    const last = lastUsernameChange(account.profile);
    if (last !== null && now() < last + USERNAME_CHANGE_MS) return { ok: false, error: usernameLocked(last + USERNAME_CHANGE_MS) };
    return { ok: true, value: handle };
  };
}

export const usernameRule: FieldRule = usernameRuleAt(Date.now);

/** The stored fields of a change from `previous`, newest first, as the lock reads them. */
export function usernameChangeFields(profile: Readonly<Record<string, unknown>>, previous: string, at: number): Record<string, unknown> {
  const changedAt = new Date(at).toISOString();
  return {
    lastUsernameChangedAt: changedAt,
    accountHistory: { pastUsernames: [{ username: previous, changedAt, changedBy: "USER" }, ...pastUsernamesOf(profile)] },
  };
}
