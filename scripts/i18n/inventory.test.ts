/*
 * Exercises the key inventory on small in-memory sources first and on the repository's own files
 * last. The sources helper builds the input for assembleInventory, with one service file and empty
 * tables as defaults that a case can replace. The cases for marked arguments also set typedFrom to
 * the repository root, so that the types of the arguments decide which calls stay open. The
 * closing case goes through runInventory and compares its text exactly with the committed file, so
 * a changed key or place there needs a fresh inventory run.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { assembleInventory, openCallProblems, repositoryRoot, runInventory, serviceTextProblems, type InventorySources } from "./inventory.ts";
import { formatInventory, inventoryFile, parseInventory } from "./inventoryRecords.ts";
import type { SourceText } from "./sourceKeys.ts";
import type { TableKeys } from "./tableKeys.ts";

/**
 * With every group empty, a case sees only the table keys that it supplies itself.
 */
const noTables: TableKeys = { inline: [], templates: [], parameters: [], emoji: [], service: [] };

/**
 * Tables are merged group by group over the empty ones, while a field in `more` replaces the whole
 * default. A case that leaves services alone therefore gets the daemon key "Keine Berechtigung zum
 * Testen." in its result.
 */
function sources(interfaceFiles: readonly SourceText[], tables: Partial<TableKeys> = {}, more: Partial<InventorySources> = {}): InventorySources {
  return {
    interface: interfaceFiles,
    services: [{ path: "community-server/src/routes.ts", text: 'const DENIED = "Keine Berechtigung zum Testen.";' }],
    releaseNotes: [],
    tables: { ...noTables, ...tables },
    ...more,
  };
}

describe("assembleInventory", () => {
  // "Kanal durchsuchen" stands in both files, and the shell file is listed first although its path
  // sorts after the direct one. That makes the order of contexts and the chosen area visible in
  // the result.
  const files: SourceText[] = [
    { path: "app/renderer/shell/Landing.tsx", text: 'translate("Anmelden");\ntranslate("Kanal durchsuchen");' },
    { path: "app/renderer/direct/Pane.tsx", text: 'translate("Kanal durchsuchen");\ntranslate("**Neu:** Ein `Test`.");' },
  ];
  const tables = { service: [{ key: "Die Saboteure kontrollieren die Station.", path: "scripts/i18n/serviceTexts.txt", line: 4 }] };

  it("writes the same sorted inventory whatever order the files come in", () => {
    const forward = formatInventory(assembleInventory(sources(files, tables)).records);
    const backward = formatInventory(assembleInventory(sources([...files].reverse(), tables)).records);
    expect(backward).toBe(forward);
    // Keys sort by code units, so "*" (42) comes before "A" (65). The shared key takes its area
    // from its first context, the direct file, and the bold title alone makes "**Neu:** …" a
    // release note, as no note is supplied here.
    expect(JSON.parse(forward)).toEqual([
      { key: "**Neu:** Ein `Test`.", family: "releaseNote", area: "direct", contexts: ["app/renderer/direct/Pane.tsx:2"] },
      { key: "Anmelden", family: "core", area: "shell", contexts: ["app/renderer/shell/Landing.tsx:1"] },
      { key: "Die Saboteure kontrollieren die Station.", family: "other", area: "service", contexts: ["scripts/i18n/serviceTexts.txt:4"] },
      { key: "Kanal durchsuchen", family: "other", area: "direct", contexts: ["app/renderer/direct/Pane.tsx:1", "app/renderer/shell/Landing.tsx:2"] },
      { key: "Keine Berechtigung zum Testen.", family: "other", area: "daemon", contexts: ["community-server/src/routes.ts:1"] },
    ]);
  });

  // The interface and the tables are empty here, so the records come from services and release
  // notes only. A case about notes must also pass `services: []`, or the default service key joins
  // the result.
  const keysFrom = (more: Partial<InventorySources>) => assembleInventory(sources([], {}, more)).records;

  // The last row is a German sentence as well, but inside a console call, and must give no key.
  it.each([
    ["a refusal in an error field", 'sendJson(response, 409, { error: "Ihr seid bereits befreundet." });', ["Ihr seid bereits befreundet."]],
    ["a refusal constant", 'export const TOO_LONG = "Der Betreff darf höchstens 200 Zeichen lang sein.";', ["Der Betreff darf höchstens 200 Zeichen lang sein."]],
    ["a console line", 'console.log("Der Dienst läuft jetzt auf Port 8787.");', []],
  ])("reads the stand-in service's messages by form: %s", (_case, text, keys) => {
    const records = keysFrom({ services: [{ path: "central/src/friendRoutes.ts", text }] });
    expect(records.map((record) => record.key)).toEqual(keys);
  });

  it("keys each line of a bundled release note as the view translates it", () => {
    const note = {
      path: "app/renderer/shop/update_protokolle/v1_0_0.md",
      text: "## Neue Funktionen\n\n**Version:** 1.0.0\n- **Tagesbonus:** Hole ihn jeden Tag ab.\n```text\nv1.2.3 Erklärung im Block\n```\n    eingerückter Code\n1. Zweiter Schritt\n└── Patch-Stelle\n---\nMAJOR.MINOR.PATCH\n",
    };
    expect(keysFrom({ services: [], releaseNotes: [note] })).toEqual([
      { key: "**Tagesbonus:** Hole ihn jeden Tag ab.", family: "releaseNote", area: "shop", contexts: [`${note.path}:4`] },
      { key: "Neue Funktionen", family: "releaseNote", area: "shop", contexts: [`${note.path}:1`] },
      { key: "Patch-Stelle", family: "releaseNote", area: "shop", contexts: [`${note.path}:10`] },
      { key: "Zweiter Schritt", family: "releaseNote", area: "shop", contexts: [`${note.path}:9`] },
    ]);
  });
});

