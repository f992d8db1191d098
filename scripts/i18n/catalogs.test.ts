// Every catalogue file and every built-in column keeps the catalogue rules. Missing keys are
// reported by `npm run i18n:check` and do not fail here.
import { describe, expect, it } from "vitest";
import { builtInColumn, familyLookup, inlineGermanKeys, loadKeyList, readCatalogFile } from "./catalogSources.ts";
import { catalogLanguages } from "./languageConventions.ts";
import { validateCatalog } from "./validateCatalog.ts";

const keyList = loadKeyList();
const keys = [...keyList.records.keys()];
const familyOf = familyLookup(keyList);

function stringValues(catalog: unknown): string[] {
  return catalog !== null && typeof catalog === "object" ? Object.values(catalog).filter((value) => typeof value === "string") : [];
}

describe("the catalogues keep the catalogue rules", () => {
  it.each(catalogLanguages)("app/renderer/assets/%s.json", (lang) => {
    const catalog = readCatalogFile(lang);
    const report = validateCatalog(lang, catalog, { keys, familyOf, companionValues: Object.values(builtInColumn(lang)) });
    expect(report.violations).toEqual([]);
  });

  it.each(catalogLanguages)("the built-in column of %s", (lang) => {
    const report = validateCatalog(lang, builtInColumn(lang), {
      keys: inlineGermanKeys,
      familyOf: () => "core",
      companionValues: stringValues(readCatalogFile(lang)),
    });
    expect(report.violations).toEqual([]);
  });
});
