// Age groups and the user-name lock. The privacy audiences live in rules/ (one implementation
// for the interface and the central service); they are re-exported here for the interface.
import { MAX_AGE, localCalendarDate, writtenCalendarDate, yearsSince, type AgeGroup } from "@quillmar/rules";

export {
  allowedAudienceScopes,
  audienceAllows,
  audienceScopes,
  defaultPrivacySettings,
  isMinorAgeGroup,
  legacyAudienceScopes,
  normalizePrivacySettings,
  summarizeCallScopes,
  summarizeContactScopes,
  summarizeVisibilityScopes,
  toggleAudienceScope,
  type AgeGroup,
  type AudienceRelation,
  type AudienceScope,
  type LegacyAudience,
  type PrivacySettings,
} from "@quillmar/rules";

/**
 * Each field is unknown because the record comes unchecked; the readers below test the type of a
 * value before they use it.
 */
export interface AgeFields {
  readonly age?: unknown;
  readonly birthDate?: unknown;
  readonly ageStatus?: unknown;
  readonly ageGroup?: unknown;
}

export interface UsernameHistoryFields {
  readonly lastUsernameChangedAt?: unknown;
  readonly accountHistory?: unknown;
}

export interface UsernameChangeCooldown {
  readonly locked: boolean;
  readonly canChange: boolean;
  readonly lastChangedAt: string | null;
  readonly nextAllowedAt: string | null;
  readonly daysRemaining: number;
  readonly remainingDays: number;
}

/**
 * Thirty days: 30 × 86,400,000 ms.
 */
const USERNAME_LOCK_MS = 2_592_000_000;
const DAY_MS = 86_400_000;

// --- Age ---------------------------------------------------------------------------------

export function ageFromBirthDate(value: unknown): number | null {
  // A number is an age in years, not a timestamp. The range is checked before the fraction is cut,
  // so 17.9 gives 17 while -0.5 gives null instead of 0.
  if (typeof value === "number") {
    return Number.isFinite(value) && value >= 0 && value <= MAX_AGE ? Math.trunc(value) : null;
  }
  if (typeof value !== "string") return null;
  const text = value.trim();
  if (text === "") return null;
  // One to three digits are read as an age, so "17" gives 17. A four-digit text does not match and
  // goes on to the date reader.
  if (/^\d{1,3}$/.test(text)) {
    const years = Number(text);
    return years <= MAX_AGE ? years : null;
  }
  // The user's own today: a birthday starts at local midnight, wherever the user is.
  const birth = writtenCalendarDate(text);
  return birth ? yearsSince(birth, localCalendarDate(new Date())) : null;
}

/**
 * Sources are tried from exact to coarse: a positive age, then the birth date, then the status and
 * group markers, which stand for a fixed age of 17 or 18. An age of 0 or below counts as absent
 * and falls through to the birth date.
 */
export function userAge(user: AgeFields | null | undefined): number | null {
  if (!user) return null;
  if (typeof user.age === "number" && Number.isFinite(user.age) && user.age > 0) return Math.trunc(user.age);
  const fromDate = ageFromBirthDate(user.birthDate);
  if (fromDate !== null) return fromDate;
  // The younger marker is tested first, so a record whose two markers disagree yields 17, not 18.
  if (user.ageStatus === "16_17" || user.ageGroup === "16_17") return 17;
  if (user.ageStatus === "18_plus_verified" || user.ageGroup === "18_PLUS") return 18;
  return null;
}

/**
 * An unreadable birth date lands in the middle group, so it never yields adult rights. Otherwise
 * 15 gives UNDER_16, 17 gives 16_17 and 18 gives 18_PLUS.
 */
export function ageGroupFromBirthDate(value: unknown): AgeGroup {
  const age = ageFromBirthDate(value);
  if (age === null) return "16_17";
  if (age < 16) return "UNDER_16";
  return age < 18 ? "16_17" : "18_PLUS";
}

// --- User-name lock ----------------------------------------------------------------------

// Renames by the administration or a migration do not start the user's own lock.
const adminChangers: ReadonlySet<string> = new Set(["Quillmar-Verwaltung", "Dravik-Verwaltung", "System-Migration"]);

function unlocked(lastChangedAt: string | null, nextAllowedAt: string | null): UsernameChangeCooldown {
  return { locked: false, canChange: true, lastChangedAt, nextAllowedAt, daysRemaining: 0, remainingDays: 0 };
}

/**
 * Numbers are taken as milliseconds since 1970. A finite number can still lie outside what Date
 * can hold, which is why usernameChangeCooldown checks the range again.
 */
function instantOf(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string" || value.trim() === "") return null;
  const instant = Date.parse(value);
  return Number.isNaN(instant) ? null : instant;
}

function lastOwnChange(user: UsernameHistoryFields): unknown {
  // A filled direct field wins and the history is then not consulted; null, undefined and "" count
  // as not filled.
  if (user.lastUsernameChangedAt !== undefined && user.lastUsernameChangedAt !== null && user.lastUsernameChangedAt !== "") {
    return user.lastUsernameChangedAt;
  }
  const history = user.accountHistory;
  const past = typeof history === "object" && history !== null ? (history as { pastUsernames?: unknown }).pastUsernames : undefined;
  if (!Array.isArray(past)) return null;
  // The first matching entry is taken and no dates are compared, so the list has to run newest
  // first for this to be the latest change. An entry without a text in changedBy counts as the
  // user's own.
  const own = past.find((entry: unknown) => {
    if (typeof entry !== "object" || entry === null) return false;
    const changedBy = (entry as { changedBy?: unknown }).changedBy;
    return !(typeof changedBy === "string" && adminChangers.has(changedBy));
  }) as { changedAt?: unknown } | undefined;
  return own?.changedAt ?? null;
}

/**
 * Missing users, missing changes and unreadable times all end unlocked with null dates.
 */
export function usernameChangeCooldown(user: UsernameHistoryFields | null | undefined): UsernameChangeCooldown {
  if (!user) return unlocked(null, null);
  const last = instantOf(lastOwnChange(user));
  if (last === null) return unlocked(null, null);
  const next = last + USERNAME_LOCK_MS;
  // Outside the range of dates a time cannot be written out, so it cannot be read either.
  if (Number.isNaN(new Date(last).getTime()) || Number.isNaN(new Date(next).getTime())) return unlocked(null, null);
  // toISOString throws a RangeError on an invalid date, so the range check has to stay ahead of
  // these two calls.
  const lastChangedAt = new Date(last).toISOString();
  const nextAllowedAt = new Date(next).toISOString();
  const remaining = next - Date.now();
  // The lock ends exactly at next. An expired lock still reports both dates, unlike a user without
  // any change.
  if (remaining <= 0) return unlocked(lastChangedAt, nextAllowedAt);
  // Started days count in full: a change 29.5 days ago leaves half a day and shows 1, and one 10
  // days ago shows 20.
  const days = Math.max(1, Math.ceil(remaining / DAY_MS));
  return { locked: true, canChange: false, lastChangedAt, nextAllowedAt, daysRemaining: days, remainingDays: days };
}
