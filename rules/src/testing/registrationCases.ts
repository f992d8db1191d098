// One table of registration fields for the landing's checks and the central service's checks of a
// new account, so that a bound or a form changed on one side alone fails. Each side words its own
// user-id refusal; every other refusal is the same text on both.
import { BIRTH_DATE_INVALID, DISPLAY_NAME_TOO_LONG, PASSWORDS_DIFFER, PASSWORD_TOO_SHORT, TOO_YOUNG } from "../registrationRules.ts";

export interface HandleCase {
  readonly handle: string;
  readonly valid: boolean;
}

/**
 * The rows pin the length bounds from both sides: 3 and 28 characters pass, 2 and 29 fail.
 * Capitals, dots, underscores, hyphens and digits are allowed; a blank, an umlaut and an at sign
 * are not.
 */
export const handleCases: readonly HandleCase[] = [
  { handle: "ada", valid: true },
  { handle: "A".repeat(28), valid: true },
  { handle: "a.b_c-d9", valid: true },
  { handle: "ad", valid: false },
  { handle: "a".repeat(29), valid: false },
  { handle: "ada lovelace", valid: false },
  { handle: "adä", valid: false },
  { handle: "ada@home", valid: false },
];

export interface EmailCase {
  readonly email: string;
  readonly valid: boolean;
}

export const emailCases: readonly EmailCase[] = [
  { email: "ada@example.test", valid: true },
  { email: "a@b.c", valid: true },
  { email: "ada@example", valid: false },
  { email: "ada@@example.test", valid: false },
  { email: "ada lovelace@example.test", valid: false },
  { email: "@example.test", valid: false },
  { email: "ada@.test", valid: false },
  { email: "ada@example.", valid: false },
];

export interface DisplayNameCase {
  readonly label: string;
  readonly displayName: string;
  /**
   * Null means the name is accepted; otherwise this is the exact refusal text.
   */
  readonly error: string | null;
}

/**
 * The limit of 16 counts code points, not UTF-16 units. Each emoji here takes two units, so a
 * check on the string's length would see 32 and refuse the third row, which must pass.
 */
export const displayNameCases: readonly DisplayNameCase[] = [
  { label: "16 letters", displayName: "Ada Lovelace Byr", error: null },
  { label: "17 letters", displayName: "Ada Lovelace Byro", error: DISPLAY_NAME_TOO_LONG },
  { label: "16 emoji (32 UTF-16 units)", displayName: "😀".repeat(16), error: null },
  { label: "17 emoji", displayName: "😀".repeat(17), error: DISPLAY_NAME_TOO_LONG },
];

export interface PasswordCase {
  readonly label: string;
  readonly password: string;
  readonly confirmation: string;
  readonly error: string | null;
}

/**
 * The last row breaks both rules and expects the length refusal, so length has to be checked
 * before the confirmation. The row of blanks shows that a password is not trimmed before it is
 * counted, and "abcdefgH" that the comparison respects case.
 */
export const passwordCases: readonly PasswordCase[] = [
  { label: "8 characters, confirmed", password: "abcdefgh", confirmation: "abcdefgh", error: null },
  { label: "7 characters, confirmed", password: "abcdefg", confirmation: "abcdefg", error: PASSWORD_TOO_SHORT },
  { label: "8 blanks, confirmed", password: "        ", confirmation: "        ", error: null },
  { label: "8 characters, confirmation differs", password: "abcdefgh", confirmation: "abcdefgH", error: PASSWORDS_DIFFER },
  { label: "7 characters, confirmation differs", password: "abcdefg", confirmation: "", error: PASSWORD_TOO_SHORT },
];

export interface BirthDateCase {
  readonly label: string;
  readonly birthDate: string;
  /** Today, as year-month-day; each side reads it in its own zone. */
  readonly today: string;
  /**
   * Null when the birth date is no real calendar day; a date after today gives a negative age
   * instead.
   */
  readonly age: number | null;
  readonly error: string | null;
}

/**
 * Age is the difference in years, less one while this year's birthday is still ahead: 2008-05-11
 * on 2024-05-10 gives 16 - 1 = 15, and tomorrow's date gives 0 - 1 = -1. Ages 16 to 120 pass.
 * Someone born on 29 February is still 15 on 28 February of the sixteenth year. Impossible days
 * must be refused, not rolled over into the next month as Date would do.
 */
export const birthDateCases: readonly BirthDateCase[] = [
  { label: "the 16th birthday", birthDate: "2008-05-10", today: "2024-05-10", age: 16, error: null },
  { label: "the day before the 16th birthday", birthDate: "2008-05-11", today: "2024-05-10", age: 15, error: TOO_YOUNG },
  { label: "the 16th birthday a month later", birthDate: "2008-06-10", today: "2024-05-10", age: 15, error: TOO_YOUNG },
  { label: "17 years and a day", birthDate: "2007-05-09", today: "2024-05-10", age: 17, error: null },
  { label: "18 on the day", birthDate: "2006-05-10", today: "2024-05-10", age: 18, error: null },
  { label: "born on 29 February, on 28 February", birthDate: "2008-02-29", today: "2024-02-28", age: 15, error: TOO_YOUNG },
  { label: "born on 29 February, on 1 March", birthDate: "2008-02-29", today: "2025-03-01", age: 17, error: null },
  { label: "120 years", birthDate: "1904-05-10", today: "2024-05-10", age: 120, error: null },
  { label: "121 years", birthDate: "1903-05-10", today: "2024-05-10", age: 121, error: BIRTH_DATE_INVALID },
  { label: "tomorrow", birthDate: "2024-05-11", today: "2024-05-10", age: -1, error: BIRTH_DATE_INVALID },
  { label: "30 February", birthDate: "2001-02-30", today: "2024-05-10", age: null, error: BIRTH_DATE_INVALID },
  { label: "month 13", birthDate: "2001-13-01", today: "2024-05-10", age: null, error: BIRTH_DATE_INVALID },
  { label: "day 0", birthDate: "2001-05-00", today: "2024-05-10", age: null, error: BIRTH_DATE_INVALID },
  { label: "29 February outside a leap year", birthDate: "2001-02-29", today: "2024-05-10", age: null, error: BIRTH_DATE_INVALID },
];

/** The case's today at noon in the local calendar and in UTC, so no case sits at a day boundary. */
export function noonOf(today: string): { readonly local: Date; readonly utc: Date } {
  // The cast only asserts three parts, so the text must be a full year-month-day. Date counts
  // months from zero, hence month - 1 below.
  const [year, month, day] = today.split("-").map(Number) as [number, number, number];
  return { local: new Date(year, month - 1, day, 12), utc: new Date(Date.UTC(year, month - 1, day, 12)) };
}
