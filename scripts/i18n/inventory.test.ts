import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assembleInventory, openCallProblems, repositoryRoot, runInventory, type InventorySources } from "./inventory.ts";
import { formatInventory, inventoryFile, parseInventory } from "./inventoryRecords.ts";
import type { SourceText } from "./sourceKeys.ts";
import type { TableKeys } from "./tableKeys.ts";

const noTables: TableKeys = { inline: [], templates: [], parameters: [], emoji: [], service: [] };

function sources(interfaceFiles: readonly SourceText[], tables: Partial<TableKeys> = {}): InventorySources {
  return { interface: interfaceFiles, daemon: [{ path: "community-server/src/routes.ts", text: 'const DENIED = "Keine Berechtigung zum Testen.";' }], tables: { ...noTables, ...tables } };
}

describe("assembleInventory", () => {
  const files: SourceText[] = [
    { path: "app/renderer/shell/Landing.tsx", text: 'translate("Anmelden");\ntranslate("Kanal durchsuchen");' },
    { path: "app/renderer/direct/Pane.tsx", text: 'translate("Kanal durchsuchen");\ntranslate("**Neu:** Ein `Test`.");' },
  ];
  const tables = { service: [{ key: "Die Saboteure kontrollieren die Station.", path: "scripts/i18n/serviceTexts.txt", line: 4 }] };

  it("writes the same sorted inventory whatever order the files come in", () => {
    const forward = formatInventory(assembleInventory(sources(files, tables)).records);
    const backward = formatInventory(assembleInventory(sources([...files].reverse(), tables)).records);
    expect(backward).toBe(forward);
    expect(JSON.parse(forward)).toEqual([
      { key: "**Neu:** Ein `Test`.", family: "releaseNote", area: "direct", context: "app/renderer/direct/Pane.tsx:2" },
      { key: "Anmelden", family: "core", area: "shell", context: "app/renderer/shell/Landing.tsx:1" },
      { key: "Die Saboteure kontrollieren die Station.", family: "other", area: "service", context: "scripts/i18n/serviceTexts.txt:4" },
      { key: "Kanal durchsuchen", family: "other", area: "direct", context: "app/renderer/direct/Pane.tsx:1" },
      { key: "Keine Berechtigung zum Testen.", family: "other", area: "daemon", context: "community-server/src/routes.ts:1" },
    ]);
  });
});

describe("parseInventory", () => {
  const record = { key: "Anmelden", family: "core", area: "shell", context: "app/renderer/shell/Landing.tsx:1" } as const;

  it("reads what formatInventory writes", () => {
    expect(parseInventory(formatInventory([record]))).toEqual([record]);
  });

  it.each([
    ["an object", '{"Anmelden": "core"}', "does not hold a list"],
    ["a record without a key", JSON.stringify([{ ...record, key: undefined }]), "record 0 is no inventory record"],
    ["an unknown family", JSON.stringify([record, { ...record, family: "misc" }]), "record 1 is no inventory record"],
    ["a text in place of a record", '["Anmelden"]', "record 0 is no inventory record"],
  ])("refuses %s", (_case, text, message) => {
    expect(() => parseInventory(text)).toThrow(message);
  });
});

describe("openCallProblems", () => {
  const call = { path: "app/renderer/servers/List.tsx", line: 12, call: "translate(entry.label)" };
  const waiting = { path: call.path, call: call.call };

  it.each([
    ["an unlisted call fails with its place", [call], [], [], ["app/renderer/servers/List.tsx:12: translate(entry.label) names no literal text"]],
    ["a call waiting for marking passes", [call], [waiting], [], []],
    ["an exception passes", [call], [], [waiting], []],
    ["a waiting line that matches no call fails", [], [waiting], [], ['"app/renderer/servers/List.tsx\ttranslate(entry.label)" matches no call any more']],
    ["an exception that matches no call fails", [], [], [waiting], ["the exception for app/renderer/servers/List.tsx translate(entry.label) matches no call any more"]],
  ])("%s", (_case, calls, unmarked, exceptions, expected) => {
    const problems = openCallProblems(calls, unmarked, exceptions);
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe("the committed inventory", () => {
  it("is current and leaves no translate call unaccounted for", () => {
    const run = runInventory();
    expect(run.problems).toEqual([]);
    // On a difference: npm run i18n:inventory
    expect(readFileSync(join(repositoryRoot, inventoryFile), "utf8")).toBe(run.text);
  }, 30_000);
});
