// The catalogue checker over every catalogue against JSON.parse of the same file and one
// placeholder-pattern pass over the same keys and values: every rule, term rules included, runs in
// one walk over the entries, so it should stay a fixed multiple of reading the file.
import { readFileSync } from "node:fs";
import { familyLookup, loadKeyList } from "../scripts/i18n/catalogSources.ts";
import { catalogLanguages } from "../scripts/i18n/languageConventions.ts";
import { validateCatalog } from "../scripts/i18n/validateCatalog.ts";
import { median, type Benchmark, type BenchRow } from "./harness.ts";

/**
 * For each catalogue language the file is read once, and three synchronous jobs on it go through
 * the same timer: a fresh parse, a regex count and the validator. Each job returns a count, which
 * the timer adds up so that the work has a used result. The medians become rows per language and
 * also feed running totals for the closing rows.
 */
const ROUNDS = 7;
const placeholder = /\{[A-Za-z0-9_]+\}/g;

/**
 * Runs the job ROUNDS + 1 times, here 8, and keeps the last 7 times. Since every job returns a
 * count, sink stays at zero or above and the log below does not fire.
 */
function timed(run: () => number): number {
  const times: number[] = [];
  let sink = 0;
  for (let round = 0; round <= ROUNDS; round += 1) {
    const start = performance.now();
    sink += run();
    // The first round warms up.
    if (round > 0) times.push(performance.now() - start);
  }
  if (sink < 0) console.log(sink);
  return median(times);
}

const benchmark: Benchmark = {
  name: "catalogRules",
  run() {
    const keyList = loadKeyList();
    const context = { keys: [...keyList.records.keys()], familyOf: familyLookup(keyList) };
    const rows: BenchRow[] = [];
    const totals = { parse: 0, pass: 0, rules: 0 };
    for (const id of catalogLanguages) {
      const text = readFileSync(new URL(`../app/renderer/assets/${id}.json`, import.meta.url), "utf8");
      // Parsed once outside the timers, so the placeholder pass and the validator are timed on
      // ready objects without any parsing.
      const catalogue = JSON.parse(text) as Record<string, string>;
      const entries = Object.entries(catalogue);
      const parse = timed(() => Object.keys(JSON.parse(text) as object).length);
      // match gives null when a string has no placeholder, hence the fallback to 0.
      const pass = timed(() => entries.reduce((sum, [key, value]) => sum + (key.match(placeholder)?.length ?? 0) + (value.match(placeholder)?.length ?? 0), 0));
      const rules = timed(() => validateCatalog(id, catalogue, context).violations.length);
      totals.parse += parse;
      totals.pass += pass;
      totals.rules += rules;
      const size = `${id}, ${entries.length.toLocaleString("en-GB")} entries`;
      rows.push(
        { label: `JSON.parse ${size}`, value: parse, unit: "ms" },
        { label: `placeholder pass ${size}`, value: pass, unit: "ms", ratio: pass / parse, baselineLabel: "JSON.parse" },
        { label: `validateCatalog ${size}`, value: rules, unit: "ms", ratio: rules / parse, baselineLabel: "JSON.parse" },
      );
    }
    // The totals are sums of per-language medians. The validator's total appears twice, once per
    // baseline: with 2 ms parse, 4 ms pass and 10 ms rules the ratios are 5 and 2.5.
    const all = `all ${catalogLanguages.length} catalogues`;
    rows.push(
      { label: `JSON.parse ${all}`, value: totals.parse, unit: "ms" },
      { label: `placeholder pass ${all}`, value: totals.pass, unit: "ms" },
      { label: `validateCatalog ${all}`, value: totals.rules, unit: "ms", ratio: totals.rules / totals.parse, baselineLabel: "JSON.parse" },
      { label: `validateCatalog ${all}`, value: totals.rules, unit: "ms", ratio: totals.rules / totals.pass, baselineLabel: "placeholder pass" },
    );
    return rows;
  },
};

export default benchmark;
