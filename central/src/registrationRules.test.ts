/*
 * Runs the service's account checks over case tables from the shared rules package, then over
 * dates of its own. Age cases pass a fixed instant as today, so the results do not depend on the
 * day the tests run.
 */
import { EMAIL_INVALID } from "@quillmar/rules";
import { birthDateCases, displayNameCases, emailCases, handleCases, noonOf, passwordCases } from "@quillmar/rules/testing/registrationCases.ts";
import { describe, expect, it } from "vitest";
import { HANDLE_FORMAT, ageOn, checkBirthDate, displayNameError, emailError, handleError, passwordError } from "./registrationRules.ts";

describe("the service's checks of a new account", () => {
  it.each(handleCases)("user id $handle: valid $valid", ({ handle, valid }) => {
    // An invalid id must fail for its format; an empty one or a blocked word would give another
    // message.
    expect(handleError(handle)).toBe(valid ? null : HANDLE_FORMAT);
  });

  it.each(emailCases)("e-mail $email: valid $valid", ({ email, valid }) => {
    expect(emailError(email)).toBe(valid ? null : EMAIL_INVALID);
  });

  it.each(displayNameCases)("display name of $label", ({ displayName, error }) => {
    expect(displayNameError(displayName)).toBe(error);
  });

  it.each(passwordCases)("password of $label", ({ password, confirmation, error }) => {
    expect(passwordError(password, confirmation)).toBe(error);
  });

  it.each(birthDateCases)("birth date: $label", ({ birthDate, today, age, error }) => {
    // Both calls get the same instant, so the age and the message judge the same day.
    const { utc } = noonOf(today);
    expect(ageOn(birthDate, utc)).toBe(age);
    const check = checkBirthDate(birthDate, utc);
    expect(check.ok ? null : check.error).toBe(error);
  });

  it.each([
    ["16 on the day", "2008-05-10", "16_17"],
    ["17", "2007-01-01", "16_17"],
    ["18 on the day", "2006-05-10", "18_PLUS"],
  ])("keeps the age group of someone %s", (_case, birthDate, ageGroup) => {
    // On 10 May 2024 these birth dates give 16, 17 and 18 years; the birthday itself already
    // counts.
    expect(checkBirthDate(birthDate, noonOf("2024-05-10").utc)).toEqual({ ok: true, ageGroup });
  });

  it.each(["17", "10.05.2008", "2008-05-10T00:00:00Z", " "])("refuses %j, which is no date field's year-month-day", (birthDate) => {
    // Just the refusal is compared, because the blank text is trimmed and reported as missing, the
    // others as invalid.
    expect(checkBirthDate(birthDate, noonOf("2024-05-10").utc).ok).toBe(false);
  });

  it("counts the birthday by the UTC calendar", () => {
    // 23:30 UTC on 9 May: already 10 May east of UTC, still the day before the birthday here.
    expect(ageOn("2008-05-10", new Date(Date.UTC(2024, 4, 9, 23, 30)))).toBe(15);
    // Half an hour later the UTC date is 10 May and the age rises to 16. Date.UTC counts months
    // from 0, so 4 is May.
    expect(ageOn("2008-05-10", new Date(Date.UTC(2024, 4, 10, 0, 0)))).toBe(16);
  });
});
