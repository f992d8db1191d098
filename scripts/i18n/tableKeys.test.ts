/*
 * Checks how parameter texts are read out of a TypeScript rule table and how a plain-text key list
 * becomes keys with line numbers, each from an in-memory path and string.
 */
import { describe, expect, it } from "vitest";
import { parameterTexts, serviceTexts } from "./tableKeys.ts";

describe("parameterTexts", () => {
  const path = "app/renderer/foundation/messagePatterns.ts";

  it("reads the values of the matcher's rules", () => {
    // The string literals under `key` must stay out of the result: only those under `values` are
    // collected.
    const text = 'const localizableRules = [{ templates: [4], key: "1", values: new Set(["Anrufe (Voice/Video)"]) }, { key: "0", values: new Set(["einem anderen Mitarbeiter"]) }];';
    expect(parameterTexts({ path, text })).toEqual(["Anrufe (Voice/Video)", "einem anderen Mitarbeiter"]);
  });

  it("refuses a module whose rules it cannot find, rather than losing the texts", () => {
    expect(() => parameterTexts({ path, text: 'const rules = [{ values: new Set(["x"]) }];' })).toThrow("no parameter texts");
  });
});

describe("serviceTexts", () => {
  it("takes one normalised key a line and skips comments and blank lines", () => {
    const text = "# Zentrale\n\nKommentar  nicht gefunden.\n  Die Saboteure kontrollieren die Station. \n";
    expect(serviceTexts({ path: "scripts/i18n/serviceTexts.txt", text })).toEqual([
      { key: "Kommentar nicht gefunden.", path: "scripts/i18n/serviceTexts.txt", line: 3 },
      { key: "Die Saboteure kontrollieren die Station.", path: "scripts/i18n/serviceTexts.txt", line: 4 },
    ]);
  });
});
