// The reference values of each language against what the interface shows: a key of the built-in
// tables against its built-in value, any other key against the catalogue once the catalogue has it.
import { describe, expect, it } from "vitest";
import { builtInColumn, inlineGermanKeys, readCatalogFile } from "./catalogSources.ts";
import { catalogLanguages } from "./languageConventions.ts";
import { describeReference, referenceValues, type ReferenceRow } from "./referenceValues/index.ts";

const inlineKeys: ReadonlySet<string> = new Set(inlineGermanKeys);

function expectMatch(value: string | undefined, row: ReferenceRow): void {
  if ("equals" in row) expect(value).toBe(row.equals);
  else if ("oneOf" in row) expect(row.oneOf).toContain(value);
  else expect(value).toContain(row.contains);
}

function label(row: ReferenceRow): string {
  return `${JSON.stringify(row.key)} → ${describeReference(row)}`;
}

describe.each(catalogLanguages)("reference values of %s", (lang) => {
  const column = builtInColumn(lang);
  const file = readCatalogFile(lang);
  const catalog: Readonly<Record<string, unknown>> = file !== null && typeof file === "object" ? (file as Record<string, unknown>) : {};
  const rows = referenceValues[lang];
  const builtIn = rows.filter((row) => inlineKeys.has(row.key));
  const fromCatalog = rows.filter((row) => !inlineKeys.has(row.key) && Object.hasOwn(catalog, row.key));
  const waiting = rows.filter((row) => !inlineKeys.has(row.key) && !Object.hasOwn(catalog, row.key));

  it.each(builtIn.map((row) => [label(row), row] as const))("built-in %s", (_label, row) => {
    expectMatch(column[row.key], row);
  });

  it.each(fromCatalog.map((row) => [label(row), row] as const))("catalogue %s", (_label, row) => {
    const value = catalog[row.key];
    expectMatch(typeof value === "string" ? value : undefined, row);
  });

  // Shown as open items until the catalogue holds the key.
  for (const row of waiting) it.todo(`catalogue ${label(row)}`);
});
