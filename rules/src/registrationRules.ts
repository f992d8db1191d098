// What a new account must satisfy: the user-id form, the e-mail form, the bounds of the display
// name and the password, and the age from a birth date. The landing checks them to spare a round
// trip; the central service checks them again and decides.
import { translatable, type TranslatableText } from "./translatable.ts";

export const EMAIL_INVALID = translatable("Bitte gib eine gültige E-Mail-Adresse ein.");
export const DISPLAY_NAME_TOO_LONG = translatable("Der Anzeigename darf maximal 16 Zeichen lang sein.");
export const PASSWORD_TOO_SHORT = translatable("Das Passwort muss mindestens 8 Zeichen lang sein.");
export const PASSWORDS_DIFFER = translatable("Die eingegebenen Passwörter stimmen nicht überein.");
export const BIRTH_DATE_MISSING = translatable("Bitte gib dein Geburtsdatum für die Altersprüfung an.");
export const BIRTH_DATE_INVALID = translatable("Bitte gib ein gültiges Geburtsdatum ein.");
export const TOO_YOUNG = translatable("Du musst mindestens 16 Jahre alt sein, um ein Konto zu erstellen.");

export const MIN_HANDLE_LENGTH = 3;
export const MAX_HANDLE_LENGTH = 28;
export const MAX_DISPLAY_NAME_LENGTH = 16;
export const MIN_PASSWORD_LENGTH = 8;
export const MIN_ACCOUNT_AGE = 16;
export const ADULT_AGE = 18;
export const MAX_AGE = 120;

const handleCharacters = /^[A-Za-z0-9._-]*$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Only letters A to Z, digits, ".", "_" and "-", whatever the length. */
export const hasHandleCharacters = (handle: string): boolean => handleCharacters.test(handle);

export const isValidHandle = (handle: string): boolean =>
  handle.length >= MIN_HANDLE_LENGTH && handle.length <= MAX_HANDLE_LENGTH && hasHandleCharacters(handle);

export const isValidEmail = (email: string): boolean => emailPattern.test(email.trim());

/** Counted in characters (code points), so an emoji counts once. */
export const isDisplayNameTooLong = (displayName: string): boolean => [...displayName].length > MAX_DISPLAY_NAME_LENGTH;

/** The service may word the short password its own way; the interface keeps the marked text. */
export function passwordPairError<T extends string = TranslatableText>(password: unknown, confirmation: unknown, tooShort?: T): T | TranslatableText | null {
  if (typeof password !== "string" || password.length < MIN_PASSWORD_LENGTH) return tooShort ?? PASSWORD_TOO_SHORT;
  return password === confirmation ? null : PASSWORDS_DIFFER;
}

/** The verdict on an age worked out from a birth date; null when an account may be made. */
export function accountAgeError(age: number | null): TranslatableText | null {
  if (age === null || age < 0 || age > MAX_AGE) return BIRTH_DATE_INVALID;
  return age < MIN_ACCOUNT_AGE ? TOO_YOUNG : null;
}

// --- Age from a birth date ------------------------------------------------------------

export interface CalendarDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

/** The date when it exists in the calendar (no 31 April, no 29 February outside leap years). */
export function realCalendarDate(year: number, month: number, day: number): CalendarDate | null {
  if (month < 1 || month > 12 || day < 1) return null;
  const probe = new Date(Date.UTC(2000, month - 1, day));
  probe.setUTCFullYear(year);
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day ? { year, month, day } : null;
}

/** Exactly year-month-day, as a date field writes it. */
export function isoCalendarDate(text: string): CalendarDate | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  return match ? realCalendarDate(Number(match[1]), Number(match[2]), Number(match[3])) : null;
}

/**
 * The text's own calendar date, in the two forms people and date fields write (a time after an
 * ISO date is ignored). It is never read as an instant: that would move a birthday by the zone.
 */
export function writtenCalendarDate(text: string): CalendarDate | null {
  const iso = /^(\d{4})-(\d{2})-(\d{2})(?:$|T)/.exec(text);
  if (iso) return realCalendarDate(Number(iso[1]), Number(iso[2]), Number(iso[3]));
  const german = /^(\d{1,2})\.(\d{1,2})\.(\d{4})$/.exec(text);
  return german ? realCalendarDate(Number(german[3]), Number(german[2]), Number(german[1])) : null;
}

/** Today as the clock's local calendar shows it. */
export const localCalendarDate = (now: Date): CalendarDate => ({ year: now.getFullYear(), month: now.getMonth() + 1, day: now.getDate() });

/** Today in UTC. */
export const utcCalendarDate = (now: Date): CalendarDate => ({ year: now.getUTCFullYear(), month: now.getUTCMonth() + 1, day: now.getUTCDate() });

/** Whole years from a birth date to today; negative for a date still to come. */
export function yearsSince(birth: CalendarDate, today: CalendarDate): number {
  const birthdayPassed = today.month > birth.month || (today.month === birth.month && today.day >= birth.day);
  return today.year - birth.year - (birthdayPassed ? 0 : 1);
}
