// The catalogue gate: what a catalogue must hold against the key inventory. A gated language's
// catalogue holds exactly the inventory's keys (none missing, none extra, so the gated
// catalogues keep one key set) and every reference value whose key the inventory has. In every
// language the core texts carry the built-in column's values. An ungated catalogue's missing and
// extra keys are reported, not refused.
import type { CatalogLanguage } from "./languageConventions.ts";
import { describeReference, matchesReference, type ReferenceRow } from "./referenceValues/index.ts";

/** The languages whose catalogue must be complete: a new German text needs a value in each. */
export const gatedLanguages: readonly CatalogLanguage[] = ["en", "fr", "es", "it", "pl", "nl", "cs", "pt", "sv", "uk", "tr", "ro"];

export type GateRule = "missing-key" | "extra-key" | "reference" | "core-value";

export interface GateFinding {
  readonly key: string;
  readonly rule: GateRule;
  readonly detail: string;
}

export interface GateInput {
  readonly catalog: Readonly<Record<string, unknown>>;
  readonly keys: readonly string[];
  /** The language's column of the built-in tables. */
  readonly column: Readonly<Record<string, string>>;
  readonly references: readonly ReferenceRow[];
  readonly gated: boolean;
}

export interface GateReport {
  /** Findings that fail the check. */
  readonly failures: readonly GateFinding[];
  /** Keys the catalogue lacks; failures as well when the language is gated. */
  readonly missingKeys: readonly string[];
  /** Keys the inventory does not name; failures as well when the language is gated. */
  readonly extraKeys: readonly string[];
}

export function gateCatalog(input: GateInput): GateReport {
  const { catalog, keys, column, references, gated } = input;
  const known = new Set(keys);
  const failures: GateFinding[] = [];
  const missingKeys = keys.filter((key) => !Object.hasOwn(catalog, key));
  const extraKeys = Object.keys(catalog).filter((key) => !known.has(key));
  if (gated) {
    for (const key of missingKeys) failures.push({ key, rule: "missing-key", detail: "the inventory names it; the catalogue has no value" });
    for (const key of extraKeys) failures.push({ key, rule: "extra-key", detail: "the inventory does not name it: remove the entry, or mark the text where it is written" });
    for (const row of references) {
      if (!known.has(row.key) || !Object.hasOwn(catalog, row.key) || matchesReference(catalog[row.key], row)) continue;
      failures.push({ key: row.key, rule: "reference", detail: `${describeReference(row)}; the catalogue has ${JSON.stringify(catalog[row.key])}` });
    }
  }
  for (const [key, builtIn] of Object.entries(column)) {
    if (Object.hasOwn(catalog, key) && catalog[key] !== builtIn) {
      failures.push({ key, rule: "core-value", detail: `the built-in column has "${builtIn}"; the catalogue has ${JSON.stringify(catalog[key])}` });
    }
  }
  return { failures, missingKeys, extraKeys };
}
