// The built-in translations as the page holds them. German is the source: its keys and the names
// that are never translated are part of the page; every other language's column is a chunk of
// its own, loaded together with that language's catalogue. The columns are generated from
// translationTableData.ts (`npm run gen:built-in-texts`).
import { germanKeys } from "./builtInTexts/de.generated.ts";
import { releaseNoteTexts } from "./catalogTextLists.generated.ts";
import { doNotTranslateNames } from "./doNotTranslateNames.ts";
import type { LanguageId } from "./languages.ts";
import { formerWordForm } from "./productWord.ts";
import { collapseWhiteSpace } from "./textWhitespace.ts";

export { placeholderTexts } from "./catalogTextLists.generated.ts";

/** One value per German key, in the keys' order; "" leaves the key to the catalogue. */
export type BuiltInColumn = readonly string[];
export type BuiltInColumnImporter = () => Promise<BuiltInColumn>;

const column = (module: { default: BuiltInColumn }): BuiltInColumn => module.default;

export const builtInColumnImporters: Readonly<Record<Exclude<LanguageId, "de">, BuiltInColumnImporter>> = {
  en: () => import("./builtInTexts/en.generated.ts").then(column),
  fr: () => import("./builtInTexts/fr.generated.ts").then(column),
  es: () => import("./builtInTexts/es.generated.ts").then(column),
  it: () => import("./builtInTexts/it.generated.ts").then(column),
  pl: () => import("./builtInTexts/pl.generated.ts").then(column),
  nl: () => import("./builtInTexts/nl.generated.ts").then(column),
  pt: () => import("./builtInTexts/pt.generated.ts").then(column),
  sv: () => import("./builtInTexts/sv.generated.ts").then(column),
  cs: () => import("./builtInTexts/cs.generated.ts").then(column),
  uk: () => import("./builtInTexts/uk.generated.ts").then(column),
  tr: () => import("./builtInTexts/tr.generated.ts").then(column),
  ro: () => import("./builtInTexts/ro.generated.ts").then(column),
};

/** The German keys of the built-in tables, in table order. */
export const inlineGermanKeys: readonly string[] = germanKeys;

/** German answers each of its keys with the key itself. */
export const germanTable: ReadonlyMap<string, string> = new Map(germanKeys.map((key) => [key, key]));

/** A language's column as a map by German key. */
export function builtInTable(values: readonly unknown[]): Map<string, string> {
  const table = new Map<string, string>();
  germanKeys.forEach((key, index) => {
    const value = values[index];
    if (typeof value === "string" && value !== "") table.set(key, value);
  });
  return table;
}

export const doNotTranslateNameSet: ReadonlySet<string> = new Set(doNotTranslateNames.map((name) => name.toLowerCase()));

function buildFormerNameTexts(): Map<string, string> {
  const map = new Map<string, string>();
  for (const text of releaseNoteTexts) {
    const former = formerWordForm(text);
    if (former !== null) map.set(collapseWhiteSpace(former), collapseWhiteSpace(text));
  }
  return map;
}

/** Texts written with the former product word, collapsed, mapped to their present form. */
export const formerNameTexts: ReadonlyMap<string, string> = buildFormerNameTexts();
