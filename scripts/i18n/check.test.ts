/*
 * Covers how the check reads its arguments, which inventory records the parser accepts, and how a
 * key without a translation counts for gated and ungated languages. The last group runs on the
 * real catalogue files, so it compares two runs and looks at the difference instead of expecting
 * fixed totals.
 */
import { describe, expect, it } from "vitest";
import { loadKeyList, parseKeyInventory, type KeyList } from "./catalogSources.ts";
import { gatedLanguages } from "./catalogGate.ts";
import { parseArguments, runCheck } from "./check.ts";
import { catalogLanguages } from "./languageConventions.ts";

describe("i18n:check arguments", () => {
  // The third column stands for the value npm leaves in `npm_config_lang`; it counts only where
  // the arguments name no language.
  it.each<[string, string[], string | undefined, readonly string[]]>([
    ["no arguments", [], undefined, catalogLanguages],
    ["--lang xx", ["--lang", "fr"], undefined, ["fr"]],
    ["--lang=xx", ["--lang=uk"], undefined, ["uk"]],
    ["the bare id npm passes on", ["tr"], undefined, ["tr"]],
    ["npm's own --lang", [], "sv", ["sv"]],
  ])("take %s", (_case, argv, npmLang, languages) => {
    expect(parseArguments(argv, npmLang)).toEqual({ languages });
  });

  it.each([
    ["German, which has no catalogue", ["--lang", "de"]],
    ["an unknown id", ["--lang", "xx"]],
    ["--lang without an id", ["--lang"]],
    ["an unknown option", ["--fix"]],
  ])("refuse %s", (_case, argv) => {
    expect(parseArguments(argv)).toHaveProperty("error");
  });
});

describe("key inventory records", () => {
  const record = { key: "Speichern", family: "other", area: "shell", contexts: ["app/renderer/shell/App.tsx:1", "app/renderer/servers/Pane.tsx:4"] };

  it.each([
    ["a list", JSON.stringify([record])],
    ["an object holding the list", JSON.stringify({ keys: [record] })],
  ])("read from %s", (_case, text) => {
    expect([...parseKeyInventory(text).values()]).toEqual([record]);
  });

  it.each([
    ["an unknown family", [{ ...record, family: "misc" }]],
    ["a record without area", [{ key: "Speichern", family: "core", contexts: [] }]],
    ["places that are no list of texts", [{ ...record, contexts: [3] }]],
    ["a key that is no text", [{ ...record, key: 5 }]],
    ["no list at all", { count: 1 }],
  ])("refuse %s", (_case, content) => {
    expect(() => parseKeyInventory(JSON.stringify(content))).toThrow();
  });
});

describe("i18n:check on the real catalogues", () => {
  const keyList = loadKeyList();
  // A copy of the key list with one more key, which the catalogues are expected to lack; the
  // original list stays as it was for the comparison run.
  const withNewText: KeyList = {
    ...keyList,
    records: new Map([...keyList.records, ["Ein neuer Text ohne Übersetzung", { key: "Ein neuer Text ohne Übersetzung", family: "other", area: "shell", contexts: [] }]]),
  };
  const ungated = catalogLanguages.find((lang) => !gatedLanguages.includes(lang));

  it("fails when a gated language lacks a new text", () => {
    expect(gatedLanguages).toContain("en");
    expect(runCheck(["en"], withNewText).violations - runCheck(["en"], keyList).violations).toBe(1);
  });

  it("only reports the new text for an ungated language", () => {
    // With every catalogue language gated there is nothing to compare, and the test passes without
    // a check.
    if (ungated === undefined) return;
    expect(runCheck([ungated], withNewText).violations).toBe(runCheck([ungated], keyList).violations);
  });
});
