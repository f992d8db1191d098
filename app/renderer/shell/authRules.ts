// The landing's own checks of what was typed. They only spare the user a round trip: the
// central service checks every field again and its answer decides.
import { ageFromBirthDate, validateBadWordField } from "../foundation/index.ts";

export const HANDLE_RULE_MESSAGE = "Die Benutzer-ID benötigt 3–28 Zeichen: Buchstaben, Zahlen, Punkt, Bindestrich oder Unterstrich.";
export const HANDLE_BAD_WORDS_LIVE = "Unzulässige Begriffe enthalten.";
export const HANDLE_BAD_WORDS = "Die Benutzer-ID enthält unzulässige Begriffe.";
export const HANDLE_TAKEN = "Diese Benutzer-ID ist bereits vergeben.";
export const HANDLE_AVAILABLE = "Benutzer-ID ist frei und verfügbar!";
export const EMAIL_INVALID = "Bitte gib eine gültige E-Mail-Adresse ein.";
export const DISPLAY_NAME_TOO_LONG = "Der Anzeigename darf maximal 16 Zeichen lang sein.";
export const DISPLAY_NAME_BAD_WORDS = "Der Anzeigename enthält unzulässige Begriffe.";
export const BIRTH_DATE_MISSING = "Bitte gib dein Geburtsdatum für die Altersprüfung an.";
export const BIRTH_DATE_INVALID = "Bitte gib ein gültiges Geburtsdatum ein.";
export const TOO_YOUNG = "Du musst mindestens 16 Jahre alt sein, um ein Konto zu erstellen.";
export const PASSWORD_TOO_SHORT = "Das Passwort muss mindestens 8 Zeichen lang sein.";
export const PASSWORDS_DIFFER = "Die eingegebenen Passwörter stimmen nicht überein.";

export const MAX_DISPLAY_NAME_LENGTH = 16;
export const MIN_PASSWORD_LENGTH = 8;
const MIN_AGE = 16;
const MAX_AGE = 120;
const handlePattern = /^[A-Za-z0-9._-]{3,28}$/;
const handleCharacters = /^[A-Za-z0-9._-]*$/;
const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

const withoutAt = (value: string): string => value.replace(/^@/, "");

/** The user id field drops a leading "@" while it is typed. */
export const typedUserId = withoutAt;

/** The user id as sent and checked: trimmed, one leading "@" removed, case kept. */
export const handleOf = (userId: string): string => withoutAt(userId.trim());

/** What the sign-in and reset requests send as `identifier`. */
export const loginIdentifierOf = (identifier: string): string => withoutAt(identifier.trim());

/** The display name as sent: the user id stands in for an empty one. */
export const displayNameToSend = (displayName: string, userId: string): string =>
  withoutAt(displayName.trim() || userId.trim());

export const isValidEmail = (email: string): boolean => emailPattern.test(email.trim());

export const isValidHandle = (handle: string): boolean => handlePattern.test(handle);

export type LiveHandleVerdict =
  | { readonly kind: "IDLE"; readonly message: string }
  | { readonly kind: "TAKEN"; readonly message: string }
  /** Only the service can tell; `handle` is what to ask it for. */
  | { readonly kind: "ASK"; readonly handle: string };

/** What the live check can decide without a request. */
export function liveHandleVerdict(userId: string): LiveHandleVerdict {
  const handle = handleOf(userId).toLowerCase();
  if (handle === "") return { kind: "IDLE", message: "" };
  if (handle.length < 3) return { kind: "IDLE", message: HANDLE_RULE_MESSAGE };
  if (handle.length > 28 || !handleCharacters.test(handle)) return { kind: "TAKEN", message: HANDLE_RULE_MESSAGE };
  const words = validateBadWordField(handle, "USER_ID");
  if (!words.valid) return { kind: "TAKEN", message: words.error || HANDLE_BAD_WORDS_LIVE };
  return { kind: "ASK", handle };
}

export interface AccountFields {
  readonly email: string;
  readonly userId: string;
  readonly displayName: string;
}

/** Steps 2 to 4 of the account step: what comes before the availability status. */
export function accountIdentityError({ email, userId }: AccountFields): string | null {
  if (!isValidEmail(email)) return EMAIL_INVALID;
  const handle = handleOf(userId);
  if (!isValidHandle(handle)) return HANDLE_RULE_MESSAGE;
  const words = validateBadWordField(handle, "USER_ID");
  return words.valid ? null : words.error || HANDLE_BAD_WORDS;
}

/** Steps 6 and 7 of the account step. */
export function displayNameError({ displayName, userId }: AccountFields): string | null {
  const shown = displayNameToSend(displayName, userId);
  if (shown.length > MAX_DISPLAY_NAME_LENGTH) return DISPLAY_NAME_TOO_LONG;
  const words = validateBadWordField(shown, "DISPLAY_NAME");
  return words.valid ? null : words.error || DISPLAY_NAME_BAD_WORDS;
}

export function ageStepError(birthDate: string): string | null {
  if (birthDate.trim() === "") return BIRTH_DATE_MISSING;
  const age = ageFromBirthDate(birthDate);
  if (age === null || age < 0 || age > MAX_AGE) return BIRTH_DATE_INVALID;
  return age < MIN_AGE ? TOO_YOUNG : null;
}

export function passwordPairError(password: string, confirmation: string): string | null {
  if (password.length < MIN_PASSWORD_LENGTH) return PASSWORD_TOO_SHORT;
  return password === confirmation ? null : PASSWORDS_DIFFER;
}