describe("calls whose argument is marked", () => {
  // Each body becomes a complete module that imports the marking function and declares its own
  // translate, so its calls and types can be resolved.
  const view = (body: string): SourceText => ({
    path: "app/renderer/servers/Tabs.tsx",
    text: `import { translatable, type TranslatableText } from "@quillmar/rules";\ndeclare function translate(text: string): string;\n${body}\n`,
  });
  // The root ends with a slash, which is cut off to give typedFrom the same form as in
  // readRepositorySources. Only the call texts are returned, since places do not matter to these
  // cases.
  const openOf = (file: SourceText) => assembleInventory(sources([file], {}, { services: [], typedFrom: repositoryRoot.replace(/\/$/, "") })).openCalls.map((call) => call.call);

  // A call closes only when every value that can reach it is marked or literal. One plain
  // "Anfragen" beside a marked "Freunde" is enough to leave `translate(entry.label)` open.
  it.each([
    ["a table of marked entries", 'const tabs = [{ label: translatable("Freunde") }, { label: translatable("Anfragen") }];\ntabs.map((entry) => translate(entry.label));', []],
    ["a property typed as marked text", "export function Title(props: { readonly title: TranslatableText }) { return translate(props.title); }", []],
    ["a marked text or a literal fallback", 'export function Hint(hint?: TranslatableText) { return translate(hint ?? "Kein Hinweis"); }', []],
    ["a table with one unmarked entry", 'const tabs = [{ label: translatable("Freunde") }, { label: "Anfragen" }];\ntabs.map((entry) => translate(entry.label));', ["translate(entry.label)"]],
    ["a plain text property", "export function Title(props: { readonly title: string }) { return translate(props.title); }", ["translate(props.title)"]],
  ])("%s", (_case, body, open) => {
    expect(openOf(view(body))).toEqual(open);
  }, 30_000);
});

describe("serviceTextProblems", () => {
  it("refuses a listed service text that code writes as well", () => {
    // The first record has a place in code and one in the list, so it is refused. The second
    // stands in the list alone, which is the allowed state, and adds no problem.
    const record = { key: "Ihr seid bereits befreundet.", family: "other", area: "central", contexts: ["central/src/friendRules.ts:10", "scripts/i18n/serviceTexts.txt:7"] } as const;
    expect(serviceTextProblems([record, { ...record, key: "Nur gelistet.", contexts: ["scripts/i18n/serviceTexts.txt:8"] }])).toEqual([
      'scripts/i18n/serviceTexts.txt:7: "Ihr seid bereits befreundet." is written at central/src/friendRules.ts:10; remove the line',
    ]);
  });
});

describe("parseInventory", () => {
  const record = { key: "Anmelden", family: "core", area: "shell", contexts: ["app/renderer/shell/Landing.tsx:1"] } as const;

  it("reads what formatInventory writes", () => {
    expect(parseInventory(formatInventory([record]))).toEqual([record]);
  });

  // Positions in the messages count from 0, so the bad second record is "record 1". JSON.stringify
  // drops a member that is undefined, which is how the row without a key comes about.
  it.each([
    ["an object", '{"Anmelden": "core"}', "does not hold a list"],
    ["a record without a key", JSON.stringify([{ ...record, key: undefined }]), "record 0 is no inventory record"],
    ["an unknown family", JSON.stringify([record, { ...record, family: "misc" }]), "record 1 is no inventory record"],
    ["a text in place of a record", '["Anmelden"]', "record 0 is no inventory record"],
    ["a record without places", JSON.stringify([{ ...record, contexts: [] }]), "record 0 is no inventory record"],
  ])("refuses %s", (_case, text, message) => {
    expect(() => parseInventory(text)).toThrow(message);
  });
});

describe("openCallProblems", () => {
  const call = { path: "app/renderer/servers/List.tsx", line: 12, call: "translate(entry.label)" };
  // A list entry has no line number: it must still match after the call has moved within its file.
  const waiting = { path: call.path, call: call.call };

  it.each([
    ["an unlisted call fails with its place", [call], [], [], ["app/renderer/servers/List.tsx:12: translate(entry.label) names no literal text"]],
    ["a call waiting for marking passes", [call], [waiting], [], []],
    ["an exception passes", [call], [], [waiting], []],
    ["a waiting line that matches no call fails", [], [waiting], [], ['"app/renderer/servers/List.tsx\ttranslate(entry.label)" matches no call any more']],
    ["an exception that matches no call fails", [], [], [waiting], ["the exception for app/renderer/servers/List.tsx translate(entry.label) matches no call any more"]],
  ])("%s", (_case, calls, unmarked, exceptions, expected) => {
    // The exceptions are passed explicitly even when empty. With the default list, each real
    // exception would be reported as matching no call.
    const problems = openCallProblems(calls, unmarked, exceptions);
    // The length is checked first because the loop below asserts nothing when no problem is
    // expected, and would not notice extra ones.
    expect(problems).toHaveLength(expected.length);
    expected.forEach((text, index) => expect(problems[index]).toContain(text));
  });
});

describe("the committed inventory", () => {
  it("is current and leaves no translate call unaccounted for", () => {
    // This run reads the repository but writes nothing, so the comparison below still sees the
    // committed file.
    const run = runInventory();
    expect(run.problems).toEqual([]);
    // On a difference: npm run i18n:inventory
    expect(readFileSync(join(repositoryRoot, inventoryFile), "utf8")).toBe(run.text);
  }, 30_000);
});
