/*
 * Holds the landing's field checks to the shared case tables of the rules package. Each table row
 * becomes one test that runs its input through a check and expects the exact message, or null for
 * valid input. The birth date rows depend on the current day, so they run on a fake clock that is
 * put back after every test.
 */
import { EMAIL_INVALID } from "@quillmar/rules";
import { birthDateCases, displayNameCases, emailCases, handleCases, noonOf, passwordCases } from "@quillmar/rules/testing/registrationCases.ts";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ageFromBirthDate } from "../foundation/index.ts";
import { HANDLE_RULE_MESSAGE, accountIdentityError, ageStepError, displayNameError, passwordPairError } from "./authRules.ts";

afterEach(() => {
  vi.useRealTimers();
});

describe("the landing's checks of a new account", () => {
  it.each(handleCases)("user id $handle: valid $valid", ({ handle, valid }) => {
    // The address has to be valid here, because accountIdentityError looks at the e-mail first and
    // would return before it reaches the user id.
    expect(accountIdentityError({ email: "ada@example.test", userId: handle, displayName: "" })).toBe(valid ? null : HANDLE_RULE_MESSAGE);
  });

  it.each(emailCases)("e-mail $email: valid $valid", ({ email, valid }) => {
    expect(accountIdentityError({ email, userId: "ada", displayName: "" })).toBe(valid ? null : EMAIL_INVALID);
  });

  it.each(displayNameCases)("display name of $label", ({ displayName, error }) => {
    expect(displayNameError({ email: "", userId: "ada", displayName })).toBe(error);
  });

  it.each(passwordCases)("password of $label", ({ password, confirmation, error }) => {
    expect(passwordPairError(password, confirmation)).toBe(error);
  });

  it.each(birthDateCases)("birth date: $label", ({ birthDate, today, age, error }) => {
    // Both calls below receive only the birth date, so the row's "today" has to reach them through
    // the clock.
    vi.useFakeTimers({ now: noonOf(today).local });
    expect(ageFromBirthDate(birthDate)).toBe(age);
    expect(ageStepError(birthDate)).toBe(error);
  });
});
