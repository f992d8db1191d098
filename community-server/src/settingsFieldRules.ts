// The type and size of each settings field. The configuration goes into every snapshot, every
// directory report and the start-up lines, so a patch with one field outside its rule is refused
// whole, naming the field, before anything is stored. Icon, banner, appearance, join policy and
// upload limit have checks of their own in the patch.
import { characterCount, hasControlBesideLineBreaks, hasControlCharacter } from "./boundedText.ts";
import { dravikPasswordHelpers } from "./serverPasswords.ts";
import { serverLanguages, serverRegions } from "./sharedRules.ts";

/** A channel name's length; the joined-server lists of the central service take 200. */
export const MAX_SERVER_NAME = 100;
export const MAX_DESCRIPTION = 1024;
export const MAX_TAGS = 10;
export const MAX_TAG = 32;
/** Voice slots: the administration allows no fewer than 2. */
export const MIN_VOICE_SLOTS = 2;
export const MAX_VOICE_SLOTS = 10_000;
export const serverVisibilities: ReadonlySet<string> = new Set(["PUBLIC", "UNLISTED", "PRIVATE"]);

export const SERVER_NAME_INVALID = "Bitte gib einen gültigen Servernamen ein.";
export const SERVER_NAME_TOO_LONG = "Der Servername darf höchstens 100 Zeichen lang sein.";
export const DESCRIPTION_INVALID = "Die Serverbeschreibung muss ein Text ohne Steuerzeichen sein.";
export const DESCRIPTION_TOO_LONG = "Die Serverbeschreibung darf höchstens 1.024 Zeichen lang sein.";
export const VISIBILITY_UNKNOWN = "Unbekannte Sichtbarkeit im Server-Browser.";
export const REGION_UNKNOWN = "Unbekannte Serverregion.";
export const LANGUAGE_UNKNOWN = "Unbekannte Serversprache.";
export const TAGS_INVALID = "Bitte gib höchstens 10 Tags mit je 1 bis 32 Zeichen ohne Steuerzeichen an.";
export const VOICE_SLOTS_INVALID = "Die Server-Slots müssen eine ganze Zahl von 2 bis 10.000 sein.";
export const SPAM_MESSAGES_INVALID = "Die maximale Nachrichtenanzahl des Spam-Schutzes muss eine ganze Zahl von 1 bis 50 sein.";
export const SPAM_INTERVAL_INVALID = "Das Zeitfenster des Spam-Schutzes muss eine ganze Zahl von 1 bis 120 Sekunden sein.";
export const SPAM_COOLDOWN_INVALID = "Die Sperrzeit des Spam-Schutzes muss eine ganze Zahl von 1 bis 600 Sekunden sein.";
export const PASSWORD_INVALID = "Das Server-Passwort muss ein Text von höchstens 4.096 Bytes sein.";
export const BROWSER_LISTING_INVALID = "Die Angabe zum Eintrag im Server-Browser muss true oder false sein.";
export const AGE_RESTRICTION_INVALID = "Die Angabe zur Altersbeschränkung muss true oder false sein.";
export const SPAM_PROTECTION_INVALID = "Die Angabe zum Spam-Schutz muss true oder false sein.";
export const SPAM_EXEMPTION_INVALID = "Die Angabe zur Spam-Schutz-Ausnahme für Owner und Administratoren muss true oder false sein.";

export interface SettingsFieldRule {
  readonly field: string;
  readonly valid: (value: unknown) => boolean;
  readonly error: string;
}

const isBoolean = (value: unknown) => typeof value === "boolean";
const wholeNumber = (min: number, max: number) => (value: unknown) =>
  typeof value === "number" && Number.isInteger(value) && value >= min && value <= max;
const oneOf = (allowed: Iterable<string>) => {
  const set = new Set(allowed);
  return (value: unknown) => typeof value === "string" && set.has(value);
};
const atMost = (max: number) => (value: unknown) => typeof value !== "string" || characterCount(value) <= max;
const isTag = (value: unknown) => typeof value === "string" && value.trim() !== "" && characterCount(value) <= MAX_TAG && !hasControlCharacter(value);

/** In the order they are checked; the first rule a field breaks gives the answer. */
export const settingsFieldRules: readonly SettingsFieldRule[] = [
  { field: "name", valid: (value) => typeof value === "string" && value.trim() !== "" && !hasControlCharacter(value), error: SERVER_NAME_INVALID },
  { field: "name", valid: atMost(MAX_SERVER_NAME), error: SERVER_NAME_TOO_LONG },
  { field: "description", valid: (value) => typeof value === "string" && !hasControlBesideLineBreaks(value), error: DESCRIPTION_INVALID },
  { field: "description", valid: atMost(MAX_DESCRIPTION), error: DESCRIPTION_TOO_LONG },
  { field: "visibility", valid: oneOf(serverVisibilities), error: VISIBILITY_UNKNOWN },
  { field: "registerInCentralBrowser", valid: isBoolean, error: BROWSER_LISTING_INVALID },
  {
    field: "passwordHash",
    valid: (value) => value === null || (typeof value === "string" && Buffer.byteLength(value, "utf8") <= dravikPasswordHelpers.MAX_PASSWORD_BYTES),
    error: PASSWORD_INVALID,
  },
  { field: "region", valid: oneOf(serverRegions), error: REGION_UNKNOWN },
  { field: "language", valid: oneOf(serverLanguages), error: LANGUAGE_UNKNOWN },
  { field: "isAgeRestricted", valid: isBoolean, error: AGE_RESTRICTION_INVALID },
  { field: "maxUsers", valid: wholeNumber(MIN_VOICE_SLOTS, MAX_VOICE_SLOTS), error: VOICE_SLOTS_INVALID },
  { field: "spamProtectionEnabled", valid: isBoolean, error: SPAM_PROTECTION_INVALID },
  { field: "spamMaxMessagesPerInterval", valid: wholeNumber(1, 50), error: SPAM_MESSAGES_INVALID },
  { field: "spamIntervalSeconds", valid: wholeNumber(1, 120), error: SPAM_INTERVAL_INVALID },
  { field: "spamCooldownSeconds", valid: wholeNumber(1, 600), error: SPAM_COOLDOWN_INVALID },
  { field: "spamExemptAdminAndOwner", valid: isBoolean, error: SPAM_EXEMPTION_INVALID },
  { field: "tags", valid: (value) => Array.isArray(value) && value.length <= MAX_TAGS && value.every(isTag), error: TAGS_INVALID },
];

/** The first rule that a present field of the patch breaks, if any. */
export function brokenSettingsRule(fields: Readonly<Record<string, unknown>>): SettingsFieldRule | undefined {
  return settingsFieldRules.find((rule) => Object.hasOwn(fields, rule.field) && !rule.valid(fields[rule.field]));
}
