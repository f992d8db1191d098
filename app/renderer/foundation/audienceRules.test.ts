/*
 * Checks the age rules and the 30-day wait between username changes against a faked clock. The
 * results depend on the current time, so each test sets the clock before it calls a rule, and real
 * time returns after each one. Tables of inputs and expected results cover the borders: birthdays,
 * the accepted age range, unreadable input and the rounding of remaining days.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ageFromBirthDate, ageGroupFromBirthDate, userAge, usernameChangeCooldown } from "./audienceRules.ts";

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// Without this, a faked date would carry over into the next test.
afterEach(() => {
  vi.useRealTimers();
});

describe("age", () => {
  // Local noon on 2024-05-10, so no case sits at a day boundary in the machine's zone.
  const today = () => vi.useFakeTimers({ now: new Date(2024, 4, 10, 12) });

  // Numbers and short numerals are ages from 0 to 120, rounded down; "0120" and "2008" have four
  // digits and are refused. Dates count the birthday itself: on 10 May 2024, 2008-05-10 gives 16
  // and 2008-05-11 gives 15. A future date gives a negative age, and 30 February is refused rather
  // than rolled into March.
  it.each([
    [17, 17],
    [15.7, 15],
    [0, 0],
    [120, 120],
    [121, null],
    [-1, null],
    [Number.NaN, null],
    ["17", 17],
    [" 17 ", 17],
    ["121", null],
    ["0120", null],
    ["2008", null],
    ["May 10, 2008", null],
    ["", null],
    ["   ", null],
    ["2008-05-10", 16],
    ["2008-05-11", 15],
    ["2008-05-09", 16],
    ["10.05.2008", 16],
    ["11.5.2008", 15],
    ["2008-05-10T23:30:00Z", 16],
    ["2030-01-01", -6],
    ["2008-02-30", null],
    ["gestern", null],
    [null, null],
    [{}, null],
  ])("ageFromBirthDate(%j) is %j", (value, expected) => {
    today();
    expect(ageFromBirthDate(value)).toBe(expected);
  });

  // A date-only string parsed by `Date` means midnight UTC, which is still 30 April in Los
  // Angeles. Reading it that way would give 16 a day early.
  it("reads a birth date in the local calendar west of UTC", () => {
    vi.stubEnv("TZ", "America/Los_Angeles");
    try {
      // 02:00 UTC on 1 May is still 30 April in Los Angeles: the 16th birthday is tomorrow.
      vi.useFakeTimers({ now: Date.parse("2024-05-01T02:00:00Z") });
      // Confirms that the zone change took effect; without it the next check would prove nothing.
      expect(new Date().getDate()).toBe(30);
      expect(ageFromBirthDate("2008-05-01")).toBe(15);
      // 08:00 UTC is 01:00 on 1 May in Los Angeles, so the birthday has begun.
      vi.setSystemTime(Date.parse("2024-05-01T08:00:00Z"));
      expect(ageFromBirthDate("2008-05-01")).toBe(16);
    } finally {
      // Runs even when an assertion fails, because `afterEach` restores only the timers and later
      // tests would otherwise keep this zone.
      vi.unstubAllEnvs();
    }
  });

  // The groups change on the birthday: 2006-05-10 is 18 today, 2006-05-11 only tomorrow.
  // Unreadable or empty input lands in the middle group.
  it.each([
    ["2008-05-10", "16_17"],
    ["2006-05-10", "18_PLUS"],
    ["2006-05-11", "16_17"],
    ["2008-05-11", "UNDER_16"],
    ["kein Datum", "16_17"],
    ["", "16_17"],
  ])("ageGroupFromBirthDate(%j) is %j", (value, expected) => {
    today();
    expect(ageGroupFromBirthDate(value)).toBe(expected);
  });

  // The rows fix the order of sources: a positive age, then the birth date, then `ageStatus`, then
  // `ageGroup`. An age of 0 counts as not given, and an unreadable birth date falls through to the
  // group. A group yields its upper or lowest known age, 17 or 18, while UNDER_16 yields null.
  it.each([
    [null, null],
    [{ age: 30.9 }, 30],
    [{ age: 0, birthDate: "2008-05-10" }, 16],
    [{ birthDate: "kaputt", ageGroup: "16_17" }, 17],
    [{ ageStatus: "16_17", ageGroup: "18_PLUS" }, 17],
    [{ ageStatus: "18_plus_verified" }, 18],
    [{ ageGroup: "18_PLUS" }, 18],
    [{ ageGroup: "UNDER_16" }, null],
  ])("userAge(%j) is %j", (user, expected) => {
    today();
    expect(userAge(user)).toBe(expected);
  });
});

describe("usernameChangeCooldown", () => {
  const now = Date.parse("2024-06-01T12:00:00.000Z");
  const ago = (ms: number) => new Date(now - ms).toISOString();

  // Remaining time is rounded up to whole days: after 29 days and 23 hours one hour is left, which
  // counts as 1, and one hour after a change it is still 30. At exactly 30 days the lock is
  // already gone.
  it.each([
    ["29 days 23 hours ago", { lastUsernameChangedAt: ago(29 * DAY + 23 * HOUR) }, true, 1],
    ["29 days 1 hour ago", { lastUsernameChangedAt: ago(29 * DAY + HOUR) }, true, 1],
    ["1 hour ago", { lastUsernameChangedAt: ago(HOUR) }, true, 30],
    ["10 days ago", { lastUsernameChangedAt: ago(10 * DAY) }, true, 20],
    ["exactly 30 days ago", { lastUsernameChangedAt: ago(30 * DAY) }, false, 0],
    ["40 days ago", { lastUsernameChangedAt: ago(40 * DAY) }, false, 0],
  ])("a change %s", (_case, user, locked, days) => {
    vi.useFakeTimers({ now });
    const result = usernameChangeCooldown(user);
    expect(result).toMatchObject({ locked, canChange: !locked, daysRemaining: days, remainingDays: days });
    expect(result.lastChangedAt).toBe(user.lastUsernameChangedAt);
    expect(result.nextAllowedAt).toBe(new Date(Date.parse(user.lastUsernameChangedAt) + 30 * DAY).toISOString());
  });

  // The two newest entries are skipped, so the user's own change five days ago counts and leaves
  // 25 days. With only those two entries there is no change to wait for.
  it("skips renames by the administration or a migration in the history", () => {
    vi.useFakeTimers({ now });
    const pastUsernames = [
      { changedAt: ago(HOUR), changedBy: "Quillmar-Verwaltung" },
      { changedAt: ago(2 * HOUR), changedBy: "System-Migration" },
      { changedAt: ago(5 * DAY), changedBy: "u_123" },
    ];
    expect(usernameChangeCooldown({ accountHistory: { pastUsernames } })).toMatchObject({
      locked: true,
      lastChangedAt: ago(5 * DAY),
      daysRemaining: 25,
    });
    expect(usernameChangeCooldown({ accountHistory: { pastUsernames: pastUsernames.slice(0, 2) } })).toMatchObject({
      locked: false,
      lastChangedAt: null,
    });
  });

  // 8.64e15 is the last millisecond a `Date` can hold. It is valid itself, but adding 30 days is
  // not, and `toISOString` would throw on the result.
  it.each([
    ["no record", null],
    ["no change", {}],
    ["an unreadable time", { lastUsernameChangedAt: "irgendwann" }],
    ["a time beyond the date range", { lastUsernameChangedAt: 8.64e15 }],
    ["a history that is not a list", { accountHistory: { pastUsernames: "x" } }],
  ])("is unlocked with %s", (_case, user) => {
    vi.useFakeTimers({ now });
    expect(usernameChangeCooldown(user)).toEqual({
      locked: false,
      canChange: true,
      lastChangedAt: null,
      nextAllowedAt: null,
      daysRemaining: 0,
      remainingDays: 0,
    });
  });
});
