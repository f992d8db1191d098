// Every catalogue file and every built-in column keeps the catalogue rules, and every catalogue
// passes the gate: gated languages hold exactly the inventory's keys, all hold no other keys
// and the built-in values of the core texts. The missing keys of an ungated language are
// reported by `npm run i18n:check` and do not fail here.
import { describe, expect, it } from "vitest";
import { gateCatalog, gatedLanguages } from "./catalogGate.ts";
import { builtInColumn, familyLookup, inlineGermanKeys, loadKeyList, readCatalogFile } from "./catalogSources.ts";
import { catalogLanguages } from "./languageConventions.ts";
import { referenceValues } from "./referenceValues/index.ts";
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

  it.each(catalogLanguages)("the gate for %s", (lang) => {
    const catalog = readCatalogFile(lang);
    const report = gateCatalog({
      catalog: catalog !== null && typeof catalog === "object" ? (catalog as Record<string, unknown>) : {},
      keys,
      column: builtInColumn(lang),
      references: referenceValues[lang],
      gated: gatedLanguages.includes(lang),
    });
    expect(report.failures).toEqual([]);
  });
});
