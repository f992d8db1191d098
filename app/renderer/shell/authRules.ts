// The landing's own checks of what was typed. They only spare the user a round trip: the
// central service checks every field again and its answer decides.
import {
  BIRTH_DATE_MISSING,
  DISPLAY_NAME_TOO_LONG,
  EMAIL_INVALID,
  MAX_HANDLE_LENGTH,
  MIN_HANDLE_LENGTH,
  accountAgeError,
  hasHandleCharacters,
  isDisplayNameTooLong,
  isValidEmail,
  isValidHandle,
  translatable,
  type TranslatableText,
} from "@quillmar/rules";
import { ageFromBirthDate, validateBadWordField } from "../foundation/index.ts";

export { MAX_DISPLAY_NAME_LENGTH, PASSWORDS_DIFFER, PASSWORD_TOO_SHORT, passwordPairError } from "@quillmar/rules";

export const HANDLE_RULE_MESSAGE = translatable("Die Benutzer-ID benötigt 3–28 Zeichen: Buchstaben, Zahlen, Punkt, Bindestrich oder Unterstrich.");
export const HANDLE_BAD_WORDS_LIVE = translatable("Unzulässige Begriffe enthalten.");
export const HANDLE_BAD_WORDS = translatable("Die Benutzer-ID enthält unzulässige Begriffe.");
export const HANDLE_TAKEN = translatable("Diese Benutzer-ID ist bereits vergeben.");
export const HANDLE_AVAILABLE = translatable("Benutzer-ID ist frei und verfügbar!");
export const DISPLAY_NAME_BAD_WORDS = translatable("Der Anzeigename enthält unzulässige Begriffe.");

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

export type LiveHandleVerdict =
  | { readonly kind: "IDLE"; readonly message: TranslatableText | "" }
  | { readonly kind: "TAKEN"; readonly message: TranslatableText }
  /** Only the service can tell; `handle` is what to ask it for. */
  | { readonly kind: "ASK"; readonly handle: string };

/** What the live check can decide without a request. */
export function liveHandleVerdict(userId: string): LiveHandleVerdict {
  const handle = handleOf(userId).toLowerCase();
  if (handle === "") return { kind: "IDLE", message: "" };
  if (handle.length < MIN_HANDLE_LENGTH) return { kind: "IDLE", message: HANDLE_RULE_MESSAGE };
  if (handle.length > MAX_HANDLE_LENGTH || !hasHandleCharacters(handle)) return { kind: "TAKEN", message: HANDLE_RULE_MESSAGE };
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
export function accountIdentityError({ email, userId }: AccountFields): TranslatableText | null {
  if (!isValidEmail(email)) return EMAIL_INVALID;
  const handle = handleOf(userId);
  if (!isValidHandle(handle)) return HANDLE_RULE_MESSAGE;
  const words = validateBadWordField(handle, "USER_ID");
  return words.valid ? null : words.error || HANDLE_BAD_WORDS;
}

/** Steps 6 and 7 of the account step. */
export function displayNameError({ displayName, userId }: AccountFields): TranslatableText | null {
  const shown = displayNameToSend(displayName, userId);
  if (isDisplayNameTooLong(shown)) return DISPLAY_NAME_TOO_LONG;
  const words = validateBadWordField(shown, "DISPLAY_NAME");
  return words.valid ? null : words.error || DISPLAY_NAME_BAD_WORDS;
}

export function ageStepError(birthDate: string): TranslatableText | null {
  if (birthDate.trim() === "") return BIRTH_DATE_MISSING;
  return accountAgeError(ageFromBirthDate(birthDate));
}
