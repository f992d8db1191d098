// npm run i18n:check [-- --lang xx]: per language, the keys that the catalogue and the built-in
// column lack (by area), the gate's findings and every rule violation. Fails on violations and
// on the gate; the missing keys of an ungated language are its open work.
import { pathToFileURL } from "node:url";
import { gateCatalog, gatedLanguages } from "./catalogGate.ts";
import { builtInColumn, familyLookup, inlineGermanKeys, inventoryPath, loadKeyList, readCatalogFile, type KeyList } from "./catalogSources.ts";
import { referenceValues } from "./referenceValues/index.ts";
import { catalogLanguages, type CatalogLanguage } from "./languageConventions.ts";
import { validateCatalog, type CatalogReport } from "./validateCatalog.ts";

/**
 * Callers tell the two forms apart by the presence of `error`, so a success must not carry that
 * member.
 */
export type CheckArguments = { readonly languages: readonly CatalogLanguage[] } | { readonly error: string };

const usage = "usage: npm run i18n:check [-- --lang xx]";

function isCatalogLanguage(value: string): value is CatalogLanguage {
  return (catalogLanguages as readonly string[]).includes(value);
}

/** `--lang xx`, `--lang=xx`, or the bare id that npm passes on when it takes `--lang` for itself. */
export function parseArguments(argv: readonly string[], npmLang?: string): CheckArguments {
  // A later `--lang` replaces an earlier one, but a bare id is taken only while nothing is chosen:
  // `--lang fr --lang tr` gives tr, and `fr tr` is refused at `tr`.
  let wanted: string | undefined;
  for (let index = 0; index < argv.length; index += 1) {
    const argument = argv[index] ?? "";
    if (argument === "--lang") {
      wanted = argv[index + 1];
      index += 1;
      if (wanted === undefined) return { error: `--lang needs a language id; ${usage}` };
    } else if (argument.startsWith("--lang=")) {
      // `--lang=` with nothing after it gives an empty text, not undefined, so it ends as an
      // unknown language instead of selecting all of them.
      wanted = argument.slice("--lang=".length);
    } else if (!argument.startsWith("-") && wanted === undefined) {
      wanted = argument;
    } else {
      return { error: `unknown argument ${argument}; ${usage}` };
    }
  }
  // npm sets `true` for an option without a value, which names no language. An id from the
  // arguments wins over npm's, and with neither all languages are checked.
  wanted ??= npmLang && npmLang !== "true" ? npmLang : undefined;
  if (wanted === undefined) return { languages: catalogLanguages };
  if (!isCatalogLanguage(wanted)) return { error: `unknown catalogue language "${wanted}"; one of ${catalogLanguages.join(", ")}` };
  return { languages: [wanted] };
}

/**
 * Counts the keys per area, largest first: two keys in shell and one in servers give `3 missing
 * (shell 2, servers 1)`.
 */
function missingByArea(missing: readonly string[], keyList: KeyList): string {
  if (missing.length === 0) return "0 missing";
  const areas = new Map<string, number>();
  for (const key of missing) {
    const area = keyList.records.get(key)?.area ?? "unsorted";
    areas.set(area, (areas.get(area) ?? 0) + 1);
  }
  // Equal counts fall back to the area name, so the line does not depend on the order of the keys.
  const parts = [...areas].sort((a, b) => b[1] - a[1] || (a[0] < b[0] ? -1 : 1)).map(([area, n]) => `${area} ${n}`);
  return `${missing.length} missing (${parts.join(", ")})`;
}

function describeSource(name: string, report: CatalogReport, keyList: KeyList): string[] {
  const lines = [`  ${name}: ${missingByArea(report.missingKeys, keyList)}; ${report.violations.length} rule violations`];
  for (const { key, rule, detail } of report.violations) lines.push(`    [${rule}] ${JSON.stringify(key)}: ${detail}`);
  return lines;
}

/**
 * Returns the report instead of printing it, so the tests can compare counts. Missing keys reach
 * `violations` only through the gate, as findings for a gated language.
 */
export function runCheck(languages: readonly CatalogLanguage[], keyList: KeyList): { lines: string[]; violations: number } {
  const keys = [...keyList.records.keys()];
  const familyOf = familyLookup(keyList);
  const lines = [
    keyList.fromInventory
      ? `Key list: ${inventoryPath}, ${keys.length} keys; gated languages: ${gatedLanguages.join(", ") || "none"}.`
      : `No key inventory at ${inventoryPath} yet: the key list is the keys of en.json and of the built-in tables (${keys.length} keys), without areas.`,
  ];
  let violations = 0;
  for (const lang of languages) {
    const column = builtInColumn(lang);
    const catalog = readCatalogFile(lang);
    // The file and the built-in column are validated separately, each with the other's texts as
    // companion values.
    const catalogValues = catalog !== null && typeof catalog === "object" ? Object.values(catalog).filter((v) => typeof v === "string") : [];
    const fromFile = validateCatalog(lang, catalog, { keys, familyOf, companionValues: Object.values(column) });
    const fromTables = validateCatalog(lang, column, { keys: inlineGermanKeys, familyOf: () => "core", companionValues: catalogValues });
    const gate = gateCatalog({
      catalog: catalog !== null && typeof catalog === "object" && !Array.isArray(catalog) ? (catalog as Record<string, unknown>) : {},
      keys,
      column,
      references: referenceValues[lang],
      gated: gatedLanguages.includes(lang) && keyList.fromInventory,
    });
    violations += fromFile.violations.length + fromTables.violations.length + gate.failures.length;
    const count = (rule: string) => gate.failures.filter((finding) => finding.rule === rule).length;
    lines.push(
      `${lang}${gatedLanguages.includes(lang) ? " (gated)" : ""}: ${gate.missingKeys.length} missing, ${gate.extraKeys.length} extra, ${count("reference")} reference and ${count("core-value")} core-value failures`,
      ...describeSource(`app/renderer/assets/${lang}.json`, fromFile, keyList),
      ...describeSource("built-in column", fromTables, keyList),
    );
    // Missing keys are left out here because the summary already counts them by area. They are
    // still part of `violations`, which can therefore exceed the findings listed.
    for (const { key, rule, detail } of gate.failures) if (rule !== "missing-key") lines.push(`    [${rule}] ${JSON.stringify(key)}: ${detail}`);
  }
  lines.push(violations === 0 ? "No rule violations." : `${violations} rule violations and gate failures.`);
  return { lines, violations };
}

/**
 * Gives the exit status: 0 without violations, 1 with them, and 2 for arguments it cannot read, in
 * which case no catalogue is checked.
 */
function main(): number {
  const parsed = parseArguments(process.argv.slice(2), process.env.npm_config_lang);
  if ("error" in parsed) {
    console.error(parsed.error);
    return 2;
  }
  const { lines, violations } = runCheck(parsed.languages, loadKeyList());
  console.log(lines.join("\n"));
  return violations === 0 ? 0 : 1;
}

// Runs only when this module is the script that was started, so the tests can import it without a
// check running. Setting `exitCode` lets node finish writing the output, which `process.exit`
// could cut off.
if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) process.exitCode = main();
