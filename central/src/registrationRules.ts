// The service's own checks of a new account: the interface checks the same, but only this side
// decides. Every check answers null or a German message.
import { blockedNumberCombos, blockedShortWords, blockedWordList, createBadWordFilter, hasControlCharacter } from "@quillmar/rules";

export const HANDLE_MISSING = "Bitte gib eine Benutzer-ID ein.";
export const HANDLE_FORMAT = "Die ID muss 3–28 Zeichen lang sein (Buchstaben, Zahlen, Punkt, Bindestrich, Unterstrich).";
export const HANDLE_TAKEN = "Diese eindeutige Benutzer-ID ist bereits vergeben.";
export const EMAIL_INVALID = "Bitte gib eine gültige E-Mail-Adresse ein.";
export const EMAIL_TAKEN = "Diese E-Mail-Adresse wird bereits verwendet.";
export const DISPLAY_NAME_TOO_LONG = "Der Anzeigename darf maximal 16 Zeichen lang sein.";
export const DISPLAY_NAME_CONTROL = "Der Anzeigename darf keine Steuerzeichen enthalten.";
export const PASSWORD_TOO_SHORT = "Das Passwort muss mindestens 8 Zeichen lang sein.";
export const NEW_PASSWORD_TOO_SHORT = "Das neue Passwort muss mindestens 8 Zeichen lang sein.";
export const PASSWORDS_DIFFER = "Die eingegebenen Passwörter stimmen nicht überein.";
export const BIRTH_DATE_MISSING = "Bitte gib dein Geburtsdatum für die Altersprüfung an.";
export const BIRTH_DATE_INVALID = "Bitte gib ein gültiges Geburtsdatum ein.";
export const TOO_YOUNG = "Du musst mindestens 16 Jahre alt sein, um ein Konto zu erstellen.";

export const MIN_PASSWORD_LENGTH = 8;
export const MAX_DISPLAY_NAME_LENGTH = 16;
const MIN_AGE = 16;
const MAX_AGE = 120;

const handlePattern = /^[A-Za-z0-9._-]{3,28}$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const isoDate = /^(\d{4})-(\d{2})-(\d{2})$/;

// One instance for the whole service, like the interface's.
const badWords = createBadWordFilter(blockedWordList, blockedShortWords, blockedNumberCombos);

export const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");

/** The user id as typed, without one leading "@". */
export function normalizeHandle(value: unknown): string {
  return text(value).replace(/^@/, "");
}

export function handleError(handle: string): string | null {
  if (handle === "") return HANDLE_MISSING;
  if (!handlePattern.test(handle)) return HANDLE_FORMAT;
  const words = badWords.validateBadWordField(handle, "USER_ID");
  return words.valid ? null : words.error;
}

export function emailError(email: string): string | null {
  return emailPattern.test(email) ? null : EMAIL_INVALID;
}

export function displayNameError(displayName: string): string | null {
  if ([...displayName].length > MAX_DISPLAY_NAME_LENGTH) return DISPLAY_NAME_TOO_LONG;
  if (hasControlCharacter(displayName)) return DISPLAY_NAME_CONTROL;
  const words = badWords.validateBadWordField(displayName, "DISPLAY_NAME");
  return words.valid ? null : words.error;
}

export function passwordError(password: unknown, confirmation: unknown, tooShort = PASSWORD_TOO_SHORT): string | null {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) return tooShort;
  return password === confirmation ? null : PASSWORDS_DIFFER;
}

/** Whole years between a calendar date and today (UTC); null for anything that is no real date. */
export function ageOn(birthDate: string, today: Date): number | null {
  const match = isoDate.exec(birthDate);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  if (probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return null;
  const thisMonth = today.getUTCMonth() + 1;
  const passed = thisMonth > month || (thisMonth === month && today.getUTCDate() >= day);
  return today.getUTCFullYear() - year - (passed ? 0 : 1);
}

export type AgeCheck = { readonly ok: true; readonly ageGroup: "16_17" | "18_PLUS" } | { readonly ok: false; readonly error: string };

/** Only the age group is kept; the birth date itself is never stored. */
export function checkBirthDate(value: unknown, today = new Date()): AgeCheck {
  const birthDate = text(value);
  if (birthDate === "") return { ok: false, error: BIRTH_DATE_MISSING };
  const age = ageOn(birthDate, today);
  if (age === null || age < 0 || age > MAX_AGE) return { ok: false, error: BIRTH_DATE_INVALID };
  if (age < MIN_AGE) return { ok: false, error: TOO_YOUNG };
  return { ok: true, ageGroup: age < 18 ? "16_17" : "18_PLUS" };
}
