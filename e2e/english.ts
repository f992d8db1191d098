// The interface catalogues, only so tests can find controls by the names a language gives them.
import { readFileSync } from "node:fs";
import type { LanguageId } from "../app/renderer/foundation/languages.ts";

export type Language = LanguageId;

type Catalogue = Readonly<Record<string, string>>;

const read = (language: Exclude<Language, "de">): Catalogue =>
  JSON.parse(readFileSync(new URL(`../app/renderer/assets/${language}.json`, import.meta.url), "utf8")) as Record<string, string>;

export const english: Catalogue = read("en");

const catalogues = new Map<Language, Catalogue>([["en", english]]);

export function catalogueOf(language: Exclude<Language, "de">): Catalogue {
  const known = catalogues.get(language);
  if (known) return known;
  const loaded = read(language);
  catalogues.set(language, loaded);
  return loaded;
}

/** The text as the interface shows it in `language`. */
export const say = (language: Language, text: string): string => (language === "de" ? text : (catalogueOf(language)[text] ?? text));

/** The text of a catalogue key in the language, its placeholders filled. */
export const sayWith = (language: Language, key: string, values: Readonly<Record<string, string>>): string =>
  Object.entries(values).reduce((text, [name, value]) => text.replaceAll(`{${name}}`, value), say(language, key));
