// The built-in translation data as whole tables of all thirteen languages, a map by German text
// each. Not part of the page: the tools, the tests and the generator of the columns that the
// interface loads (builtInTexts.ts) read them.

import { languageIds } from "./languages.ts";
import type { LanguageId } from "./languages.ts";
import {
  entityNounTable,
  notFoundTemplates,
  notFoundVariants,
  serverMessageAliases,
  serverMessageTable,
  uiTextTable,
} from "./translationTableData.ts";

const columnSeparator = "|";

function upperFirst(text: string): string {
  const first = text.codePointAt(0);
  if (first === undefined) return text;
  const head = String.fromCodePoint(first);
  return head.toUpperCase() + text.slice(head.length);
}

const translatedIds = languageIds.filter((id): id is Exclude<LanguageId, "de"> => id !== "de");

function buildNotFoundLines(): string[] {
  const lines: string[] = [];
  for (const entityLine of entityNounTable) {
    const phrases = entityLine.split(columnSeparator);
    const noun = phrases[0] ?? "";
    const germanTexts = [`${noun} nicht gefunden.`, ...(notFoundVariants.get(noun) ?? [])];
    const translations = translatedIds.map((id) => {
      const phrase = phrases[languageIds.indexOf(id)] ?? "";
      return upperFirst(notFoundTemplates[id].replace("{entity}", () => phrase));
    });
    for (const german of germanTexts) lines.push([german, ...translations].join(columnSeparator));
  }
  return lines;
}

function buildAliasLines(): string[] {
  const messageLines = new Map<string, string>();
  for (const line of serverMessageTable) {
    const key = line.slice(0, line.indexOf(columnSeparator));
    messageLines.set(key, line);
  }
  return serverMessageAliases.map(([phrasing, message]) => {
    const line = messageLines.get(message);
    // A typo in the alias table would otherwise silently leave the phrasing untranslated.
    if (line === undefined) throw new Error(`Alias target is not a server message: ${message}`);
    return phrasing + line.slice(line.indexOf(columnSeparator));
  });
}

export const notFoundLines: readonly string[] = buildNotFoundLines();

export const messageTableLines: readonly string[] = [
  ...serverMessageTable,
  ...notFoundLines,
  ...buildAliasLines(),
];

function buildInlineTranslations(): Map<LanguageId, Map<string, string>> {
  const maps = new Map<LanguageId, Map<string, string>>(languageIds.map((id) => [id, new Map<string, string>()]));
  for (const line of [...uiTextTable, ...messageTableLines]) {
    const columns = line.split(columnSeparator);
    const key = columns[0];
    if (!key) continue;
    const count = Math.min(columns.length, languageIds.length);
    for (let index = 0; index < count; index += 1) {
      const value = columns[index];
      const id = languageIds[index];
      if (value && id !== undefined) maps.get(id)?.set(key, value);
    }
  }
  return maps;
}

export const inlineTranslations: ReadonlyMap<LanguageId, ReadonlyMap<string, string>> = buildInlineTranslations();

// A Map keeps the position of a key's first insertion when a later line overwrites it.
export const inlineGermanKeys: readonly string[] = [...(inlineTranslations.get("de")?.keys() ?? [])];
