/*
 * Compares the built-in translation tables with the source data they come from, and checks the
 * list of untranslated names and the mapping of texts with the former product word. The German
 * table matters to the column tests because its key order decides which text a column value
 * belongs to.
 */
import { describe, expect, it } from "vitest";
import { builtInColumnImporters, builtInTable, doNotTranslateNameSet, formerNameTexts, germanTable } from "./builtInTexts.ts";
import { releaseNoteTexts } from "./catalogTextLists.generated.ts";
import { languageIds, type LanguageId } from "./languages.ts";
import { inlineTranslations } from "./translationTables.ts";

/**
 * German has no column to import, as its keys are its texts. The type guard lets the ids index
 * builtInColumnImporters.
 */
const translatedIds = languageIds.filter((id): id is Exclude<LanguageId, "de"> => id !== "de");

describe("the loaded columns", () => {
  it("give German its keys, each answering itself", () => {
    expect(germanTable).toEqual(inlineTranslations.get("de"));
  });

  it.each(translatedIds)("give %s the table of the source data", async (id) => {
    expect(builtInTable(await builtInColumnImporters[id]())).toEqual(inlineTranslations.get(id));
  });

  it("leave a key whose value is empty, no text or missing to the catalogue", () => {
    // Values match keys by position. The empty text and the number 7 are skipped without shifting
    // the rest, so "drei" at index 2 stays with the third key.
    const third = [...germanTable.keys()][2];
    expect([...builtInTable(["", 7, "drei"])]).toEqual([[third, "drei"]]);
  });
});

describe("names that are never translated", () => {
  it.each(["schach", "quillmar", "arktis-frost (hell)", "königsgold", "texas hold’em", "eur", "top"])(
    "holds %s lower-cased",
    (name) => {
      expect(doNotTranslateNameSet.has(name)).toBe(true);
    },
  );

  it("holds only lower-case forms", () => {
    // Names are compared in lower case, so an entry with a capital could never match.
    for (const name of doNotTranslateNameSet) expect(name).toBe(name.toLocaleLowerCase("de-DE"));
  });
});

describe("former product word", () => {
  it.each([
    ["Bei Dravik anmelden", "Bei Quillmar anmelden"],
    ["Dravik-Shop", "Quillmar-Shop"],
    ["Dein Dravik-Konto wurde plattformweit gesperrt.", "Dein Quillmar-Konto wurde plattformweit gesperrt."],
  ])("maps %s to %s", (former, present) => {
    expect(formerNameTexts.get(former)).toBe(present);
  });

  it("has an entry for every release-note text", () => {
    const present = new Set(formerNameTexts.values());
    // The second argument names the missing text when the check fails.
    for (const text of releaseNoteTexts) expect(present.has(text), text).toBe(true);
    // Keys must not hold the present word on its own. A hyphen ends a word here, so
    // "Quillmar-Shop" would be caught, but "Quillmars" would not.
    for (const key of formerNameTexts.keys()) expect(key).not.toMatch(/(?<![A-Za-z0-9_])(?:Quillmar|QUILLMAR)(?![A-Za-z0-9_])/);
  });
});
