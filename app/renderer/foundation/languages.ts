// The thirteen interface languages, in the fixed order of the built-in tables and the picker.

export const uiLanguages = [
  { id: "de", name: "Deutsch", country: "DE" },
  { id: "en", name: "English", country: "GB" },
  { id: "fr", name: "Français", country: "FR" },
  { id: "es", name: "Español", country: "ES" },
  { id: "it", name: "Italiano", country: "IT" },
  { id: "pl", name: "Polski", country: "PL" },
  { id: "nl", name: "Nederlands", country: "NL" },
  { id: "pt", name: "Português", country: "PT" },
  { id: "sv", name: "Svenska", country: "SE" },
  { id: "cs", name: "Čeština", country: "CZ" },
  { id: "uk", name: "Українська", country: "UA" },
  { id: "tr", name: "Türkçe", country: "TR" },
  { id: "ro", name: "Română", country: "RO" },
] as const;

/**
 * Derived from the table, so a new row there widens this union, and localeTags then fails to
 * compile until it has a tag for the new id.
 */
export type LanguageId = (typeof uiLanguages)[number]["id"];
export type UiLanguage = (typeof uiLanguages)[number];

export const languageIds: readonly LanguageId[] = uiLanguages.map((language) => language.id);

export const localeTags: Readonly<Record<LanguageId, string>> = {
  de: "de-DE",
  en: "en-GB",
  fr: "fr-FR",
  es: "es-ES",
  it: "it-IT",
  pl: "pl-PL",
  nl: "nl-NL",
  pt: "pt-PT",
  sv: "sv-SE",
  cs: "cs-CZ",
  uk: "uk-UA",
  tr: "tr-TR",
  ro: "ro-RO",
};

/**
 * Typed as a set of plain strings so that it can be asked about text that is not yet known to be a
 * LanguageId.
 */
const idSet: ReadonlySet<string> = new Set(languageIds);

export function isLanguageId(value: string): value is LanguageId {
  return idSet.has(value);
}

/** "EN-us" → "en", "pt_BR" → "pt"; anything else, text or not, → "de". */
export function normalizeLanguage(value: unknown): LanguageId {
  if (typeof value !== "string") return "de";
  // Only the part before the first separator counts, so a region or script after it is dropped.
  // Nothing is trimmed: " en" keeps its space, is not in the set and ends as "de".
  const base = value.toLowerCase().split(/[-_]/, 1)[0] ?? "";
  return isLanguageId(base) ? base : "de";
}
