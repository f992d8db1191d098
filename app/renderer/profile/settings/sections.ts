// The twelve settings sections in navigation order, and how a section id or alias picks one.
import { translatable, type TranslatableText } from "@quillmar/rules";

/**
 * These ids are the fixed keys the aliases resolve to. The shown text comes from settingsSections,
 * so DATENSCHUTZ appears as "Privatsphäre".
 */
export type SettingsSection =
  | "ACCOUNT"
  | "PROFIL"
  | "SOCIAL_LINKS"
  | "DATENSCHUTZ"
  | "BENACHRICHTIGUNGEN"
  | "AUDIO"
  | "VIDEO"
  | "VOICE"
  | "TASTATUR"
  | "ERSCHEINUNGSBILD"
  | "SERVER"
  | "SICHERHEIT";

/** The support centre's sections the account section can open. */
export type SupportSection = "SUPPORT" | "FEEDBACK" | "PURCHASED_PACKAGES";

/** "Social-Links" is a name and reads the same in every language. */
export type SettingsSectionEntry = { readonly id: SettingsSection } & (
  | { readonly label: TranslatableText; readonly translated: true }
  | { readonly label: string; readonly translated: false }
);

/**
 * isSettingsSection checks against this list at run time, so an id added to the type alone still
 * compiles but is rejected there until it has an entry here.
 */
export const settingsSections: readonly SettingsSectionEntry[] = [
  { id: "ACCOUNT", label: translatable("Account"), translated: true },
  { id: "PROFIL", label: translatable("Profil"), translated: true },
  { id: "SOCIAL_LINKS", label: "Social-Links", translated: false },
  { id: "DATENSCHUTZ", label: translatable("Privatsphäre"), translated: true },
  { id: "BENACHRICHTIGUNGEN", label: translatable("Benachrichtigungen"), translated: true },
  { id: "AUDIO", label: translatable("Audio"), translated: true },
  { id: "VIDEO", label: translatable("Video"), translated: true },
  { id: "VOICE", label: translatable("Voice & Mikrofon"), translated: true },
  { id: "TASTATUR", label: translatable("Tastaturkürzel"), translated: true },
  { id: "ERSCHEINUNGSBILD", label: translatable("Erscheinungsbild"), translated: true },
  { id: "SERVER", label: translatable("Server"), translated: true },
  { id: "SICHERHEIT", label: translatable("Sicherheit"), translated: true },
];

/**
 * Keys must be upper case, because the lookup upper-cases its word first. The satisfies check ties
 * each target to a real section id. ACCOUNT has no entry and needs none, as an unmatched word is
 * returned as it stands.
 */
const aliases: ReadonlyMap<string, SettingsSection> = new Map(
  Object.entries({
  SOCIAL: "SOCIAL_LINKS",
  SOCIAL_LINKS: "SOCIAL_LINKS",
  SOCIALLINKS: "SOCIAL_LINKS",
  "SOCIAL-LINKS": "SOCIAL_LINKS",
  SOCIALLINK: "SOCIAL_LINKS",
  PLATFORMS: "SOCIAL_LINKS",
  PLATFORMEN: "SOCIAL_LINKS",
  PROFILE: "PROFIL",
  PROFIL: "PROFIL",
  PRIVACY: "DATENSCHUTZ",
  DATENSCHUTZ: "DATENSCHUTZ",
  NOTIFICATIONS: "BENACHRICHTIGUNGEN",
  BENACHRICHTIGUNGEN: "BENACHRICHTIGUNGEN",
  KEYBINDS: "TASTATUR",
  TASTATUR: "TASTATUR",
  HOTKEYS: "TASTATUR",
  APPEARANCE: "ERSCHEINUNGSBILD",
  ERSCHEINUNGSBILD: "ERSCHEINUNGSBILD",
  DESIGN: "ERSCHEINUNGSBILD",
  SECURITY: "SICHERHEIT",
  SICHERHEIT: "SICHERHEIT",
  VOICE: "VOICE",
  VOICE_MIC: "VOICE",
  AUDIO: "AUDIO",
  VIDEO: "VIDEO",
  SERVER: "SERVER",
  } satisfies Record<string, SettingsSection>),
);

/** The section id for a requested id or alias; an unknown word comes back upper-cased and marks no section. */
export function normalizeSettingsSection(value: unknown): string {
  if (value === undefined || value === null || value === "") return "ACCOUNT";
  // " social-links " becomes SOCIAL-LINKS here, which the table maps to SOCIAL_LINKS. String()
  // turns numbers and other non-string values into words too.
  const word = String(value).toUpperCase().trim();
  // Input of blanks alone passes the first check and is empty only after trimming, hence the
  // second test.
  if (word === "") return "ACCOUNT";
  // "banana" yields BANANA, so the result is a plain string that callers have to pass through
  // isSettingsSection before using it as a section.
  return aliases.get(word) ?? word;
}

export function isSettingsSection(value: string): value is SettingsSection {
  return settingsSections.some((entry) => entry.id === value);
}
