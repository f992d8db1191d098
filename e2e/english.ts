// The English catalogue, only so tests can find controls by their English names.
import { readFileSync } from "node:fs";

export type Language = "de" | "en";

export const english: Readonly<Record<string, string>> = JSON.parse(readFileSync(new URL("../app/renderer/assets/en.json", import.meta.url), "utf8")) as Record<string, string>;

/** The text as the interface shows it in `language`. */
export const say = (language: Language, text: string): string => (language === "en" ? (english[text] ?? text) : text);

/** The text of a catalogue key in the language, its placeholders filled. */
export const sayWith = (language: Language, key: string, values: Readonly<Record<string, string>>): string =>
  Object.entries(values).reduce((text, [name, value]) => text.replaceAll(`{${name}}`, value), say(language, key));
