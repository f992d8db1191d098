// The service's own checks of a new account: the interface checks the same, but only this side
// decides. Every check answers null or a German message.
import {
  ADULT_AGE,
  BIRTH_DATE_INVALID,
  BIRTH_DATE_MISSING,
  DISPLAY_NAME_TOO_LONG,
  EMAIL_INVALID,
  accountAgeError,
  blockedNumberCombos,
  blockedShortWords,
  blockedWordList,
  createBadWordFilter,
  hasControlCharacter,
  isDisplayNameTooLong,
  isValidEmail,
  isValidHandle,
  isoCalendarDate,
  passwordPairError,
  utcCalendarDate,
  yearsSince,
} from "@quillmar/rules";

export { DISPLAY_NAME_TOO_LONG } from "@quillmar/rules";

export const HANDLE_MISSING = "Bitte gib eine Benutzer-ID ein.";
export const HANDLE_FORMAT = "Die ID muss 3–28 Zeichen lang sein (Buchstaben, Zahlen, Punkt, Bindestrich, Unterstrich).";
export const HANDLE_TAKEN = "Diese eindeutige Benutzer-ID ist bereits vergeben.";
export const EMAIL_TAKEN = "Diese E-Mail-Adresse wird bereits verwendet.";
export const DISPLAY_NAME_CONTROL = "Der Anzeigename darf keine Steuerzeichen enthalten.";
export const NEW_PASSWORD_TOO_SHORT = "Das neue Passwort muss mindestens 8 Zeichen lang sein.";

// One instance for the whole service, like the interface's.
const badWords = createBadWordFilter(blockedWordList, blockedShortWords, blockedNumberCombos);

export const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The user id as typed, without one leading "@". */
export function normalizeHandle(value: unknown): string {
  return text(value).replace(/^@/, "");
}

export function handleError(handle: string): string | null {
  if (handle === "") return HANDLE_MISSING;
  if (!isValidHandle(handle)) return HANDLE_FORMAT;
  const words = badWords.validateBadWordField(handle, "USER_ID");
  return words.valid ? null : words.error;
}

export function emailError(email: string): string | null {
  return isValidEmail(email) ? null : EMAIL_INVALID;
}

export function displayNameError(displayName: string): string | null {
  if (isDisplayNameTooLong(displayName)) return DISPLAY_NAME_TOO_LONG;
  if (hasControlCharacter(displayName)) return DISPLAY_NAME_CONTROL;
  const words = badWords.validateBadWordField(displayName, "DISPLAY_NAME");
  return words.valid ? null : words.error;
}

export const passwordError = passwordPairError;

/** Whole years between a calendar date (exactly year-month-day) and today in UTC; null for anything else. */
export function ageOn(birthDate: string, today: Date): number | null {
  const birth = isoCalendarDate(birthDate);
  return birth ? yearsSince(birth, utcCalendarDate(today)) : null;
}

export type AgeCheck = { readonly ok: true; readonly ageGroup: "16_17" | "18_PLUS" } | { readonly ok: false; readonly error: string };

/** Only the age group is kept; the birth date itself is never stored. */
export function checkBirthDate(value: unknown, today = new Date()): AgeCheck {
  const birthDate = text(value);
  if (birthDate === "") return { ok: false, error: BIRTH_DATE_MISSING };
  const age = ageOn(birthDate, today);
  if (age === null) return { ok: false, error: BIRTH_DATE_INVALID };
  const error = accountAgeError(age);
  if (error !== null) return { ok: false, error };
  return { ok: true, ageGroup: age < ADULT_AGE ? "16_17" : "18_PLUS" };
}
